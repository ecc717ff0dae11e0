/*
 * Renders the month bar in a real browser, once left to right and once right to left, and checks
 * measured positions, the mirroring of the arrow images and the callbacks. It needs real layout
 * and computed styles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LocaleBase, LocaleBaseProvider } from '../lang/locale_base';
import { ENGLISH_LABELS } from '../lang/ui_labels';
import { ToolbarCalendar } from './toolbar_calendar';

afterEach(() => {
  // The direction sits on the document, which outlives a test.
  document.documentElement.dir = '';
});

describe('ToolbarCalendar', () => {
  // Each row holds the direction, the side of the previous button and the horizontal scale
  // expected of the images.
  it.each([
    ['ltr', 'left', 1],
    ['rtl', 'right', -1],
  ] as const)(
    '%s: the previous month sits %s, both arrows point outwards, each goes its way',
    async (dir, previousSide, mirror) => {
      document.documentElement.dir = dir;
      const pressed: string[] = [];
      const screen = await render(
        <LocaleBaseProvider value={LocaleBase.fromTranslations({})}>
          <ToolbarCalendar
            title="March 2027"
            onPrevious={() => pressed.push('previous')}
            onNext={() => pressed.push('next')}
          />
        </LocaleBaseProvider>,
      );
      const bar = screen.container.querySelector('.jv-toolbar-calendar')!.getBoundingClientRect();
      // Finds buttons by their English labels, which the empty translations are expected to yield
      // in both directions.
      const button = (label: string) =>
        screen.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
      const [previous, next] = [
        button(ENGLISH_LABELS.previousMonth),
        button(ENGLISH_LABELS.nextMonth),
      ];
      const centre = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.left + box.width / 2;
      };
      expect(centre(previous) < bar.left + bar.width / 2).toBe(previousSide === 'left');
      expect(centre(next) < bar.left + bar.width / 2).toBe(previousSide === 'right');
      // `a` is the matrix's horizontal scale: 1 as drawn, also for a transform of "none", and -1
      // when mirrored.
      const flip = (el: Element) =>
        new DOMMatrix(getComputedStyle(el.querySelector('img')!).transform).a;
      expect([flip(previous), flip(next)]).toEqual([mirror, mirror]);
      previous.click();
      next.click();
      expect(pressed).toEqual(['previous', 'next']);
    },
  );
});
