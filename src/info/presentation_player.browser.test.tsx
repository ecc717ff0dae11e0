/*
 * Tests the presentation tab with the app's own slots: the player on a fake video, and the article
 * cards of the German edition. A page is opened in a fixed order: render, start `initVideo`, let
 * the fake video finish opening, then rebuild, because the screen object keeps its player in a
 * plain field that React does not watch. The tests then read the fake's state and commands, the
 * wake lock and the events sent. Two tests take the steps by hand, as their stream must fail or be
 * disposed while opening.
 */
import { useEffect, useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeVideoController } from '../platform/testing/fake_video';
import { presentationMedia } from './presentation_media';
import { PresentationScreen, PRESENTATION_SLOTS } from './presentation_screen';
import { step } from '../widgets/testing/player_harness';
import { cleanUpInfo, renderInfo, TEXTS } from './testing/info_harness';
import { presentationArticles } from './website_pages';

afterEach(cleanUpInfo);

const DURATION = 30_000;

/** Rebuilds the page the way its host does once the player is ready. */
const host = { rebuild: () => undefined as void };

function PresentationPage({ screen }: { screen: PresentationScreen }) {
  // The count itself is not used: a bump only forces a render, in which `buildInfoTab` runs again
  // and picks up the current `screen.player`.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    host.rebuild = bump;
  }, []);
  return <div style={{ position: 'absolute', inset: 0 }}>{screen.buildInfoTab()}</div>;
}

const settle = step;

/** The app's presentation page in the edition of `tag`, its stream opened and shown. */
async function openPage(tag: string) {
  const screen = new PresentationScreen(PRESENTATION_SLOTS);
  const h = await renderInfo(<PresentationPage screen={screen} />, {
    tag,
    prefs: { languagePref: tag },
  });
  // Not awaited yet, because the fake opens only when told to and the wait would not end. The call
  // runs synchronously up to the video's own `initialize`, so the fake video already exists on the
  // next line.
  const init = screen.initVideo();
  const video: FakeVideoController = h.videos.last;
  await settle(() => video.completeInitialize(DURATION));
  await init;
  await settle(() => host.rebuild());
  const playButton = () => h.screen.getByTestId('info-video-play-pause').element() as HTMLElement;
  const starts = () => h.events().filter((e) => e === 'start_info_video').length;
  return { ...h, screen, page: h.screen, video, playButton, starts };
}

describe('the presentation player', () => {
  it.each(['de', 'en'])('"%s": plays the edition\'s stream over its still', async (tag) => {
    const { page, video, lock, playButton } = await openPage(tag);
    // Read only after the page is open, since the edition follows the locale that `renderInfo`
    // sets.
    const media = presentationMedia();
    expect(video.source).toEqual({ kind: 'network', url: media.stream });
    await expect.element(page.getByTestId('video-player')).toBeVisible();
    expect(page.getByTestId('presentation-still').element().getAttribute('src')).toBe(media.still);

    await settle(() => playButton().click());
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
  });

  it('at the end it stands paused at its start with the lock released; the next play is a start again', async () => {
    const { video, lock, playButton, starts } = await openPage('de');
    await settle(() => playButton().click());
    expect(starts()).toBe(1);

    // At 15 s of 30 s the pause and play that follow are a resume, so the number of starts must
    // stay 1.
    video.advance(DURATION / 2);
    await settle(() => playButton().click());
    await settle(() => playButton().click());
    expect(starts()).toBe(1);

    // The plays and the pause from above are already in the list; slicing from this length leaves
    // just what the rewind sends.
    const before = video.commands.length;
    // From 15 s, advancing by the full 30 s is more than enough to reach the end. The rewind fires
    // only when position equals duration exactly, and its flag keeps the seek and pause from
    // starting a second rewind.
    await settle(() => video.advance(DURATION));
    expect(video.commands.slice(before)).toEqual(['seek:0', 'pause']);
    expect(video.value).toMatchObject({ position: 0, isPlaying: false });
    expect(lock.held).toBe(false);

    // The position is 0 again, so this play counts as a new start and brings the number to 2.
    await settle(() => playButton().click());
    expect(video.value.isPlaying).toBe(true);
    expect(starts()).toBe(2);
  });

  it('the host’s pause stops it and lets the screen sleep; disposal frees the video', async () => {
    const { screen, video, lock, playButton } = await openPage('en');
    await settle(() => playButton().click());
    await settle(() => screen.pauseVideo());
    expect(video.value.isPlaying).toBe(false);
    expect(lock.held).toBe(false);

    // Playing again takes the lock back, so that the disposal below has a lock to release.
    await settle(() => playButton().click());
    expect(lock.held).toBe(true);
    await settle(() => screen.disposeVideo());
    expect(video.isDisposed).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('disposed while its stream opens, it frees the video and builds nothing', async () => {
    const screen = new PresentationScreen(PRESENTATION_SLOTS);
    const h = await renderInfo(<PresentationPage screen={screen} />, { tag: 'de' });
    const init = screen.initVideo();
    // The player is not in `screen.player` yet; `disposeVideo` reaches it through the pending
    // field. However the interrupted start ends, `initVideo` then resolves and leaves `player`
    // null.
    screen.disposeVideo();
    await expect(init).resolves.toBeUndefined();
    expect(h.videos.last.isDisposed).toBe(true);
    expect(screen.player).toBeNull();
  });

  it('a stream that cannot be opened is reported and shows the error view, whose tap opens it again and plays', async () => {
    const screen = new PresentationScreen(PRESENTATION_SLOTS);
    const h = await renderInfo(<PresentationPage screen={screen} />, { tag: 'en' });
    const init = screen.initVideo();
    const video: FakeVideoController = h.videos.last;
    video.failInitialize('manifestLoadError');
    // The player catches the failed opening itself, so `initVideo` resolves and the screen gets a
    // usable player whose controls can show the error.
    await expect(init).resolves.toBeUndefined();
    await settle(() => host.rebuild());
    expect(h.fakes.crashReports.records.map((r) => r.message)).toEqual([
      expect.stringContaining('manifestLoadError'),
    ]);
    const error = h.screen.getByTestId('info-video-error');
    await expect.element(error).toHaveTextContent(TEXTS.videoPlayerError);
    expect(h.screen.container.querySelector('[data-testid="presentation-loading"]')).toBeNull();

    // The stream is back: the tap initialises the same video again and plays it.
    await settle(() => (error.element() as HTMLElement).click());
    await settle(() => video.completeInitialize(DURATION));
    // One `initialize` came from `initVideo` and one from the tap. Both are in the list of the
    // same fake, so the retry reused the controller.
    expect(video.commands.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(video.value.isPlaying).toBe(true);
    await expect.element(h.screen.getByTestId('info-video-play-pause')).toBeVisible();
  });
});

describe('the article cards', () => {
  // Draws the page without calling `initVideo`, as the cards do not depend on a player. The tag
  // must be German: other editions show a logo in place of the cards.
  async function cards() {
    const h = await renderInfo(
      <PresentationPage screen={new PresentationScreen(PRESENTATION_SLOTS)} />,
      { tag: 'de' },
    );
    const all = [...h.screen.container.querySelectorAll<HTMLElement>('.jv-article-card')];
    return { ...h, all };
  }

  it('are the eight articles as link cards of the given size, their titles as written', async () => {
    const { all } = await cards();
    const articles = presentationArticles();
    expect(all.map((c) => c.dataset.articleId)).toEqual(articles.map((a) => a.articleId));
    const card = all[0]!.querySelector<HTMLElement>('.jv-quen-card')!;
    expect(card.dataset.kind).toBe('article');
    const box = card.getBoundingClientRect();
    // In a window 400 px wide, a card would be 156 px wide and 218.4 px high. The comparison
    // leaves room for the fractions that layout rounds off.
    expect(box.width).toBeCloseTo(0.39 * window.innerWidth, 1);
    expect(box.height).toBeCloseTo(1.4 * box.width, 1);
    expect(all[0]!.querySelector('img')!.getAttribute('src')).toBe(articles[0]!.imageUrl);
    const lastTitle = all[7]!.querySelector<HTMLElement>('.jv-card-title')!;
    // `innerText` gives the text as laid out, so the newline expected here shows that the break
    // written in the title is really drawn.
    expect(lastTitle.innerText).toBe('Mit der richtigen Ernährung Gelenk-\nbeschwerden lindern');
    expect(getComputedStyle(lastTitle).fontSize).toBe('14.4px');
  });

  it('a tap opens the article outside the app and sends its event', async () => {
    const { all, launcher, events } = await cards();
    // Index 2 is the third card, and the events count from 1, hence `open_article_3`.
    await settle(() => all[2]!.querySelector<HTMLElement>('.jv-quen-card')!.click());
    expect(launcher.launched).toEqual([presentationArticles()[2]!.articleUrl]);
    expect(events()).toEqual(['open_article_3']);
  });

  it('an article the system cannot open gives a snack bar and no event', async () => {
    const { all, launcher, events } = await cards();
    launcher.refuse = true;
    await settle(() => all[7]!.querySelector<HTMLElement>('.jv-quen-card')!.click());
    // The toast is looked up in the whole document, not in the rendered container, and polled
    // because it appears some time after the click.
    await expect
      .poll(() => document.querySelector<HTMLIonToastElement>('ion-toast')?.message)
      .toBe(TEXTS.urlNotLaunchedError);
    expect(launcher.launched).toEqual([]);
    expect(events()).toEqual([]);
  });
});
