/**
 * The side menus' modal: its width and its slide in from the right (the start
 * side in right to left) over the current page, and back out. The modal's
 * code loads with the first menu that opens (`side_menu_modal_view.tsx`).
 */
import type { ReactNode } from 'react';
import { presentOverlay } from './overlay_host';

/** 78 % of the screen width, kept within 280..360. */
export function sideMenuWidth(screenWidth: number): number {
  return Math.round(Math.min(360, Math.max(280, screenWidth * 0.78)));
}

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
  void import('./side_menu_modal_view')
    .then(({ SideMenuModal }) =>
      presentOverlay<void>((controls) => (
        <SideMenuModal
          isOpen={controls.isOpen}
          onDidDismiss={controls.onDidDismiss}
          className={options.className ? `kovi-side-menu ${options.className}` : 'kovi-side-menu'}
          width={width}
          scrimOpacity={options.scrimOpacity}
          label={options.label}
        >
          {options.panel({ close: () => controls.close(), isOpen: () => controls.isOpen })}
        </SideMenuModal>
      )),
    )
    .catch((error: unknown) => console.error('تعذر فتح القائمة: ', error));
}
