/*
 * Pushes the disclaimer page into a test navigator in a real browser and checks the ways to leave
 * it. `openDisclaimer` returns the pending `result` of the push, which settles when the page
 * closes, and `events`, which reads what the fake analytics sink has recorded so far. The tests
 * act through the visible buttons or the system back action and then compare both. The fakes can
 * also be changed while the page is open, which is how the case of an app that cannot close itself
 * is set up. The last tests cover the Markdown texts and the differences between editions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../platform/device';
import type { Locale } from '../../provider/locale_provider';
import { DisclaimerOverlay } from './disclaimer_overlay';
import { preloadMarkdown } from '../markdown_text';
import { alertButtons, alertsGone, shownAlert } from '../testing/alerts';
import {
  cleanUpOverlays,
  renderInNavigator,
  stateAfterPaint,
  systemBack,
} from './testing/page_harness';

// The toast checks query the whole document, so a toast left by an earlier test would be found by
// a later one.
afterEach(cleanUpOverlays);

/**
 * The asterisks are there for the Markdown test. The two button texts are in mixed case, while the
 * tests look for ACCEPT and DECLINE, because the page puts them in upper case itself.
 */
const TEXTS = {
  disclaimerTitle: 'Disclaimer',
  appContentTitle: 'Content',
  appContentDescription: 'The **content** of the app.',
  appLiabilityTitle: 'Liability',
  appLiabilityDescription: 'No liability.',
  dataPrivacyTitle: 'Privacy',
  dataPrivacyDescription1: 'We count taps.',
  dataPrivacyButton: 'Switch tracking off',
  dataPrivacyDescription2: 'You can switch it off at any time.',
  dataPrivacyToast: 'Tracking is off',
  cancelButton: 'Decline',
  acceptButton: 'Accept',
  solvantaFooter: 'Part of the *programme*.',
  acceptDisclaimerDialogTitle: 'Please accept to go on',
  dialogOk: 'OK',
};

async function openDisclaimer(platform: DevicePlatform = 'android', locale?: Locale) {
  // The page before it has the Markdown renderer loaded by the time it opens.
  await preloadMarkdown();
  const h = await renderInNavigator({ texts: TEXTS, platform, ...(locale ? { locale } : {}) });
  // Not awaited: the promise stays pending until the page closes, so waiting here would hang
  // before a test could tap anything.
  const result = h.push(<DisclaimerOverlay />);
  await expect.element(h.screen.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  const events = () => h.fakes.analyticsSink.events.map((e) => [e.name, e.params]);
  return { ...h, result, events };
}

describe('DisclaimerOverlay', () => {
  it.each<DevicePlatform>(['android', 'ios', 'web'])(
    'ACCEPT sends "accept_disclaimer" and closes with true (%s)',
    async (platform) => {
      const { screen, result, events } = await openDisclaimer(platform);
      await screen.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(result).resolves.toBe(true);
      expect(events()).toEqual([['accept_disclaimer', undefined]]);
    },
  );

  // iOS is missing from these rows because declining there keeps the page open; the next test
  // covers it.
  it.each<DevicePlatform>(['android', 'web'])(
    'DECLINE sends "decline_disclaimer" and closes with false (%s)',
    async (platform) => {
      const { screen, result, events } = await openDisclaimer(platform);
      await screen.getByRole('button', { name: 'DECLINE' }).click();
      await expect(result).resolves.toBe(false);
      expect(events()).toEqual([['decline_disclaimer', undefined]]);
    },
  );

  // Each row makes one side of the page's condition true by itself: iOS with an app that could
  // close, then Android with one that cannot.
  it.each<[string, DevicePlatform, boolean]>([
    ['on iOS', 'ios', true],
    ['in a browser, which cannot close the app', 'android', false],
  ])(
    '%s DECLINE shows the OK dialog and stays, every time; only ACCEPT goes on',
    async (_, platform, canClose) => {
      const { screen, result, events, fakes } = await openDisclaimer(platform);
      // Setting this after the page has opened still works, since the page reads it at the tap and
      // not while rendering.
      fakes.appLifecycle.canCloseApp = canClose;
      for (let round = 1; round <= 2; round++) {
        await screen.getByRole('button', { name: 'DECLINE' }).click();
        const alert = await shownAlert();
        expect(alert.mode).toBe(platform === 'ios' ? 'ios' : 'md');
        expect(alert.querySelector('.alert-title')?.textContent).toBe('Please accept to go on');
        expect(alertButtons(alert).map((b) => b.textContent?.trim())).toEqual(['OK']);
        alertButtons(alert)[0]!.click();
        await alertsGone();
        // A promise that should stay pending cannot be checked with `resolves`, so its state is
        // sampled after a paint instead.
        expect(await stateAfterPaint(result)).toBe('open');
        // A refused decline is counted too: one event after the first round, two after the second.
        expect(events()).toEqual(
          Array.from({ length: round }, () => ['decline_disclaimer', undefined]),
        );
      }
      await screen.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(result).resolves.toBe(true);
    },
  );

  // Back bypasses the page's own handler, so the result is undefined rather than false and no
  // event is sent.
  it('closes with no result on the system back action', async () => {
    const { result, events } = await openDisclaimer();
    systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(events()).toEqual([]);
  });

  it('the opt-out switches tracking off and says so, each time it is tapped', async () => {
    const { screen, result, fakes } = await openDisclaimer();
    const optOut = screen.getByRole('button', { name: 'Switch tracking off' });
    await optOut.click();
    await expect
      .poll(() => document.querySelector<HTMLIonToastElement>('ion-toast')?.message)
      .toBe('Tracking is off');
    await optOut.click();
    expect(fakes.analyticsSink.events.map((e) => e.name)).toEqual([
      'turn_off_tracking',
      'turn_off_tracking',
    ]);
    // Both taps send false: the button switches off and never toggles back on.
    expect(fakes.analyticsSink.switches).toEqual([false, false]);
    await expect
      .poll(() => document.querySelectorAll('ion-toast:not(.overlay-hidden)').length)
      .toBe(1);
    expect(await stateAfterPaint(result)).toBe('open');
  });

  it('renders the descriptions and the footer as Markdown', async () => {
    const { screen } = await openDisclaimer();
    // Without `exact` the match ignores case and accepts substrings, so the section title
    // "Content" would match as well.
    expect(screen.getByText('content', { exact: true }).element().tagName).toBe('STRONG');
    expect(screen.getByText('programme').element().tagName).toBe('EM');
    const paragraph = screen.getByText('No liability.').element();
    expect(getComputedStyle(paragraph).color).toBe('rgb(0, 20, 35)');
    expect(getComputedStyle(paragraph).userSelect).toBe('none');
  });

  // The Austrian row shows that a code merely starting with "de" does not get the German header.
  it.each<[string, Locale, string, string | null]>([
    ['global', { languageCode: 'en' }, 'header_disclaimer_trademark.png', 'solvanta_logo.png'],
    ['German', { languageCode: 'de' }, 'header_disclaimer_copyright.png', null],
    ['Brazilian', { languageCode: 'pt_BR' }, 'header_disclaimer_trademark.png', null],
    ['Austrian', { languageCode: 'de_AT' }, 'header_disclaimer_trademark.png', null],
  ])(
    'the %s edition shows its header and the programme block only when global',
    async (_e, locale, header, logo) => {
      const { screen } = await openDisclaimer('android', locale);
      expect(screen.getByTestId('disclaimer-header').element().getAttribute('src')).toBe(
        `assets/images/${header}`,
      );
      const shown = screen.container.querySelector('[data-testid="solvanta-logo"]');
      expect(shown?.getAttribute('src') ?? null).toBe(
        logo === null ? null : `assets/images/${logo}`,
      );
      // Checked on the container's whole text, because Markdown puts the sentence's last word in
      // an element of its own.
      expect(screen.container.textContent?.includes('Part of the')).toBe(logo !== null);
    },
  );
});
