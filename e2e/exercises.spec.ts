/*
 * Compares the exercises tab with the catalogue files on disk: the filtered lists, the cards, the
 * stored age group, favourites and today's plan. The expected numbers are worked out once, when
 * the module loads, from the raw German catalogue values, while the page is read through its data
 * attributes and English labels. Both sides are sorted by number, so the order on the screen is
 * not part of the check. What should persist is looked up again after a reload.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { CONTENT, expect, onboardAndReload, resetContent, test, TIPS_SEEN } from './support';

interface CatalogueObject {
  number: number;
  agegroup: string;
  category: string;
  subCategory: string;
  /**
   * The three dosage fields are optional, and a card shows one cell for each that is present.
   */
  set?: string;
  repetitions?: string;
  holdDuration?: string;
}

/**
 * Both files end up in one list. The path is resolved against this module, so the directory the
 * tests are started from does not matter.
 */
const catalogue = (['adultsExercises', 'kidsExercises'] as const).flatMap(
  (name) =>
    JSON.parse(
      readFileSync(new URL(`../content/public/assets/${name}.json`, import.meta.url), 'utf8'),
    ) as CatalogueObject[],
);

/**
 * All three values must match exactly. The comparator is needed because a plain `sort` compares as
 * text and would put 10 before 9.
 */
function numbers(agegroup: string, category: string, subCategory: string): number[] {
  return catalogue
    .filter(
      (e) => e.agegroup === agegroup && e.category === category && e.subCategory === subCategory,
    )
    .map((e) => e.number)
    .sort((a, b) => a - b);
}

const ADULT_UPPER_STRETCHES = numbers('Erwachsene', 'Dehnen', 'Obere Extremit\u00e4ten');
const KIDS_UPPER_STRETCHES = numbers('Kinder (6-12)', 'Dehnen', 'Obere Extremit\u00e4ten');
const ADULT_COORDINATION = numbers('Erwachsene', 'Koordinieren', '');

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

const tab = (page: Page) => page.getByTestId('exercises-screen');

async function openTab(page: Page): Promise<void> {
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
}

/** The catalogue lists as [body region, exercise numbers (sorted)]. */
async function lists(page: Page): Promise<[string, number[]][]> {
  // `evaluateAll` does not wait for elements; it returns what stands at that moment, even an empty
  // list. Callers therefore poll it after a change.
  return tab(page)
    .locator('.jv-exercise-list')
    .evaluateAll((uls) =>
      uls.map((ul) => [
        ul.getAttribute('data-subcategory') ?? '',
        [...ul.querySelectorAll('li')]
          .map((li) => Number(li.getAttribute('data-exercise-id')))
          .sort((a, b) => a - b),
      ]),
    );
}

async function choose(page: Page, filter: string, label: string): Promise<void> {
  // Opens the filter's box and picks the option by its exact label. Waiting until no option is
  // left keeps the next call from finding options of a list that is still closing.
  await tab(page).locator(`[data-filter="${filter}"] .jv-filter-box`).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(page.getByRole('option')).toHaveCount(0);
}

const card = (page: Page, id: number) =>
  tab(page).locator(`.jv-exercise-list li[data-exercise-id="${id}"]`);

test('the default filter lists the adult upper-limb stretches as picture cards with their dosage; coordination is one list whose pictures load as they come near', async ({
  page,
}) => {
  await openTab(page);
  await expect.poll(() => lists(page)).toEqual([['upperLimbs', ADULT_UPPER_STRETCHES]]);
  const first = catalogue.find((e) => e.number === ADULT_UPPER_STRETCHES[0])!;
  const firstCard = card(page, first.number);
  await expect(firstCard.locator('.jv-card-image')).toHaveAttribute('data-image-state', 'loaded');
  await expect(firstCard.locator('.jv-card-image img')).toHaveAttribute(
    'src',
    `${CONTENT}/assets/images/exercises/${first.number}.png`,
  );
  await expect(firstCard.locator('.jv-card-category')).toHaveText('Stretching | Upper limbs');
  // An exercise with `set` and `holdDuration` but no `repetitions` must show two cells.
  const dosage = [first.set, first.repetitions, first.holdDuration].filter((v) => v !== undefined);
  await expect(firstCard.locator('.jv-card-dosage-cell')).toHaveCount(dosage.length);

  // Pictures as the page asks for them, those the browser still queues included. A picture that
  // does not wait to come near is asked for as its card is made: once every card stands and the
  // first picture has arrived, each such request has been seen.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await choose(page, 'category', 'Coordination');
  await expect.poll(() => lists(page)).toEqual([['noSubcategory', ADULT_COORDINATION]]);
  await expect(card(page, ADULT_COORDINATION[0]!).locator('.jv-card-image')).toHaveAttribute(
    'data-image-state',
    'loaded',
  );
  // Whole paths are compared, so 1.png does not count for exercise 11, and pictures of the former
  // list drop out.
  const pictures = asked.filter((p) =>
    ADULT_COORDINATION.some((n) => p === `/assets/images/exercises/${n}.png`),
  );
  // The lower bound proves that the path filter matches something; without it, an empty result
  // would pass the upper bound too.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.length).toBeLessThan(ADULT_COORDINATION.length);
});

test('the chosen age group is stored and comes back after a reload; category and region start again', async ({
  page,
}) => {
  await openTab(page);
  // The region goes away from its default and back again, so the age change below acts on a region
  // picked by hand.
  await choose(page, 'subcategory', 'Trunk');
  await choose(page, 'subcategory', 'Upper limbs');
  await choose(page, 'age', 'Kids (6-12)');
  await expect.poll(() => lists(page)).toEqual([['upperLimbs', KIDS_UPPER_STRETCHES]]);
  // The stored value is the catalogue's German name in JSON form, quotes included, and not the
  // English label that was tapped.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedFilterPref')),
  ).toBe('"Kinder (6-12)"');
  // Moved off the default on purpose: only then does "Stretching" after the reload show that the
  // category started again.
  await choose(page, 'category', 'Coordination');

  await page.reload();
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
  await expect(tab(page).locator('[data-filter="age"] .jv-filter-box')).toHaveText('Kids (6-12)');
  await expect(tab(page).locator('[data-filter="category"] .jv-filter-box')).toHaveText(
    'Stretching',
  );
  await expect.poll(() => lists(page)).toEqual([['upperLimbs', KIDS_UPPER_STRETCHES]]);
});

test('a favourite marked on a card joins the favourites row and survives a reload', async ({
  page,
}) => {
  await openTab(page);
  const id = ADULT_UPPER_STRETCHES[2]!;
  await expect(tab(page).locator('.jv-favourites')).toHaveCount(0);
  await card(page, id).locator('.jv-card-fav').click();
  // A locator is looked up anew at each use, so `row` still works after the reload.
  const row = tab(page).locator('.jv-favourites-row [data-exercise-id]');
  await expect(row).toHaveCount(1);
  await expect(row.first()).toHaveAttribute('data-exercise-id', String(id));
  await expect(tab(page).locator('.jv-favourites h2')).toHaveText('My favourites');

  await page.reload();
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
  await expect(row).toHaveCount(1);
  await expect(row.first()).toHaveAttribute('data-exercise-id', String(id));
  await expect(card(page, id).locator('.jv-card-fav')).toHaveAttribute('aria-pressed', 'true');
});

test('today’s plan shows as a carousel with the rating reminder until today is rated', async ({
  page,
}) => {
  await openTab(page);
  await expect(tab(page).locator('.jv-add-exercises-card')).toBeVisible();
  await expect(page.getByTestId('rating-reminder')).toHaveCount(0);

  // One stretch and one coordination exercise, so that the two pages can be told apart by their
  // category.
  const planned = [ADULT_UPPER_STRETCHES[1]!, ADULT_COORDINATION[0]!];
  await page.evaluate(async (ids) => {
    type Store = {
      addPickedTrainingExercises(id: number, days: number[], l: string): Promise<void>;
    };
    const db = (window.__jovira!.db as () => Store)();
    const today = new Date();
    // Days are given as the timestamp of local midnight. `setDate` steps back by a calendar day,
    // which stays right across a month's start and a clock change, where subtracting 24 hours
    // could miss midnight.
    today.setHours(0, 0, 0, 0);
    const yesterday = new Date(today);
    yesterday.setDate(today.getDate() - 1);
    // Added one after the other, because the second page is expected to show the second exercise.
    // Yesterday's entry below must not appear: three entries are stored, but only two pages are
    // counted.
    for (const id of ids) await db.addPickedTrainingExercises(id, [today.getTime()], 'en');
    await db.addPickedTrainingExercises(ids[0]! + 1, [yesterday.getTime()], 'en');
  }, planned);
  // The plan was written straight to the database, so a fresh start is needed to read it.
  await page.reload();
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
  const pages = tab(page).locator('.jv-carousel-page');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(1).locator('.jv-card-category')).toHaveText('Coordination');
  await expect(tab(page).locator('.jv-carousel-dot[data-active="true"]')).toHaveCount(1);
  await expect(page.getByTestId('rating-reminder')).toBeVisible();

  await page.getByRole('button', { name: 'Rate now' }).click();
  await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });

  await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => { addRating(r: unknown): Promise<void> })();
    // Dated now, so it counts as today's rating; the reminder should be gone at the next start
    // while the plan stays.
    await db.addRating({
      date: new Date(),
      feelingBefore: 1,
      feelingAfter: 2,
      notes: '',
      categoryRatingCards: [{ category: 'dehnen', quantities: new Map([['upperLimbs', 1]]) }],
    });
  });
  await page.reload();
  await expect(tab(page)).toBeVisible({ timeout: 20_000 });
  await expect(pages).toHaveCount(2);
  // The reminder follows the plan and today's rating, both read at the start.
  await expect(tab(page)).toHaveAttribute('data-start-reads', 'done');
  // A count of 0 would also hold before the reads have finished, so it means something only after
  // the wait above.
  await expect(page.getByTestId('rating-reminder')).toHaveCount(0);
});
