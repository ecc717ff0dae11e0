/*
 * Tests both notification services without a phone or a real browser. The web scheduler runs over
 * `browser()`, whose clock and timers are faked, and the native service over `plugin()`, which
 * records most calls in their order. Time stands still until a test moves it, so the moment an
 * entry fires can be checked exactly. The memory store outlives a `WebNotifications` object, so a
 * second object over the same APIs plays the part of a page reload.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from './device';
import {
  MAX_TIMER_MS,
  NativeNotifications,
  WebNotifications,
  type LocalNotificationsPlugin,
  type WebNotificationApis,
} from './notifications';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon on 6 March 2024 in local time; months count from 0.
 */
const START = new Date(2024, 2, 6, 12, 0).getTime();

/** Browser APIs over the fake clock, a memory store, and recorded notifications and banners. */
function browser(permission: string | null = 'granted') {
  // Held in an object so that a test can read or spoil the stored text after `browser` has
  // returned.
  const store: { text: string | null } = { text: null };
  const shown: { kind: 'system' | 'banner'; title: string; body: string; click: () => void }[] = [];
  let systemFails = false;
  const apis: WebNotificationApis = {
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    readStore: () => store.text,
    writeStore: (text) => {
      store.text = text;
    },
    // A null permission stands for a browser without the Notification API; any other text is
    // reported as its permission.
    systemNotifications: () =>
      permission === null
        ? null
        : {
            permission,
            show(title, body, _tag, onClick) {
              // Thrown before anything is recorded, so a refused notification leaves only the
              // banner that replaces it in `shown`.
              if (systemFails) throw new TypeError('Illegal constructor');
              shown.push({ kind: 'system', title, body, click: onClick });
            },
          },
    showBanner: (title, body, onTap) => shown.push({ kind: 'banner', title, body, click: onTap }),
  };
  return {
    apis,
    store,
    shown,
    failSystem: () => {
      systemFails = true;
    },
  };
}

/**
 * The due time counts from the fake clock at the moment of this call, not from `START`.
 */
const note = (id: number, inMs: number, payload = `p${id}`) => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  at: new Date(Date.now() + inMs),
  payload,
});

beforeEach(() => {
  // Replaces `Date` together with the timers, so the scheduler's clock and its timer move in step.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformOverride(null);
});

describe('WebNotifications', () => {
  it('keeps the pending list across a reload, replacing a repeated id', async () => {
    const b = browser();
    const first = new WebNotifications(b.apis);
    await first.schedule(note(1, DAY));
    await first.schedule(note(2, 2 * DAY));
    await first.schedule({ ...note(1, 3 * DAY), title: 'moved' });
    const reloaded = new WebNotifications(b.apis);
    // Id 1 now lies 3 days ahead and id 2 only 2 days, so the replaced entry comes last: the list
    // is sorted by time, not by order of scheduling.
    expect(await reloaded.getPending()).toEqual([
      { id: 2, payload: 'p2' },
      { id: 1, payload: 'p1' },
    ]);
    expect(reloaded.pendingEntries()[1]).toMatchObject({ title: 'moved', at: START + 3 * DAY });
    await reloaded.cancel(2);
    expect(await new WebNotifications(b.apis).getPending()).toEqual([{ id: 1, payload: 'p1' }]);
  });

  it('drops at load what came due while the page was closed, and unreadable entries', async () => {
    const b = browser();
    await new WebNotifications(b.apis).schedule(note(1, 60_000));
    await new WebNotifications(b.apis).schedule(note(2, DAY));
    // The stored text is one flat array, so the first `]` is its end. Neither addition passes as
    // an entry: one has a text as its id, the other is a bare number.
    b.store.text = b.store.text!.replace(']', ',{"id":"x"},7]');
    // Moves the clock without running timers, as if the page had been closed. Entry 1 was due
    // after one minute and is now a minute late.
    vi.setSystemTime(START + 2 * 60_000);
    const reloaded = new WebNotifications(b.apis);
    await reloaded.init();
    expect(await reloaded.getPending()).toEqual([{ id: 2, payload: 'p2' }]);
    // Loading also writes the cleaned list back, so one of the four stored values is left.
    expect(JSON.parse(b.store.text ?? '')).toHaveLength(1);
    expect(b.shown).toEqual([]);
  });

  it('starts empty from a store that does not hold JSON', async () => {
    const b = browser();
    // The parse error is swallowed at load and treated as an empty list.
    b.store.text = '{not json';
    expect(await new WebNotifications(b.apis).getPending()).toEqual([]);
  });

  it('does not fire a reminder 40 days ahead early, then fires it on time', async () => {
    const b = browser();
    const web = new WebNotifications(b.apis);
    await web.schedule(note(1, 40 * DAY));
    expect(40 * DAY).toBeGreaterThan(MAX_TIMER_MS);
    // 40 days are 3,456,000,000 ms, but one timer is capped at 2,147,483,647. The first timer
    // finds nothing due and arms a second for the remaining 1,308,516,353 ms; this stops one
    // second short of its end.
    await vi.advanceTimersByTimeAsync(40 * DAY - 1000);
    expect(b.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.shown.map((s) => [s.kind, s.title, s.body])).toEqual([
      ['system', 'title 1', 'body 1'],
    ]);
    expect(await web.getPending()).toEqual([]);
  });

  it('hands a click on the shown notification to the tap handler, once', async () => {
    const b = browser();
    const web = new WebNotifications(b.apis);
    const taps: (string | null)[] = [];
    web.onTap((p) => taps.push(p));
    await web.schedule(note(1, 1000, 'ReminderType.training|x'));
    await vi.advanceTimersByTimeAsync(1000);
    b.shown[0]!.click();
    // The first click removed the entry from the shown ones, so the second finds nothing to
    // deliver.
    b.shown[0]!.click();
    expect(taps).toEqual(['ReminderType.training|x']);
  });

  // The columns are the permission and whether showing a system notification throws. In the last
  // row the permission is granted, so the banner can come only from the fallback after the error.
  it.each([
    ['permission not granted', 'default', false],
    ['no Notification API', null, false],
    ['a browser that refuses page notifications', 'granted', true],
  ])('shows a banner in the page with %s', async (_l, permission, systemFails) => {
    const b = browser(permission);
    if (systemFails) b.failSystem();
    const web = new WebNotifications(b.apis);
    const taps: (string | null)[] = [];
    web.onTap((p) => taps.push(p));
    await web.schedule(note(1, 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.shown.map((s) => s.kind)).toEqual(['banner']);
    b.shown[0]!.click();
    expect(taps).toEqual(['p1']);
  });

  it('keeps a tap that came before a handler and hands it over later', async () => {
    const b = browser();
    const web = new WebNotifications(b.apis);
    await web.schedule(note(1, 1000));
    await vi.advanceTimersByTimeAsync(1000);
    // Takes the same way as a click. Without a handler the payload waits in a queue, which `onTap`
    // empties as soon as one is set.
    expect(web.tap(1)).toBe(true);
    const taps: (string | null)[] = [];
    web.onTap((p) => taps.push(p));
    expect(taps).toEqual(['p1']);
  });

  it('fires the nearest first and re-arms for the rest; a cancelled one never fires', async () => {
    const b = browser();
    const web = new WebNotifications(b.apis);
    // Scheduled out of order on purpose: there is a single timer, and each change sets it again
    // for the nearest entry. It fires id 1 after 1000 ms and is then armed for another 2000 ms to
    // reach id 3.
    await web.schedule(note(3, 3000));
    await web.schedule(note(1, 1000));
    await web.schedule(note(2, 2000));
    await web.cancel(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.shown.map((s) => s.title)).toEqual(['title 1', 'title 3']);
  });

  it('fails a schedule the store cannot keep and keeps the earlier list', async () => {
    const b = browser();
    const web = new WebNotifications(b.apis);
    await web.schedule(note(1, DAY));
    // Swapped after the first entry was stored; the scheduler looks the function up at each write,
    // so the existing object meets the failure.
    b.apis.writeStore = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(web.schedule(note(2, DAY))).rejects.toThrow('full');
    // Changes are made on a copy that replaces the list only after a successful write, so id 2
    // leaves no trace.
    expect(await web.getPending()).toEqual([{ id: 1, payload: 'p1' }]);
  });
});

/** How the native side rejects a call: Capacitor's exception with the plugin's code. */
const rejection = (message: string, code: ExceptionCode) => () =>
  Promise.reject(new CapacitorException(message, code));

describe('NativeNotifications', () => {
  // A fake plugin that answers as a willing phone would; `answers` replaces single calls by name.
  function plugin(answers: Record<string, () => Promise<unknown>> = {}) {
    const calls: unknown[][] = [];
    let listener: ((action: unknown) => void) | null = null;
    const fake = {
      // The comma expression records the call and then yields the answer; several calls below do
      // the same.
      checkExactNotificationSetting: () => (
        calls.push(['checkExactNotificationSetting']),
        Promise.resolve({ exact_alarm: 'granted' })
      ),
      schedule: (o: unknown) => (
        calls.push(['schedule', o]),
        Promise.resolve({ notifications: [] })
      ),
      // Not recorded in `calls`. The second entry has no `extra`, as one without a payload would
      // look.
      getPending: () =>
        Promise.resolve({
          notifications: [
            { id: 5, title: '', body: '', extra: { payload: 'ReminderType.rating|x' } },
            { id: 6, title: '', body: '' },
          ],
        }),
      cancel: (o: unknown) => (calls.push(['cancel', o]), Promise.resolve()),
      createChannel: (o: unknown) => (calls.push(['createChannel', o]), Promise.resolve()),
      requestPermissions: () => (
        calls.push(['requestPermissions']),
        Promise.resolve({ display: 'granted' })
      ),
      addListener: (name: string, fn: (action: unknown) => void) => {
        calls.push(['addListener', name]);
        listener = fn;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    for (const [name, answer] of Object.entries(answers)) {
      // Recorded before the answer is given, so a rejected call appears in `calls` too.
      (fake as Record<string, unknown>)[name] = (o: unknown) => (calls.push([name, o]), answer());
    }
    return {
      plugin: fake as unknown as LocalNotificationsPlugin,
      calls,
      // Plays a tap through the listener the service registered; before that it does nothing.
      tap: (extra: unknown) => listener?.({ actionId: 'tap', notification: { id: 1, extra } }),
    };
  }

  it.each([
    [
      'android',
      [
        [
          'createChannel',
          expect.objectContaining({
            id: 'JoviraChannelID',
            name: 'Trainingsplan erinnerungen',
            importance: 3,
          }),
        ],
      ],
    ],
    ['ios', [['requestPermissions']]],
  ] as const)('sets up the %s service', async (platform, expected) => {
    setPlatformOverride(platform);
    const p = plugin();
    expect(await new NativeNotifications(p.plugin).init()).toBe(true);
    // Compares the whole record, so a channel created on iOS or a permission request on Android
    // would fail as well.
    expect(p.calls).toEqual(expected);
  });

  it('sets up on Android 7, which has no channels, and schedules there as elsewhere', async () => {
    setPlatformOverride('android');
    // NotificationChannelManager answers createChannel below Android 8 with call.unavailable().
    const p = plugin({ createChannel: rejection('not available', ExceptionCode.Unavailable) });
    const native = new NativeNotifications(p.plugin);
    expect(await native.init()).toBe(true);
    await native.schedule({ id: 9, title: 't', body: 'b', at: new Date(), payload: 'pl' });
    expect(p.calls.map((c) => c[0])).toEqual([
      'createChannel',
      'checkExactNotificationSetting',
      'schedule',
    ]);
  });

  it('still fails its set-up on any other refusal of the channel', async () => {
    setPlatformOverride('android');
    // A plain error carries no `code`, so it is not taken for the missing channels of an old
    // Android and is thrown on.
    const p = plugin({ createChannel: () => Promise.reject(new Error('channel id is required')) });
    await expect(new NativeNotifications(p.plugin).init()).rejects.toThrow('channel id');
  });

  // The columns are label, platform, the plugin's answer (an error means the call rejects), the
  // setting reported to callers (null when that rejects) and the exact flag expected on the
  // reminder. The error in the iOS row proves the point: had the plugin been asked, the flag would
  // be false.
  it.each([
    // Android 12+: the alarm manager's canScheduleExactAlarms().
    ['android, setting on', 'android', { exact_alarm: 'granted' }, 'granted', true],
    ['android, setting off', 'android', { exact_alarm: 'denied' }, 'denied', false],
    // The call itself failing: schedule inexactly rather than not at all.
    ['android, check failing', 'android', new Error('no activity'), null, false],
    // iOS answers call.unimplemented(); it is not asked there.
    [
      'ios',
      'ios',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      'granted',
      true,
    ],
  ] as const)(
    'reads the exact-alarm setting before scheduling (%s)',
    async (_label, platform, answer, setting, exact) => {
      setPlatformOverride(platform);
      const p = plugin({
        checkExactNotificationSetting: () =>
          answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      });
      const native = new NativeNotifications(p.plugin);
      await native.schedule({ id: 9, title: 't', body: 'b', at: new Date(), payload: 'pl' });
      // Searched by name because the check precedes `schedule` on Android but is absent on iOS,
      // which shifts the position.
      const scheduled = p.calls.find((c) => c[0] === 'schedule')?.[1] as {
        notifications: { isExactNotification: boolean }[];
      };
      // Left true while denied, the plugin opens the system page for every reminder.
      expect(scheduled.notifications[0]?.isExactNotification).toBe(exact);
      // `schedule` swallows a failed check and goes on inexactly, while `exactAlarmSetting` passes
      // the failure to its caller.
      if (setting === null) await expect(native.exactAlarmSetting()).rejects.toThrow();
      else expect(await native.exactAlarmSetting()).toBe(setting);
    },
  );

  // For iOS the plugin would reject, so "granted" together with an empty record shows that it was
  // not called.
  it.each([
    ['android', { exact_alarm: 'granted' }, 'granted', ['changeExactNotificationSetting']],
    ['android', { exact_alarm: 'denied' }, 'denied', ['changeExactNotificationSetting']],
    ['ios', null, 'granted', []],
  ] as const)(
    'on %s asks for exact alarms through the system page: %j gives %s',
    async (platform, answer, expected, calls) => {
      setPlatformOverride(platform);
      const p = plugin({
        changeExactNotificationSetting: answer
          ? () => Promise.resolve(answer)
          : rejection('not implemented', ExceptionCode.Unimplemented),
      });
      expect(await new NativeNotifications(p.plugin).requestExactAlarms()).toBe(expected);
      expect(p.calls.map((c) => c[0])).toEqual(calls);
    },
  );

  it('schedules on the channel with the payload as extra, reads and cancels by id', async () => {
    const p = plugin();
    const native = new NativeNotifications(p.plugin);
    const when = new Date(2024, 2, 7, 8, 0);
    await native.schedule({ id: 9, title: 't', body: 'b', at: when, payload: 'pl' });
    // With no platform set the exact-alarm check is skipped, which makes `schedule` the first
    // recorded call.
    expect(p.calls[0]).toEqual([
      'schedule',
      {
        notifications: [
          expect.objectContaining({
            id: 9,
            schedule: { at: when, allowWhileIdle: true },
            channelId: 'JoviraChannelID',
            smallIcon: 'ic_notification',
            extra: { payload: 'pl' },
          }),
        ],
      },
    ]);
    // These come from the fake's fixed list, not from the reminder scheduled above. The missing
    // `extra` of id 6 is read as a null payload.
    expect(await native.getPending()).toEqual([
      { id: 5, payload: 'ReminderType.rating|x' },
      { id: 6, payload: null },
    ]);
    await native.cancel(5);
    expect(p.calls.at(-1)).toEqual(['cancel', { notifications: [{ id: 5 }] }]);
  });

  it('listens once and hands the tapped payload on', () => {
    const p = plugin();
    const native = new NativeNotifications(p.plugin);
    const taps: (string | null)[] = [];
    native.onTap((x) => taps.push(`first ${x}`));
    // The later handler replaces the first, yet the plugin listener stays the same one: it looks
    // up the current handler at each tap. A second listener would deliver a tap twice.
    native.onTap((x) => taps.push(String(x)));
    p.tap({ payload: 'ReminderType.training|x' });
    // A tap without `extra` still reaches the handler, with null as its payload.
    p.tap(undefined);
    expect(taps).toEqual(['ReminderType.training|x', 'null']);
    expect(p.calls.filter((c) => c[0] === 'addListener')).toHaveLength(1);
  });
});
