// Texts of the views the platform layer draws itself (the web capture view, the browser's
// permission hint, the reminder banner). They sit below the text table, so the language layer
// hands them in whenever a table is installed; until then they are English.

export interface PlatformTexts {
  close: string;
  settingsHintTitle: string;
  settingsHintMessage: string;
  settingsHintOk: string;
  captureCancel: string;
  takePhoto: string;
  startRecording: string;
  stopRecording: string;
  cameraRefused: string;
  cameraUnavailable: string;
  choosePhoto: string;
  chooseVideo: string;
  notAPhoto: string;
  notAVideo: string;
}

export const ENGLISH_PLATFORM_TEXTS: PlatformTexts = {
  close: 'Close',
  settingsHintTitle: 'Change the permission in your browser',
  settingsHintMessage:
    'A web page cannot open the settings for you. Open the site settings of this page in your ' +
    'browser (usually behind the icon next to the address), allow the permission there, then ' +
    'come back and try again.',
  settingsHintOk: 'OK',
  captureCancel: 'Cancel',
  takePhoto: 'Take photo',
  startRecording: 'Start recording',
  stopRecording: 'Stop recording',
  cameraRefused: 'The camera may not be used. You can choose a file instead.',
  cameraUnavailable: 'No camera can be used here. You can choose a file instead.',
  choosePhoto: 'Choose a photo',
  chooseVideo: 'Choose a video',
  notAPhoto: 'This file is not a photo. Please choose a photo.',
  notAVideo: 'This file is not a video. Please choose a video.',
};

let current: PlatformTexts = ENGLISH_PLATFORM_TEXTS;

export function platformTexts(): PlatformTexts {
  return current;
}

/** Installed by the language layer with the labels of the UI language. */
export function setPlatformTexts(texts: PlatformTexts): void {
  current = texts;
}
