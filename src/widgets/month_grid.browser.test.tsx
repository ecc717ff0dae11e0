/*
 * Renders MonthGrid in a real browser and checks its month name, event marks, colours, taps and
 * row heights. Most tests go through renderGrid, which supplies fixed dates, finds cells by their
 * data-day key and collects presses as strings. The dates are chosen for their place in the
 * calendar, such as months that start on a Monday or days on which European clocks change, so
 * replacing them can empty a test of its point.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { dayKey } from '../utils/calendar_days';
import { MonthGrid, type MonthGridProps } from './month_grid';

/**
 * Overrides are spread last and so win over the defaults. A test that passes its own onDayPressed
 * would leave pressed empty.
 */
async function renderGrid(overrides: Partial<MonthGridProps> = {}) {
  const pressed: string[] = [];
  const props: MonthGridProps = {
    month: new Date(2027, 2, 10),
    languageCode: 'en',
    height: 300,
    selectedDay: new Date(2027, 2, 12),
    today: new Date(2027, 2, 10, 15),
    todayColor: 'rgb(178, 178, 178)',
    // The hour is recorded along with the day, so a date handed over at any time but local
    // midnight shows up in the string.
    onDayPressed: (day, events) => pressed.push(`${dayKey(day)} ${day.getHours()}h ${events}`),
    ...overrides,
  };
  const screen = await render(
    <div style={{ width: 380 }}>
      <MonthGrid {...props} />
    </div>,
  );
  const cell = (key: string) => screen.container.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
  return { screen, cell, pressed };
}

/**
 * Computed colours come back in rgb() form, which is why the expected values are written that way;
 * no fill reads as rgba(0, 0, 0, 0).
 */
const fillOf = (el: HTMLElement) =>
  getComputedStyle(el.querySelector<HTMLElement>('.jv-month-grid-disc')!).backgroundColor;

describe('MonthGrid', () => {
  it('names the grid by its month in the language, following a new month or language', async () => {
    const props: MonthGridProps = {
      month: new Date(2027, 2, 10),
      languageCode: 'en',
      height: 300,
      selectedDay: new Date(2027, 2, 12),
      onDayPressed: () => undefined,
    };
    const screen = await render(<MonthGrid {...props} />);
    const name = () => screen.container.querySelector('[role="grid"]')!.getAttribute('aria-label');
    expect(name()).toBe('March 2027');
    // Each change is laid over the base props, not over the step before, so "de" has to be
    // repeated. April is spelt alike in English and German, so März is the step that shows the new
    // language. The last code has an underscore, which Intl language tags do not accept.
    const steps: [Partial<MonthGridProps>, string][] = [
      [{ month: new Date(2027, 3, 1) }, 'April 2027'],
      [{ month: new Date(2027, 3, 1), languageCode: 'de' }, 'April 2027'],
      [{ month: new Date(2027, 2, 1), languageCode: 'de' }, 'März 2027'],
      [{ month: new Date(2027, 2, 1), languageCode: 'es_MX' }, 'marzo de 2027'],
    ];
    for (const [change, expected] of steps) {
      // Rerendering keeps the same grid mounted, so a name held over from the previous props would
      // fail here.
      await screen.rerender(<MonthGrid {...props} {...change} />);
      expect(name()).toBe(expected);
    }
  });

  // 28 March 2027 is the last Sunday of the month, when European clocks go forward. In such a time
  // zone that day has 23 hours, and stepping by 24 hours could skip or repeat a day.
  it('marks each day with events once and counts from two on, across the clock change', async () => {
    const events = new Map([
      ['2027-03-27', 1],
      ['2027-03-28', 3],
      ['2027-03-29', 2],
    ]);
    const { cell, screen } = await renderGrid({ events });
    const marked = [...screen.container.querySelectorAll('.jv-month-grid-marker')].map(
      (m) => m.closest<HTMLElement>('[data-day]')!.dataset.day,
    );
    expect(marked).toEqual(['2027-03-27', '2027-03-28', '2027-03-29']);
    const badges = [...screen.container.querySelectorAll('.jv-month-grid-badge')].map((b) => [
      b.closest<HTMLElement>('[data-day]')!.dataset.day,
      b.textContent,
    ]);
    expect(badges).toEqual([
      ['2027-03-28', '3'],
      ['2027-03-29', '2'],
    ]);
    // A single event gets the marker but no number.
    expect(cell('2027-03-27').querySelector('.jv-month-grid-badge')).toBeNull();
  });

  it('shows weeks from Monday with short names and no month header', async () => {
    const { screen } = await renderGrid({ languageCode: 'de' });
    const headers = [...screen.container.querySelectorAll('[role="columnheader"]')].map(
      (h) => h.textContent,
    );
    expect(headers).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(screen.container.textContent).not.toContain('März');
    // March 2027 starts on a Monday: no leading days of February.
    const firstRow = screen.container.querySelectorAll('[role="row"]')[1]!;
    expect(firstRow.querySelector<HTMLElement>('[data-day]')!.dataset.day).toBe('2027-03-01');
  });

  it('fills today and the selected day; a selected day with events keeps its marker', async () => {
    const { cell, screen } = await renderGrid({
      events: new Map([['2027-03-20', 1]]),
      // Called with the day's event count: the 12th has none and turns white, while the 20th,
      // selected further down, has one and turns dark.
      selectedNumberColor: (n) => (n > 0 ? 'rgb(0, 20, 35)' : 'rgb(255, 255, 255)'),
    });
    expect(fillOf(cell('2027-03-10'))).toBe('rgb(178, 178, 178)');
    // The test passes no colour for the selected day, so this blue comes from the grid itself.
    expect(fillOf(cell('2027-03-12'))).toBe('rgb(0, 102, 248)');
    expect(fillOf(cell('2027-03-11'))).toBe('rgba(0, 0, 0, 0)');
    const number = (key: string) =>
      getComputedStyle(cell(key).querySelector<HTMLElement>('.jv-month-grid-number')!).color;
    expect(number('2027-03-12')).toBe('rgb(255, 255, 255)');

    await screen.rerender(
      <div style={{ width: 380 }}>
        <MonthGrid
          month={new Date(2027, 2, 10)}
          languageCode="en"
          height={300}
          today={new Date(2027, 2, 10)}
          selectedDay={new Date(2027, 2, 20)}
          events={new Map([['2027-03-20', 1]])}
          selectedNumberColor={(n) => (n > 0 ? 'rgb(0, 20, 35)' : 'rgb(255, 255, 255)')}
        />
      </div>,
    );
    expect(cell('2027-03-20').querySelector('.jv-month-grid-marker')).not.toBeNull();
    expect(number('2027-03-20')).toBe('rgb(0, 20, 35)');
    expect(cell('2027-03-20').getAttribute('aria-selected')).toBe('true');
  });

  it('hands a tapped day over as its local midnight, and ignores days out of range or month', async () => {
    const { cell, pressed } = await renderGrid({
      month: new Date(2026, 2, 1),
      firstDay: new Date(2026, 2, 5),
      lastDay: new Date(2026, 2, 29),
      events: new Map([['2026-03-29', 2]]),
    });
    // 29 March 2026 is both the last permitted day and a European clock change, yet it has to
    // arrive at hour 0. The 4th and the 30th lie just outside the range: they have buttons, but
    // pressing them reports nothing.
    cell('2026-03-29').querySelector('button')!.click();
    cell('2026-03-04').querySelector('button')!.click();
    cell('2026-03-30').querySelector('button')!.click();
    // 1 March 2026 is a Sunday, so its week begins on 23 February. That cell exists as a leading
    // day but has no button.
    expect(cell('2026-02-23').querySelector('button')).toBeNull();
    expect(pressed).toEqual(['2026-03-29 0h 2']);
  });

  it('shares the height between the weekday row and the weeks', async () => {
    const { screen } = await renderGrid({ month: new Date(2027, 1, 1), height: 224 });
    const rows = [...screen.container.querySelectorAll<HTMLElement>('[role="row"]')];
    // February 2027: four full weeks below the weekday row.
    expect(rows).toHaveLength(5);
    // Four weeks of 50 px take 200 of the 224 px, leaving 24 for the weekday row.
    expect(rows.slice(1).map((r) => r.getBoundingClientRect().height)).toEqual([50, 50, 50, 50]);
  });
});
