import { Analytics } from '../analytics';
import type { QuenLocalizations } from '../lang/quen_localizations';
import { showSnackBar } from '../widgets/snack_bar';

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
  await showSnackBar(message, { cssClass: 'jv-tracking-toast' });
}
