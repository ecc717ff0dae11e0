/*
 * Checks the life of the presentation screen and the layout of its page. Fake players let a test
 * decide when a start finishes or fails, so it can pause or dispose before, during and after it.
 * The layout tests use a screen without slots, which has no player and shows plain placeholder
 * cards. The page is rendered again only through the shared host object, since the screen does not
 * tell React about its changes.
 */
import { useEffect, useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PresentationScreen } from './presentation_screen';
import { fakePlayerSlots } from './testing/fake_player';
import { cleanUpInfo, renderInfo } from './testing/info_harness';
import { websiteHomeUrl } from './website_pages';

afterEach(cleanUpInfo);

/** Rebuilds the page the way its host does once the player is ready. */
const host = { rebuild: () => undefined as void };

/**
 * The page is built by calling the screen at each render, so every rebuild reads the screen's
 * current player.
 */
function PresentationPage({ screen }: { screen: PresentationScreen }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    host.rebuild = bump;
  }, []);
  return <div style={{ position: 'absolute', inset: 0 }}>{screen.buildInfoTab()}</div>;
}

describe('PresentationScreen', () => {
  it('pauses only a ready player, and nothing once disposed', async () => {
    const { slots, players } = fakePlayerSlots();
    const screen = new PresentationScreen(slots);
    // Left open on purpose: until `finish` is called the player is only pending.
    const init = screen.initVideo();
    screen.pauseVideo();
    // A pending player must not be paused, as its stream may not be open yet.
    expect(players[0]!.pauses).toBe(0);
    players[0]!.finish();
    await init;
    // Exactly false: before the player is ready the value is undefined, and `pauseVideo` acts only
    // on false.
    expect(screen.disposed).toBe(false);
    screen.pauseVideo();
    expect(players[0]!.pauses).toBe(1);
    screen.disposeVideo();
    // The disposal has dropped the player, so this pause reaches nothing and the count stays at 1.
    screen.pauseVideo();
    expect(players[0]!.pauses).toBe(1);
    expect(players[0]!.disposals).toBe(1);
  });

  it('disposed while its player starts, it builds nothing on it and releases it once', async () => {
    const { slots, players } = fakePlayerSlots();
    const screen = new PresentationScreen(slots);
    const init = screen.initVideo();
    screen.disposeVideo();
    // The start succeeds after the disposal; the screen has to check for that after waiting, or it
    // would show a released player.
    players[0]!.finish();
    await init;
    expect(screen.player).toBeNull();
    expect(screen.disposed).toBe(true);
    // Released by `disposeVideo` alone; the late end of the start must not release it again.
    expect(players[0]!.disposals).toBe(1);
  });

  it('a start that fails is an error unless the screen was disposed meanwhile', async () => {
    const failing = fakePlayerSlots();
    const live = new PresentationScreen(failing.slots);
    const liveInit = live.initVideo();
    failing.players[0]!.fail(new Error('no stream'));
    // Nobody disposed this screen, so its caller gets the error.
    await expect(liveInit).rejects.toThrow('no stream');
    expect(live.player).toBeNull();

    const gone = fakePlayerSlots();
    const disposed = new PresentationScreen(gone.slots);
    const goneInit = disposed.initVideo();
    // The same failure, but after the disposal: the screen swallows it, because nobody waits for
    // the start any more.
    disposed.disposeVideo();
    gone.players[0]!.fail(new Error('aborted'));
    await expect(goneInit).resolves.toBeUndefined();
  });

  it('shows the loading view over the still until the player is ready, then the player', async () => {
    const { slots, players } = fakePlayerSlots();
    const screen = new PresentationScreen(slots);
    // Rendered before `initVideo` has chosen the media, so the page looks up the edition's still
    // by itself.
    const h = await renderInfo(<PresentationPage screen={screen} />, { tag: 'de' });
    const init = screen.initVideo();
    await expect.element(h.screen.getByTestId('presentation-loading')).toBeVisible();
    // The still is a CSS background here and not an image element, so it is read from the style.
    expect(h.screen.getByTestId('presentation-loading').element().getAttribute('style')).toContain(
      'presentationVideoScreenshotDE.png',
    );
    players[0]!.finish();
    await init;
    // The finished start alone changes nothing on the page; the rebuild brings the player in.
    host.rebuild();
    await expect.element(h.screen.getByTestId('fake-player')).toBeVisible();
  });

  it('German: eight cards in four rows, each pair at the row ends, and the website link opens the home page', async () => {
    // Without slots each card is the placeholder, whose class and article id are what this test
    // looks for.
    const screen = new PresentationScreen();
    const h = await renderInfo(<PresentationPage screen={screen} />, { tag: 'de' });
    const rows = [...h.screen.container.querySelectorAll('.jv-link-card-row')];
    expect(rows.map((r) => r.querySelectorAll('.jv-article-card-slot').length)).toEqual([
      2, 2, 2, 2,
    ]);
    const slots = [...h.screen.container.querySelectorAll<HTMLElement>('.jv-article-card-slot')];
    expect(slots.map((s) => s.dataset.articleId)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // In a window 400 wide, the card's margin of 16 and padding of 20 on both sides leave a row of
    // 328. Two cards of 156 stand at its ends with 16 between them.
    const [first, second] = [...rows[0]!.children].map((c) => c.getBoundingClientRect());
    const row = rows[0]!.getBoundingClientRect();
    expect(first!.width).toBeCloseTo(0.39 * window.innerWidth, 1);
    expect(first!.height).toBeCloseTo(1.4 * first!.width, 1);
    expect(first!.left).toBeCloseTo(row.left, 1);
    expect(second!.right).toBeCloseTo(row.right, 1);
    // textContent gives the title as stored, with its newline; the placeholder's `pre-line` style
    // turns that into a visible break.
    expect(slots[7]!.textContent).toBe('Mit der richtigen Ernährung Gelenk-\nbeschwerden lindern');
    expect(h.screen.container.querySelector('[data-testid="presentation-logo"]')).toBeNull();

    await h.screen.getByTestId('website-link').click();
    expect(h.events()).toEqual(['open_lindoro_link']);
    expect(h.launcher.launched).toEqual([websiteHomeUrl()]);
    // The link is opened without first asking whether the system can open it, so no check is
    // recorded.
    expect(h.launcher.checked).toEqual([]);
  });

  it.each(['en', 'ar', 'es_MX'])(
    '"%s": the programme logo instead of the cards and the link',
    async (tag) => {
      const h = await renderInfo(<PresentationPage screen={new PresentationScreen()} />, { tag });
      // Waiting for the logo first makes sure the page has rendered; otherwise the two absence
      // checks could pass on an empty page.
      await expect.element(h.screen.getByTestId('presentation-logo')).toBeVisible();
      expect(h.screen.container.querySelector('.jv-link-cards')).toBeNull();
      expect(h.screen.container.querySelector('[data-testid="website-link"]')).toBeNull();
    },
  );
});
