import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../app_navigator';
import type { DatabaseProvider } from '../db/database_provider';
import { catalogueExercise, rows } from '../db/store_fixtures';
import { LocaleBase, LocaleBaseProvider } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { ReminderType } from '../model/reminder_type';
import { installNotifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/testing/fake_notifications';
import type { FakeServices } from '../platform/testing/fakes';
import type { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { LocaleProvider, LocaleProviderContext } from '../provider/locale_provider';
import { registerReloadScreen } from '../reload';
import * as openers from '../screen_openers';
import { dayKey } from '../utils/calendar_days';
import { LocaleHelper } from '../utils/locale_helper';
import { nextPaint } from '../platform/testing/next_paint';
import {
  CalendarNotifier,
  CalendarNotifierContext,
  NewCalendarNotifier,
  NewCalendarNotifierContext,
} from './calendar_notifier';
import { NotificationHelper } from './notification_helper';
import { installStoreWithNotifications } from './testing/sheet_harness';
import '../theme.css';
import { ENGLISH_LABELS } from '../lang/ui_labels';

// Keeps the real openers, because `open` needs the one for this screen, and replaces the detail
// opener so that a tap can be checked without loading the detail screen.
vi.mock('../screen_openers', async (importOriginal) => ({
  ...(await importOriginal<typeof openers>()),
  openDetailScreen: vi.fn(() => Promise.resolve(undefined)),
}));

/**
 * Used twice: as the translations the screen shows, and as the texts of the notification helper in
 * the reminder tests.
 */
const TEXTS = {
  addToTrainingTitle: 'Add to training plan',
  addToTrainingInstruction: 'Choose the days',
  saveButton: 'Save',
  editButton: 'Edit',
  deleteButton: 'Delete',
  trainingNotificationTitle: 'Train',
  trainingNotificationBody: 'Exercises today',
  ratingNotificationTitle: 'Rate',
  ratingNotificationBody: 'How do you feel?',
};

beforeAll(() => setupIonicReact({ animated: false }));

let fakes: FakeServices;
let store: DatabaseProvider;
let driver: FaultyDriver;
let service: FakeNotifications;
let calendar: CalendarNotifier;
let newCalendar: NewCalendarNotifier;
/**
 * Counts how often the second notifier was raised, since a listener is the way these tests observe
 * it.
 */
let newCalendarRaised: number;
let first: Exercise;
let second: Exercise;

/**
 * Read once, so that all days of a run are counted from the same month.
 */
const NOW = new Date();
/** Day `d` of this month (or of the month `months` on), local midnight. */
const day = (d: number, months = 0) => new Date(NOW.getFullYear(), NOW.getMonth() + months, d);

beforeEach(async () => {
  await page.viewport(390, 844);
  // Silences the log; `restoreAllMocks` in the cleanup brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked opener is shared by the whole file, so calls from an earlier test must not count
  // here.
  vi.mocked(openers.openDetailScreen).mockClear();
  ({ fakes, service, driver, store } = await installStoreWithNotifications());
  await store.completeFirstRun();
  await store.addExercisesToDatabase([1, 2].map((n) => catalogueExercise(n, 'en')));
  // Read back from the store, so the tests hold the exercises as the app would get them. They have
  // the ids 1 and 2.
  [first, second] = (await store.getAllExercises('en')) as [Exercise, Exercise];
  calendar = new CalendarNotifier();
  newCalendar = new NewCalendarNotifier();
  newCalendarRaised = 0;
  newCalendar.addListener(() => newCalendarRaised++);
  // Replaces the splash screen that a save would otherwise start, and shows the tab it was asked
  // for.
  registerReloadScreen((tab) => ({ element: <div data-testid="reloaded">{`tab ${tab}`}</div> }));
});

afterEach(() => {
  vi.restoreAllMocks();
  installNotifications(null);
  // Toasts hang in the document outside the rendered tree, and one left over would be found by the
  // next test's `toasts`.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

/**
 * Plans through the store, not the screen. An exercise goes behind those already on a day, so the
 * order of calls sets the positions: the first one planned gets 0, the next one 1.
 */
async function plan(exercise: Exercise, days: Date[]) {
  await store.addPickedTrainingExercises(
    exercise.exerciseId!,
    days.map((d) => d.getTime()),
    'en',
  );
}

/** The plan as "exercise day position" lines, by exercise and day. */
async function planRows(): Promise<string[]> {
  const list = await rows(
    store,
    'SELECT exerciseId, date, listPosition FROM Calendar ORDER BY exerciseId, date',
  );
  return list.map(
    (r) =>
      `${String(r['exerciseId'])} ${dayKey(new Date(Number(r['date'])))} ${String(r['listPosition'])}`,
  );
}

async function open(exercise: Exercise = first) {
  const locale = new LocaleProvider();
  locale.locale = { languageCode: 'en' };
  LocaleHelper.initLocale(locale);
  // The element below is the bottom of the stack: the depth is 1 with it alone and 2 with the
  // screen on top.
  const nav = new NavigatorState(<div data-testid="below">below</div>, {});
  const screen = await render(
    <LocaleProviderContext.Provider value={locale}>
      <LocaleBaseProvider value={LocaleBase.fromTranslations(TEXTS)}>
        <CalendarNotifierContext.Provider value={calendar}>
          <NewCalendarNotifierContext.Provider value={newCalendar}>
            <div style={{ position: 'fixed', inset: 0 }}>
              <AppNavigator navigator={nav} />
            </div>
          </NewCalendarNotifierContext.Provider>
        </CalendarNotifierContext.Provider>
      </LocaleBaseProvider>
    </LocaleProviderContext.Provider>,
  );
  // Not awaited, because the promise settles when the screen closes; tests that close the screen
  // await it themselves.
  const closed = openers.openAddToTrainingPlanScreen(nav, exercise);
  await expect.element(screen.getByTestId('add-to-plan-screen')).toBeVisible();
  // Looks the route up on each call, so the helpers do not hold on to elements that a new render
  // has replaced.
  const root = () =>
    screen.container.querySelector<HTMLElement>('[data-route="add-to-training-plan"]')!;
  const cell = (d: Date) => root().querySelector<HTMLElement>(`[data-day="${dayKey(d)}"]`)!;
  // A plain DOM click, which does not wait for the grid to redraw. Tests that depend on the new
  // marks wait for them.
  const tap = (d: Date) => cell(d).querySelector('button')!.click();
  // Lists the marked days in grid order and for the shown month only; a day planned in the next
  // month is missing until `next` is clicked.
  const marked = () =>
    [...root().querySelectorAll('.jv-month-grid-marker')].map(
      (m) => m.closest<HTMLElement>('[data-day]')!.dataset.day,
    );
  const save = () => root().querySelector<HTMLButtonElement>('.jv-add-plan-save')!.click();
  const next = () =>
    root().querySelector<HTMLButtonElement>('button[aria-label="Next month"]')!.click();
  // The actions belong to a sliding row, which is opened towards its end before one of them is
  // clicked.
  const action = async (which: 'edit' | 'delete') => {
    await root().querySelector<HTMLIonItemSlidingElement>('ion-item-sliding')!.open('end');
    root().querySelector<HTMLElement>(`.jv-action-${which}`)!.click();
  };
  return { nav, screen, closed, root, cell, tap, marked, save, next, action };
}

const keys = (...days: Date[]) => days.map(dayKey);
const toasts = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((t) => t.message);
const eventsNamed = (name: string) => fakes.analyticsSink.events.filter((e) => e.name === name);

describe('AddToTrainingPlanScreen', () => {
  it('opens with the planned days marked and saves the marked days as the plan, positions kept', async () => {
    // The first exercise is second on day 3 and alone on day 10; day 20 already holds another.
    await plan(second, [day(3), day(20)]);
    await plan(first, [day(3), day(10)]);
    const s = await open();
    await vi.waitFor(() => expect(s.marked()).toEqual(keys(day(3), day(10))));

    // Day 10 is taken off and day 20 added, while the two taps on day 1 cancel each other out.
    s.tap(day(10));
    s.tap(day(20));
    s.tap(day(1));
    s.tap(day(1));
    await vi.waitFor(() => expect(s.marked()).toEqual(keys(day(3), day(20))));
    s.save();

    await expect.element(s.screen.getByTestId('reloaded')).toHaveTextContent('tab 0');
    // On day 3 the first exercise keeps position 1. On day 20 it goes behind the second one, which
    // holds 0, and so gets 1. Its row of day 10 is gone, and the second exercise's rows are
    // untouched.
    expect(await planRows()).toEqual([
      `1 ${dayKey(day(3))} 1`,
      `1 ${dayKey(day(20))} 1`,
      `2 ${dayKey(day(3))} 0`,
      `2 ${dayKey(day(20))} 0`,
    ]);
    // One save raises each notifier once, although it both removed and added a day.
    expect([calendar.generation, calendar.areChangesInCalendar, newCalendarRaised]).toEqual([
      1,
      true,
      1,
    ]);
  });

  it('draws a marked day filled, today only named and the last tapped day only ringed', async () => {
    const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    // A day of the same month that is not today: the 1st, or the 2nd when today is the 1st.
    const other = day(today.getDate() === 1 ? 2 : 1);
    await plan(first, [other]);
    const s = await open();
    await vi.waitFor(() => expect(s.marked()).toEqual(keys(other)));
    const BLUE = 'rgb(0, 102, 248)';
    // Reads the computed look of a cell. A marked day has a marker element whose colour is the
    // fill; without one, the disc below gives the fill. The ring is recognised by its colour in
    // the disc's shadow.
    const look = (d: Date) => {
      const cell = s.cell(d);
      const marker = cell.querySelector<HTMLElement>('.jv-month-grid-marker');
      const disc = getComputedStyle(cell.querySelector('.jv-month-grid-disc')!);
      const number = getComputedStyle(cell.querySelector('.jv-month-grid-number')!);
      return {
        fill: marker ? getComputedStyle(marker).backgroundColor : disc.backgroundColor,
        ring: disc.boxShadow.includes(BLUE),
        number: number.color,
        todayDot: cell.querySelector('.jv-month-grid-today-dot') !== null,
      };
    };
    const none = 'rgba(0, 0, 0, 0)';
    const white = 'rgb(255, 255, 255)';
    // Opened: today is the selected day but not marked, so nothing fills it.
    expect(look(today)).toEqual({ fill: none, ring: true, number: BLUE, todayDot: true });
    expect(look(other)).toEqual({ fill: BLUE, ring: false, number: white, todayDot: false });

    // Today was already selected, so this tap changes its mark: it becomes filled with a white
    // number.
    s.tap(today);
    await vi.waitFor(() => expect(look(today)).toMatchObject({ fill: BLUE, number: white }));
    // Unmarks the other day and selects it, so the ring moves there while today stays filled.
    s.tap(other);
    await vi.waitFor(() => expect(look(other)).toMatchObject({ fill: none, ring: true }));
    expect(look(today)).toEqual({ fill: BLUE, ring: false, number: white, todayDot: true });
    // Selects today again and takes its mark off, which brings back the look it had on opening.
    s.tap(today);
    await vi.waitFor(() =>
      expect(look(today)).toEqual({ fill: none, ring: true, number: BLUE, todayDot: true }),
    );
  });

  it('takes the exercise off every day when no day stays marked, and leaves the others', async () => {
    // Planned before the second exercise, so on day 5 this one holds position 0 and the other
    // position 1.
    await plan(first, [day(5), day(6)]);
    await plan(second, [day(5)]);
    const s = await open();
    await vi.waitFor(() => expect(s.marked()).toHaveLength(2));
    s.tap(day(5));
    s.tap(day(6));
    s.save();
    await expect.element(s.screen.getByTestId('reloaded')).toBeInTheDocument();
    // Positions are not renumbered: the other exercise keeps its place.
    expect(await planRows()).toEqual([`2 ${dayKey(day(5))} 1`]);
  });

  it('keeps the planned days that had not been read yet when SAVE comes first', async () => {
    await plan(first, [day(4), day(8)]);
    // Holds the resolver of the delayed read, so the test decides when the screen learns the
    // planned days.
    let answer: (dates: Date[]) => void = () => undefined;
    // The real read has to start before the spy takes its place; its result is handed over later.
    const stored = store.getDatesFor(first.exerciseId!);
    vi.spyOn(store, 'getDatesFor').mockImplementation(
      () => new Promise<Date[]>((resolve) => (answer = resolve)),
    );
    const s = await open();
    // Day 8 is already planned, but the screen does not know that yet. The tap therefore means
    // "add" and must not turn into a removal once the stored days arrive.
    s.tap(day(8));
    s.tap(day(12));
    s.save();
    // What SAVE set off has been drawn, and the store (answering in call order) holds no write of it.
    await nextPaint();
    // SAVE waits for the planned days: writing now would store 8 and 12 and lose day 4.
    expect(await planRows()).toEqual([`1 ${dayKey(day(4))} 0`, `1 ${dayKey(day(8))} 0`]);
    await nextPaint();
    expect(s.screen.container.querySelector('[data-testid="reloaded"]')).toBeNull();
    // The save now goes on with both sets joined: 4 and 8 from the store, 8 and 12 from the taps.
    answer(await stored);

    await expect.element(s.screen.getByTestId('reloaded')).toBeInTheDocument();
    expect(await planRows()).toEqual([
      `1 ${dayKey(day(4))} 0`,
      `1 ${dayKey(day(8))} 0`,
      `1 ${dayKey(day(12))} 0`,
    ]);
  });

  it('stores a second SAVE tap during a save only once', async () => {
    // The spy only counts; the calls still reach the store.
    const setPlanDays = vi.spyOn(store, 'setPlanDays');
    const s = await open();
    s.tap(day(2));
    s.tap(day(9));
    await vi.waitFor(() => expect(s.marked()).toHaveLength(2));
    s.save();
    // Follows at once, before the first save can have finished.
    s.save();
    await expect.element(s.screen.getByTestId('reloaded')).toBeInTheDocument();
    expect(setPlanDays).toHaveBeenCalledTimes(1);
    expect(await planRows()).toEqual([`1 ${dayKey(day(2))} 0`, `1 ${dayKey(day(9))} 0`]);
    // The notifier was raised once as well, so the second tap had no effect there either.
    expect(calendar.generation).toBe(1);
  });

  it('says so when the save fails, changes nothing, keeps the marks and saves on a retry', async () => {
    await plan(first, [day(3), day(10)]);
    const s = await open();
    await vi.waitFor(() => expect(s.marked()).toHaveLength(2));
    s.tap(day(10));
    s.tap(day(20));
    // The delete of day 10 has run when the insert of day 20 fails: it must not stay.
    driver.failNext(/INTO "Calendar"/);
    s.save();

    await vi.waitFor(() => expect(toasts()).toContain(ENGLISH_LABELS.planNotSaved));
    // The plan is as it was before SAVE, with day 10 back and no day 20.
    expect(await planRows()).toEqual([`1 ${dayKey(day(3))} 0`, `1 ${dayKey(day(10))} 0`]);
    // The marks show what the user chose, not what is stored, so the choice need not be made
    // again.
    expect(s.marked()).toEqual(keys(day(3), day(20)));
    expect(s.screen.container.querySelector('[data-testid="reloaded"]')).toBeNull();
    // Nothing changed in the plan, so nobody is told to read it again.
    expect([calendar.generation, newCalendarRaised]).toEqual([0, 0]);
    expect(fakes.crashReports.records).toHaveLength(1);

    // The fault was used up by the first attempt, so the same marks can now be stored.
    s.save();
    await expect.element(s.screen.getByTestId('reloaded')).toBeInTheDocument();
    expect(await planRows()).toEqual([`1 ${dayKey(day(3))} 0`, `1 ${dayKey(day(20))} 0`]);
  });

  it('closes on the close icon and stores nothing', async () => {
    await plan(first, [day(3)]);
    const s = await open();
    await vi.waitFor(() => expect(s.marked()).toHaveLength(1));
    // A mark that is never saved; the rows below must not contain day 7.
    s.tap(day(7));
    await s.screen.getByRole('button', { name: 'Close' }).click();
    await expect(s.closed).resolves.toBeUndefined();
    // Just the element below is left on the stack.
    expect(s.nav.depth).toBe(1);
    expect(await planRows()).toEqual([`1 ${dayKey(day(3))} 0`]);
    expect(calendar.generation).toBe(0);
  });

  describe('the training reminders after a save', () => {
    // The time of day equals the remembered one set in the test, so an expected reminder is a plan
    // day at 18:30.
    const at = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 18, 30);

    // Each row gives the switch, whether a time is remembered, and the days of next month that
    // still have a reminder after the save.
    it.each([
      ['follow the new plan days when on with a time', true, true, [12, 15]],
      ['stay as they were without a remembered time', true, false, [8]],
      ['stay as they were when switched off', false, true, [8]],
    ])('%s', async (_l, on, withTime, pendingDays) => {
      // Next month's days are ahead of now whatever today is.
      await plan(first, [day(8, 1)]);
      const helper = NotificationHelper({ texts: TEXTS });
      await helper.started;
      // Reminders have to be allowed while the one for day 8 is scheduled. The switch takes the
      // row's value only afterwards, so each case begins with that one reminder pending.
      helper.areTrainingNotificationsAllowed = true;
      await helper.maybeScheduleNotifications([at(day(8, 1))], ReminderType.training);
      helper.areTrainingNotificationsAllowed = on;
      // The date part plays no role: the expected reminders take 18:30 from it and their days from
      // the plan.
      helper.lastTrainingReminderTime = withTime ? new Date(2019, 0, 1, 18, 30) : null;

      const s = await open();
      // The planned day lies in the next month, so the month shown first has no mark.
      await vi.waitFor(() => expect(s.marked()).toEqual([]));
      s.next();
      await vi.waitFor(() => expect(s.marked()).toEqual(keys(day(8, 1))));
      // Takes day 8 off and adds 12 and 15, so the new plan shares no day with the old reminder.
      s.tap(day(8, 1));
      s.tap(day(12, 1));
      s.tap(day(15, 1));
      s.save();
      await expect.element(s.screen.getByTestId('reloaded')).toBeInTheDocument();
      // Queued behind the rescheduling the save started.
      await helper.maybeScheduleNotifications([], ReminderType.rating);
      // With the switch on and a time remembered, day 8 gives way to 12 and 15. In the other two
      // cases the reminder of day 8 stays, even though the plan no longer holds that day.
      expect(service.scheduled().map((n) => n.at)).toEqual(pendingDays.map((d) => at(day(d, 1))));
    });
  });

  describe('the row', () => {
    it('shows a long title on two lines', async () => {
      const long = 'Shoulder stretch across the body, seated on a chair with the arm supported';
      await store.addExercisesToDatabase([
        catalogueExercise(3, 'en', {
          locale: { en: { title: long, description: '', utilities: '', videoUrl: 'v.m3u8' } },
        }),
      ]);
      // Fetched here because setup read its two exercises before this one was added.
      const third = (await store.getAllExercises('en')).find((e) => e.exerciseId === 3)!;
      const s = await open(third);
      const clamped = s.root().querySelector<HTMLElement>('.jv-training-list-item-title')!;
      // The height of one line of the same style: a copy holding one word, on its own.
      const probe = clamped.cloneNode() as HTMLElement;
      // The clone is shallow: it has the title's class but not its text, and a single word cannot
      // wrap.
      probe.textContent = 'Stretch';
      document.body.append(probe);
      const oneLine = probe.getBoundingClientRect().height;
      probe.remove();
      expect(clamped.textContent).toBe(long);
      // With 0 digits the heights may differ by less than half a pixel, which allows for rounding
      // in the layout.
      expect(clamped.getBoundingClientRect().height).toBeCloseTo(2 * oneLine, 0);
      // The text needs more room than it gets, so the two lines come from the limit and not from
      // the title's length.
      expect(clamped.scrollHeight).toBeGreaterThan(clamped.clientHeight);
    });

    it('deletes the exercise from the selected day only, stays open and unmarks that day', async () => {
      // The first exercise is planned first, so on day 10 the second one holds position 1 and must
      // keep it after the delete.
      await plan(first, [day(3), day(10)]);
      await plan(second, [day(10)]);
      const s = await open();
      await vi.waitFor(() => expect(s.marked()).toHaveLength(2));
      // The tap selects day 10 (and unmarks it); the action takes it off the stored plan.
      s.tap(day(10));
      await vi.waitFor(() => expect(s.cell(day(10)).dataset.selected).toBe('true'));
      await s.action('delete');

      await vi.waitFor(async () =>
        expect(await planRows()).toEqual([`1 ${dayKey(day(3))} 0`, `2 ${dayKey(day(10))} 1`]),
      );
      expect(eventsNamed('delete_exercise_from_trainingsplan')[0]?.params).toEqual({
        exerciseId: 'ex_1',
      });
      // The delete is stored at once, without SAVE, and raises the notifier just as a save does.
      await vi.waitFor(() => expect(calendar.generation).toBe(1));
      expect(s.marked()).toEqual(keys(day(3)));
      // Still the screen on top: neither closed nor reloaded.
      await nextPaint();
      // Two levels: the element below and this screen.
      expect(s.nav.depth).toBe(2);
      await expect.element(s.screen.getByTestId('add-to-plan-screen')).toBeVisible();
      expect(s.screen.container.querySelector('[data-testid="reloaded"]')).toBeNull();
    });

    it('says so when the delete fails and keeps the day', async () => {
      await plan(first, [day(3)]);
      const s = await open();
      await vi.waitFor(() => expect(s.marked()).toHaveLength(1));
      // Two taps select day 3 and leave it marked, so the mark checked at the end is the one the
      // failed delete must not remove.
      s.tap(day(3));
      s.tap(day(3));
      driver.failNext(/DELETE FROM "Calendar"/);
      await s.action('delete');
      await vi.waitFor(() => expect(toasts()).toContain(ENGLISH_LABELS.planDayNotRemoved));
      expect(await planRows()).toEqual([`1 ${dayKey(day(3))} 0`]);
      expect(s.marked()).toEqual(keys(day(3)));
      // A failed delete left the plan unchanged, so the notifier stays silent.
      expect(calendar.generation).toBe(0);
    });

    it('opens a second add-to-plan screen for the same exercise on edit', async () => {
      const s = await open();
      await s.action('edit');
      // Three levels: the element below, the first screen and the one opened over it.
      await vi.waitFor(() => expect(s.nav.depth).toBe(3));
      expect(
        s.screen.container.querySelectorAll('[data-route="add-to-training-plan"]'),
      ).toHaveLength(2);
      expect(eventsNamed('tap_list_action_edit_training')[0]?.params).toEqual({
        exerciseId: 'ex_1',
      });
    });

    it('opens the detail screen without playing on a tap', async () => {
      const s = await open();
      s.root().querySelector<HTMLElement>('.jv-training-list-item-body')!.click();
      // The last argument is `autoPlay`, so the detail screen opens with its video not started.
      expect(openers.openDetailScreen).toHaveBeenCalledWith(s.nav, first, false);
    });
  });
});
