/*
 * Checks that the tile for today's rating stays in step with the store when the sheet is closed at
 * an awkward moment. The tests open the real sheet through the tile, close it either during a held
 * write or before any save, and then tap the tile again to see whether it offers the sheet or the
 * "already rated" alert. The order of hold, save, close and release matters, because it fixes
 * which of the write and the closing comes first.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { catalogueExercise, rows } from '../db/store_fixtures';
import { installNotifications } from '../platform/notifications';
import type { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { alertButtons, shownAlert } from '../widgets/testing/alerts';
import { installStoreWithNotifications, SHEET_TEXTS } from './testing/sheet_harness';
import { createPlanFrame, renderTrainingTab, type PlanFrame } from './testing/plan_frame';
import '../theme.css';

// The rating tile with the real rating sheet over a store whose writes a test can hold back.

const TEXTS = {
  ...SHEET_TEXTS,
  todaysRatingTitle: "Today's rating",
  noRatingDialogTitle: 'Already rated today.',
  dialogOk: 'OK',
  statisticsNoExercises: 'No ratings this month yet.',
  statisticsNumberMessage: 'This month:',
  day: 'day',
  days: 'days',
  exercise: 'exercise',
  exercises: 'exercises',
};

beforeAll(() => setupIonicReact({ animated: false }));

let driver: FaultyDriver;
let frame: PlanFrame;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await page.viewport(390, 844);
  ({ driver } = await installStoreWithNotifications());
  // The frame gets the driver of the store just installed, so a statement held through driver is
  // one that frame.store issues.
  frame = createPlanFrame(undefined, driver);
  await frame.store.addExercisesToDatabase([catalogueExercise(1, 'en')]);
  await frame.store.completeFirstRun();
});

afterEach(() => {
  vi.restoreAllMocks();
  installNotifications(null);
  // Alerts are searched for in the whole document, so one left open would count as the answer to a
  // later tap.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

async function show() {
  const screen = await renderTrainingTab(frame, TEXTS);
  const find = <T extends Element>(selector: string) => screen.container.querySelector<T>(selector);
  return { screen, find };
}

/** The Rating rows of the store, as days and categories. */
async function storedRatings() {
  return rows(frame.store, 'SELECT date, category FROM Rating ORDER BY id');
}

describe('the rating sheet closed while its save is writing', () => {
  // Looked up in the document rather than in the rendered container, and afresh on each call, as
  // the sheet comes and goes.
  const backdrop = () => document.querySelector<HTMLElement>('[data-testid="sheet-backdrop"]')!;
  const cancel = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.jv-rating-screen button')].find(
      (b) => b.textContent === 'CANCEL',
    )!;

  // Both ways of closing get the same check, since neither may lose the write or let the day be
  // rated twice.
  it.each([
    ['a tap beside the sheet', backdrop],
    ['CANCEL', cancel],
  ])('by %s leaves today rated once, and the tile says so', async (_label, closer) => {
    const { find } = await show();
    const tile = () => find<HTMLButtonElement>('[data-testid="todays-rating-tile"]')!;
    // The tile answers once the store has said whether today is rated.
    await vi.waitFor(async () => {
      // An early tap may open nothing, so the tap itself is repeated along with the wait. The
      // inner limit of 500 ms ends a fruitless attempt so that another tap can follow.
      tile().click();
      await vi.waitFor(() => expect(find('.jv-rating-screen')).not.toBeNull(), { timeout: 500 });
    });
    find<HTMLButtonElement>('[data-category="dehnen"] [aria-label="Increase Trunk"]')!.click();
    const save = () => find<HTMLButtonElement>('[data-testid="rating-save"]')!;
    await vi.waitFor(() => expect(save().getAttribute('aria-disabled')).toBe('false'));

    // Must be in place before the save tap, or the insert could run through before there is
    // anything to hold it.
    const release = driver.holdNext(/INSERT.*"Rating"/);
    save().click();
    // Closing before the insert has been issued would test a different case, so wait until the
    // statement shows up in the log.
    await vi.waitFor(() =>
      expect(driver.log.some((sql) => /INSERT.*"Rating"/.test(sql))).toBe(true),
    );
    closer().click();
    await vi.waitFor(() => expect(find('.jv-rating-screen')).toBeNull());

    // The tile reads the day's state again; that read waits behind the held write, and a tap
    // meanwhile opens nothing.
    await vi.waitFor(() => expect(tile().getAttribute('aria-busy')).toBe('true'));
    // Made while the tile is still busy. The check near the end that no sheet is open would catch
    // this tap opening one late.
    tile().click();

    release();
    // The write finishes although its sheet is gone, and gives one row.
    await vi.waitFor(async () => expect(await storedRatings()).toHaveLength(1));
    // The moment at which the tile has read the new state is not known, so it is tapped until an
    // alert appears, with 30 ms after each tap for the alert to be attached.
    await expect
      .poll(async () => {
        tile().click();
        await new Promise((r) => setTimeout(r, 30));
        return document.querySelector('ion-alert') !== null;
      })
      .toBe(true);
    const alert = await shownAlert();
    expect(alert.textContent).toContain('Already rated today.');
    expect(find('.jv-rating-screen')).toBeNull();
    alertButtons(alert)[0]!.click();
    // Counted again at the end, because the repeated taps must not have stored anything either.
    expect(await storedRatings()).toHaveLength(1);
  });

  it('closed before anything was saved leaves the day to rate', async () => {
    const { find } = await show();
    const tile = () => find<HTMLButtonElement>('[data-testid="todays-rating-tile"]')!;
    await vi.waitFor(async () => {
      tile().click();
      await vi.waitFor(() => expect(find('.jv-rating-screen')).not.toBeNull(), { timeout: 500 });
    });
    backdrop().click();
    await vi.waitFor(() => expect(find('.jv-rating-screen')).toBeNull());
    // Opening the sheet a second time shows that closing it unsaved did not mark the day as rated.
    await vi.waitFor(async () => {
      tile().click();
      await vi.waitFor(() => expect(find('.jv-rating-screen')).not.toBeNull(), { timeout: 500 });
    });
    expect(await storedRatings()).toEqual([]);
  });
});
