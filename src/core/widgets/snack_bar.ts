import { toEnglishDigits } from '#/core/utils/digits';
import './snack_bar.css';

/** Green success, red error, dark information; gold for a booking moved on. */
export type SnackBarTone = 'success' | 'error' | 'info' | 'gold';

let current: Promise<HTMLIonToastElement | null> | null = null;

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  const shown = current;
  current = null;
  void shown?.then((toast) => toast?.dismiss());
}

/** One snack bar at a time at the bottom: green for a success, red for an error; an optional icon before the text. */
export function showSnackBar(message: string, tone: SnackBarTone = 'info', durationMs = 4000, icon?: string): void {
  hideCurrentSnackBar();
  current = import('./ionic_controllers')
    .then(({ presentToast }) =>
      presentToast({
        message: toEnglishDigits(message),
        duration: durationMs,
        position: 'bottom',
        cssClass: `kovi-snack-bar kovi-snack-bar--${tone}`,
        ...(icon === undefined ? {} : { icon }),
      }),
    )
    .catch((error: unknown) => {
      console.error('تعذر عرض الرسالة: ', error);
      return null;
    });
}
