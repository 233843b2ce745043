/**
 * Alerts and toasts through Ionic's controllers, so their components load
 * with the chunk that first shows one rather than with the app's first chunk
 * (every component used through the React wrappers lands there).
 */
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { NAVIGATION_ROLE, overlayScope } from './overlay_stack';

/**
 * Shows an alert; answers the role of the button that closed it (or "backdrop").
 * When the page changes meanwhile the alert closes and answers nothing: the
 * page that asked is gone, so its action must not run.
 */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  const scope = overlayScope();
  defineAlert();
  const alert = await alertController.create(options);
  if (overlayScope() !== scope) {
    alert.remove();
    return undefined;
  }
  await alert.present();
  // A page change while it was being shown: it came in after the others were closed.
  if (overlayScope() !== scope) void alert.dismiss(undefined, NAVIGATION_ROLE);
  const { role } = await alert.onDidDismiss();
  return overlayScope() === scope ? role : undefined;
}

export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}

/** A cancel / red confirm alert; true only for the confirm button (backdrop and back count as no). Texts already translated. */
export async function confirmDestructive(options: { header: string; message: string; cancelText: string; confirmText: string }): Promise<boolean> {
  const role = await presentAlert({
    header: options.header,
    message: options.message,
    cssClass: 'kovi-alert',
    buttons: [
      { text: options.cancelText, role: 'cancel', cssClass: 'kovi-alert__text-button' },
      { text: options.confirmText, role: 'confirm', cssClass: 'kovi-alert__danger-button' },
    ],
  });
  return role === 'confirm';
}
