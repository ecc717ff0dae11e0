/*
 * Drives the information screen inside the app's navigator with fake services and checks that its
 * inner tabs, the presentation video and the finder's overlay stay in step. The language tag picks
 * the set of tabs, so an index depends on the edition: 1 is Finder in "de" but Legal in "en". Taps
 * are followed through the analytics events, the player's pause count and the call log of the fake
 * view in `h.views`. Effects that arrive later, such as a launch or a route change, are polled
 * before dependent checks run.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Commons } from '../commons';
import { nextPaint } from '../platform/testing/next_paint';
import { systemBack } from '../platform/testing/system_back';
import { watchUnhandledRejections } from '../platform/testing/unhandled_rejections';
import { InfoScreen, type InfoScreenState } from './info_screen';
import { infoTabAt, infoTabsOf } from './info_tabs';
import { fakePlayerSlots } from './testing/fake_player';
import { cleanUpInfo, renderInfo, type InfoHarness } from './testing/info_harness';
import { physioFinderUrl } from './website_pages';

afterEach(cleanUpInfo);

const labels = (h: InfoHarness) =>
  [...h.screen.container.querySelectorAll('[role="tab"]')].map((b) => b.textContent);

/** The test id of what the visible inner page shows. */
function visiblePage(h: InfoHarness): string | undefined {
  // Inner pages stay in the document while another one is shown, so finding an element proves
  // nothing; the computed visibility decides.
  const pages = [...h.screen.container.querySelectorAll<HTMLElement>('.jv-info-page')];
  const shown = pages.filter((p) => getComputedStyle(p).visibility === 'visible');
  // Returning the count as text instead of throwing lets a failed expectation print, for example,
  // "2 pages visible" next to the expected test id.
  if (shown.length !== 1) return `${shown.length} pages visible`;
  return shown[0]!.querySelector('[data-testid]')?.getAttribute('data-testid') ?? undefined;
}

const tap = (h: InfoHarness, label: string) =>
  h.screen.getByRole('tab', { name: label, exact: true }).click();

/**
 * Drops other logged calls such as `goBack` and `backToStart`, keeping the order of the two that
 * move the overlay.
 */
const overlayCommands = (calls: string[]) => calls.filter((c) => c === 'show' || c === 'hide');

/**
 * The finder's entry is a placeholder because its page just reserves the box over which the
 * separate view is laid.
 */
const PAGE_OF: Record<string, string> = {
  Presentation: 'presentation-page',
  Finder: 'web-view-placeholder',
  Legal: 'legal-page',
  About: 'about-us-page',
};

describe('InfoScreen', () => {
  it.each([
    ['de', ['Presentation', 'Finder', 'Legal']],
    ['ar', ['Presentation', 'Legal']],
    ['en_SA', ['Presentation', 'Legal']],
    ['en', ['Presentation', 'Legal', 'About']],
    ['es_MX', ['Presentation', 'Legal', 'About']],
  ])('in "%s" has the inner tabs %j, each showing its own page', async (tag, expected) => {
    const h = await renderInfo(<InfoScreen initialTab={0} />, { tag });
    expect(labels(h)).toEqual(expected);
    expect(visiblePage(h)).toBe('presentation-page');
    // Going backwards makes the first tap a real change, since the first tab is already open: "de"
    // runs Legal, Finder, Presentation. The copy is needed because `reverse` would reorder the
    // `expected` array itself.
    for (const label of [...expected].reverse()) {
      await tap(h, label);
      expect(visiblePage(h)).toBe(PAGE_OF[label]);
    }
    // Only the German edition has a finder, and so an overlay.
    expect(h.views).toHaveLength(tag === 'de' ? 1 : 0);
    // Both "ar" and "en_SA" count as Arabic here, which matches their two-tab rows above.
    const tabs = infoTabsOf({
      isGerman: tag === 'de',
      isArabic: tag.endsWith('SA') || tag === 'ar',
    });
    // The length is the first index past the end: three tabs in "de" allow 0 to 2, so 3 must
    // throw.
    expect(() => infoTabAt(tabs, expected.length)).toThrow(`Wrong tab index ${expected.length}`);
  });

  it('launches the finder only when its tab is first seen, at the placeholder with the left edge 0', async () => {
    const h = await renderInfo(<InfoScreen initialTab={0} />, { tag: 'de' });
    // The view object exists as soon as the screen is rendered; what has to wait for the tab is
    // its launch.
    const view = h.views[0]!;
    // The screen and its placeholder are drawn, and what they measured has been reported.
    await nextPaint();
    expect(view.launched).toBeNull();
    await tap(h, 'Finder');
    await expect.poll(() => view.launched).not.toBeNull();
    const box = h.screen.getByTestId('web-view-placeholder').element().getBoundingClientRect();
    // The left edge is compared with a literal 0, while top, width and height come from the
    // measured placeholder.
    expect(view.launched).toMatchObject({
      url: physioFinderUrl(),
      rect: { left: 0, top: box.top, width: box.width, height: box.height },
    });
    expect(view.visible).toBe(true);
  });

  it('each tap sends its event again, pauses the video off the presentation and shows the overlay only on the finder', async () => {
    const { slots, players } = fakePlayerSlots({ ready: true });
    const h = await renderInfo(<InfoScreen initialTab={0} presentationSlots={slots} />, {
      tag: 'de',
    });
    // The player must be on screen before the first tap, because a video that is not ready is not
    // paused and the counts below would be off.
    await expect.element(h.screen.getByTestId('fake-player')).toBeVisible();
    const view = h.views[0]!;
    // Columns are the tab, its event, the pauses counted so far and the overlay command. Finder
    // twice gives 1 and 2, Legal makes 3, and the two Presentation taps leave it at 3.
    const steps: [string, string, number, string][] = [
      ['Finder', 'open_physiofinder_tab', 1, 'show'],
      ['Finder', 'open_physiofinder_tab', 2, 'show'],
      ['Legal', 'open_info_tab', 3, 'hide'],
      ['Presentation', 'open_wissenswertes_tab', 3, 'hide'],
      ['Presentation', 'open_wissenswertes_tab', 3, 'hide'],
    ];
    for (const [label, event, pauses, command] of steps) {
      // Both logs are emptied before each tap so a step sees its own entries; the pause count is
      // not reset and therefore runs on.
      h.fakes.analyticsSink.events.length = 0;
      view.calls.length = 0;
      await tap(h, label);
      expect(h.events(), label).toEqual([event]);
      expect(players[0]!.pauses, label).toBe(pauses);
      expect(overlayCommands(view.calls), label).toEqual([command]);
    }
  });

  it('opens the presentation video once, after the frame that first shows the tab', async () => {
    const { slots, players } = fakePlayerSlots({ ready: true });
    let playersAtFirstFrame = -1;
    // Mutation callbacks run right after the DOM change, before the browser paints, so this
    // captures the player count at the moment the screen first appears. Disconnecting keeps later
    // changes from overwriting it.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="info-screen"]')) return;
      observer.disconnect();
      playersAtFirstFrame = players.length;
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const h = await renderInfo(<InfoScreen initialTab={0} presentationSlots={slots} />);
    // Zero also proves that the observer fired, since the starting value is -1.
    expect(playersAtFirstFrame).toBe(0);
    await expect.element(h.screen.getByTestId('fake-player')).toBeVisible();
    // One more frame gives a second, unwanted player time to appear before the count is checked.
    await nextPaint();
    expect(players).toHaveLength(1);
  });

  it('before the video is ready a tap still moves the overlay and takes the legal pages back to their overview', async () => {
    // Without `ready` the player stays loading, which is why the pause count remains 0 and the
    // loading sign is still there at the end.
    const { slots, players } = fakePlayerSlots();
    const h = await renderInfo(<InfoScreen initialTab={2} presentationSlots={slots} />, {
      tag: 'de',
    });
    await h.screen.getByRole('button', { name: 'Imprint' }).click();
    await expect
      .element(h.screen.getByTestId('legal-page'))
      .toHaveAttribute('data-info-type', 'impressum');
    await tap(h, 'Legal');
    await expect
      .element(h.screen.getByTestId('legal-page'))
      .toHaveAttribute('data-info-type', 'overview');
    await tap(h, 'Finder');
    // The log was never emptied here, so this also shows that opening on Legal sent no overlay
    // command: `hide` comes from the Legal tap and `show` from the Finder tap.
    expect(overlayCommands(h.views[0]!.calls)).toEqual(['hide', 'show']);
    expect(players[0]!.pauses).toBe(0);
    expect(h.screen.getByTestId('presentation-loading').element()).toBeTruthy();
  });

  it('leaving pauses the presentation or hides the finder, entering shows the finder again, and leaving any other tab does nothing', async () => {
    const { slots, players } = fakePlayerSlots({ ready: true });
    const ref = createRef<InfoScreenState>();
    const h = await renderInfo(<InfoScreen ref={ref} initialTab={1} presentationSlots={slots} />, {
      tag: 'de',
    });
    const view = h.views[0]!;
    await expect.poll(() => view.visible).toBe(true);
    ref.current!.onLeaveScreen();
    expect(view.hidden).toBe(true);
    ref.current!.onEnterScreen();
    expect(view.hidden).toBe(false);

    await tap(h, 'Legal');
    // Clears the `hide` that the Legal tap has just logged, so the empty list below covers leaving
    // and entering alone.
    view.calls.length = 0;
    // Earlier taps may already have paused the video, so later checks compare against this count
    // instead of a fixed number.
    const pausesBefore = players[0]!.pauses;
    ref.current!.onLeaveScreen();
    ref.current!.onEnterScreen();
    expect(view.calls).toEqual([]);
    expect(players[0]!.pauses).toBe(pausesBefore);

    await tap(h, 'Presentation');
    ref.current!.onLeaveScreen();
    // Returning to Presentation adds no pause, so the one extra comes from leaving the screen.
    expect(players[0]!.pauses).toBe(pausesBefore + 1);
  });

  it('sends an address the finder stopped outside through the launcher, and says so when it cannot', async () => {
    const h = await renderInfo(<InfoScreen initialTab={1} />, { tag: 'de' });
    const view = h.views[0]!;
    view.block('https://praxis.example/team');
    await expect.poll(() => h.launcher.launched).toEqual(['https://praxis.example/team']);
    // This second address must end in the message, and the launched list below must still hold
    // just the first one.
    view.block('intent://scan#Intent;end');
    await expect.element(h.screen.getByText('Cannot open that')).toBeVisible();
    expect(h.launcher.launched).toEqual(['https://praxis.example/team']);
  });

  it('on disposal closes only its own overlay and no longer acts on it', async () => {
    const h = await renderInfo(<InfoScreen initialTab={1} />, { tag: 'de' });
    const view = h.views[0]!;
    await expect.poll(() => view.visible).toBe(true);
    await h.screen.unmount();
    expect(view.closed).toBe(true);
    // Closing alone is not enough: a listener left on the view would keep reacting for a screen
    // that is gone.
    expect(view.listening).toBe(0);
  });

  it('a shell pushed over the finder is never covered by it; closing the upper one leaves the lower one working', async () => {
    const h = await renderInfo(<InfoScreen initialTab={1} />, { tag: 'de' });
    const lower = h.views[0]!;
    await expect.poll(() => lower.visible).toBe(true);
    // The push is not awaited; the polls that follow wait for the second view and its launch
    // instead.
    void h.navigator.push(<InfoScreen initialTab={1} />);
    await expect.poll(() => h.views.length).toBe(2);
    const upper = h.views[1]!;
    await expect.poll(() => upper.visible).toBe(true);
    // The lower view is hidden, not closed, so it can be shown again once the upper screen is
    // popped.
    expect(lower.hidden).toBe(true);

    h.navigator.pop();
    await expect.poll(() => upper.closed).toBe(true);
    expect(lower.closed).toBe(false);
    await expect.poll(() => lower.visible).toBe(true);
    // A stopped address still reaching the launcher shows that closing the upper screen did not
    // remove the lower one's listener.
    lower.block('https://praxis.example/');
    await expect.poll(() => h.launcher.launched).toEqual(['https://praxis.example/']);
  });

  it('the back action goes back through the finder’s own pages before it leaves the page', async () => {
    const h = await renderInfo(<p>home</p>, { tag: 'de' });
    void h.navigator.push(<InfoScreen initialTab={1} />);
    await expect.poll(() => h.views[0]?.visible).toBe(true);
    const view = h.views[0]!;
    // Two pages behind and three back actions: the first two take the count from 2 to 0 with the
    // route stack still at 2, and the third finds nothing left and pops the screen. All three ask
    // the view first, hence three `goBack` calls.
    view.pagesBehind = 2;
    systemBack();
    systemBack();
    await expect.poll(() => view.pagesBehind).toBe(0);
    expect(h.navigator.stack).toHaveLength(2);
    systemBack();
    await expect.poll(() => h.navigator.stack.length).toBe(1);
    expect(view.calls.filter((c) => c === 'goBack')).toHaveLength(3);
  });

  it.each([
    ['another inner tab is shown', (h: InfoHarness) => tap(h, 'Legal')],
    [
      'a sheet lies above it',
      async (h: InfoHarness) => {
        void h.navigator.push({ element: <p>sheet</p>, transition: 'sheet' });
        await expect.poll(() => h.views[0]!.hidden).toBe(true);
      },
    ],
  ])('the back action leaves the finder’s pages alone while %s', async (_case, setUp) => {
    const h = await renderInfo(<p>home</p>, { tag: 'de' });
    void h.navigator.push(<InfoScreen initialTab={1} />);
    await expect.poll(() => h.views[0]?.visible).toBe(true);
    const view = h.views[0]!;
    view.pagesBehind = 1;
    await setUp(h);
    // Read after the setup because the cases differ: the stack is 2 deep with another tab shown
    // and 3 with the sheet, and one back action must remove exactly one route.
    const depth = h.navigator.stack.length;
    systemBack();
    await expect.poll(() => h.navigator.stack.length).toBe(depth - 1);
    // The view still had a page to go back to, so an empty record here means the back action never
    // asked it.
    expect(view.calls).not.toContain('goBack');
  });

  it('choosing the finder tab leads back to the finder page wherever its site was left', async () => {
    const h = await renderInfo(<InfoScreen initialTab={1} />, { tag: 'de' });
    const view = h.views[0]!;
    await expect.poll(() => view.visible).toBe(true);
    view.pagesBehind = 2;
    await tap(h, 'Legal');
    // Leaving the finder must not reset its site; the reset belongs to choosing the tab again,
    // which then brings `pagesBehind` from 2 to 0.
    expect(view.calls).not.toContain('backToStart');
    await tap(h, 'Finder');
    expect(view.calls.filter((c) => c === 'backToStart')).toHaveLength(1);
    expect(view.pagesBehind).toBe(0);
  });

  it('a legal back arrow makes the next information tab open on tab 1; the living one stays', async () => {
    const h = await renderInfo(<InfoScreen initialTab={0} />, { tag: 'en' });
    await tap(h, 'Legal');
    await h.screen.getByRole('button', { name: 'Licences' }).click();
    await h.screen.getByTestId('legal-back').click();
    // The back arrow just stores the index for a screen opened later; the current screen stays on
    // Legal, as the next check shows.
    expect(Commons.page).toBe(1);
    expect(visiblePage(h)).toBe('legal-page');
    await tap(h, 'Presentation');
    void h.navigator.push(<InfoScreen initialTab={Commons.page} />);
    await expect.poll(() => h.screen.container.querySelectorAll('.jv-info').length).toBe(2);
    // Both screens are in the document, in stack order, so the second match is the upper one. The
    // search below is limited to it because `visiblePage` looks through the whole container.
    const upper = h.screen.container.querySelectorAll('.jv-info')[1]!;
    const shown = [...upper.querySelectorAll<HTMLElement>('.jv-info-page')].find(
      (p) => getComputedStyle(p).visibility === 'visible',
    );
    expect(shown?.dataset.innerTab).toBe('legal');
  });
});

describe('a presentation stream that cannot be opened', () => {
  it('is reported, leaves no rejection unhandled and keeps the tabs working', async () => {
    // Watching starts before rendering so that a rejection raised while the stream opens is caught
    // too.
    const unhandled = watchUnhandledRejections();
    try {
      const h = await renderInfo(<InfoScreen initialTab={0} />, { tag: 'en' });
      // No slots are passed, so the screen creates its video through the fake video service, where
      // the test can make opening fail.
      await expect.poll(() => h.videos.created.length).toBe(1);
      h.videos.last.failInitialize('manifestLoadError');
      await expect
        .poll(() => h.fakes.crashReports.records.map((r) => r.message))
        .toEqual([expect.stringContaining('manifestLoadError')]);
      await tap(h, 'Legal');
      await expect.poll(() => visiblePage(h)).toBe('legal-page');
      // Rejections are reported with a delay, so the list of reasons is read after this wait; read
      // earlier, it could be empty too soon.
      await unhandled.reported();
      expect(unhandled.reasons).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the watcher does not carry over into later tests.
      unhandled.stop();
    }
  });
});
