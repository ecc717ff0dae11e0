import type { Page } from '@playwright/test';
import { expect, onboardAndReload, recorded, resetContent, test, TIPS_SEEN } from './support';

/** A weekday morning; the clock then runs on by itself unless the test moves it. */
const START = new Date('2030-05-06T09:50:00+02:00');

// The reminder payloads hold local times, so the zone is fixed. Berlin is at +02:00 in May, which
// makes the start 09:50 on the page's own clock.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

interface Pending {
  id: number;
  at: number;
  payload: string;
  title: string;
}

/** Replaces the browser's notifications by a recording stand-in with the permission granted. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: EventTarget[] = [];
    class RecordingNotification extends EventTarget {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(
        readonly title: string,
        readonly options: NotificationOptions = {},
      ) {
        super();
        shown.push(this);
      }
      /**
       * Does nothing, but lets a caller close the notification as it would a real one; the object
       * stays in the list for the checks.
       */
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, __shownNotifications: shown });
  });
}

async function shownNotifications(page: Page): Promise<{ title: string; body?: string }[]> {
  // Only plain data can come back from the page, so the objects are reduced to title and body
  // here. A notification that must be clicked is reached inside the page instead.
  return page.evaluate(() =>
    (
      window as unknown as { __shownNotifications: { title: string; options: { body?: string } }[] }
    ).__shownNotifications.map((n) => ({ title: n.title, body: n.options.body })),
  );
}

async function pending(page: Page): Promise<Pending[]> {
  return page.evaluate(() =>
    (window.__jovira!.notifications as { pending(): Pending[] }).pending(),
  );
}

/** Opens a sheet from its tile on the training tab of the shell on top. */
async function openFromTrainingTab(page: Page, tile: 'reminders' | 'todays-rating') {
  // Covered routes carry `aria-hidden`, so this selects the shell in front and not an equal tab in
  // a shell beneath it.
  const top = page.locator('[data-route]:not([aria-hidden])');
  const tab = top.locator('.jv-tab-pane[data-tab="1"]');
  // The tab bar is tapped only when the training pane is not already showing, so the helper works
  // from whichever tab the shell stands on.
  if (!(await tab.isVisible())) await top.locator('.jv-bottom-button[data-index="1"]').click();
  await tab.getByTestId(`${tile}-tile`).click();
  const sheet = tile === 'reminders' ? 'reminders-screen' : 'rating-screen';
  await expect(page.getByTestId(sheet)).toBeVisible();
}

/** Plans the first exercise on today and on the days `offsets` ahead; the plan's day count. */
async function planDays(page: Page, offsets: number[]): Promise<void> {
  // The days are computed in the page, so they follow its clock and time zone. The Date
  // constructor carries overflowing days into the next month. With the clock at 6 May, the offsets
  // 0, 2 and 5 give local midnight on 6, 8 and 11 May.
  await page.evaluate(async (days) => {
    type Db = {
      getAllExercises(l: string): Promise<{ exerciseId: number }[]>;
      addPickedTrainingExercises(id: number, days: number[], l: string): Promise<void>;
    };
    const db = (window.__jovira!.db as () => Db)();
    const [first] = await db.getAllExercises('en');
    const now = new Date();
    const midnights = days.map((d) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + d).getTime(),
    );
    await db.addPickedTrainingExercises(first!.exerciseId, midnights, 'en');
  }, offsets);
}

async function plannedDays(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Db = { getAllTrainingExercises(l: string): Promise<unknown[]> };
    return (await (window.__jovira!.db as () => Db)().getAllTrainingExercises('en')).length;
  });
}

test('a training reminder fires on a planned day, its tap opens the training tab, and switching off leaves none', async ({
  page,
}) => {
  // Installed before the app opens, so the timers it sets for reminders run on this clock and can
  // be moved forward later.
  await page.clock.install({ time: START });
  await recordNotifications(page);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await planDays(page, [0, 2, 5]);

  // The reminder time: two minutes from the page's clock.
  const target = await page.evaluate(() => {
    // Dropping the seconds matches the picker, which knows only hours and minutes. At 09:50:20
    // this gives 09:52:20, cut to 09:52:00. Two minutes are added because with one the cut could
    // leave almost no time to finish the steps in the sheet.
    const t = new Date(Date.now() + 2 * 60_000);
    t.setSeconds(0, 0);
    return { at: t.getTime(), hour: t.getHours(), minute: t.getMinutes() };
  });
  const two = (n: number) => String(n).padStart(2, '0');

  await openFromTrainingTab(page, 'reminders');
  const training = page.getByTestId('reminder-training');
  await training.locator('.jv-reminder-time').click();
  const picker = page.getByTestId('time-picker');
  await picker
    .getByRole('listbox', { name: 'Hours' })
    .getByRole('option', { name: two(target.hour), exact: true })
    .click();
  await picker
    .getByRole('listbox', { name: 'Minutes' })
    .getByRole('option', { name: two(target.minute), exact: true })
    .click();
  await picker.getByRole('button', { name: 'SAVE' }).click();
  await expect(training.locator('.jv-reminder-time')).toHaveText(
    `${two(target.hour)} : ${two(target.minute)}`,
  );
  await training.getByRole('switch').click();
  await expect(training.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // The payload writes the time as 09:52:00.000, unlike the button in the sheet, which puts spaces
  // around the colon.
  const clock = `${two(target.hour)}:${two(target.minute)}:00.000`;
  await expect
    .poll(async () => (await pending(page)).map((p) => p.payload))
    .toEqual([
      `ReminderType.training|2030-05-06 ${clock}`,
      `ReminderType.training|2030-05-08 ${clock}`,
      `ReminderType.training|2030-05-11 ${clock}`,
    ]);

  // The clock reaches the reminder: it is shown, and its tap opens the training tab on top.
  const now = await page.evaluate(() => Date.now());
  // Jumps one second past the reminder. With the page at 09:50:20 and the reminder at 09:52:00
  // that is 100 seconds plus one, or 101000 milliseconds.
  await page.clock.fastForward(target.at - now + 1000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Time for your exercises',
        body: "Your training plan has exercises for today. A few minutes are enough – let's go!",
      },
    ]);
  // Three were scheduled and one has fired, so the reminders of 8 and 11 May are left.
  expect(await pending(page)).toHaveLength(2);
  // The click is dispatched on the object the app itself created, so the app's own listener
  // answers it.
  await page.evaluate(() =>
    (
      window as unknown as { __shownNotifications: EventTarget[] }
    ).__shownNotifications[0]!.dispatchEvent(new Event('click')),
  );
  const shell = page.locator('[data-route="reminder-tab-shell"]');
  await expect(shell.getByTestId('training-screen')).toBeVisible();
  await expect(shell.locator('.jv-tab-pane[data-tab="1"]')).toBeVisible();
  expect((await recorded(page)).events).toContainEqual({
    name: 'open_training_plan',
    params: { from: 'notification' },
  });

  // The plan and the reminders still pending survive a reload.
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // The plan keeps its three days although one reminder has already fired; only the pending list
  // gets shorter.
  expect(await plannedDays(page)).toBe(3);
  // The start reschedules every reminder (cancel, then schedule), so the list settles a little later.
  await expect
    .poll(async () => (await pending(page)).map((p) => p.payload))
    .toEqual([
      `ReminderType.training|2030-05-08 ${clock}`,
      `ReminderType.training|2030-05-11 ${clock}`,
    ]);

  // Switched off, no training reminder is left.
  await openFromTrainingTab(page, 'reminders');
  // The page was reloaded, so a switch that is still on here shows that the setting was stored and
  // not just held in memory.
  const again = page.getByTestId('reminder-training');
  await expect(again.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await again.getByRole('switch').click();
  await expect(again.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => pending(page)).toEqual([]);
});

test('a rating saved from its sheet is stored for the day and shows in the month statistics', async ({
  page,
}) => {
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await openFromTrainingTab(page, 'todays-rating');
  const sheet = page.getByTestId('rating-screen');
  // Nothing has been entered yet, so saving must be off. The state is read from `aria-disabled`,
  // the attribute the button exposes it in.
  await expect(sheet.getByRole('button', { name: 'SAVE' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Three taps raise the quantity from 0 to 3. The same 3 is expected again in the stored card and
  // in the month's figures.
  for (let i = 0; i < 3; i++) {
    await sheet
      .locator('[data-category="koordinieren"]')
      .getByRole('button', { name: /^Increase/ })
      .click();
  }
  await sheet.getByRole('textbox', { name: 'Notes' }).fill('Balance was better');
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  await expect(sheet).toBeHidden();

  // Reads the stored rating through the database, apart from what the sheet or the statistics
  // display. The quantities are a Map there and become plain objects, so they can be compared with
  // a literal.
  const ratings = await page.evaluate(async () => {
    type Rating = {
      notes: string;
      categoryRatingCards: { category: string; quantities: Map<string, number> }[];
    };
    type Db = { getRatingsForMonth(d: Date): Promise<Rating[]> };
    const list = await (window.__jovira!.db as () => Db)().getRatingsForMonth(new Date());
    return list.map((r) => ({
      notes: r.notes,
      cards: r.categoryRatingCards.map((c) => [c.category, Object.fromEntries(c.quantities)]),
    }));
  });
  expect(ratings).toEqual([
    { notes: 'Balance was better', cards: [['koordinieren', { noSubcategory: 3 }]] },
  ]);
  // The statistics are checked without a reload, so they must have taken in the saved rating by
  // themselves.
  const stats = page.getByTestId('month-statistics');
  await expect(stats.locator('.jv-statistics-figures')).toHaveText('This month: 3 exercises 1 day');
  await expect(stats.locator('.jv-note')).toContainText('Balance was better');
  expect((await recorded(page)).events).toContainEqual({
    name: 'save_rating',
    params: { has_notes: true },
  });
});
