import { LocalNotifications } from '@capacitor/local-notifications';
import { isAndroid, isIOS, isNativeShell } from './device';
import { platformTexts } from './platform_texts';

/** One one-shot notification at the instant `at`. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the notification is tapped. */
  payload: string;
}

/** A notification handed to the platform and not shown yet. */
export interface PendingNotification {
  id: number;
  /** Null when the entry carries none (an earlier install, another writer). */
  payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** The platform's local notifications. Permission is asked for through `permissions`. */
export interface NotificationService {
  /** Sets the service up (channel, icon, foreground presentation); true when it is ready. */
  init(): Promise<boolean>;
  /**
   * The receiver of tapped notifications. Needs no permission; a tap that arrived before a
   * handler existed (the tap that launched the app) is handed over when it is set.
   */
  onTap(handler: NotificationTapHandler): void;
  /** Schedules one notification; an id that is pending already is replaced. */
  schedule(notification: LocalNotification): Promise<void>;
  getPending(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
  /**
   * Whether reminders may go off at their exact minute. Only Android 12+ has a setting for
   * it (off by default for new installs since Android 14); elsewhere it is "granted".
   */
  exactAlarmSetting(): Promise<ExactAlarmSetting>;
  /** Opens the system page of that setting and yields it once the user is back. */
  requestExactAlarms(): Promise<ExactAlarmSetting>;
}

export type ExactAlarmSetting = 'granted' | 'denied';

// ---- phones ----

export const ANDROID_CHANNEL = {
  id: 'JoviraChannelID',
  name: 'Trainingsplan erinnerungen',
  description: 'Trainingsplan erinnerungen',
  importance: 3,
  vibration: true,
  lights: false,
} as const;
export const SMALL_ICON = 'ic_notification';
export const ACCENT_COLOUR = '#004B8B';

/** The parts of the plugin used here; tests pass their own. */
export type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'createChannel'
  | 'requestPermissions'
  | 'addListener'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

/** Capacitor's code for a call the platform does not offer (here: channels below Android 8). */
function isUnavailable(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'UNAVAILABLE';
}

function exactSettingOf(answer: { exact_alarm: string }): ExactAlarmSetting {
  return answer.exact_alarm === 'granted' ? 'granted' : 'denied';
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * `@capacitor/local-notifications`. On Android the plugin keeps the tap that launched the
 * app until a listener exists. Without the exact-alarm setting the plugin would open its
 * system page at every scheduled reminder; so each one asks for an exact alarm only while
 * the setting is on, and is delivered inexactly (possibly late) otherwise.
 */
export class NativeNotifications implements NotificationService {
  private handler: NotificationTapHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  async init(): Promise<boolean> {
    if (isAndroid()) {
      try {
        await this.plugin.createChannel({ ...ANDROID_CHANNEL });
      } catch (err) {
        // Below Android 8 there are no channels: the notification settings apply as they are.
        if (!isUnavailable(err)) throw err;
      }
    }
    // iOS asks for alert, sound and badge together; a decided permission is not asked again.
    if (isIOS()) await this.plugin.requestPermissions();
    return true;
  }

  onTap(handler: NotificationTapHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('localNotificationActionPerformed', (action) => {
      this.handler?.(payloadOf(action.notification.extra));
    });
  }

  async schedule(n: LocalNotification): Promise<void> {
    const exact = (await this.exactAllowed()) === 'granted';
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          isExactNotification: exact,
          channelId: ANDROID_CHANNEL.id,
          smallIcon: SMALL_ICON,
          iconColor: ACCENT_COLOUR,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async getPending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  }

  cancel(id: number): Promise<void> {
    return this.plugin.cancel({ notifications: [{ id }] });
  }

  async exactAlarmSetting(): Promise<ExactAlarmSetting> {
    if (!isAndroid()) return 'granted';
    return exactSettingOf(await this.plugin.checkExactNotificationSetting());
  }

  async requestExactAlarms(): Promise<ExactAlarmSetting> {
    if (!isAndroid()) return 'granted';
    // Below Android 12 the plugin answers "granted" without opening a page.
    return exactSettingOf(await this.plugin.changeExactNotificationSetting());
  }

  /** A setting that cannot be read schedules inexactly: late is better than not at all. */
  private async exactAllowed(): Promise<ExactAlarmSetting> {
    try {
      return await this.exactAlarmSetting();
    } catch {
      return 'denied';
    }
  }
}

// ---- browser ----

/** A pending notification as the web scheduler keeps it. */
export interface WebPendingEntry {
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  payload: string;
}

/** The browser APIs the web scheduler uses; tests pass their own. */
export interface WebNotificationApis {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  readStore(): string | null;
  writeStore(text: string): void;
  /** The Notification API, or null where the browser has none. */
  systemNotifications(): {
    permission: string;
    show(title: string, body: string, tag: string, onClick: () => void): void;
  } | null;
  /** Shows a banner inside the page; `onTap` runs when the user taps it. */
  showBanner(title: string, body: string, onTap: () => void): void;
}

/** The longest delay a browser timer keeps; longer ones fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** Outside the preferences' "CapacitorStorage." keys. */
export const WEB_PENDING_KEY = 'jovira.pendingNotifications';

function isEntry(value: unknown): value is WebPendingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(e['id']) &&
    typeof e['title'] === 'string' &&
    typeof e['body'] === 'string' &&
    typeof e['at'] === 'number' &&
    Number.isFinite(e['at']) &&
    typeof e['payload'] === 'string'
  );
}

/**
 * The web build's scheduler: the pending list lives in local storage and survives a reload;
 * while the page is open a due notification is shown through the Notification API when it
 * is allowed, otherwise as a banner in the page. A tap reaches the same handler as on a
 * phone. Entries whose time passed while the page was closed are dropped at the next load.
 */
export class WebNotifications implements NotificationService {
  private entries: Map<number, WebPendingEntry> | null = null;
  private timer: unknown = null;
  private handler: NotificationTapHandler | null = null;
  private readonly waitingTaps: (string | null)[] = [];
  /** Shown and not tapped yet. */
  private readonly shown = new Map<number, WebPendingEntry>();

  constructor(private readonly apis: WebNotificationApis = browserNotificationApis()) {}

  init(): Promise<boolean> {
    this.load();
    return Promise.resolve(true);
  }

  onTap(handler: NotificationTapHandler): void {
    this.handler = handler;
    for (const payload of this.waitingTaps.splice(0)) handler(payload);
  }

  schedule(n: LocalNotification): Promise<void> {
    return this.change((next) => {
      const at = n.at.getTime();
      if (!Number.isFinite(at)) throw new RangeError('Invalid notification time');
      next.set(n.id, { id: n.id, title: n.title, body: n.body, at, payload: n.payload });
    });
  }

  getPending(): Promise<PendingNotification[]> {
    return Promise.resolve(this.pendingEntries().map((e) => ({ id: e.id, payload: e.payload })));
  }

  cancel(id: number): Promise<void> {
    return this.change((next) => next.delete(id));
  }

  /** The page's timers have no such setting. */
  exactAlarmSetting(): Promise<ExactAlarmSetting> {
    return Promise.resolve('granted');
  }

  requestExactAlarms(): Promise<ExactAlarmSetting> {
    return Promise.resolve('granted');
  }

  /** Applies `edit` to a copy, stores it and re-arms; a failure changes nothing and rejects. */
  private change(edit: (next: Map<number, WebPendingEntry>) => unknown): Promise<void> {
    try {
      const next = new Map(this.load());
      edit(next);
      this.save(next);
      this.arm();
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  /** The pending list, nearest first (for the test hooks). */
  pendingEntries(): WebPendingEntry[] {
    return [...this.load().values()].sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** Taps a shown notification; false when none with this id is shown. */
  tap(id: number): boolean {
    const entry = this.shown.get(id);
    if (!entry) return false;
    this.shown.delete(id);
    this.deliverTap(entry.payload);
    return true;
  }

  private deliverTap(payload: string | null): void {
    if (this.handler) this.handler(payload);
    else this.waitingTaps.push(payload);
  }

  private load(): Map<number, WebPendingEntry> {
    if (this.entries) return this.entries;
    const loaded = new Map<number, WebPendingEntry>();
    let text: string | null = null;
    try {
      text = this.apis.readStore();
    } catch {
      // storage switched off: start empty, writes will report the fault
    }
    let decoded: unknown;
    try {
      decoded = text ? JSON.parse(text) : [];
    } catch {
      decoded = [];
    }
    const now = this.apis.now();
    let dropped = false;
    for (const value of Array.isArray(decoded) ? decoded : []) {
      if (isEntry(value) && value.at > now) loaded.set(value.id, value);
      else dropped = true;
    }
    this.entries = loaded;
    if (dropped) {
      try {
        this.save(loaded);
      } catch {
        // kept in memory; the next successful write stores the cleaned list
      }
    }
    this.arm();
    return loaded;
  }

  /** Writes first, so a failed write leaves memory as it was and fails the caller. */
  private save(next: Map<number, WebPendingEntry>): void {
    this.apis.writeStore(JSON.stringify([...next.values()]));
    this.entries = next;
  }

  /** One timer for the nearest entry, in steps no longer than a browser timer keeps. */
  private arm(): void {
    if (this.timer !== null) this.apis.clearTimer(this.timer);
    this.timer = null;
    const entries = this.entries;
    if (!entries || entries.size === 0) return;
    let nearest = Infinity;
    for (const e of entries.values()) nearest = Math.min(nearest, e.at);
    const delay = Math.max(0, nearest - this.apis.now());
    this.timer = this.apis.setTimer(() => this.fire(), Math.min(delay, MAX_TIMER_MS));
  }

  private fire(): void {
    this.timer = null;
    const entries = this.entries;
    if (!entries) return;
    const now = this.apis.now();
    const due = [...entries.values()].filter((e) => e.at <= now).sort((a, b) => a.at - b.at);
    if (due.length > 0) {
      const next = new Map(entries);
      for (const e of due) next.delete(e.id);
      try {
        this.save(next);
      } catch {
        // not stored: shown anyway, and dropped as passed at the next load
        this.entries = next;
      }
      for (const e of due) this.show(e);
    }
    this.arm();
  }

  private show(entry: WebPendingEntry): void {
    this.shown.set(entry.id, entry);
    const onTap = () => void this.tap(entry.id);
    const system = this.apis.systemNotifications();
    if (system?.permission === 'granted') {
      try {
        system.show(entry.title, entry.body, String(entry.id), onTap);
        return;
      } catch {
        // some browsers allow notifications only from a service worker: use the banner
      }
    }
    this.apis.showBanner(entry.title, entry.body, onTap);
  }
}

/** A banner at the top of the page, like a phone's heads-up notification; it stays until tapped or closed. */
function showBannerInPage(title: string, body: string, onTap: () => void): void {
  let host = document.getElementById('jv-notification-banners');
  if (!host) {
    host = document.createElement('div');
    host.id = 'jv-notification-banners';
    Object.assign(host.style, {
      position: 'fixed',
      top: 'calc(8px + env(safe-area-inset-top, 0px))',
      left: '8px',
      right: '8px',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
  }
  const banner = document.createElement('div');
  banner.className = 'jv-notification-banner';
  banner.setAttribute('role', 'status');
  Object.assign(banner.style, {
    display: 'flex',
    alignItems: 'flex-start',
    background: '#FFFFFF',
    borderRadius: '14px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    pointerEvents: 'auto',
    fontFamily: 'system-ui, sans-serif',
  });
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'jv-notification-banner-open';
  Object.assign(open.style, {
    flex: '1',
    textAlign: 'start',
    background: 'none',
    border: 'none',
    padding: '12px 14px',
    cursor: 'pointer',
    color: '#001423',
  });
  const heading = document.createElement('strong');
  heading.textContent = title;
  heading.style.display = 'block';
  const text = document.createElement('span');
  text.textContent = body;
  Object.assign(text.style, { display: 'block', fontSize: '14px', color: '#707070' });
  open.append(heading, text);
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', platformTexts().close);
  close.textContent = '\u00d7';
  Object.assign(close.style, {
    background: 'none',
    border: 'none',
    fontSize: '22px',
    padding: '8px 12px',
    cursor: 'pointer',
    color: '#707070',
  });
  open.addEventListener('click', () => {
    banner.remove();
    onTap();
  });
  close.addEventListener('click', () => banner.remove());
  banner.append(open, close);
  host.appendChild(banner);
}

export function browserNotificationApis(): WebNotificationApis {
  return {
    now: () => Date.now(),
    setTimer: (run, ms) => window.setTimeout(run, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    readStore: () => window.localStorage.getItem(WEB_PENDING_KEY),
    writeStore: (text) => window.localStorage.setItem(WEB_PENDING_KEY, text),
    systemNotifications() {
      if (typeof Notification === 'undefined') return null;
      return {
        get permission() {
          return Notification.permission;
        },
        show(title, body, tag, onClick) {
          const shown = new Notification(title, { body, tag });
          shown.addEventListener('click', () => {
            window.focus();
            shown.close();
            onClick();
          });
        },
      };
    },
    showBanner: showBannerInPage,
  };
}

// ---- installation ----

let current: NotificationService | null = null;

export function installNotifications(service: NotificationService | null): void {
  current = service;
}

/** The notifications of the platform the app runs on (tests install a fake). */
export function notifications(): NotificationService {
  current ??= isNativeShell() ? new NativeNotifications() : new WebNotifications();
  return current;
}
