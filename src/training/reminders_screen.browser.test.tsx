/*
 * Exercises the reminders sheet together with the notification helper, the store and fake
 * permissions. Tests prepare the stored plan and the permission state first, open the sheet,
 * operate its switches and time picker, and then compare the stored settings with the
 * notifications pending in the fake service. Scheduling runs in a queue behind the visible switch,
 * so settled has to be awaited before pending is read; a switch that already looks on proves
 * nothing about the reminders. The helper functions share the store and service that beforeEach
 * installs anew.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../db/database_provider';
import { catalogueExercise } from '../db/store_fixtures';
import { ReminderType } from '../model/reminder_type';
import { installNotifications } from '../platform/notifications';
import type { PermissionStatus } from '../platform/permissions';
import type { FakeNotifications } from '../platform/testing/fake_notifications';
import type { FakeServices } from '../platform/testing/fakes';
import type { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { alertButtons, shownAlert } from '../widgets/testing/alerts';
import { existingNotificationHelper } from './notification_helper';
import { formatTime, RemindersScreen } from './reminders_screen';
import { installStoreWithNotifications, SHEET_TEXTS, showSheet } from './testing/sheet_harness';
import '../theme.css';
import { ENGLISH_LABELS } from '../lang/ui_labels';
import type { ExactAlarmSetting } from '../platform/notifications';
import { EXACT_ALARM_ASKED_PREF } from '../utils/permission_utils';

beforeAll(() => setupIonicReact({ animated: false }));

let fakes: FakeServices;
let store: DatabaseProvider;
let driver: FaultyDriver;
let service: FakeNotifications;

const now = new Date();
/**
 * Local midnight n days from today. The Date constructor carries an overflowing day into the next
 * month, so 3 days after 30 April gives 3 May, and a change of clocks does not shift the hour.
 */
const dayAhead = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ fakes, service, driver, store } = await installStoreWithNotifications());
  await store.addExercisesToDatabase([catalogueExercise(1, 'en')]);
  await store.completeFirstRun();
});

afterEach(() => {
  vi.restoreAllMocks();
  installNotifications(null);
  document.querySelectorAll('ion-alert, ion-toast').forEach((el) => el.remove());
});

/**
 * Plans the one exercise added in beforeEach on the given days; -1 means yesterday. These planned
 * days are what reminders are scheduled for.
 */
async function plan(...offsets: number[]) {
  await store.addPickedTrainingExercises(
    1,
    offsets.map((o) => dayAhead(o).getTime()),
    'en',
  );
}

/**
 * Opens the sheet in the given locale and returns helpers addressed by reminder type, since both
 * blocks contain the same kinds of controls.
 */
async function openReminders(tag = 'en') {
  const sheet = await showSheet(<RemindersScreen />, tag);
  const block = (type: ReminderType) => sheet.screen.getByTestId(`reminder-${type}`);
  const toggle = (type: ReminderType) => block(type).getByRole('switch');
  const time = (type: ReminderType) =>
    block(type).element().querySelector<HTMLButtonElement>('.jv-reminder-time')!;
  // A disabled switch ignores clicks, so a test that tapped it too early would fail for no visible
  // reason.
  await vi.waitFor(() =>
    expect(toggle(ReminderType.training).element().hasAttribute('disabled')).toBe(false),
  );
  /** Opens the picker of `type`, picks hour and minute, confirms. */
  const pick = async (type: ReminderType, hour: string, minute: string) => {
    time(type).click();
    const picker = sheet.screen.getByTestId('time-picker');
    await picker
      .getByRole('listbox', { name: 'Hours' })
      .getByRole('option', { name: hour })
      .click();
    await picker
      .getByRole('listbox', { name: 'Minutes' })
      .getByRole('option', { name: minute })
      .click();
    await picker.getByRole('button', { name: 'SAVE' }).click();
    // The depth counts open routes: back at 2, the picker has closed and the sheet is on top
    // again, ready for the next tap.
    await vi.waitFor(() => expect(sheet.nav.depth).toBe(2));
  };
  return { ...sheet, toggle, time, pick };
}

/** Flushes the helper's queue: a step queued now runs after everything started before. */
async function settled() {
  // The helper may not have been created yet when a test gets here, so wait for it before using
  // its queue.
  await vi.waitFor(() => expect(existingNotificationHelper()).not.toBeNull());
  // The empty list schedules nothing; only its place in the queue matters.
  await existingNotificationHelper()!.maybeScheduleNotifications([], ReminderType.rating);
}

/** The pending reminders as "T 07:05 +1" (kind, time, days from today). */
function pending(): string[] {
  const today = dayAhead(0).getTime();
  return service.scheduled().map((n) => {
    const kind = n.payload.startsWith('ReminderType.training') ? 'T' : 'R';
    // Cut to midnight first, so that the time of day does not count towards the distance in days.
    const midnight = new Date(n.at.getFullYear(), n.at.getMonth(), n.at.getDate()).getTime();
    // Rounding absorbs days of 23 or 25 hours: 23 / 24 is about 0.96 and still gives 1.
    const days = Math.round((midnight - today) / 86_400_000);
    // formatTime puts spaces round the colon, and these are removed so that "07 : 05" reads
    // "07:05" and the parts of the entry stay separated by single spaces.
    return `${kind} ${formatTime(n.at.getHours(), n.at.getMinutes()).replace(/ /g, '')} +${days}`;
  });
}

describe('formatTime', () => {
  // One-digit values get a leading zero, and the first and last minute of a day stand for the
  // limits.
  it.each([
    [7, 5, '07 : 05'],
    [0, 0, '00 : 00'],
    [23, 59, '23 : 59'],
  ])('%i and %i give "%s"', (hour, minute, text) => {
    expect(formatTime(hour, minute)).toBe(text);
  });
});

describe('RemindersScreen', () => {
  // Both rows store the switches as on. Only the permission differs, so a switch shown as off
  // comes from the missing permission and not from the store.
  it.each<[string, PermissionStatus, boolean]>([
    ['with the permission shows the stored switches', 'granted', true],
    ['without it shows both off', 'restricted', false],
  ])('opening %s and the stored times', async (_l, permission, switchesOn) => {
    fakes.permissions.statuses.notification = permission;
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderSwitch(true, ReminderType.rating);
    // Only the hour and minute count here; the day is an arbitrary one in the past.
    await store.setReminderTime(new Date(2019, 0, 1, 7, 5), ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 20, 30), ReminderType.rating);
    const r = await openReminders();
    await vi.waitFor(() => expect(r.time(ReminderType.training).textContent).toBe('07 : 05'));
    expect(r.time(ReminderType.rating).textContent).toBe('20 : 30');
    for (const type of [ReminderType.training, ReminderType.rating]) {
      await expect.element(r.toggle(type)).toHaveAttribute('aria-checked', String(switchesOn));
    }
    // Merely opening the sheet must not ask for the permission; that waits for a tap on a switch.
    expect(fakes.permissions.requests).toEqual([]);
  });

  // With no stored time the sheet falls back to the current one, so the expected text is worked
  // out from the clock just after opening.
  it('shows a time never stored as the time of opening', async () => {
    const r = await openReminders();
    const opened = new Date();
    await vi.waitFor(() =>
      expect(r.time(ReminderType.rating).textContent).toBe(
        formatTime(opened.getHours(), opened.getMinutes()),
      ),
    );
  });

  // The answer is what the user gives when asked. It is undefined for a denied permission because
  // that case must reach the explanation without a request.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['denied: the switch stays and the explanation shows', 'denied', undefined, false],
    ['undecided and refused when asked', 'restricted', 'denied', true],
  ])('permission %s', async (_l, status, answer, asked) => {
    fakes.permissions.statuses.notification = status;
    if (answer) fakes.permissions.answers.notification = answer;
    const r = await openReminders();
    await r.toggle(ReminderType.training).click();
    const alert = await shownAlert();
    expect(alert.message).toBe(SHEET_TEXTS.dialogExercisePermissionBodyNotification);
    alertButtons(alert)[0]!.click();
    await expect.element(r.toggle(ReminderType.training)).toHaveAttribute('aria-checked', 'false');
    // Each request is recorded as a list of permissions, hence the nested array for a single
    // question.
    expect(fakes.permissions.requests).toEqual(asked ? [['notification']] : []);
    // The refusal must show in the store too, or the switch would come back on at a later opening.
    expect((await store.getRemindersUiState())?.trainingSwitch).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('asks an undecided permission and schedules once it is granted', async () => {
    fakes.permissions.statuses.notification = 'restricted';
    fakes.permissions.answers.notification = 'granted';
    await plan(1, 3);
    const r = await openReminders();
    // The time is picked while the switch is still off; switching on must then use it for both
    // planned days.
    await r.pick(ReminderType.training, '07', '05');
    await r.toggle(ReminderType.training).click();
    await expect.element(r.toggle(ReminderType.training)).toHaveAttribute('aria-checked', 'true');
    await settled();
    expect(pending()).toEqual(['T 07:05 +1', 'T 07:05 +3']);
    expect((await store.getRemindersUiState())?.trainingSwitch).toBe(true);
  });

  // The columns are the setting at the start, what the user chooses when asked, and how many
  // questions are expected in total.
  it.each<[string, ExactAlarmSetting, ExactAlarmSetting, number]>([
    ['where they are on does not ask', 'granted', 'granted', 0],
    ['where they are off asks once, before scheduling', 'denied', 'granted', 1],
    ['asks once even when the user leaves them off', 'denied', 'denied', 1],
  ])('switching reminders on, exact alarms: %s', async (_l, setting, choice, asked) => {
    service.exactAlarm = setting;
    service.exactAlarmChoice = choice;
    await plan(1);
    const r = await openReminders();
    await r.toggle(ReminderType.training).click();
    await settled();
    // Switching on the second kind gives the sheet another occasion to ask, so the count below
    // shows that the question is not repeated.
    await r.toggle(ReminderType.rating).click();
    await settled();
    // Keeps the questions and the scheduling calls in one list, so that their order can be checked
    // as well.
    const steps = service.calls.filter((c) => /^(requestExactAlarms|schedule)/.test(c));
    expect(steps.filter((c) => c === 'requestExactAlarms')).toHaveLength(asked);
    // The question has to come first, so that reminders are scheduled with the user's choice
    // already made.
    if (asked) expect(steps[0]).toBe('requestExactAlarms');
    // No time was picked, so it depends on when the test runs and is cut out: "T 09:41 +1" becomes
    // "T +1". Sorting makes the order of the two kinds irrelevant. Reminders are expected even
    // when exact alarms stay off.
    expect(
      pending()
        .map((p) => p.replace(/ .* /, ' '))
        .sort(),
    ).toEqual(['R +1', 'T +1']);
    // The stored mark is what later occasions can go by; it must be absent when there was nothing
    // to ask.
    expect(fakes.preferences.getString(EXACT_ALARM_ASKED_PREF)).toBe(asked ? 'true' : null);
  });

  it('stores a time picked while off and schedules nothing until the switch goes on', async () => {
    await plan(2);
    const r = await openReminders();
    await r.pick(ReminderType.rating, '21', '15');
    await expect.element(r.time(ReminderType.rating)).toHaveTextContent('21 : 15');
    const stored = await store.getStoredReminderTimes();
    expect([stored?.rating?.getHours(), stored?.rating?.getMinutes()]).toEqual([21, 15]);
    await settled();
    // Flushing the queue first makes this absence meaningful, as a scheduling step still waiting
    // would otherwise go unnoticed.
    expect(service.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);

    await r.toggle(ReminderType.rating).click();
    await settled();
    // The time comes from the earlier pick, although the switch was off then.
    expect(pending()).toEqual(['R 21:15 +2']);
    expect(fakes.analyticsSink.events.map((e) => [e.name, e.params])).toEqual([
      ['reminder_rating_time_change', undefined],
      ['reminder_rating_switch', { state: 'on' }],
    ]);
  });

  it('moves the reminders of a kind to a time picked while it is on, and leaves the other kind', async () => {
    await plan(1, 2);
    // Different hours for the two kinds make it visible if one took over the time of the other.
    await store.setReminderTime(new Date(2019, 0, 1, 8, 0), ReminderType.training);
    await store.setReminderTime(new Date(2019, 0, 1, 19, 0), ReminderType.rating);
    const r = await openReminders();
    await vi.waitFor(() => expect(r.time(ReminderType.training).textContent).toBe('08 : 00'));
    await r.toggle(ReminderType.training).click();
    await r.toggle(ReminderType.rating).click();
    await settled();
    // The list runs in order of time, so the kinds alternate: 08:00 and 19:00 tomorrow, then the
    // same for the day after.
    expect(pending()).toEqual(['T 08:00 +1', 'R 19:00 +1', 'T 08:00 +2', 'R 19:00 +2']);

    await r.pick(ReminderType.training, '06', '45');
    await settled();
    // The old 08:00 entries must be gone and not merely joined by new ones, which the comparison
    // of the whole list shows.
    expect(pending()).toEqual(['T 06:45 +1', 'R 19:00 +1', 'T 06:45 +2', 'R 19:00 +2']);

    // Switching one kind off removes its entries and leaves the moved times of the other.
    await r.toggle(ReminderType.rating).click();
    await settled();
    expect(pending()).toEqual(['T 06:45 +1', 'T 06:45 +2']);
  });

  it('switched on with no planned day ahead schedules nothing and keeps the shown time', async () => {
    // Yesterday is the only planned day, so no reminder can lie ahead.
    await plan(-1);
    const r = await openReminders();
    const shown = r.time(ReminderType.training).textContent;
    await r.toggle(ReminderType.training).click();
    await settled();
    expect(pending()).toEqual([]);
    // Switching on stores the shown time even though nothing was scheduled.
    const stored = (await store.getStoredReminderTimes())?.training;
    expect(formatTime(stored!.getHours(), stored!.getMinutes())).toBe(shown);
    // Planned later: the time in force is known, so the plan change gets its reminder.
    await plan(1);
    await existingNotificationHelper()!.rescheduleReminders(ReminderType.training);
    expect(pending()).toHaveLength(1);
  });

  it('switched on and at once off leaves nothing pending', async () => {
    await plan(1, 2, 3);
    // Keeps the scheduling calls from finishing, so the switch goes off while the work of
    // switching it on is still pending.
    service.holdSchedules = true;
    const r = await openReminders();
    await r.toggle(ReminderType.training).click();
    await expect.element(r.toggle(ReminderType.training)).toHaveAttribute('aria-checked', 'true');
    await r.toggle(ReminderType.training).click();
    await expect.element(r.toggle(ReminderType.training)).toHaveAttribute('aria-checked', 'false');
    // The flag is cleared before the release, so calls made after the held ones are not held in
    // turn.
    service.holdSchedules = false;
    service.release();
    await settled();
    // The late schedules must not outlive the switch, whichever of the three days had been
    // reached.
    expect(pending()).toEqual([]);
  });

  it('keeps the switch when the store cannot write it, and says so', async () => {
    const r = await openReminders();
    // Set after opening and limited to updates of a Reminder table, so reading the stored state is
    // not affected.
    driver.failNext(/^UPDATE.*Reminder/);
    await r.toggle(ReminderType.training).click();
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((t) => t.message),
      ).toContain(ENGLISH_LABELS.reminderNotSaved),
    );
    await expect.element(r.toggle(ReminderType.training)).toHaveAttribute('aria-checked', 'false');
    // The helper has to agree with the switch, or reminders could be scheduled for a kind shown as
    // off. No helper at all counts as off.
    expect(existingNotificationHelper()?.areTrainingNotificationsAllowed ?? false).toBe(false);
  });

  it.each([
    ['Arabic', 'ar', 'rtl'],
    ['Arabic edition in English', 'en_SA', 'ltr'],
    ['global', 'en', 'ltr'],
  ] as const)(
    '%s: the columns stand hour : minute from the left, as the time is written; it keeps hour then minute',
    async (_label, tag, dir) => {
      // The direction is set on the root element before the sheet opens, so both the sheet and its
      // picker are laid out under it.
      document.documentElement.dir = dir;
      try {
        const r = await openReminders(tag);
        r.time(ReminderType.training).click();
        const picker = r.screen.getByTestId('time-picker');
        await expect.element(picker).toBeVisible();
        // Compares positions on the screen, because the order of elements in the DOM says nothing
        // about where a right-to-left layout puts them.
        const left = (name: string) =>
          picker.getByRole('listbox', { name }).element().getBoundingClientRect().left;
        const colon = [...picker.element().querySelectorAll('span')].find(
          (el) => el.textContent === ':',
        )!;
        expect(left('Hours')).toBeLessThan(colon.getBoundingClientRect().left);
        expect(colon.getBoundingClientRect().left).toBeLessThan(left('Minutes'));
        // Closes the picker that was opened for measuring; pick opens one of its own.
        await r.screen.getByRole('button', { name: 'CANCEL' }).click();
        await r.pick(ReminderType.training, '07', '05');
        const stored = (await store.getStoredReminderTimes())?.training;
        // Guards against the columns being swapped in place but not in meaning: 07 and 05 are both
        // valid hours and minutes, so a mix-up would store 05:07.
        expect([stored?.getHours(), stored?.getMinutes()]).toEqual([7, 5]);
        const written = r.time(ReminderType.training);
        await expect.element(written).toHaveTextContent('07 : 05');
        // The written time keeps its own left-to-right direction even where the page runs from
        // right to left.
        expect(getComputedStyle(written).direction).toBe('ltr');
      } finally {
        // The root element outlives the test, so the direction is reset even after a failed
        // expectation.
        document.documentElement.dir = '';
      }
    },
  );

  it('sends only the release event for a tap on a label', async () => {
    const r = await openReminders();
    // The label is not tied to the switch: tapping the text reports an event but leaves the
    // setting alone.
    await r.screen.getByText(SHEET_TEXTS.allowRatingReminders).click();
    expect(fakes.analyticsSink.events.map((e) => e.name)).toEqual(['test_event_release']);
    await expect.element(r.toggle(ReminderType.rating)).toHaveAttribute('aria-checked', 'false');
  });
});
