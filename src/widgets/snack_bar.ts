import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { TextStyles } from '../styles';

export interface SnackBarAction {
  text: string;
  handler: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  durationMs?: number;
  /** An extra class, so a caller's snack bar can be told apart. */
  cssClass?: string;
}

let shown: HTMLIonToastElement | null = null;

/**
 * A short message at the bottom of the screen; server texts render as plain text. One
 * snack bar at a time: a new one replaces the one still showing.
 */
export async function showSnackBar(text: string, options: SnackBarOptions = {}): Promise<void> {
  defineToast();
  const previous = shown;
  shown = null;
  if (previous) void previous.dismiss();
  const toast = await toastController.create({
    message: text,
    duration: options.durationMs ?? 4000,
    position: 'bottom',
    cssClass: options.cssClass ? `jv-snack-bar ${options.cssClass}` : 'jv-snack-bar',
    buttons: options.action ? [{ text: options.action.text, handler: options.action.handler }] : [],
  });
  const { color, fontFamily, fontSize } = TextStyles.bodyWhite;
  toast.style.setProperty('--color', String(color));
  if (fontFamily) toast.style.fontFamily = fontFamily;
  if (fontSize !== undefined) toast.style.fontSize = `${fontSize}px`;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  await toast.present();
}
