import type { QuenLocalizations } from '../lang/quen_localizations';
import { notifications } from '../platform/notifications';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { SharedPrefUtils } from './shared_pref_utils';
import { DialogResult, Dialogs } from '../widgets/dialogs';

/** Set once the exact-alarm page has been shown: the user's answer there stands. */
export const EXACT_ALARM_ASKED_PREF = 'exactAlarmAskedPref';

/** What every check yields: granted or denied, never one of the other statuses. */
export type PermissionCheckResult = Extract<PermissionStatus, 'granted' | 'denied'>;

export type PermissionDialogTexts = Pick<
  QuenLocalizations,
  | 'dialogExercisePermissionTitle'
  | 'dialogExercisePermissionBodyCamera'
  | 'dialogExercisePermissionBodyCameraAndMic'
  | 'dialogExercisePermissionBodyNotification'
  | 'dialogSettings'
  | 'dialogCancel'
>;

function grantedOrDenied(status: PermissionStatus | undefined): PermissionCheckResult {
  return status === 'granted' ? 'granted' : 'denied';
}

/** Explains a refusal; only the positive answer opens the settings, and is waited for. */
async function showPermissionDialog(texts: PermissionDialogTexts, body: string): Promise<void> {
  const answer = await Dialogs.showCancelableConfirmationDialog(
    texts.dialogExercisePermissionTitle,
    body,
    texts.dialogSettings,
    texts.dialogCancel,
  );
  if (answer === DialogResult.positive) await permissions().openAppSettings();
}

/**
 * Camera, microphone and notification checks and their explanation dialogs. A denied
 * permission is never asked for again here: the dialogs send the user to the settings.
 * Service errors are not caught; they fail the check.
 */
export const PermissionUtils = {
  async checkCameraPermission(): Promise<PermissionCheckResult> {
    const service = permissions();
    const status = await service.status('camera');
    if (status === 'granted') return 'granted';
    if (status === 'denied') return 'denied';
    return grantedOrDenied((await service.request(['camera'])).camera);
  },

  async checkCameraAndMicrophonePermissions(): Promise<PermissionCheckResult> {
    const service = permissions();
    const camera = await service.status('camera');
    const microphone = await service.status('microphone');
    if (camera === 'granted' && microphone === 'granted') return 'granted';
    if (camera === 'denied' && microphone === 'denied') return 'denied';
    const answer = await service.request(['camera', 'microphone']);
    return answer.camera === 'granted' && answer.microphone === 'granted' ? 'granted' : 'denied';
  },

  /** Asks the service only with `handleUnknown`; otherwise an undecided status is denied. */
  async checkNotificationPermission({
    handleUnknown = false,
  }: { handleUnknown?: boolean } = {}): Promise<PermissionCheckResult> {
    const service = permissions();
    const status = await service.status('notification');
    if (status === 'granted') return 'granted';
    if (status === 'denied' || !handleUnknown) return 'denied';
    return grantedOrDenied((await service.request(['notification'])).notification);
  },

  /**
   * Where reminders may come late (Android 14+ installs start with exact alarms off), opens
   * the system page of that setting, once per installation; resolves when the user is back.
   */
  async askForExactRemindersOnce(): Promise<void> {
    if ((await SharedPrefUtils.getString(EXACT_ALARM_ASKED_PREF)) !== null) return;
    const service = notifications();
    if ((await service.exactAlarmSetting()) === 'granted') return;
    await SharedPrefUtils.setString(EXACT_ALARM_ASKED_PREF, 'true');
    await service.requestExactAlarms();
  },

  showCameraPermissionDialog(texts: PermissionDialogTexts): Promise<void> {
    return showPermissionDialog(texts, texts.dialogExercisePermissionBodyCamera);
  },

  showCameraAndMicrophonePermissionDialog(texts: PermissionDialogTexts): Promise<void> {
    return showPermissionDialog(texts, texts.dialogExercisePermissionBodyCameraAndMic);
  },

  showNotificationPermissionDialog(texts: PermissionDialogTexts): Promise<void> {
    return showPermissionDialog(texts, texts.dialogExercisePermissionBodyNotification);
  },
};
