/*
 * Presses Back and Escape on pages, sheets, dialogs and a form, and checks what closes and what
 * stays. startApp puts a blank page below the app in the browser's history and returns the app's
 * address. The two Back helpers compare the page's address with one of these, which tells a step
 * inside the app from a step out of it. A test that ends with backLeaves also proves that closing
 * things left no extra history entry.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  onboardAndReload,
  resetContent,
  test,
  TIPS_SEEN,
  type StoreHooks,
} from './support';

// The browser's Back stays in the app while a page or sheet is open, and leaves the page only
// from the tab shell. Every journey starts on a page before the app, where that last Back lands.

const BEFORE = 'about:blank';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

async function startApp(page: Page): Promise<string> {
  // Visited first so that the history has an entry below the app; without it the last Back would
  // have nowhere to land.
  await page.goto(BEFORE);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Read only after the tab is visible, so it is the address at which the app has settled.
  return page.url();
}

const shell = (page: Page) => page.locator('[data-route="/"]');

/** Back, and the app still on its page with the tab shell as the only page. */
async function backToShell(page: Page, appUrl: string): Promise<void> {
  await page.goBack();
  // The address must not change, since the app answers this Back by closing what is open.
  expect(page.url()).toBe(appUrl);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(shell(page).locator('.jv-bottom-button')).toHaveCount(3);
}

/** Back on the tab shell leaves the page, as the phones' back leaves the app there. */
async function backLeaves(page: Page): Promise<void> {
  // Presses Back just once: a history entry left over from a closed page or dialog would use up
  // that press, and the address would still be the app's.
  await page.goBack();
  expect(page.url()).toBe(BEFORE);
}

async function openDetailFromCard(page: Page): Promise<void> {
  await page
    .getByTestId('exercises-screen')
    .locator('.jv-exercise-list li .jv-card-title')
    .first()
    .click();
  await expect(page.getByTestId('detail-screen')).toBeVisible();
}

test('Back from the detail screen returns to the exercises tab, and Back on the shell leaves', async ({
  page,
}) => {
  const appUrl = await startApp(page);
  await openDetailFromCard(page);
  await backToShell(page, appUrl);
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('exercises-screen')).toBeVisible();
  // A page opened and closed again by its own back arrow leaves no step behind.
  await openDetailFromCard(page);
  // The arrow closes the page without the browser's Back, so the history entry made on opening has
  // to go as well for the single Back below to leave.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);
  await backLeaves(page);
});

test('Back in the reminders sheet closes its time picker first, then the sheet', async ({
  page,
}) => {
  const appUrl = await startApp(page);
  await shell(page).locator('.jv-bottom-button[data-index="1"]').click();
  await page.getByTestId('reminders-tile').click();
  await expect(page.getByTestId('reminders-screen')).toBeVisible();
  await page.getByTestId('reminder-training').locator('.jv-reminder-time').click();
  await expect(page.getByTestId('time-picker')).toBeVisible();

  // With two layers open, one Back may take only the upper one: the picker goes and the sheet
  // under it stays. The next Back closes the sheet.
  await page.goBack();
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await expect(page.getByTestId('reminders-screen')).toBeVisible();

  await backToShell(page, appUrl);
  await expect(page.getByTestId('reminders-screen')).toHaveCount(0);
  await expect(page.getByTestId('training-screen')).toBeVisible();
  await backLeaves(page);
});

test('Back on the tab shell closes an open dialog first, and a dialog closed by its button leaves no step', async ({
  page,
}) => {
  const appUrl = await startApp(page);
  // Rated today already: the rating tile answers with a dialog.
  await page.evaluate(async () => {
    const now = new Date();
    // The rating is dated at today's local midnight, which makes today count as rated.
    await (window.__jovira!.db as () => StoreHooks)().addRating({
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      feelingBefore: 0,
      feelingAfter: 1,
      notes: '',
      categoryRatingCards: [{ category: 'dehnen', quantities: new Map([['upperLimbs', 1]]) }],
    });
  });
  // Lets the app start with the stored rating. A reload adds no history entry, so the blank page
  // is still one step below.
  await page.reload();
  await shell(page).locator('.jv-bottom-button[data-index="1"]').click();
  const tile = page.getByTestId('todays-rating-tile');
  // The tile's answer depends on the stored rating, so it is tapped only once it is no longer
  // busy.
  await expect(tile).not.toHaveAttribute('aria-busy');
  const dialog = page.locator('ion-alert');

  await tile.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe(appUrl);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('training-screen')).toBeVisible();

  // The same dialog is now closed by its own button, and the single Back afterwards must leave the
  // app at once.
  await tile.click();
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
  await backLeaves(page);
});

test('Back on the own-exercise form leaves it as its close icon does, without a reload', async ({
  page,
}) => {
  const appUrl = await startApp(page);
  // The tab's scroll survives only when the shell is the one that was there before.
  const list = shell(page).getByTestId('exercises-screen');
  await page.locator('.jv-record-video-card').scrollIntoViewIfNeeded();
  await page.locator('.jv-record-video-button').click();
  const form = page.getByTestId('own-videos-screen');
  await expect(form).toBeVisible();
  // Text in the form does not hold it open: the Back that follows still closes it in one step.
  await form.getByTestId('own-title').locator('input, textarea').first().fill('Knee circles');

  await backToShell(page, appUrl);
  await expect(form).toHaveCount(0);
  await expect(list.locator('.jv-record-video-card')).toBeInViewport();
  await backLeaves(page);
});

test('Escape closes the detail screen, and in the note field only leaves the field', async ({
  page,
}) => {
  await startApp(page);
  await openDetailFromCard(page);
  const detail = page.getByTestId('detail-screen');
  await detail.getByTestId('detail-note-edit').click();
  const field = detail.getByTestId('detail-note-field');
  await field.fill('Slowly');
  // While the field has the focus, Escape only takes the focus away: the text and the screen both
  // stay. The second Escape finds no focused field and closes the screen.
  await page.keyboard.press('Escape');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('Slowly');
  await expect(detail).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('exercises-screen')).toBeVisible();
});

test('a reload on an open page starts on the tab shell, and Back then still stays in the app', async ({
  page,
}) => {
  const appUrl = await startApp(page);
  await openDetailFromCard(page);
  // The browser keeps its history over a reload, but the app starts again with the shell alone, so
  // the detail page is gone although it was open.
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);
  // Opened anew after the reload, the page must again take one Back to close without leaving the
  // app.
  await openDetailFromCard(page);
  await backToShell(page, appUrl);
});
