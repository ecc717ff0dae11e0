/*
 * Plays the app's information tab in a browser and follows its presentation video and an article
 * card. The content server is reset before each test, and the helpers take a first run through
 * onboarding to the presentation page. The video is judged by two live readings of its element,
 * position and paused state, and the play test also compares the events the app recorded. The last
 * test sets a stream fault before the app opens and lifts it before tapping the error view.
 */
import type { Page } from '@playwright/test';
import { nextPaint } from './signals';
import {
  completeOnboarding,
  CONTENT,
  expect,
  openApp,
  recorded,
  resetContent,
  setFault,
  test,
} from './support';

/**
 * The keys do double duty: they pick the texts to click and are also the `lang` value expected in
 * the recorded start event.
 */
const EDITIONS = {
  en: {
    language: 'English',
    onboarding: { start: "Let's go", accept: /^accept$/i, done: 'Done' },
    presentationTab: 'Introduction',
    legalTab: 'Legal',
  },
  de: {
    language: 'Deutsch',
    onboarding: { start: "Los geht's", accept: /^akzeptieren$/i, done: 'Fertig' },
    presentationTab: 'Einführung',
    legalTab: 'Rechtliches',
  },
} as const;

type Edition = keyof typeof EDITIONS;

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/** The first run ends on the information tab, on its presentation page. */
async function startOnPresentation(page: Page, edition: Edition): Promise<void> {
  const { language, onboarding } = EDITIONS[edition];
  await openApp(page);
  await completeOnboarding(page, { language, texts: onboarding });
  await expect(page.getByTestId('presentation-page').getByTestId('video-player')).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Returns functions, not values, so `expect.poll` can read the element anew on each try. Without a
 * video element they give -1 and null, which satisfy none of the checks below.
 */
function presentationVideo(page: Page) {
  return {
    time: () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('.jv-presentation video')?.currentTime ?? -1,
      ),
    paused: () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('.jv-presentation video')?.paused ?? null,
      ),
  };
}

for (const edition of ['de', 'en'] as const) {
  test(`${edition}: the presentation video plays, and another inner tab pauses it`, async ({
    page,
  }) => {
    await startOnPresentation(page, edition);
    const video = presentationVideo(page);
    const controls = page.getByTestId('info-video-controls');
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    await controls.getByTestId('info-video-play-pause').click();
    // A position past one second shows that the stream really runs; the paused flag alone would
    // already be false while it still loads.
    await expect.poll(video.time).toBeGreaterThan(1);
    expect(await video.paused()).toBe(false);
    const starts = (await recorded(page)).events.filter((e) => e.name === 'start_info_video');
    // Comparing the whole list also catches a second start event for the same tap.
    expect(starts).toEqual([{ name: 'start_info_video', params: { lang: edition } }]);

    await page.getByRole('tab', { name: EDITIONS[edition].legalTab }).click();
    await expect.poll(video.paused).toBe(true);
    // Read only once the pause is confirmed, because a position taken earlier could still move on.
    const stoppedAt = await video.time();
    // The tap back was handled (its event recorded, the tab selected, a frame painted after it)
    // and did not start the video again.
    const tabEvents = async () =>
      (await recorded(page)).events.filter((e) => e.name === 'open_wissenswertes_tab').length;
    const before = await tabEvents();
    const presentationTab = page.getByRole('tab', { name: EDITIONS[edition].presentationTab });
    await presentationTab.click();
    await expect.poll(tabEvents).toBe(before + 1);
    await expect(presentationTab).toHaveAttribute('aria-selected', 'true');
    await nextPaint(page);
    expect(await video.paused()).toBe(true);
    // Precision 1 allows a difference below 0.05 seconds, so even a short restart would show.
    expect(await video.time()).toBeCloseTo(stoppedAt, 1);
  });
}

test('de: an article card opens its page outside the app', async ({ page }) => {
  await startOnPresentation(page, 'de');
  const card = page.locator('.jv-article-card[data-article-id="1"] .jv-quen-card');
  await expect(card.locator('img')).toHaveAttribute(
    'src',
    `${CONTENT}/website/wp-content/uploads/physiotherapie-mann-istock-915704822-1920x1281.jpg`,
  );
  // The wait is set up before the click and awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await card.click();
  const article = await opened;
  await article.waitForURL(
    `${CONTENT}/website/die-wichtigsten-fragen-zur-physiotherapie-bei-haemophilie/?appview=on`,
  );
  const names = (await recorded(page)).events.map((e) => e.name);
  expect(names).toContain('open_article_1');
  await article.close();
});

test('a stream that could not be opened at the start shows the error view; its tap plays once the stream is back', async ({
  page,
  request,
}) => {
  await setFault(request, { path: '/media/index.m3u8', status: 503 });
  await openApp(page);
  await completeOnboarding(page);
  const error = page.getByTestId('presentation-page').getByTestId('info-video-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('presentation-loading')).toHaveCount(0);

  await resetContent(request);
  await error.click();
  const video = presentationVideo(page);
  await expect.poll(video.time).toBeGreaterThan(1);
  expect(await video.paused()).toBe(false);
});
