/**
 * Alerts and toasts through Ionic's controllers, so their components load
 * with the chunk that first shows one rather than with the app's first chunk
 * (every component used through the React wrappers lands there).
 */
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Shows an alert; answers the role of the button that closed it (or "backdrop"). */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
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
