/*
 * Renders the about page with fake services and checks what a tap on its link records and
 * launches, and which logo a language tag selects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextPaint } from '../platform/testing/next_paint';
import { AboutUsScreen } from './about_us_screen';
import { cleanUpInfo, renderInfo } from './testing/info_harness';
import { programmePageUrl } from './website_pages';

afterEach(cleanUpInfo);

describe('AboutUsScreen', () => {
  it.each([
    ['opens', false, 1],
    ['cannot open', true, 0],
  ])(
    'a tap on the link sends its event each time and opens the programme page (when the system %s it)',
    async (_label, refuse, opened) => {
      const h = await renderInfo(
        <div style={{ position: 'absolute', inset: 0 }}>
          <AboutUsScreen />
        </div>,
      );
      // Set after rendering but before the first tap, so both taps meet the same launcher answer.
      h.launcher.refuse = refuse;
      await h.screen.getByTestId('programme-link').click();
      await h.screen.getByTestId('programme-link').click();
      expect(h.events()).toEqual(['open_solvanta_link', 'open_solvanta_link']);
      // With `opened` 1 the two taps must leave two equal addresses; with 0 the expected list is
      // empty, though both events above are still sent.
      expect(h.launcher.launched).toEqual(Array(opened * 2).fill(programmePageUrl()));
      // An empty list means the link was launched directly, without first asking whether it can be
      // opened.
      expect(h.launcher.checked).toEqual([]);
      // The launcher has answered both taps at once; a frame later no snack bar stands.
      await nextPaint();
      expect(document.querySelector('ion-toast')).toBeNull();
    },
  );

  it('shows the edition’s programme logo', async () => {
    const h = await renderInfo(<AboutUsScreen />, { tag: 'es_MX' });
    await expect
      .element(h.screen.getByTestId('about-us-logo'))
      .toHaveAttribute('src', 'assets/images/solvanta_logo_es.png');
  });
});
