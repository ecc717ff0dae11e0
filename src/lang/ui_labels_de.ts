/*
 * Supplies the German wording of the app's own labels as one plain object. Nothing here runs
 * beyond building that object: loadUiLabels imports the module on demand for a tag whose language
 * part is "de", takes the export by the name "labels" and keeps it in its cache, from which
 * uiLabelsFor then answers. The import above the table is type-only and vanishes at run time, so
 * this module does not pull ui_labels back in.
 */
import type { UiLabels } from './ui_labels';

/**
 * The UiLabels annotation makes a missing or misspelt key a compile error, including the keys
 * inherited from PlatformTexts. The order of keys is free. The texts address the user with the
 * informal "du", and storeInUse quotes the wording of retry, so those two have to change together.
 * A value equal to the English one fails the label test unless that word is in its list of shared
 * words, as "Pause" and "Position" are.
 */
export const labels: UiLabels = {
  back: 'Zurück',
  close: 'Schließen',
  play: 'Abspielen',
  pause: 'Pause',
  mute: 'Ton aus',
  unmute: 'Ton an',
  fullScreen: 'Vollbild',
  leaveFullScreen: 'Vollbild beenden',
  videoPosition: 'Position',
  filterCategory: 'Übungsart',
  filterBodyRegion: 'Körperbereich',
  filterAgeGroup: 'Altersgruppe',
  previousMonth: 'Vorheriger Monat',
  nextMonth: 'Nächster Monat',
  hours: 'Stunden',
  minutes: 'Minuten',
  increase: 'Mehr',
  decrease: 'Weniger',
  favourite: 'Favorit',
  plannedToday: 'Für heute geplant',
  loading: 'Wird geladen',
  tabExercises: 'Übungen',
  tabTraining: 'Training',
  tabInformation: 'Informationen',
  retakePhoto: 'Neues Foto aufnehmen',
  favouriteNotSaved: 'Der Favorit konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  noteNotSaved: 'Deine Notiz konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  ownExerciseNotSaved:
    'Deine Übung konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  ownExerciseNeedsRestart:
    'Deine Übung konnte nicht gespeichert werden. Bitte starte die App neu und versuche es noch einmal.',
  planNotSaved: 'Der Plan konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  planDayNotRemoved:
    'Die Übung konnte nicht von diesem Tag entfernt werden. Bitte versuche es noch einmal.',
  reminderNotSaved:
    'Die Erinnerung konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  ratingNotSaved: 'Die Bewertung konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  storeInUse:
    'Jovira ist schon in einem anderen Tab geöffnet. Schließe es dort und tippe dann auf „Erneut versuchen“.',
  retry: 'Erneut versuchen',
  exercisesNotLoaded:
    'Die Übungen konnten nicht geladen werden.\nBitte prüfe deine Verbindung und versuche es noch einmal.',
  exercisesNotUpdated:
    'Die Übungen konnten nicht aktualisiert werden. Du siehst die auf diesem Telefon gespeicherten.',
  settingsHintTitle: 'Erlaube den Zugriff in deinem Browser',
  settingsHintMessage:
    'Eine Webseite kann die Einstellungen nicht für dich öffnen. Öffne in deinem Browser die ' +
    'Website-Einstellungen dieser Seite (meist hinter dem Symbol neben der Adresse), erlaube ' +
    'den Zugriff dort und versuche es dann noch einmal.',
  settingsHintOk: 'OK',
  captureCancel: 'Abbrechen',
  photoCaptureView: 'Foto aufnehmen',
  videoCaptureView: 'Video aufnehmen',
  takePhoto: 'Foto aufnehmen',
  startRecording: 'Aufnahme starten',
  stopRecording: 'Aufnahme beenden',
  cameraRefused: 'Die Kamera darf nicht verwendet werden. Du kannst stattdessen eine Datei wählen.',
  cameraUnavailable:
    'Hier kann keine Kamera verwendet werden. Du kannst stattdessen eine Datei wählen.',
  choosePhoto: 'Foto wählen',
  chooseVideo: 'Video wählen',
  notAPhoto: 'Diese Datei ist kein Foto. Bitte wähle ein Foto.',
  notAVideo: 'Diese Datei ist kein Video. Bitte wähle ein Video.',
};
