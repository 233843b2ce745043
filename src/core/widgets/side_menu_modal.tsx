/**
 * The side menus' modal: its width and its slide in from the right (the start
 * side in right to left) over the current page, and back out.
 */
import type { ReactNode } from 'react';
import { createAnimation, IonModal } from '@ionic/react';
import { presentOverlay } from './overlay_host';
import './side_menu_modal.css';

/** 78 % of the screen width, kept within 280..360. */
export function sideMenuWidth(screenWidth: number): number {
  return Math.round(Math.min(360, Math.max(280, screenWidth * 0.78)));
}

const SLIDE_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function slideIn(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateX(100vw)' },
      { offset: 1, opacity: '1', transform: 'translateX(0)' },
    ]);
  return createAnimation().addElement(baseEl).easing(EASE_OUT_CUBIC).duration(SLIDE_MS).addAnimation([backdrop, panel]);
}

const slideOut = (baseEl: HTMLElement) => slideIn(baseEl).direction('reverse');

export interface SideMenuPanelControls {
  readonly close: () => void;
  /** False once closing has started. */
  readonly isOpen: () => boolean;
}

/**
 * Opens a side menu with the given panel and returns at once; `className` is added to "kovi-side-menu".
 * As a page's drawer it may take a share of the screen's width and its own scrim.
 */
export function showSideMenu(options: {
  readonly className?: string;
  readonly label?: string;
  readonly widthFraction?: number;
  readonly scrimOpacity?: number;
  readonly panel: (controls: SideMenuPanelControls) => ReactNode;
}): void {
  const width = options.widthFraction === undefined ? sideMenuWidth(window.innerWidth) : Math.round(window.innerWidth * options.widthFraction);
  const scrim = options.scrimOpacity === undefined ? {} : { '--backdrop-opacity': String(options.scrimOpacity) };
  void presentOverlay<void>((controls) => (
    <IonModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className={options.className ? `kovi-side-menu ${options.className}` : 'kovi-side-menu'}
      style={{ '--width': `${width}px`, ...scrim }}
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      backdropDismiss
      aria-label={options.label}
    >
      {options.panel({ close: () => controls.close(), isOpen: () => controls.isOpen })}
    </IonModal>
  ));
}
