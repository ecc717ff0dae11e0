/*
 * Runs the reminder helper against a real store object, fake platform services and a fake
 * notification service, with the clock fixed at noon on 6 March 2024. A typical case fills the
 * store with switches, times and planned days, starts the helper, waits for its start-up work, and
 * then compares what the notification service holds as pending. What is stored before the start is
 * picked up by the start; what is set on the helper afterwards acts on later calls. The expected
 * instants assume the Europe/Berlin time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../app_navigator';
import { navigatorHandle } from '../app_navigator';
import type { DatabaseProvider } from '../db/database_provider';
import { catalogueExercise, freshStore } from '../db/store_fixtures';
import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard, Rating } from '../model/rating';
import { ReminderType } from '../model/reminder_type';
import { setPlatformOverride } from '../platform/device';
import {
  installNotifications,
  NativeNotifications,
  type LocalNotificationsPlugin,
} from '../platform/notifications';
import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { FakeNotifications } from '../platform/testing/fake_notifications';
import {
  NotificationHelper,
  NotificationPayload,
  notificationHash,
  notificationId,
  parsePayloadDateTime,
  payloadText,
  PENDING_CAP_PER_KIND,
  registerReminderTabShell,
  resetNotificationHelperForTests,
} from './notification_helper';
import { resetTodayNotifierForTests, todayNotifier } from '../utils/today_notifier';

/**
 * Different wording per kind, so a check of title and body shows which kind was scheduled.
 */
const TEXTS = {
  trainingNotificationTitle: 'Train',
  trainingNotificationBody: 'Your plan has exercises today',
  ratingNotificationTitle: 'Rate',
  ratingNotificationBody: 'How do you feel?',
};

/** Wednesday 6 March 2024, 12:00 in Europe/Berlin. */
const NOW = new Date(2024, 2, 6, 12, 0);
/**
 * Offsets count days from 6 March and roll over months: day(26) is 1 April. Going through the
 * calendar fields keeps local midnight across the change to summer time, which adding 24 hours
 * would not.
 */
const day = (offset: number) => new Date(2024, 2, 6 + offset);
const at = (offset: number, h: number, m: number) => new Date(2024, 2, 6 + offset, h, m);

/**
 * Rebuilt before each test, so helpers such as plan() and pending() act on the current test's
 * objects.
 */
let fakes: FakeServices;
let service: FakeNotifications;
let store: DatabaseProvider;

// The clock and the services must be in place before a test creates its helper, since the start
// already reads the store and schedules.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only Date is faked. Timers and promises keep running for real, so awaited work and vi.waitFor
  // can make progress while "now" stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fakes = await installFakeServices({ languagePref: 'en' });
  // The default for all tests; the ones about a missing permission overwrite it before they start
  // the helper.
  fakes.permissions.statuses.notification = 'granted';
  service = new FakeNotifications();
  installNotifications(service);
  resetNotificationHelperForTests();
  resetTodayNotifierForTests();
  store = freshStore().store;
  // Two exercises in the content language: plan() uses the first, and the tap tests expect to be
  // handed both.
  await store.addExercisesToDatabase([catalogueExercise(1, 'en'), catalogueExercise(2, 'en')]);
  await store.completeFirstRun();
});

// These are settings outside the test's own objects. Left in place, they would reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installNotifications(null);
  registerReminderTabShell(null);
  navigatorHandle.current = null;
  setPlatformOverride(null);
});

/**
 * Puts exercise 1 on each given day, as the local midnight in milliseconds. plan(1, 2) plans 7 and
 * 8 March.
 */
async function plan(...offsets: number[]): Promise<void> {
  await store.addPickedTrainingExercises(
    1,
    offsets.map((o) => day(o).getTime()),
    'en',
  );
}

/**
 * Waits for "started", so the switches and times have been read and the first top-up is done
 * before a test goes on. The test on a switch set during the read skips this helper for that
 * reason.
 */
async function startedHelper() {
  const helper = NotificationHelper({ texts: TEXTS });
  await helper.started;
  return helper;
}

/** The pending reminders as "kind local-date-time". */
function pending(): string[] {
  // Reads the kind and the date from the payload rather than from the notification's time.
  // Whatever is not a training payload is marked R. Entries added with addForeign do not show up
  // here; look in service.pending for those.
  return service
    .scheduled()
    .map(
      (n) =>
        `${n.payload.startsWith('ReminderType.training') ? 'T' : 'R'} ${n.payload.split('|')[1]}`,
    );
}

describe('ids and payloads (Europe/Berlin)', () => {
  it.each([
    [
      'the documented example',
      new Date(2021, 2, 4, 18, 30),
      '2021-03-04 18:30:00.000',
      1614879000000,
    ],
    ['single digits padded', new Date(2021, 2, 4, 9, 5), '2021-03-04 09:05:00.000', 1614845100000],
    // 02:30 does not exist on the spring day: the clock jumps to 03:30 summer time.
    [
      'the spring gap',
      new Date(2024, 2, 31, 2, 30),
      '2024-03-31 03:30:00.000',
      Date.UTC(2024, 2, 31, 1, 30),
    ],
    // 02:30 exists twice in autumn: the first one, still in summer time.
    [
      'the autumn overlap',
      new Date(2024, 9, 27, 2, 30),
      '2024-10-27 02:30:00.000',
      Date.UTC(2024, 9, 27, 0, 30),
    ],
  ])(
    '%s: payload from the local clock, round trip to the same instant',
    (_l, dateTime, text, instant) => {
      // Checks the table itself first: in another time zone this fails before the payload checks
      // can mislead.
      expect(dateTime.getTime()).toBe(instant);
      expect(payloadText(ReminderType.training, dateTime)).toBe(`ReminderType.training|${text}`);
      expect(payloadText(ReminderType.rating, dateTime)).toBe(`ReminderType.rating|${text}`);
      const back = NotificationPayload.parse(`ReminderType.rating|${text}`).dateTime;
      expect(back.getTime()).toBe(instant);
      // The id of the parsed date must match that of the original, or a reminder read back from
      // its payload would be taken for a different one.
      expect(notificationId(ReminderType.training, back)).toBe(
        notificationId(ReminderType.training, dateTime),
      );
    },
  );

  // The two kinds get different ids for the same moment, here 29384 and 7 above the hash, so
  // neither replaces the other.
  it('derives the ids of the documented example in 64-bit arithmetic', () => {
    const d = new Date(2021, 2, 4, 18, 30);
    expect(notificationHash(d)).toBe(288392421);
    expect(notificationId(ReminderType.training, d)).toBe(288421805);
    expect(notificationId(ReminderType.rating, d)).toBe(288392428);
  });

  it('shifts arithmetically before 1970 and stays inside a 32-bit int', () => {
    // Reference value computed with arbitrary-precision integers.
    expect(notificationHash(new Date(Date.UTC(1969, 6, 20, 20, 17)))).toBe(997993319);
    // 8.64e15 is the last millisecond a Date can hold, so this is the far end of the range. Ids
    // have to stay below 2 ** 31, as the largest signed 32-bit number is one less.
    expect(notificationId(ReminderType.training, new Date(8.64e15))).toBeLessThan(2 ** 31);
  });

  // The format is exact: no "T", no single digits, no missing milliseconds, no zone suffix. 30
  // February and 24:00 fit the pattern but not the calendar; a Date would silently roll them over
  // to 2 March and to the next day.
  it.each([
    '2021-03-04T18:30:00.000',
    '2021-3-4 18:30:00.000',
    '2021-03-04 18:30:00',
    '2021-02-30 10:00:00.000',
    '2021-03-04 24:00:00.000',
    '2021-03-04 18:30:00.000Z',
    '',
  ])('refuses the date-time "%s"', (text) => {
    expect(() => parsePayloadDateTime(text)).toThrow(/Not a payload date-time/);
  });

  it('reads a date-time with microseconds and splits a payload at the first bar', () => {
    // A Date holds whole milliseconds, so the last three digits are dropped and .000123 reads as
    // .000.
    expect(parsePayloadDateTime('2021-03-04 18:30:00.000123')).toEqual(
      new Date(2021, 2, 4, 18, 30),
    );
    // What follows the first bar is "2021-03-04 18:30:00.000|x". Parsing accepts that; the error
    // comes only when dateTime is read, so the kind stays available even if the date is broken.
    const payload = NotificationPayload.parse('ReminderType.training|2021-03-04 18:30:00.000|x');
    expect(payload.reminderType).toBe('ReminderType.training');
    expect(() => payload.dateTime).toThrow();
    expect(() => NotificationPayload.parse('no bar here')).toThrow(/Not a reminder payload/);
  });
});

describe('scheduling', () => {
  it('keeps one reminder per date-time and kind; the two kinds at one time both stay', async () => {
    const helper = await startedHelper();
    helper.areTrainingNotificationsAllowed = true;
    helper.areRatingNotificationsAllowed = true;
    // Three calls for one moment: the repeated training call adds nothing, the rating call adds a
    // second entry.
    const d = at(1, 18, 30);
    await helper.maybeScheduleNotifications([d], ReminderType.training);
    await helper.maybeScheduleNotifications([d], ReminderType.training);
    await helper.maybeScheduleNotifications([d], ReminderType.rating);
    expect(pending()).toEqual(['T 2024-03-07 18:30:00.000', 'R 2024-03-07 18:30:00.000']);
    const [training, rating] = service.scheduled();
    expect(training).toMatchObject({
      title: 'Train',
      body: 'Your plan has exercises today',
      at: d,
    });
    expect(rating).toMatchObject({ title: 'Rate', body: 'How do you feel?' });
    expect(training!.id).not.toBe(rating!.id);
    // No time was stored in this test, so the helper took 18:30 from the dates it was asked to
    // schedule.
    expect([
      helper.lastTrainingReminderTime?.getHours(),
      helper.lastTrainingReminderTime?.getMinutes(),
    ]).toEqual([18, 30]);
  });

  it('skips only today’s rating reminder when today is rated', async () => {
    const helper = await startedHelper();
    helper.areRatingNotificationsAllowed = true;
    const list = [at(0, 18, 0), at(1, 18, 0)];
    await helper.maybeScheduleNotifications(list, ReminderType.rating);
    // The control for the check below: at noon, 18:00 today is still ahead, so an unrated day does
    // get its reminder.
    expect(pending()).toEqual(['R 2024-03-06 18:00:00.000', 'R 2024-03-07 18:00:00.000']);
    // Clears the first round, so the last check sees only what the second call scheduled.
    await helper.maybeCancelAll(ReminderType.rating);
    await store.addRating(
      new Rating(NOW, 0, 1, '', [
        new CategoryRatingCard(Category.koordinieren, new Map([[Subcategory.noSubcategory, 2]])),
      ]),
    );
    await helper.maybeScheduleNotifications(list, ReminderType.rating);
    expect(pending()).toEqual(['R 2024-03-07 18:00:00.000']);
  });

  // A fresh store has both switches off, and the test leaves them that way. Only schedule calls
  // are looked at, because the start may make other calls to the service.
  it('schedules nothing for a kind that is off', async () => {
    const helper = await startedHelper();
    await helper.maybeScheduleNotifications([at(1, 8, 0)], ReminderType.training);
    await helper.maybeScheduleNotifications([at(1, 8, 0)], ReminderType.rating);
    expect(service.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
  });

  it('touches the service not at all without the permission', async () => {
    fakes.permissions.statuses.notification = 'restricted';
    // Switch, time and planned day are all present, so the missing permission is the only thing
    // that holds the reminders back.
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 8, 0), ReminderType.training);
    await plan(1);
    const helper = await startedHelper();
    helper.areTrainingNotificationsAllowed = true;
    await helper.maybeScheduleNotifications([at(1, 8, 0)], ReminderType.training);
    await helper.rescheduleReminders(ReminderType.training);
    await helper.maybeCancelAll(ReminderType.training);
    await helper.maybeCancelTodayRatingReminder();
    // Covers the start, scheduling, rescheduling and both ways of cancelling: none of them may
    // reach the service, and none may ask the user for the permission.
    expect(service.calls).toEqual([]);
    expect(fakes.permissions.requests).toEqual([]);
  });

  it('fails the operation on a service error and runs the next one', async () => {
    const helper = await startedHelper();
    helper.areTrainingNotificationsAllowed = true;
    service.scheduleError = new Error('alarm limit');
    // The error reaches the caller instead of being swallowed, yet it must not block operations
    // that come after it. The failed day is not made up for later, so only 8 March is pending at
    // the end.
    await expect(
      helper.maybeScheduleNotifications([at(1, 8, 0)], ReminderType.training),
    ).rejects.toThrow('alarm limit');
    service.scheduleError = null;
    await helper.maybeScheduleNotifications([at(2, 8, 0)], ReminderType.training);
    expect(pending()).toEqual(['T 2024-03-08 08:00:00.000']);
  });
});

describe('cancelling', () => {
  // Four reminders at 20:00, both kinds today and tomorrow, plus three entries with payloads the
  // helper could not have written.
  async function bothKindsOnTwoDays() {
    const helper = await startedHelper();
    helper.areTrainingNotificationsAllowed = true;
    helper.areRatingNotificationsAllowed = true;
    const list = [at(0, 20, 0), at(1, 20, 0)];
    await helper.maybeScheduleNotifications(list, ReminderType.training);
    await helper.maybeScheduleNotifications(list, ReminderType.rating);
    // Entries the app did not write: no payload, a garbled one, a foreign date.
    service.addForeign(1, null);
    service.addForeign(2, 'garbled');
    // The type is readable and the date is not, which separates cancelling by kind from cancelling
    // by day.
    service.addForeign(3, 'ReminderType.rating|yesterday');
    return helper;
  }

  it('by kind matches the type of the payload and leaves the other kind and foreign entries', async () => {
    const helper = await bothKindsOnTwoDays();
    await helper.maybeCancelAll(ReminderType.training);
    expect(pending()).toEqual(['R 2024-03-06 20:00:00.000', 'R 2024-03-07 20:00:00.000']);
    await helper.maybeCancelAll(ReminderType.rating);
    expect(pending()).toEqual([]);
    // Entry 3 goes with the rating reminders, because cancelling by kind looks at the type alone
    // and never needs its date. Entries 1 and 2 have no readable type and stay.
    expect([...service.pending.keys()].sort()).toEqual([1, 2]);
  });

  it('today’s rating reminder only, past entries that cannot be read', async () => {
    const helper = await bothKindsOnTwoDays();
    // This one has to read the dates, so it meets "yesterday" and must pass over it without
    // failing. Today's training reminder stays as well.
    await helper.maybeCancelTodayRatingReminder();
    expect(pending()).toEqual([
      'T 2024-03-06 20:00:00.000',
      'T 2024-03-07 20:00:00.000',
      'R 2024-03-07 20:00:00.000',
    ]);
  });
});

describe('quick changes', () => {
  it('a switch turned off while scheduling runs leaves nothing pending', async () => {
    await plan(1, 2, 3);
    const helper = await startedHelper();
    // With the hold on, a schedule call stays open until release(), which gives the test time to
    // act in the middle of a running operation.
    service.holdSchedules = true;
    helper.areTrainingNotificationsAllowed = true;
    const scheduling = helper.maybeScheduleNotifications(
      [at(1, 8, 0), at(2, 8, 0), at(3, 8, 0)],
      ReminderType.training,
    );
    // The first of the three reminders has now reached the service and the other two have not,
    // which is the moment the switch is turned off.
    await vi.waitFor(() =>
      expect(service.calls).toContain(
        `schedule ${notificationId(ReminderType.training, at(1, 8, 0))}`,
      ),
    );
    helper.areTrainingNotificationsAllowed = false;
    const cancel = helper.maybeCancelAll(ReminderType.training);
    // The hold is lifted before the waiting call is let go, so the remaining work can run through.
    service.holdSchedules = false;
    service.release();
    await Promise.all([scheduling, cancel]);
    // Neither the reminder that was already on its way nor the two after it may survive the
    // cancel.
    expect(pending()).toEqual([]);
  });

  it('two quick time changes end at the second time only', async () => {
    await plan(1, 2);
    const helper = await startedHelper();
    helper.areTrainingNotificationsAllowed = true;
    // Only the time of day counts; the date of 2019 is ignored and the days come from the plan.
    helper.lastTrainingReminderTime = new Date(2019, 0, 1, 7, 0);
    service.holdSchedules = true;
    const first = helper.rescheduleReminders(ReminderType.training);
    // The second pick comes while the first one is still scheduling.
    await vi.waitFor(() => expect(service.calls.some((c) => c.startsWith('schedule'))).toBe(true));
    helper.lastTrainingReminderTime = new Date(2019, 0, 1, 19, 45);
    const second = helper.rescheduleReminders(ReminderType.training);
    service.holdSchedules = false;
    service.release();
    await Promise.all([first, second]);
    // Both runs cover the same two days, so entries at 07:00 from the first run would show up here
    // if the second did not replace them.
    expect(pending()).toEqual(['T 2024-03-07 19:45:00.000', 'T 2024-03-08 19:45:00.000']);
  });
});

describe('at start', () => {
  it('reads the switches and the stored times, then tops the reminders up for the plan', async () => {
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 7, 30), ReminderType.training);
    await store.setReminderSwitch(true, ReminderType.rating);
    // A day planned while the app was closed, and today at a time already passed.
    await plan(0, 2);
    const helper = await startedHelper();
    expect(helper.areTrainingNotificationsAllowed).toBe(true);
    expect(helper.areRatingNotificationsAllowed).toBe(true);
    expect(helper.lastTrainingReminderTime?.getHours()).toBe(7);
    // The rating time was never stored: nothing to schedule it at.
    expect(helper.lastRatingReminderTime).toBeNull();
    // Today at 07:30 is over by noon, which leaves 8 March. The rating switch is on, but without a
    // time it adds nothing.
    expect(pending()).toEqual(['T 2024-03-08 07:30:00.000']);
  });

  it('on Android 7, which refuses channels, starts, schedules and cancels', async () => {
    setPlatformOverride('android');
    // Plays the device's list of pending notifications, keyed by id as the plugin's calls are.
    const native = new Map<number, unknown>();
    const plugin = {
      // NotificationChannelManager below Android 8: call.unavailable().
      createChannel: () =>
        Promise.reject(Object.assign(new Error('not available'), { code: 'UNAVAILABLE' })),
      checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: 'granted' }),
      schedule: ({ notifications }: { notifications: { id: number; extra: unknown }[] }) => {
        for (const n of notifications) native.set(n.id, n);
        return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
      },
      getPending: () => Promise.resolve({ notifications: [...native.values()] }),
      cancel: ({ notifications }: { notifications: { id: number }[] }) => {
        for (const { id } of notifications) native.delete(id);
        return Promise.resolve();
      },
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
    // The cast is needed because the object has only the plugin methods this test goes through.
    installNotifications(new NativeNotifications(plugin as unknown as LocalNotificationsPlugin));
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 7, 30), ReminderType.training);
    await plan(1, 2);
    const helper = await startedHelper();
    // The refused channel must not count as a failed start, otherwise nothing could be scheduled
    // on such devices.
    expect(helper.pluginInitialised).toBe(true);
    // A Map keeps insertion order, so this also checks that the earlier day is scheduled first.
    expect([...native.keys()]).toEqual(
      [at(1, 7, 30), at(2, 7, 30)].map((d) => notificationId(ReminderType.training, d)),
    );
    await helper.maybeCancelAll(ReminderType.training);
    expect(native.size).toBe(0);
  });

  it('keeps a switch a screen set while the store was being read', async () => {
    await store.setReminderSwitch(true, ReminderType.training);
    // Not awaited on purpose: the switch is set while the stored value, true, is still being read.
    // The late read must not overwrite what the user just chose.
    const helper = NotificationHelper({ texts: TEXTS });
    helper.areTrainingNotificationsAllowed = false;
    await helper.started;
    expect(helper.areTrainingNotificationsAllowed).toBe(false);
  });

  it.each([
    ['training', ReminderType.training, 'T'],
    ['rating', ReminderType.rating, 'R'],
  ])(
    'keeps at most the nearest %s reminders and moves the window on at a later start',
    async (_kind, type, mark) => {
      // Ten days more than the cap, so the window is still full after it has moved on by five.
      const days = Array.from({ length: PENDING_CAP_PER_KIND + 10 }, (_, i) => i + 1);
      await plan(...days);
      await store.setReminderSwitch(true, type);
      await store.setReminderTime(new Date(2019, 0, 1, 9, 0), type);
      await startedHelper();
      expect(pending()).toHaveLength(PENDING_CAP_PER_KIND);
      expect(pending()[0]).toBe(`${mark} 2024-03-07 09:00:00.000`);

      // Five days later the app starts again.
      vi.setSystemTime(new Date(2024, 2, 11, 12, 0));
      // The fake does not deliver anything by itself, so reminders whose time has passed are
      // removed by hand, as if they had gone off.
      for (const n of service.scheduled())
        if (n.at.getTime() <= Date.now()) service.pending.delete(n.id);
      // Drops the first helper's state, so the next start behaves like a new run of the app.
      resetNotificationHelperForTests();
      await startedHelper();
      expect(pending()).toHaveLength(PENDING_CAP_PER_KIND);
      expect(pending()[0]).toBe(`${mark} 2024-03-12 09:00:00.000`);
      // 12 March to 10 April is 30 days, the cap. The first window ended on 5 April; five
      // reminders went off and five were added at the end. The time stays 09:00 across the change
      // to summer time.
      expect(pending().at(-1)).toBe(`${mark} 2024-04-10 09:00:00.000`);
    },
  );
});

describe('while the app stays open', () => {
  const zone = process.env['TZ'];
  // Setting TZ changes the zone of every Date in the process, and the other tests count on
  // Europe/Berlin.
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it('tops the window up when today is refreshed, as days pass with the app in the background', async () => {
    await plan(...Array.from({ length: PENDING_CAP_PER_KIND + 5 }, (_, i) => i + 1));
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 9, 0), ReminderType.training);
    await startedHelper();
    // Two days in the background: two reminders went off.
    vi.setSystemTime(new Date(2024, 2, 8, 12, 0));
    for (const n of service.scheduled())
      if (n.at.getTime() <= Date.now()) service.pending.delete(n.id);
    // The reminders of 7 and 8 March are gone and nothing has refilled the window: passing time
    // alone does not do it.
    expect(pending()).toHaveLength(PENDING_CAP_PER_KIND - 2);

    // The refresh hands back no promise for the work it sets off, hence the wait for the result.
    todayNotifier().refresh();
    await vi.waitFor(() => expect(pending()).toHaveLength(PENDING_CAP_PER_KIND));
    expect(pending()[0]).toBe('T 2024-03-09 09:00:00.000');
  });

  it('keeps the picked time of day when the device moves to another time zone', async () => {
    await plan(1, 2);
    await store.setReminderSwitch(true, ReminderType.rating);
    await store.setReminderTime(new Date(2019, 0, 1, 19, 5), ReminderType.rating);
    const helper = await startedHelper();
    expect(pending()).toEqual(['R 2024-03-07 19:05:00.000', 'R 2024-03-08 19:05:00.000']);

    // 19:05 in Berlin is 13:05 in New York on these days, so reminders left at their old instant
    // would come six hours early.
    process.env['TZ'] = 'America/New_York';
    todayNotifier().refresh();
    // Looks at the notification's own time in the new zone, because the payload text would read
    // 19:05 even if nothing had been rescheduled. The day has to hold too: Berlin's midnight of 7
    // March is still the 6th in New York.
    await vi.waitFor(() =>
      expect(
        service.scheduled().map((n) => [n.at.getDate(), n.at.getHours(), n.at.getMinutes()]),
      ).toEqual([
        [7, 19, 5],
        [8, 19, 5],
      ]),
    );
    expect(helper.lastRatingReminderTime?.getHours()).toBe(19);
  });
});

describe('a tapped reminder', () => {
  // Sets up a navigator that shows only the home screen and records what the tab shell is built
  // with, so a test sees both the navigation and its arguments.
  function shell() {
    const nav = new NavigatorState({ element: 'home' }, {});
    navigatorHandle.current = nav;
    const built: { count: number; trainingTabIndex: number }[] = [];
    registerReminderTabShell((exercises, trainingTabIndex) => {
      built.push({ count: exercises.length, trainingTabIndex });
      return { element: 'shell', name: 'tab-shell' };
    });
    return { nav, built };
  }

  // Only a training payload leads to sub-tab 0. A rating payload, an unreadable one and none at
  // all lead to the statistics, so a tap opens something in each case.
  it.each([
    [
      'a training reminder',
      'ReminderType.training|2024-03-07 08:00:00.000',
      0,
      'open_training_plan',
    ],
    ['a rating reminder', 'ReminderType.rating|2024-03-07 08:00:00.000', 1, 'open_statistics'],
    ['a garbled payload', 'garbled', 1, 'open_statistics'],
    ['no payload', null, 1, 'open_statistics'],
  ])(
    '%s opens the tab shell with the exercises of the content language',
    async (_l, payload, sub, event) => {
      const { nav, built } = shell();
      await startedHelper();
      service.tap(payload);
      // Home plus the shell on top of it makes a depth of 2.
      await vi.waitFor(() => expect(nav.depth).toBe(2));
      expect(built).toEqual([{ count: 2, trainingTabIndex: sub }]);
      expect(nav.stack[1]!.spec.name).toBe('tab-shell');
      // Other events may be logged as well, so the list only has to contain this one.
      expect(fakes.analyticsSink.events.map((e) => [e.name, e.params])).toContainEqual([
        event,
        { from: 'notification' },
      ]);
    },
  );

  // Taps are listened for whatever the permission says, unlike scheduling and cancelling, which
  // leave the service alone without it.
  it('is handled without the permission too', async () => {
    fakes.permissions.statuses.notification = 'denied';
    const { nav } = shell();
    await startedHelper();
    service.tap('ReminderType.training|2024-03-07 08:00:00.000');
    await vi.waitFor(() => expect(nav.depth).toBe(2));
  });
});
