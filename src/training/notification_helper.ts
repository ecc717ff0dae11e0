import { Analytics } from '../analytics';
import { navigatorHandle, type RouteSpec } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { isSameDay, startOfDay } from '../utils/calendar_days';
import type { QuenLocalizations } from '../lang/quen_localizations';
import type { Exercise } from '../model/exercise';
import { ReminderType, reminderTypeText } from '../model/reminder_type';
import { dateTimeText, showValue } from '../model/text_form';
import { notifications, type NotificationService } from '../platform/notifications';
import { services } from '../platform/services';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { PermissionUtils } from '../utils/permission_utils';
import { todayNotifier } from '../utils/today_notifier';
import { dismissOpenOverlays } from '../widgets/overlays';

/**
 * At most this many reminders of one kind are pending, the nearest ones: iOS keeps only 64
 * per app and Android refuses more than 500 alarms. Each scheduling run tops the window up.
 */
export const PENDING_CAP_PER_KIND = 30;

export const TRAINING_ID_OFFSET = 29384;
export const RATING_ID_OFFSET = 7;

// ---- ids and payloads ----

/** (m XOR (m >> 30)) AND 0x3FFFFFFF over the instant in microseconds, in 64-bit arithmetic. */
export function notificationHash(dateTime: Date): number {
  const m = BigInt(dateTime.getTime()) * 1000n;
  return Number((m ^ (m >> 30n)) & 0x3fffffffn);
}

export function notificationId(type: ReminderType, dateTime: Date): number {
  const offset = type === ReminderType.training ? TRAINING_ID_OFFSET : RATING_ID_OFFSET;
  return notificationHash(dateTime) + offset;
}

/** "ReminderType.training|2021-03-04 18:30:00.000": the local date-time, no zone. */
export function payloadText(type: ReminderType, dateTime: Date): string {
  return `${reminderTypeText(type)}|${dateTimeText(dateTime)}`;
}

export class PayloadFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The local date-time of a payload, read field by field: engines differ on the
 * space-separated form, so it never goes through `new Date(text)`.
 */
export function parsePayloadDateTime(text: string): Date {
  const match = DATE_TIME.exec(text);
  if (!match) throw new PayloadFormatError(`Not a payload date-time: "${text}"`);
  const [y, mo, d, h, mi, s, ms] = match.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // 2021-02-30 would roll over into March: not a date this app wrote.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new PayloadFormatError(`Not a payload date-time: "${text}"`);
  }
  return date;
}

/** A payload as read back: the type text, and the date-time parsed when asked for. */
export class NotificationPayload {
  private constructor(
    readonly reminderType: string,
    private readonly dateTimeText: string,
  ) {}

  /** Splits at the first "|"; a text without one is not a reminder payload. */
  static parse(text: string): NotificationPayload {
    const bar = text.indexOf('|');
    if (bar < 0) throw new PayloadFormatError(`Not a reminder payload: "${text}"`);
    return new NotificationPayload(text.slice(0, bar), text.slice(bar + 1));
  }

  get dateTime(): Date {
    return parsePayloadDateTime(this.dateTimeText);
  }
}

function reminderTypeOf(payload: string | null): string | null {
  if (payload === null) return null;
  try {
    return NotificationPayload.parse(payload).reminderType;
  } catch {
    return null;
  }
}

/** The date-time of a payload of type `typeText`; null for any other or a garbled one. */
function dateTimeOfType(payload: string | null, typeText: string): Date | null {
  if (payload === null) return null;
  try {
    const parsed = NotificationPayload.parse(payload);
    return parsed.reminderType === typeText ? parsed.dateTime : null;
  } catch {
    return null;
  }
}

/** A time of day as the user picked it, whatever zone the device is in. */
interface WallClock {
  hour: number;
  minute: number;
}

function wallClockOf(time: Date | null): WallClock | null {
  return time === null ? null : { hour: time.getHours(), minute: time.getMinutes() };
}

/** The local date-time 1 January 2019 at that time of day, in the zone the device is in now. */
function atWallClock(clock: WallClock | null): Date | null {
  return clock === null ? null : new Date(2019, 0, 1, clock.hour, clock.minute);
}

// ---- the tab shell a tapped reminder opens ----

export type ReminderTabShellBuilder = (
  exercises: Exercise[],
  trainingTabIndex: number,
) => RouteSpec;

let buildTabShell: ReminderTabShellBuilder | null = null;

/** The root registers how the tab shell on tab 1 is built, so this module needs no screen. */
export function registerReminderTabShell(build: ReminderTabShellBuilder | null): void {
  buildTabShell = build;
}

// ---- the helper ----

export type NotificationTexts = Pick<
  QuenLocalizations,
  | 'trainingNotificationTitle'
  | 'trainingNotificationBody'
  | 'ratingNotificationTitle'
  | 'ratingNotificationBody'
>;

/** What a caller hands over: the texts of the current table, used when scheduling starts. */
export interface NotificationHelperContext {
  texts: NotificationTexts;
}

/**
 * The process-wide reminder scheduler. Every operation runs alone, in call order, so a
 * switch turned off never leaves a reminder behind and the last time change wins.
 */
class NotificationHelperImpl {
  readonly ratingIdOffset = RATING_ID_OFFSET;
  readonly trainingIdOffset = TRAINING_ID_OFFSET;
  pluginInitialised = false;
  context: NotificationHelperContext;

  private readonly service: NotificationService;
  private readonly queue = new SerialQueue();
  private trainingAllowed = false;
  private ratingAllowed = false;
  /** Set by a screen since creation: a later read of the store does not overwrite it. */
  private readonly switchSet = { training: false, rating: false };
  // Kept as hour and minute: an instant would move to another hour in another time zone.
  private trainingClock: WallClock | null = null;
  private ratingClock: WallClock | null = null;
  /** Settles when the start (permission check, set-up, top-up) is done. */
  readonly started: Promise<void>;
  readonly stopTopUps: () => void;

  constructor(context: NotificationHelperContext) {
    this.context = context;
    this.service = notifications();
    // A tap needs no permission, and the tap that launched the app must find a handler.
    this.service.onTap((payload) => void this._onSelectNotification(payload));
    this.started = this._init();
    // A new day or a return to the foreground: the nearest reminders are topped up, at the
    // picked times in the zone the device is in now.
    this.stopTopUps = todayNotifier().addListener(() => {
      this.rescheduleAllReminders().catch((err: unknown) => {
        void services().crashReports.recordError(err);
      });
    });
  }

  /** The time of day training reminders go off at; null until picked, scheduled or restored. */
  get lastTrainingReminderTime(): Date | null {
    return atWallClock(this.trainingClock);
  }
  set lastTrainingReminderTime(time: Date | null) {
    this.trainingClock = wallClockOf(time);
  }
  get lastRatingReminderTime(): Date | null {
    return atWallClock(this.ratingClock);
  }
  set lastRatingReminderTime(time: Date | null) {
    this.ratingClock = wallClockOf(time);
  }

  get areTrainingNotificationsAllowed(): boolean {
    return this.trainingAllowed;
  }
  set areTrainingNotificationsAllowed(value: boolean) {
    this.trainingAllowed = value;
    this.switchSet.training = true;
  }
  get areRatingNotificationsAllowed(): boolean {
    return this.ratingAllowed;
  }
  set areRatingNotificationsAllowed(value: boolean) {
    this.ratingAllowed = value;
    this.switchSet.rating = true;
  }

  isAllowed(type: ReminderType): boolean {
    return type === ReminderType.training ? this.trainingAllowed : this.ratingAllowed;
  }

  reminderTime(type: ReminderType): Date | null {
    return type === ReminderType.training
      ? this.lastTrainingReminderTime
      : this.lastRatingReminderTime;
  }

  /** One reminder of `type` at each date-time (the nearest ones up to the cap). */
  maybeScheduleNotifications(dateTimes: readonly Date[], type: ReminderType): Promise<void> {
    const list = [...dateTimes];
    return this.queue.run(() =>
      this._handleSystemPermission(() => this._scheduleNotifications(list, type)),
    );
  }

  /** Cancels every pending reminder of `type`. */
  maybeCancelAll(type: ReminderType): Promise<void> {
    return this.queue.run(() => this._handleSystemPermission(() => this._cancelAll(type)));
  }

  maybeCancelTodayRatingReminder(): Promise<void> {
    return this.queue.run(() =>
      this._handleSystemPermission(() => this._cancelTodayRatingReminder()),
    );
  }

  /**
   * Makes the pending reminders of `type` match the plan: when the kind is on and has a
   * time, cancels them and schedules one on each planned day ahead at that time; otherwise
   * leaves them. Switch and time are read when the step runs, so quick changes end in the
   * last one. Call it after every plan change and time change.
   */
  rescheduleReminders(type: ReminderType): Promise<void> {
    return this.queue.run(() => this._handleSystemPermission(() => this._reschedule(type)));
  }

  /** `rescheduleReminders` for training, then for rating. */
  async rescheduleAllReminders(): Promise<void> {
    await this.rescheduleReminders(ReminderType.training);
    await this.rescheduleReminders(ReminderType.rating);
  }

  private _init(): Promise<void> {
    return this.queue.run(async () => {
      try {
        if ((await PermissionUtils.checkNotificationPermission()) !== 'granted') {
          debugLog('System permission not granted. Notifications plugin not initialised');
          return;
        }
        await this._initNotificationsPlugin();
      } catch (err) {
        void services().crashReports.recordError(err);
        return;
      }
      // Tops up the rolling window at every start; each kind on its own.
      for (const type of [ReminderType.training, ReminderType.rating]) {
        try {
          await this._reschedule(type);
        } catch (err) {
          void services().crashReports.recordError(err);
        }
      }
    });
  }

  private async _initNotificationsPlugin(): Promise<void> {
    this.pluginInitialised = await this.service.init();
    const db = DatabaseProvider.db;
    const state = await db.getRemindersUiState();
    if (!this.switchSet.training) this.trainingAllowed = state?.trainingSwitch ?? false;
    if (!this.switchSet.rating) this.ratingAllowed = state?.ratingSwitch ?? false;
    // The times are restored as well, so days planned after a restart get their reminders.
    const times = await db.getStoredReminderTimes();
    this.lastTrainingReminderTime ??= times?.training ?? null;
    this.lastRatingReminderTime ??= times?.rating ?? null;
    debugLog(
      `Init Notification Helper: areTrainingNotificationsAllowed = ${this.trainingAllowed}` +
        ` | areRatingNotificationsAllowed = ${this.ratingAllowed}`,
    );
  }

  private async _handleSystemPermission(action: () => Promise<void>): Promise<void> {
    const status = await PermissionUtils.checkNotificationPermission();
    debugLog(`permissionStatus = ${status}`);
    if (status !== 'granted') {
      debugLog('System permission for notifications not granted yet. Do nothing.');
      return;
    }
    if (this.pluginInitialised !== true) await this._initNotificationsPlugin();
    await action();
  }

  private async _reschedule(type: ReminderType): Promise<void> {
    const time = this.reminderTime(type);
    if (!this.isAllowed(type) || time === null) return;
    await this._cancelAll(type);
    const dates = await DatabaseProvider.db.getTrainingExerciseDates(time);
    await this._scheduleNotifications(dates, type);
  }

  private async _scheduleNotifications(dateTimes: Date[], type: ReminderType): Promise<void> {
    const texts = this.context.texts;
    const nearest = [...dateTimes].sort((a, b) => a.getTime() - b.getTime());
    if (type === ReminderType.training) {
      if (!this.trainingAllowed) {
        debugLog('Training reminders are not allowed, not scheduling any');
        return;
      }
      debugLog('Scheduling training reminders for the following dateTimes: ', showValue(dateTimes));
      for (const d of nearest.slice(0, PENDING_CAP_PER_KIND)) {
        // Switched off meanwhile: the cancel queued behind this removes the rest.
        if (!this.trainingAllowed) return;
        await this.service.schedule({
          id: notificationId(type, d),
          title: texts.trainingNotificationTitle,
          body: texts.trainingNotificationBody,
          at: d,
          payload: payloadText(type, d),
        });
        // Makes the time known; a time picked meanwhile stays the one in force.
        this.lastTrainingReminderTime ??= d;
      }
    } else if (type === ReminderType.rating) {
      if (!this.ratingAllowed) {
        debugLog('Rating reminders are not allowed, not scheduling any');
        return;
      }
      const now = new Date();
      const todayRated = await DatabaseProvider.db.isThereRatingForDate(startOfDay(now));
      debugLog('Scheduling rating reminders for the following dateTimes:');
      const kept = nearest.filter((d) => !(todayRated && isSameDay(d, now)));
      for (const d of kept.slice(0, PENDING_CAP_PER_KIND)) {
        if (!this.ratingAllowed) return;
        debugLog(showValue(d));
        await this.service.schedule({
          id: notificationId(type, d),
          title: texts.ratingNotificationTitle,
          body: texts.ratingNotificationBody,
          at: d,
          payload: payloadText(type, d),
        });
        this.lastRatingReminderTime ??= d;
      }
    } else {
      throw new Error(`Unknown reminder type ${reminderTypeText(type)}`);
    }
  }

  private async _cancelAll(type: ReminderType): Promise<void> {
    const text = reminderTypeText(type);
    debugLog(`Cancelling all reminders of type ${text}`);
    for (const pending of await this.service.getPending()) {
      // Entries without a payload of ours (garbled, an earlier install) are left alone.
      if (reminderTypeOf(pending.payload) === text) await this.service.cancel(pending.id);
    }
  }

  private async _cancelTodayRatingReminder(): Promise<void> {
    const pendings = await this.service.getPending();
    const now = new Date();
    const rating = reminderTypeText(ReminderType.rating);
    for (const pending of pendings) {
      const at = dateTimeOfType(pending.payload, rating);
      if (at === null || !isSameDay(at, now)) continue;
      debugLog(`Cancelling rating notification for the day ${showValue(now)}`);
      await this.service.cancel(pending.id);
    }
  }

  /** Opens the training tab (the plan, or the statistics for a rating reminder) over every screen. */
  async _onSelectNotification(payload: string | null): Promise<void> {
    try {
      let trainingTabIndex: number;
      if (reminderTypeOf(payload) === reminderTypeText(ReminderType.training)) {
        debugLog('Training notification was clicked, going to Training plan');
        trainingTabIndex = 0;
        Analytics.trackEvent('open_training_plan', { from: 'notification' });
      } else {
        debugLog('Rating notification was clicked, going to statistics');
        trainingTabIndex = 1;
        Analytics.trackEvent('open_statistics', { from: 'notification' });
      }
      const language = await LocaleHelper.getLanguage();
      const exercises = await DatabaseProvider.db.getAllExercises(language ?? '');
      const navigator = navigatorHandle.current;
      if (!navigator || !buildTabShell) {
        debugLog('No navigator to open the training tab on');
        return;
      }
      await dismissOpenOverlays();
      void navigator.push(buildTabShell(exercises, trainingTabIndex));
    } catch (err) {
      void services().crashReports.recordError(err);
    }
  }
}

export type NotificationHelper = NotificationHelperImpl;

let instance: NotificationHelperImpl | null = null;

/**
 * The one shared helper; the first call creates it and starts it (permission check, set-up,
 * top-up of the pending reminders) without waiting. Every call keeps the given texts.
 */
export function NotificationHelper(context: NotificationHelperContext): NotificationHelper {
  if (instance) instance.context = context;
  else instance = new NotificationHelperImpl(context);
  return instance;
}

/** The helper if one was created, without creating it. */
export function existingNotificationHelper(): NotificationHelper | null {
  return instance;
}

/** Forgets the helper, so the next test starts afresh. */
export function resetNotificationHelperForTests(): void {
  instance?.stopTopUps();
  instance = null;
}
