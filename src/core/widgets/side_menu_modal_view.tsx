/**
 * The side menus' modal itself, loaded with the first menu that opens: Ionic's
 * modal as a plain custom element, so neither it nor its animations sit in the
 * app's first chunk (the @ionic/react wrapper would put them there).
 */
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createAnimation } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './side_menu_modal.css';

defineModal();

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

export interface SideMenuModalProps {
  readonly isOpen: boolean;
  readonly onDidDismiss: () => void;
  readonly className: string;
  readonly width: number;
  readonly scrimOpacity?: number;
  readonly label?: string;
  readonly children: ReactNode;
}

export function SideMenuModal({ isOpen, onDidDismiss, className, width, scrimOpacity, label, children }: SideMenuModalProps) {
  const ref = useRef<HTMLIonModalElement>(null);
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;

  useLayoutEffect(() => {
    const modal = ref.current!;
    modal.enterAnimation = slideIn;
    modal.leaveAnimation = slideOut;
    modal.backdropDismiss = true;
    modal.style.setProperty('--width', `${width}px`);
    if (scrimOpacity === undefined) modal.style.removeProperty('--backdrop-opacity');
    else modal.style.setProperty('--backdrop-opacity', String(scrimOpacity));
  }, [width, scrimOpacity]);

  useLayoutEffect(() => {
    ref.current!.isOpen = isOpen;
  }, [isOpen]);

  useEffect(() => {
    const modal = ref.current!;
    const onDismiss = () => dismissed.current();
    modal.addEventListener('ionModalDidDismiss', onDismiss);
    return () => modal.removeEventListener('ionModalDidDismiss', onDismiss);
  }, []);

  // Like the React wrapper: the content in one page box, so headers and lists lay out as on a page.
  return createElement('ion-modal', { ref, class: className, 'aria-label': label }, <div className="ion-delegate-host ion-page">{children}</div>);
}
