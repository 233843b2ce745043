/**
 * A side menu as an overlay: a full-height panel sliding in from the right
 * (the start side in right to left) over the current page, closed by its own
 * controls, a tap on the backdrop or the back button. Closing it never pops a page.
 */
import type { ReactNode } from 'react';
import { createAnimation, IonModal } from '@ionic/react';
import { presentOverlay } from './overlay_host';
import './side_sheet.css';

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

export interface SideSheetControls {
  readonly close: () => void;
  /** False once closing has started. */
  readonly isOpen: () => boolean;
}

export interface SideSheetOptions {
  readonly className: string;
  readonly width: number;
  /** Already translated; names the dialog. */
  readonly label?: string;
}

/** Opens the panel and returns at once. */
export function presentSideSheet(options: SideSheetOptions, render: (controls: SideSheetControls) => ReactNode): void {
  void presentOverlay<void>((controls) => (
    <IonModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className={`kovi-side-sheet ${options.className}`}
      style={{ '--width': `${options.width}px` }}
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      backdropDismiss
      aria-label={options.label}
    >
      {render({ close: () => controls.close(), isOpen: () => controls.isOpen })}
    </IonModal>
  ));
}
