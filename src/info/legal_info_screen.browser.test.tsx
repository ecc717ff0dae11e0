/*
 * Drives the legal page in a real browser and checks what a user or the rest of the app would
 * notice: the section shown, analytics events, stored preferences, requests and measured
 * positions. Each test mounts the page through the shared harness, whose fakes stand in for the
 * network and the analytics sink, then clicks its way into a section. HTTP answers are registered
 * after mounting, because the harness supplies the fakes, but before the click that opens the
 * section, since opening it triggers the request. Page direction and `Commons.page` are state
 * outside the component, so tests that change the direction put it back.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Commons } from '../commons';
import { services } from '../platform/services';
import type { FakeRoute } from '../platform/testing/fakes';
import { RestartableRoot } from '../restartable_root';
import { LANGUAGE_LIST_PATH } from '../utils/language_list';
import { NOT_FOUND_TEXT } from '../widgets/onboarding/select_language';
import { LegalInfoScreen } from './legal_info_screen';
import { cleanUpInfo, renderInfo, type InfoHarness } from './testing/info_harness';

afterEach(cleanUpInfo);

const page = () => (
  <div style={{ position: 'absolute', inset: 0 }}>
    <LegalInfoScreen />
  </div>
);

/**
 * Reads the attribute at the moment of the call without retrying, so callers await the click that
 * changes the section first.
 */
const infoType = (h: InfoHarness) =>
  h.screen.getByTestId('legal-page').element().getAttribute('data-info-type');

const open = (h: InfoHarness, row: string) =>
  h.screen.getByRole('button', { name: row, exact: true }).click();

/**
 * The content server's shape: heading to choices. Order matters, as the layout test takes Europa
 * for the first cell. "Español" is also the start of "Español (México)", so looking it up needs an
 * exact name.
 */
const LIST = {
  Europa: [
    { name: 'Deutsch', code: 'de' },
    { name: 'Español', code: 'es' },
  ],
  Asia: [{ name: '日本語', code: 'ja' }],
  América: [{ name: 'Español (México)', code: 'es_MX' }],
};

describe('LegalInfoScreen', () => {
  // A null event means the row must send nothing: the Language row expects an empty event list.
  it.each([
    ['Imprint', 'open_impressum', 'impressum'],
    ['Privacy', 'open_privacy', 'dataPrivacy'],
    ['Legal information', 'open_legal', 'legalInfo'],
    ['Licences', 'open_licences', 'licenses'],
    ['Language', null, 'language'],
  ])(
    'the row "%s" sends %s and opens its section; the back arrow returns with page 1',
    async (row, event, section) => {
      const h = await renderInfo(page());
      await open(h, row);
      expect(infoType(h)).toBe(section);
      // Compares the whole list, so an event sent on mounting or sent twice would fail here too.
      expect(h.events()).toEqual(event ? [event] : []);
      expect(Commons.page).toBe(0);
      await h.screen.getByTestId('legal-back').click();
      expect(infoType(h)).toBe('overview');
      expect(Commons.page).toBe(1);
    },
  );

  // One row per edition: German repeats the imprint title and adds the contact block, Arabic shows
  // the approval image, and plain English has none of these.
  it.each([
    ['de', 2, true, false],
    ['ar', 1, false, true],
    ['en', 1, false, false],
  ])(
    '"%s": the imprint title %i times, the contact block %s, the approval image %s',
    async (tag, titles, contact, approval) => {
      const h = await renderInfo(page(), { tag });
      // A plain query gives null when the image is absent, which two of the three editions expect.
      const image = h.screen.container.querySelector('[data-testid="approval-image"]');
      expect(image !== null).toBe(approval);
      if (image) {
        // Between the rows and the reset switch.
        const switchTop = h.screen
          .getByTestId('tooltip-reset')
          .element()
          .getBoundingClientRect().top;
        const rowsBottom = h.screen.getByRole('button', { name: 'Language' }).element();
        expect(image.getBoundingClientRect().top).toBeGreaterThan(
          rowsBottom.getBoundingClientRect().bottom,
        );
        expect(image.getBoundingClientRect().bottom).toBeLessThanOrEqual(switchTop);
      }
      await open(h, 'Imprint');
      const section = h.screen.container.querySelector('[data-section="impressum"]')!;
      const texts = [...section.querySelectorAll('h2, h3')].map((e) => e.textContent);
      // Counts headings whose full text is "Imprint"; the body's "Imprint text" is neither a
      // heading nor an equal string, so it cannot raise the count.
      expect(texts.filter((x) => x === 'Imprint')).toHaveLength(titles);
      expect(texts.includes('Contact')).toBe(contact);
      expect(section.textContent).toContain('Imprint text');
    },
  );

  it('the opt-out runs again on every tap: each time the event, collection off and the snack bar', async () => {
    const h = await renderInfo(page());
    await open(h, 'Privacy');
    await h.screen.getByTestId('tracking-opt-out').click();
    await expect.element(h.screen.getByText('Statistics are off')).toBeVisible();
    await h.screen.getByTestId('tracking-opt-out').click();
    // Polled because the second tap's work may still be running when the click resolves. Two
    // entries show that an earlier opt-out does not make the next tap a no-op.
    await expect.poll(() => h.fakes.analyticsSink.switches).toEqual([false, false]);
    expect(h.events().filter((e) => e === 'turn_off_tracking')).toHaveLength(2);
  });

  it('the reset switch is on while no tip was seen; off finishes every sequence, on forgets them all', async () => {
    const h = await renderInfo(page());
    const toggle = h.screen.getByTestId('tooltip-reset');
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    const prefs = services().preferences;
    // A function, so each call reads the preferences again after a toggle.
    const stored = () =>
      ['TooltipScreenExercises', 'TooltipScreenDetail', 'TooltipScreenTraining'].map((k) =>
        prefs.getInt(k),
      );
    expect(stored()).toEqual([2, 0, 0]);
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    // Null, not 0: two of the keys hold 0 when finished, so only a missing entry can mean that the
    // tips were not seen.
    expect(stored()).toEqual([null, null, null]);
  });

  it('lists the shipped packages from the build’s list, and says so when there is none', async () => {
    const h = await renderInfo(page());
    h.fakes.http.route('/licenses.json', {
      body: {
        packages: [
          {
            name: 'react',
            version: '19.3.1',
            notice: 'Copyright (c) Meta Platforms, Inc. and affiliates.',
            licence: 'MIT',
            link: 'https://github.com/facebook/react',
            text: 'MIT License ...',
          },
        ],
      },
    });
    await open(h, 'Licences');
    const entry = h.screen.container.querySelector('.jv-license[data-package="react"]');
    await expect.element(h.screen.getByText('react 19.3.1')).toBeVisible();
    expect(entry?.textContent).toContain('Meta Platforms');
    expect(entry?.textContent).toContain('https://github.com/facebook/react');

    await h.screen.getByTestId('legal-back').click();
    // Replaces the earlier answer. The 404 message can appear only if reopening the section
    // requests the list again instead of reusing the first result.
    h.fakes.http.route('/licenses.json', { status: 404 });
    await open(h, 'Licences');
    await expect.element(h.screen.getByText(/answered 404/)).toBeVisible();
  });
});

describe('the legal pages by reading direction', () => {
  // The direction sits on the document root, which outlives the mounted page, so without this
  // reset a right-to-left case would leak into later tests.
  afterEach(() => {
    document.documentElement.dir = '';
  });

  // Separates region from direction: "en_SA" shows the approval image as Arabic does, yet reads
  // left to right, so its arrows must stay unmirrored.
  it.each([
    ['ar', 'rtl'],
    ['en_SA', 'ltr'],
  ] as const)(
    '"%s" (%s): the approval image at the top right, arrows pointing the reading way',
    async (tag, dir) => {
      document.documentElement.dir = dir;
      const h = await renderInfo(page(), { tag });
      const image = h.screen.getByTestId('approval-image').element() as HTMLImageElement;
      // Waits until the image has loaded, because its box is not dependable for measuring before
      // its natural size is known.
      await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
      const row = h.screen.getByRole('button', { name: 'Language' }).element();
      expect(image.getBoundingClientRect().right).toBeCloseTo(row.getBoundingClientRect().right, 0);

      const mirrored = dir === 'rtl' ? -1 : 1;
      // The matrix's `a` is the horizontal scale: a mirrored element gives -1, and one with no
      // transform gives the identity's 1.
      const flip = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).a;
      expect(flip(row.querySelector('img')!)).toBe(mirrored);

      await open(h, 'Imprint');
      const back = h.screen.getByTestId('legal-back').element();
      const section = h.screen.container.querySelector('[data-section="impressum"]')!;
      const [b, s] = [back.getBoundingClientRect(), section.getBoundingClientRect()];
      // At the section's start: 20 in from its left, or from its right when right to left.
      expect(dir === 'rtl' ? s.right - b.right : b.left - s.left).toBeCloseTo(20, 0);
      // The icon draws inside its own shadow root, which a query from the button does not enter,
      // so the transformed element is reached through `shadowRoot`.
      const arrow = back.querySelector('ion-icon')!.shadowRoot!.querySelector('.icon-inner')!;
      expect(flip(arrow)).toBe(mirrored);
    },
  );
});

describe('the language section', () => {
  // The answer must be in place before the row is clicked, because the section requests the list
  // as soon as it mounts.
  async function openLanguages(answer: FakeRoute, tag = 'en') {
    const h = await renderInfo(page(), { tag });
    h.fakes.http.route(LANGUAGE_LIST_PATH, answer);
    await open(h, 'Language');
    return h;
  }

  // Two different paths: a bad status resolves without a list and gives the fixed text, while a
  // rejected request shows the error as a string, hence the "Error: " prefix.
  it.each<[string, FakeRoute, string]>([
    ['a status other than 200', { status: 500 }, NOT_FOUND_TEXT],
    ['a failed request', new Error('connection refused'), 'Error: connection refused'],
  ])('after %s shows "%s"; the back arrow still works', async (_label, answer, text) => {
    const h = await openLanguages(answer);
    await expect.element(h.screen.getByText(text)).toBeVisible();
    await h.screen.getByTestId('legal-back').click();
    expect(infoType(h)).toBe('overview');
  });

  it.each([
    ['with', 'application/json; charset=utf-8'],
    ['without', 'application/json'],
  ])('shows names decoded as UTF-8 %s a declared charset', async (_label, type) => {
    // Sent as raw UTF-8 bytes so that decoding is really exercised; a reader falling back to
    // Latin-1 without a charset would garble "日本語".
    const h = await openLanguages({
      body: new TextEncoder().encode(JSON.stringify(LIST)),
      headers: { 'content-type': type },
    });
    await expect.element(h.screen.getByRole('button', { name: '日本語' })).toBeVisible();
    await expect
      .element(h.screen.getByRole('button', { name: 'Español', exact: true }))
      .toBeVisible();
  });

  // The middle case is the telling one: Arabic in a left-to-right page must still align right, so
  // the grid follows the chosen language and not the document.
  it.each([
    ['ar', 'rtl', 'right'],
    ['ar', 'ltr', 'right'],
    ['en', 'ltr', 'left'],
  ] as const)(
    '"%s" in a %s page keeps the grid, its headings and its buttons to the %s',
    async (tag, dir, side) => {
      document.documentElement.dir = dir;
      try {
        const h = await openLanguages({ body: LIST }, tag);
        await expect.element(h.screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
        const grid = h.screen.container.querySelector('.jv-legal-language-grid')!;
        // Picks the edge on the reading side, so the same distance checks serve both directions.
        const edge = (el: Element | Range) => {
          const box = el.getBoundingClientRect();
          return side === 'left' ? box.left : box.right;
        };
        const space = (cell: Element) => Math.abs(edge(grid) - edge(cell));
        const [first, second] = [...grid.querySelectorAll('section')] as [HTMLElement, HTMLElement];
        // The first group stands on the reading side, 20 in from the grid's edge.
        expect(space(first)).toBeCloseTo(20, 0);
        // The second group is in the next column, so it lies further from the reading side; a grid
        // laid out the wrong way round would reverse this.
        expect(space(second)).toBeGreaterThan(space(first));
        const heading = first.querySelector('h3')!;
        const button = h.screen.getByRole('button', { name: 'Deutsch' }).element();
        // Measures the heading's text, not its box: the h3 fills the cell's width, so its box
        // would touch the edge however the text was aligned.
        const range = document.createRange();
        range.selectNodeContents(heading);
        expect(edge(range)).toBeCloseTo(edge(first), 0);
        expect(edge(button)).toBeCloseTo(edge(first), 0);
        await h.screen.unmount();
      } finally {
        // Runs even when an assertion throws, so a failing case does not hand its direction to the
        // next one.
        document.documentElement.dir = '';
      }
    },
  );

  it('asks for the list afresh each time it opens', async () => {
    const h = await openLanguages({ body: LIST });
    await expect.element(h.screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    await h.screen.getByTestId('legal-back').click();
    await open(h, 'Language');
    await expect.element(h.screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    // One request per opening: the list is fetched when the section mounts, and going back and
    // opening it again mounts it anew.
    expect(h.fakes.http.requestsTo(LANGUAGE_LIST_PATH)).toHaveLength(2);
  });

  it.each([
    ['Español (México)', { languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
    ['Deutsch', { languageCode: 'de' }, 'de'],
  ])(
    'choosing %s changes the language and restarts the app, which starts in it',
    async (name, locale, stored) => {
      const starts: (string | null)[] = [];
      // Stands in for the app's root. The state initialiser runs once per mount, so a second entry
      // in `starts` proves a real remount; a mere re-render would keep the old tag and add
      // nothing.
      function Root() {
        // What a restarted root reads first: the stored tag.
        const [tag] = useState(() => services().preferences.getString('language_code'));
        useEffect(() => {
          starts.push(tag);
        }, [tag]);
        return page();
      }
      const h = await renderInfo(
        <RestartableRoot>
          <Root />
        </RestartableRoot>,
      );
      h.fakes.http.route(LANGUAGE_LIST_PATH, { body: LIST });
      await open(h, 'Language');
      await h.screen.getByRole('button', { name, exact: true }).click();
      expect(h.localeProvider.locale).toEqual(locale);
      // Null is the first start, before any choice was stored. For the Mexican entry the list
      // becomes [null, "es_MX"], which also shows that the tag was readable before the restarted
      // root mounted.
      await expect.poll(() => starts).toEqual([null, stored]);
      // The restarted page starts again at its overview.
      expect(infoType(h)).toBe('overview');
    },
  );
});
