// Texts of the views the platform layer draws itself (the web capture view, the browser's
// permission hint, the reminder banner). They sit below the text table, so the language layer
// hands them in: English with the UI's start, then those of each table installed.

export interface PlatformTexts {
  close: string;
  settingsHintTitle: string;
  settingsHintMessage: string;
  settingsHintOk: string;
  captureCancel: string;
  /** The capture view's name, by what it captures. */
  photoCaptureView: string;
  videoCaptureView: string;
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

let current: PlatformTexts | null = null;

/** None of these views can open before the UI, which installs the texts first. */
export function platformTexts(): PlatformTexts {
  if (!current) throw new Error('The platform texts are installed by the UI at its start');
  return current;
}

/** Installed by the language layer with the labels of the UI language. */
export function setPlatformTexts(texts: PlatformTexts): void {
  current = texts;
}
