// The app's own labels: names of icon controls for screen readers and the few messages the
// server's text table has no entry for. The app ships them for its UI languages; any other
// language reads the English ones.

import { ENGLISH_PLATFORM_TEXTS, type PlatformTexts } from '../platform/platform_texts';

export interface UiLabels extends PlatformTexts {
  back: string;
  play: string;
  pause: string;
  mute: string;
  unmute: string;
  fullScreen: string;
  leaveFullScreen: string;
  videoPosition: string;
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
  favouriteNotSaved: string;
  noteNotSaved: string;
  planNotSaved: string;
  planDayNotRemoved: string;
  reminderNotSaved: string;
  ratingNotSaved: string;
}

const en: UiLabels = {
  ...ENGLISH_PLATFORM_TEXTS,
  back: 'Back',
  play: 'Play',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  fullScreen: 'Full screen',
  leaveFullScreen: 'Leave full screen',
  videoPosition: 'Position',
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
  favouriteNotSaved: 'The favourite could not be saved. Please try again.',
  noteNotSaved: 'Your note could not be saved. Please try again.',
  planNotSaved: 'The plan could not be saved. Please try again.',
  planDayNotRemoved: 'The exercise could not be taken off this day. Please try again.',
  reminderNotSaved: 'The reminder setting could not be saved. Please try again.',
  ratingNotSaved: 'The rating could not be saved. Please try again.',
};

const de: UiLabels = {
  back: 'Zurück',
  close: 'Schließen',
  play: 'Abspielen',
  pause: 'Pause',
  mute: 'Ton aus',
  unmute: 'Ton an',
  fullScreen: 'Vollbild',
  leaveFullScreen: 'Vollbild beenden',
  videoPosition: 'Position',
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
  favouriteNotSaved: 'Der Favorit konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  noteNotSaved: 'Deine Notiz konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  planNotSaved: 'Der Plan konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  planDayNotRemoved:
    'Die Übung konnte nicht von diesem Tag entfernt werden. Bitte versuche es noch einmal.',
  reminderNotSaved:
    'Die Erinnerung konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  ratingNotSaved: 'Die Bewertung konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  settingsHintTitle: 'Erlaube den Zugriff in deinem Browser',
  settingsHintMessage:
    'Eine Webseite kann die Einstellungen nicht für dich öffnen. Öffne in deinem Browser die ' +
    'Website-Einstellungen dieser Seite (meist hinter dem Symbol neben der Adresse), erlaube ' +
    'den Zugriff dort und versuche es dann noch einmal.',
  settingsHintOk: 'OK',
  captureCancel: 'Abbrechen',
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

const ar: UiLabels = {
  back: 'رجوع',
  close: 'إغلاق',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  mute: 'كتم الصوت',
  unmute: 'تشغيل الصوت',
  fullScreen: 'ملء الشاشة',
  leaveFullScreen: 'الخروج من ملء الشاشة',
  videoPosition: 'موضع التشغيل',
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  hours: 'الساعات',
  minutes: 'الدقائق',
  increase: 'زيادة',
  decrease: 'إنقاص',
  favourite: 'المفضلة',
  plannedToday: 'مخطط لليوم',
  loading: 'جارٍ التحميل',
  tabExercises: 'التمارين',
  tabTraining: 'التدريب',
  tabInformation: 'معلومات',
  favouriteNotSaved: 'تعذّر حفظ المفضلة. يُرجى المحاولة مرة أخرى.',
  noteNotSaved: 'تعذّر حفظ ملاحظتك. يُرجى المحاولة مرة أخرى.',
  planNotSaved: 'تعذّر حفظ الخطة. يُرجى المحاولة مرة أخرى.',
  planDayNotRemoved: 'تعذّرت إزالة التمرين من هذا اليوم. يُرجى المحاولة مرة أخرى.',
  reminderNotSaved: 'تعذّر حفظ إعداد التذكير. يُرجى المحاولة مرة أخرى.',
  ratingNotSaved: 'تعذّر حفظ التقييم. يُرجى المحاولة مرة أخرى.',
  settingsHintTitle: 'غيّر الإذن في متصفحك',
  settingsHintMessage:
    'لا يمكن لصفحة الويب أن تفتح الإعدادات نيابةً عنك. افتح إعدادات الموقع لهذه الصفحة في ' +
    'متصفحك (عادةً خلف الرمز المجاور للعنوان)، واسمح بالإذن هناك، ثم عُد وحاول مرة أخرى.',
  settingsHintOk: 'حسنًا',
  captureCancel: 'إلغاء',
  takePhoto: 'التقاط صورة',
  startRecording: 'بدء التسجيل',
  stopRecording: 'إيقاف التسجيل',
  cameraRefused: 'لا يُسمح باستخدام الكاميرا. يمكنك اختيار ملف بدلًا من ذلك.',
  cameraUnavailable: 'لا يمكن استخدام أي كاميرا هنا. يمكنك اختيار ملف بدلًا من ذلك.',
  choosePhoto: 'اختر صورة',
  chooseVideo: 'اختر فيديو',
  notAPhoto: 'هذا الملف ليس صورة. يُرجى اختيار صورة.',
  notAVideo: 'هذا الملف ليس فيديو. يُرجى اختيار فيديو.',
};

const es: UiLabels = {
  back: 'Atrás',
  close: 'Cerrar',
  play: 'Reproducir',
  pause: 'Pausa',
  mute: 'Silenciar',
  unmute: 'Activar sonido',
  fullScreen: 'Pantalla completa',
  leaveFullScreen: 'Salir de pantalla completa',
  videoPosition: 'Posición',
  previousMonth: 'Mes anterior',
  nextMonth: 'Mes siguiente',
  hours: 'Horas',
  minutes: 'Minutos',
  increase: 'Aumentar',
  decrease: 'Disminuir',
  favourite: 'Favorito',
  plannedToday: 'Planeado para hoy',
  loading: 'Cargando',
  tabExercises: 'Ejercicios',
  tabTraining: 'Entrenamiento',
  tabInformation: 'Información',
  favouriteNotSaved: 'No se pudo guardar el favorito. Inténtalo de nuevo.',
  noteNotSaved: 'No se pudo guardar tu nota. Inténtalo de nuevo.',
  planNotSaved: 'No se pudo guardar el plan. Inténtalo de nuevo.',
  planDayNotRemoved: 'No se pudo quitar el ejercicio de este día. Inténtalo de nuevo.',
  reminderNotSaved: 'No se pudo guardar el recordatorio. Inténtalo de nuevo.',
  ratingNotSaved: 'No se pudo guardar la valoración. Inténtalo de nuevo.',
  settingsHintTitle: 'Cambia el permiso en tu navegador',
  settingsHintMessage:
    'Una página web no puede abrir los ajustes por ti. Abre la configuración del sitio de esta ' +
    'página en tu navegador (normalmente tras el icono junto a la dirección), concede el ' +
    'permiso allí y vuelve a intentarlo.',
  settingsHintOk: 'Aceptar',
  captureCancel: 'Cancelar',
  takePhoto: 'Tomar foto',
  startRecording: 'Iniciar grabación',
  stopRecording: 'Detener grabación',
  cameraRefused: 'No se puede usar la cámara. Puedes elegir un archivo en su lugar.',
  cameraUnavailable: 'Aquí no se puede usar ninguna cámara. Puedes elegir un archivo en su lugar.',
  choosePhoto: 'Elegir una foto',
  chooseVideo: 'Elegir un vídeo',
  notAPhoto: 'Este archivo no es una foto. Elige una foto.',
  notAVideo: 'Este archivo no es un vídeo. Elige un vídeo.',
};

/** The labels by language code (the part of a locale tag before "_"). */
export const UI_LABELS = { en, de, ar, es } as const satisfies Readonly<Record<string, UiLabels>>;

/** The labels of a locale tag ("ar", "es_MX", "en_SA"); English for a language without its own. */
export function uiLabelsFor(tag: string | null | undefined): UiLabels {
  const language = (tag ?? '').split(/[_-]/)[0]?.toLowerCase() ?? '';
  return Object.prototype.hasOwnProperty.call(UI_LABELS, language)
    ? (UI_LABELS as Readonly<Record<string, UiLabels>>)[language]!
    : en;
}
