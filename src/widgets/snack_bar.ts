import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export interface SnackBarAction {
  text: string;
  handler: () => void;
}

/** A short message at the bottom of the screen; server texts render as plain text. */
export async function showSnackBar(
  text: string,
  action?: SnackBarAction,
  durationMs = 4000,
): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'jv-snack-bar',
    buttons: action ? [{ text: action.text, handler: action.handler }] : [],
  });
  await toast.present();
}
