// The app's own labels: names of icon controls for screen readers and the few messages the
// server's text table has no entry for. The app ships them for its UI languages; any other
// language reads the English ones.

import type { PlatformTexts } from '../platform/platform_texts';

export interface UiLabels extends PlatformTexts {
  back: string;
  play: string;
  pause: string;
  mute: string;
  unmute: string;
  fullScreen: string;
  leaveFullScreen: string;
  videoPosition: string;
  /** The names of the catalogue's three filter menus. */
  filterCategory: string;
  filterBodyRegion: string;
  filterAgeGroup: string;
  previousMonth: string;
  nextMonth: string;
  hours: string;
  minutes: string;
  increase: string;
  decrease: string;
  favourite: string;
  plannedToday: string;
  loading: string;
  tabExercises: string;
  tabTraining: string;
  tabInformation: string;
  retakePhoto: string;
  favouriteNotSaved: string;
  noteNotSaved: string;
  ownExerciseNotSaved: string;
  /** The store does not know its content language: only a new start mends it. */
  ownExerciseNeedsRestart: string;
  planNotSaved: string;
  planDayNotRemoved: string;
  reminderNotSaved: string;
  ratingNotSaved: string;
  storeInUse: string;
  retry: string;
  exercisesNotLoaded: string;
  exercisesNotUpdated: string;
}

const en: UiLabels = {
  close: 'Close',
  settingsHintTitle: 'Change the permission in your browser',
  settingsHintMessage:
    'A web page cannot open the settings for you. Open the site settings of this page in your ' +
    'browser (usually behind the icon next to the address), allow the permission there, then ' +
    'come back and try again.',
  settingsHintOk: 'OK',
  captureCancel: 'Cancel',
  photoCaptureView: 'Take a photo',
  videoCaptureView: 'Record a video',
  takePhoto: 'Take photo',
  startRecording: 'Start recording',
  stopRecording: 'Stop recording',
  cameraRefused: 'The camera may not be used. You can choose a file instead.',
  cameraUnavailable: 'No camera can be used here. You can choose a file instead.',
  choosePhoto: 'Choose a photo',
  chooseVideo: 'Choose a video',
  notAPhoto: 'This file is not a photo. Please choose a photo.',
  notAVideo: 'This file is not a video. Please choose a video.',
  back: 'Back',
  play: 'Play',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  fullScreen: 'Full screen',
  leaveFullScreen: 'Leave full screen',
  videoPosition: 'Position',
  filterCategory: 'Type of exercise',
  filterBodyRegion: 'Body region',
  filterAgeGroup: 'Age group',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  hours: 'Hours',
  minutes: 'Minutes',
  increase: 'Increase',
  decrease: 'Decrease',
  favourite: 'Favourite',
  plannedToday: 'Planned for today',
  loading: 'Loading',
  tabExercises: 'Exercises',
  tabTraining: 'Training',
  tabInformation: 'Information',
  retakePhoto: 'Take a new photo',
  favouriteNotSaved: 'The favourite could not be saved. Please try again.',
  noteNotSaved: 'Your note could not be saved. Please try again.',
  ownExerciseNotSaved: 'Your exercise could not be saved. Please try again.',
  ownExerciseNeedsRestart:
    'Your exercise could not be saved. Please restart the app and try again.',
  planNotSaved: 'The plan could not be saved. Please try again.',
  planDayNotRemoved: 'The exercise could not be taken off this day. Please try again.',
  reminderNotSaved: 'The reminder setting could not be saved. Please try again.',
  ratingNotSaved: 'The rating could not be saved. Please try again.',
  storeInUse: 'Jovira is already open in another tab. Close it there, then tap Retry.',
  retry: 'Retry',
  exercisesNotLoaded:
    'The exercises could not be loaded.\nPlease check your connection and try again.',
  exercisesNotUpdated: 'The exercises could not be updated. You see the ones stored on this phone.',
};

/** The English labels: shipped with the start, and every other language's fallback. */
export const ENGLISH_LABELS = en;

// The other languages load with their first text table, not with the start.
const LOADERS: Readonly<Record<string, () => Promise<{ labels: UiLabels }>>> = {
  de: () => import('./ui_labels_de'),
  ar: () => import('./ui_labels_ar'),
  es: () => import('./ui_labels_es'),
};

const loaded = new Map<string, UiLabels>([['en', en]]);

function languageOf(tag: string | null | undefined): string {
  return (tag ?? '').split(/[_-]/)[0]?.toLowerCase() ?? '';
}

/** Loads the labels of a locale tag's language; English for one without its own or on failure. */
export async function loadUiLabels(tag: string | null | undefined): Promise<UiLabels> {
  const language = languageOf(tag);
  const known = loaded.get(language);
  if (known) return known;
  if (!Object.prototype.hasOwnProperty.call(LOADERS, language)) return en;
  try {
    const { labels } = await LOADERS[language]!();
    loaded.set(language, labels);
    return labels;
  } catch {
    return en;
  }
}

/** The labels of a locale tag ("ar", "es_MX", "en_SA") once loaded; English until then. */
export function uiLabelsFor(tag: string | null | undefined): UiLabels {
  return loaded.get(languageOf(tag)) ?? en;
}
