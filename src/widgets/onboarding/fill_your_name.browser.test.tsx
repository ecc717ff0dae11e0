/*
 * Pushes the name page into a test navigator in a real browser and checks what it stores, how it
 * closes and how it is laid out. `openNamePage` returns the pending `result` of the push, the text
 * field, and `stored`, which reads "username" from the fake preferences when called. DONE, SKIP
 * and the back arrow all close with true, so the stored value is what tells them apart. The layout
 * tests vary the language and the document's direction separately, and measure positions once the
 * animations have ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Locale } from '../../provider/locale_provider';
import { FillYourName } from './fill_your_name';
import { animationsEnded } from '../testing/animations';
import { cleanUpOverlays, renderInNavigator, systemBack } from './testing/page_harness';
import { ENGLISH_LABELS } from '../../lang/ui_labels';
import { NAME_MAX_LENGTH } from '../../text_limits';

// The direction is set on the document's root element, which outlives the page, so it has to be
// reset or later tests would run right to left.
afterEach(() => {
  cleanUpOverlays();
  document.documentElement.dir = '';
});

const TEXTS = {
  skipButton: 'SKIP',
  nameTitle: 'What is your name?',
  nameHint: 'Your name',
  doneButton: 'DONE',
};

async function openNamePage(options: { locale?: Locale; prefs?: Record<string, string> } = {}) {
  const h = await renderInNavigator({ texts: TEXTS, ...options });
  const result = h.push(<FillYourName />);
  const field = h.screen.getByPlaceholder('Your name');
  await expect.element(field).toBeVisible();
  const stored = () => h.fakes.preferences.getString('username');
  return { ...h, result, field, stored };
}

describe('FillYourName', () => {
  it.each([
    ['a plain name', 'Anna'],
    ['non-Latin letters', 'محمد 太郎'],
    ['markup, kept as text', '<b>Bob</b> & **Co**'],
    ['an empty field', ''],
  ])('DONE stores %s under "username" as typed and closes with true', async (_label, name) => {
    // An earlier name is stored first so that the empty row proves something: DONE must overwrite
    // it with an empty string, not keep it.
    const { screen, field, result, stored } = await openNamePage({
      prefs: { username: 'earlier' },
    });
    await field.fill(name);
    await screen.getByRole('button', { name: 'DONE' }).click();
    await expect(result).resolves.toBe(true);
    // The write was not awaited, yet a reader sees it as soon as the page has closed.
    expect(stored()).toBe(name);
  });

  it('cuts an over-long name at its limit, and DONE stores what is shown', async () => {
    const { screen, field, result, stored } = await openNamePage();
    // Eleven letters five times make 55, so this is cut exactly at the limit while
    // `NAME_MAX_LENGTH` is at most 55. With a higher limit some of the x's below would stay in the
    // field and the check would fail.
    const kept = 'Maximiliane'.repeat(5).slice(0, NAME_MAX_LENGTH);
    await field.fill(kept + 'x'.repeat(10_000));
    await expect.element(field).toHaveValue(kept);
    await screen.getByRole('button', { name: 'DONE' }).click();
    await expect(result).resolves.toBe(true);
    expect(stored()).toBe(kept);
  });

  it.each([
    ['SKIP', 'SKIP'],
    ['the back arrow', ENGLISH_LABELS.back],
  ])('%s closes with true and keeps the earlier name', async (_label, button) => {
    const { screen, field, result, stored } = await openNamePage({
      prefs: { username: 'earlier' },
    });
    await field.fill('typed but not kept');
    await screen.getByRole('button', { name: button, exact: true }).click();
    await expect(result).resolves.toBe(true);
    expect(stored()).toBe('earlier');
  });

  it('the system back action closes with no result and stores nothing', async () => {
    const { field, result, stored } = await openNamePage();
    await field.fill('Anna');
    systemBack();
    await expect(result).resolves.toBeUndefined();
    // No name was stored beforehand, so null shows that nothing was written, not even an empty
    // string.
    expect(stored()).toBeNull();
  });

  // The title's side follows the language and not the document, as the two mixed rows show. The
  // larger size belongs to the exact code "ja": "ja_JP" gets 24.
  it.each<[string, string, '' | 'rtl', number, 'left' | 'right']>([
    ['ja', 'ja', '', 36, 'left'],
    ['ar', 'ar', 'rtl', 24, 'right'],
    ['ar in a left-to-right document', 'ar', '', 24, 'right'],
    ['en in a right-to-left document', 'en', 'rtl', 24, 'left'],
    ['ja_JP', 'ja_JP', '', 24, 'left'],
  ])('the title for %s: size %i, on the %s', async (_label, languageCode, dir, size, side) => {
    document.documentElement.dir = dir;
    const { screen } = await openNamePage({ locale: { languageCode } });
    const title = screen.getByTestId('name-title').element();
    expect(parseFloat(getComputedStyle(title).fontSize)).toBe(size);
    expect(getComputedStyle(title).textAlign).toBe(side);
    expect(getComputedStyle(title).fontWeight).toBe('700');
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s: the back arrow stands at the start and points there, SKIP at the end',
    async (dir) => {
      document.documentElement.dir = dir;
      const { screen } = await openNamePage({
        locale: { languageCode: dir === 'rtl' ? 'ar' : 'en' },
      });
      // Positions read during a page transition could be those of a moving page.
      await animationsEnded();
      const back = screen.getByTestId('name-back').element();
      const skip = screen.getByRole('button', { name: 'SKIP' }).element();
      const middle = window.innerWidth / 2;
      expect(back.getBoundingClientRect().left < middle).toBe(dir === 'ltr');
      expect(skip.getBoundingClientRect().left < middle).toBe(dir === 'rtl');
      const arrow = back.querySelector('ion-icon')!.shadowRoot!.querySelector('.icon-inner')!;
      // The first matrix value is the horizontal scale: -1 for a mirrored arrow, 1 for an
      // untouched one, as a transform of "none" parses to the identity.
      expect(new DOMMatrix(getComputedStyle(arrow).transform).a).toBe(dir === 'rtl' ? -1 : 1);
    },
  );

  it('places row, title, field and DONE, and a tap outside the field takes the focus away', async () => {
    const { screen, field } = await openNamePage();
    await animationsEnded();
    const top = (el: Element) => el.getBoundingClientRect().top;
    expect(top(screen.getByTestId('name-title').element())).toBe(100);
    expect(top(field.element())).toBe(200);
    const done = screen.getByRole('button', { name: 'DONE' }).element().getBoundingClientRect();
    // Width, height and distance from the bottom edge: in a window 400 wide the button must be 350
    // wide, 50 high and end 20 above the bottom.
    expect([done.width, done.height, window.innerHeight - done.bottom]).toEqual([
      window.innerWidth - 50,
      50,
      20,
    ]);
    const skip = screen.getByRole('button', { name: 'SKIP' }).element().getBoundingClientRect();
    expect(skip.right).toBeGreaterThan(window.innerWidth / 2);

    await field.click();
    // Confirms the field had the focus, as the last check would otherwise pass without the tap
    // outside doing anything.
    expect(document.activeElement).toBe(field.element());
    await userEvent.click(screen.getByTestId('name-title'));
    expect(document.activeElement).not.toBe(field.element());
  });
});
