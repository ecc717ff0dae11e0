import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Analytics } from '../analytics';
import type { QuenLocalizations } from '../lang/quen_localizations';
import { TextStyles } from '../styles';

const SNACK_BAR_DURATION_MS = 4000;

let shown: HTMLIonToastElement | null = null;

/**
 * The tracking opt-out of the disclaimer page and of the data-privacy section: switches
 * analytics off and confirms it with a snack bar. Nothing is stored here; the analytics
 * service keeps the switch. A second tap repeats both steps.
 */
export async function deactivateTrackingClicked(
  texts: Pick<QuenLocalizations, 'dataPrivacyToast'>,
): Promise<void> {
  const message = texts.dataPrivacyToast;
  Analytics.deactivateTracking();
  defineToast();
  // One snack bar at a time: a repeated tap replaces the one still showing.
  const previous = shown;
  shown = null;
  if (previous) void previous.dismiss();
  const { color, fontFamily, fontSize } = TextStyles.bodyWhite;
  const toast = await toastController.create({
    message,
    duration: SNACK_BAR_DURATION_MS,
    position: 'bottom',
    cssClass: 'jv-snack-bar jv-tracking-toast',
  });
  toast.style.setProperty('--color', String(color));
  if (fontFamily) toast.style.fontFamily = fontFamily;
  if (fontSize !== undefined) toast.style.fontSize = `${fontSize}px`;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  await toast.present();
}
