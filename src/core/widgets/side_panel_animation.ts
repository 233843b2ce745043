import { createAnimation } from '@ionic/react';
import './side_panel.css';

const SLIDE_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A modal used as a side panel (class "kovi-side-panel") slides in from the right edge (the start side in right to left). */
export function sidePanelEnter(baseEl: HTMLElement) {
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

export const sidePanelLeave = (baseEl: HTMLElement) => sidePanelEnter(baseEl).direction('reverse');

/** 78 % of the screen width, kept within 280..360. */
export function sidePanelWidth(screenWidth: number): number {
  return Math.round(Math.min(360, Math.max(280, screenWidth * 0.78)));
}
