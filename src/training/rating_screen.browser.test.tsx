/*
 * Drives the rating sheet in a real browser against a test store and checks three results of each
 * path: the rows written, the answer the sheet closes with, and the analytics events. beforeEach
 * installs fresh fakes and a store into the shared variables, openRating shows the sheet and
 * returns helpers bound to it, and storedRatings reads back what reached the tables. Tests wait
 * for the save button to report itself enabled before tapping it, because a count only reaches the
 * button through a redraw. The last group also queues reminders first and checks which of them
 * survive a save.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DatabaseProvider } from '../db/database_provider';
import { rows } from '../db/store_fixtures';
import { ReminderType } from '../model/reminder_type';
import { installNotifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/testing/fake_notifications';
import type { FakeServices } from '../platform/testing/fakes';
import type { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { nextPaint } from '../platform/testing/next_paint';
import { NotificationHelper } from './notification_helper';
import { RatingScreen } from './rating_screen';
import { installStoreWithNotifications, SHEET_TEXTS, showSheet } from './testing/sheet_harness';
import '../theme.css';
import { ENGLISH_LABELS } from '../lang/ui_labels';

beforeAll(() => setupIonicReact({ animated: false }));

let fakes: FakeServices;
let store: DatabaseProvider;
let driver: FaultyDriver;
let service: FakeNotifications;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the opening brace would start a block.
  ({ fakes, service, driver, store } = await installStoreWithNotifications());
  await store.completeFirstRun();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The failure test searches the whole document for toasts, so one left behind could satisfy a
  // later search.
  installNotifications(null);
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

/**
 * Taken once, so the date given to the sheet, the expected midnight and the reminder days all come
 * from the same instant.
 */
const NOW = new Date();

/**
 * Resolves once the title is visible. The returned helpers query the DOM on each call, so they see
 * the state after the latest redraw rather than elements captured at opening.
 */
async function openRating() {
  const sheet = await showSheet<boolean>(<RatingScreen date={NOW} />);
  await expect.element(sheet.screen.getByText('Daily rating')).toBeVisible();
  const root = sheet.screen.container;
  // The category is part of the selector because a label such as "Trunk" occurs under both dehnen
  // and kraftigen.
  const button = (category: string, label: string, which: 'Increase' | 'Decrease') =>
    root.querySelector<HTMLButtonElement>(
      `[data-category="${category}"] [aria-label="${which} ${label}"]`,
    )!;
  const value = (category: string, label: string) =>
    root.querySelector(`[data-category="${category}"] [aria-label="${label}"] .jv-counter-value`)!
      .textContent;
  const save = () => sheet.screen.getByTestId('rating-save').element() as HTMLButtonElement;
  return { ...sheet, button, value, save };
}

/** Moves a feeling scale with the keyboard, as a screen-reader user would. */
async function moveFeeling(root: HTMLElement, testId: string, keys: string) {
  const range = root.querySelector(`[data-testid="${testId}"] ion-range`)!;
  // The knob sits in the shadow root of ion-range, which is filled some time after the element is
  // attached, so focusing it at once could find nothing.
  await vi.waitFor(() =>
    expect(range.shadowRoot?.querySelector('.range-knob-handle')).toBeTruthy(),
  );
  range.shadowRoot!.querySelector<HTMLElement>('.range-knob-handle')!.focus();
  await userEvent.keyboard(keys);
}

/**
 * Ordering by id gives insertion order, which lets the tests compare whole arrays.
 */
async function storedRatings() {
  const ratings = await rows(
    store,
    'SELECT date, feelingBefore, feelingAfter, category, notes FROM Rating ORDER BY id',
  );
  const counts = await rows(
    store,
    'SELECT ratingId, subcategory, numberOfExercises FROM RatingExerciseQuantity ORDER BY id',
  );
  return { ratings, counts };
}

const eventNames = () => fakes.analyticsSink.events.map((e) => e.name);

describe('RatingScreen', () => {
  it('enables SAVE only while a count is above 0; feelings and a note alone cannot be saved', async () => {
    const r = await openRating();
    await moveFeeling(r.screen.container, 'feeling-before', '{ArrowRight}');
    await r.screen.getByRole('textbox', { name: 'Notes' }).fill('Knees fine');
    expect(r.save().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not block clicks, so this tap does reach the handler; the check inside
    // saveRating has to turn it away.
    r.save().click();
    // What the tap set off has been drawn; the store answers in call order, after any write of it.
    await nextPaint();
    expect((await storedRatings()).ratings).toEqual([]);

    r.button('dehnen', 'Trunk', 'Increase').click();
    await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('false'));
    // Going from 1 back to 0 must disable saving again, so the button follows the current counts
    // and not whether a counter was ever touched.
    r.button('dehnen', 'Trunk', 'Decrease').click();
    await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('true'));
  });

  it('keeps every count between 0 and 99', async () => {
    const r = await openRating();
    r.button('kraftigen', 'Lower limbs', 'Decrease').click();
    await vi.waitFor(() => expect(r.value('kraftigen', 'Lower limbs')).toBe('0'));
    // One tap more than the limit: the first 99 bring the count from 0 to 99 and the hundredth
    // must change nothing.
    for (let i = 0; i < 100; i++) r.button('kraftigen', 'Lower limbs', 'Increase').click();
    await vi.waitFor(() => expect(r.value('kraftigen', 'Lower limbs')).toBe('99'));
    // The same region of another category is counted apart.
    expect(r.value('dehnen', 'Lower limbs')).toBe('0');
  });

  it('stores one rating with only the counted categories and answers true', async () => {
    const r = await openRating();
    const label = SHEET_TEXTS.coordinationRubricHeader;
    await moveFeeling(r.screen.container, 'feeling-before', '{ArrowRight}');
    // Starting at 0, three steps left would give -3; the scale ends at -2, which is the value
    // expected in the row.
    await moveFeeling(r.screen.container, 'feeling-after', '{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    r.button('koordinieren', label, 'Increase').click();
    r.button('koordinieren', label, 'Increase').click();
    await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('false'));
    r.save().click();
    await expect(r.answer).resolves.toBe(true);
    // The sheet gets a date with a time of day, while the row is expected to hold local midnight
    // of that day.
    const midnight = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate()).getTime();
    const { ratings, counts } = await storedRatings();
    expect(ratings).toEqual([
      { date: midnight, feelingBefore: 1, feelingAfter: -2, category: 'Koordinieren', notes: '' },
    ]);
    expect(counts).toEqual([{ ratingId: 1, subcategory: '', numberOfExercises: 2 }]);
    expect(fakes.analyticsSink.events.find((e) => e.name === 'save_rating')?.params).toEqual({
      has_notes: false,
    });
  });

  it('stores a second SAVE tap during a save only once', async () => {
    const r = await openRating();
    r.button('dehnen', 'Upper limbs', 'Increase').click();
    await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('false'));
    r.save().click();
    // Follows in the same task as the first tap, before the write can finish, so it tests the
    // guard that saveRating sets ahead of its first await.
    r.save().click();
    await expect(r.answer).resolves.toBe(true);
    expect((await storedRatings()).ratings).toHaveLength(1);
    expect(eventNames().filter((n) => n === 'save_rating')).toHaveLength(1);
  });

  it('says so when the save fails, stores nothing, keeps the entries and saves them on a retry', async () => {
    const r = await openRating();
    r.button('dehnen', 'Trunk', 'Increase').click();
    r.button('kraftigen', 'Trunk', 'Increase').click();
    await r.screen.getByRole('textbox', { name: 'Notes' }).fill('007');
    await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('false'));
    // The failing statement concerns the table of counts, not Rating itself. An empty Rating table
    // afterwards therefore shows that no rating is left behind without its counts.
    driver.failNext(/RatingExerciseQuantity/);
    r.save().click();
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((t) => t.message),
      ).toContain(ENGLISH_LABELS.ratingNotSaved),
    );
    expect((await storedRatings()).ratings).toEqual([]);
    expect(r.value('dehnen', 'Trunk')).toBe('1');
    expect(r.screen.getByTestId('rating-screen').element().isConnected).toBe(true);
    expect(fakes.crashReports.records).toHaveLength(1);

    // The failure applied to one statement only, so the same entries go through now without being
    // typed again.
    r.save().click();
    await expect(r.answer).resolves.toBe(true);
    const { ratings, counts } = await storedRatings();
    // Two counted categories give two Rating rows, in the order in which the bloc lists its cards;
    // koordinieren stayed at 0 and has none.
    expect(ratings.map((x) => x['category'])).toEqual(['Dehnen', 'Kräftigen']);
    expect(counts.map((x) => x['subcategory'])).toEqual(['Rumpf', 'Rumpf']);
  });

  it('answers false to CANCEL and stores nothing', async () => {
    const r = await openRating();
    r.button('dehnen', 'Trunk', 'Increase').click();
    await r.screen.getByRole('button', { name: 'CANCEL' }).click();
    await expect(r.answer).resolves.toBe(false);
    // Comparing the full list also proves that no save_rating event was sent.
    expect(eventNames()).toEqual(['cancel_rating']);
    expect((await storedRatings()).ratings).toEqual([]);
  });

  describe('today’s rating reminder', () => {
    // Late in the evening, so that today's reminder still lies ahead for nearly the whole day on
    // which the tests run.
    const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 23, 59);
    const tomorrow = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + 1, 23, 59);

    // The last column is the number of rating reminders expected to remain: 1 means only
    // tomorrow's, 2 means today's as well.
    it.each([
      ['is taken away when rating reminders are on with a time', true, true, 1],
      ['stays without a remembered time', true, false, 2],
      ['stays when rating reminders are off', false, true, 2],
    ])('%s', async (_l, on, withTime, left) => {
      const helper = NotificationHelper({ texts: SHEET_TEXTS });
      await helper.started;
      helper.areRatingNotificationsAllowed = true;
      helper.areTrainingNotificationsAllowed = true;
      await helper.maybeScheduleNotifications([today, tomorrow], ReminderType.rating);
      await helper.maybeScheduleNotifications([today], ReminderType.training);
      // The condition of the row is set only after scheduling, since both kinds must be pending
      // before the save can take one away.
      helper.areRatingNotificationsAllowed = on;
      if (!withTime) helper.lastRatingReminderTime = null;

      // The sheet calls NotificationHelper itself; the test relies on it seeing the switch and
      // time set on the helper above.
      const r = await openRating();
      r.button('dehnen', 'Trunk', 'Increase').click();
      await vi.waitFor(() => expect(r.save().getAttribute('aria-disabled')).toBe('false'));
      r.save().click();
      await expect(r.answer).resolves.toBe(true);
      // Queued behind whatever the save started.
      await helper.maybeScheduleNotifications([], ReminderType.rating);
      // Reduces a reminder to its kind, the payload up to the first bar, and its day of the month,
      // for example "ReminderType.rating 14".
      const kinds = service.scheduled().map((n) => `${n.payload.split('|')[0]} ${n.at.getDate()}`);
      // Today's training reminder is expected in all three cases, which shows that a save touches
      // only the rating kind.
      expect(kinds).toEqual(
        [
          `ReminderType.rating ${today.getDate()}`,
          `ReminderType.training ${today.getDate()}`,
          `ReminderType.rating ${tomorrow.getDate()}`,
        ].filter((k) => left === 2 || k !== `ReminderType.rating ${today.getDate()}`),
      );
    });
  });
});
