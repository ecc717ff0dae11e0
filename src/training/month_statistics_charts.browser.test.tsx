/*
 * Renders the two month charts in a browser and checks the SVG that comes out. The donut cases
 * compare the coloured arcs; the line chart cases measure dots, ticks, labels and the last-day
 * line, whose positions exist only after drawing. Each case renders its own chart and reads it
 * through the container of that render. The line chart cases first poll until the expected number
 * of dots is there, and only then take their measurements.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FeelingPerDay } from '../model/feeling_per_day';
import { FEELING_STEP, FeelingsLineChart, PLOT_TOP, SegmentDonut } from './month_statistics_charts';
import type { ChartSegment } from './month_statistics';

/**
 * Same names, order and colours as the category segments foldMonthRatings builds, so the cases
 * differ in their counts alone.
 */
const segments = (a: number, b: number, c: number): ChartSegment[] => [
  { name: 'stretch', color: '#001965', count: a },
  { name: 'coordination', color: '#0066F8', count: b },
  { name: 'strengthen', color: '#939EA8', count: c },
];

/**
 * Flattens the attributes of all elements inside an svg to "tag.name=value", so one search for NaN
 * covers coordinates and path data alike.
 */
function svgAttributes(root: Element): string[] {
  return [...root.querySelectorAll('svg *')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName}.${a.name}=${a.value}`),
  );
}

describe('SegmentDonut', () => {
  it.each([
    ['two counted segments', segments(5, 4, 0), ['#001965', '#0066F8']],
    ['one segment takes the whole ring', segments(0, 0, 7), ['#939EA8']],
    ['nothing counted draws no ring at all', segments(0, 0, 0), []],
  ])('%s', async (_label, data, fills) => {
    const screen = await render(<SegmentDonut id="Categories" segments={data} />);
    // A segment without a count gives no path, so counts 5, 4, 0 leave two arcs, in the order of
    // the segments.
    const sectors = [...screen.container.querySelectorAll('path.recharts-sector')];
    expect(sectors.map((s) => s.getAttribute('fill'))).toEqual(fills);
    expect(svgAttributes(screen.container).filter((a) => a.includes('NaN'))).toEqual([]);
    // With no counts the whole PieChart is left out. The NaN check passes on an empty list then,
    // so this line is what proves that nothing was drawn.
    if (fills.length === 0) expect(screen.container.querySelector('svg')).toBeNull();
  });
});

describe('FeelingsLineChart', () => {
  // Month index 2 is March. The value is local midnight, as the lastDay prop requires.
  const lastDay = new Date(2024, 2, 31);
  const chart = (
    before: FeelingPerDay[],
    after: FeelingPerDay[],
    formatTime = (t: number) => `d${new Date(t).getDate()}`,
    rightToLeft = false,
  ) =>
    render(
      <FeelingsLineChart
        feelingsBefore={before}
        feelingsAfter={after}
        lastDay={lastDay}
        width={300}
        height={250}
        beforeName="BEFORE TRAINING"
        afterName="AFTER TRAINING"
        legendFontSize={11}
        formatTime={formatTime}
        rightToLeft={rightToLeft}
      />,
    );

  it('draws a point per day for each series, the value ticks and the last-day line', async () => {
    // Both series use the same two days, so the chart merges them into two points that carry both
    // feelings: two dots per line, four in all.
    const screen = await chart(
      [new FeelingPerDay(new Date(2024, 2, 3), -2), new FeelingPerDay(new Date(2024, 2, 20), 1)],
      [new FeelingPerDay(new Date(2024, 2, 3), 0), new FeelingPerDay(new Date(2024, 2, 20), 2)],
    );
    const root = screen.container;
    await expect.poll(() => root.querySelectorAll('.recharts-line-dots circle').length).toBe(4);
    const legend = [...root.querySelectorAll('.recharts-legend-item-text')];
    expect(legend.map((l) => [l.textContent, getComputedStyle(l).color])).toEqual([
      ['BEFORE TRAINING', 'rgb(146, 154, 168)'],
      ['AFTER TRAINING', 'rgb(0, 148, 140)'],
    ]);
    // Time ticks only at the two ends, the last one on the month's last day, where the line is.
    const xLabels = [...root.querySelectorAll('.recharts-xAxis-tick-labels text')];
    // The axis begins at the first rated day, the 3rd, and not at the first of the month.
    expect(xLabels.map((t) => t.textContent)).toEqual(['d3', 'd31']);
    const xTicks = [...root.querySelectorAll('.recharts-xAxis .recharts-cartesian-axis-tick-line')];
    const annotation = root.querySelector('.recharts-reference-line line')!;
    expect(annotation.getAttribute('x1')).toBe(xTicks.at(-1)!.getAttribute('x1'));
    // Six value ticks without labels, -3 the lowest: a feeling of -2 lies above it.
    const yTicks = [...root.querySelectorAll('.recharts-yAxis .recharts-cartesian-axis-tick-line')];
    // From feeling 2 at the top down to -3, one smiley row apart, so each tick meets its smiley.
    expect(yTicks.map((l) => Math.round(Number(l.getAttribute('y1'))))).toEqual(
      [5, 4, 3, 2, 1, 0].map((k) => PLOT_TOP + k * FEELING_STEP),
    );
    expect(
      [...root.querySelectorAll('.recharts-yAxis-tick-labels text')].map((t) => t.textContent),
    ).toEqual(Array(6).fill(''));
    // SVG y grows downwards, so the lowest tick has the largest y: -3 lies at 12 + 5 * 36 = 192,
    // and the feeling -2 one step higher, at 156.
    const lowest = Math.max(...yTicks.map((l) => Number(l.getAttribute('y1'))));
    const dots = [...root.querySelectorAll('.recharts-line-dots circle')].map((c) =>
      Number(c.getAttribute('cy')),
    );
    expect(Math.max(...dots)).toBeLessThan(lowest);
    // Each series is drawn as one line through its points, in date order.
    const before = root.querySelector('.jv-feelings-before path.recharts-line-curve')!;
    expect(before.getAttribute('stroke')).toBe('rgb(146, 154, 168)');
    const [first, second] = [...root.querySelectorAll('.recharts-line-dots')][0]!.querySelectorAll(
      'circle',
    );
    expect(Number(first!.getAttribute('cx'))).toBeLessThan(Number(second!.getAttribute('cx')));
  });

  it('a lone rating on the last day of the month draws its points without NaN', async () => {
    // The only point equals the end of the axis, so feelingsTimeDomain moves the start back to 30
    // March. Without that the axis would have no length and no usable scale.
    const screen = await chart([new FeelingPerDay(lastDay, -1)], [new FeelingPerDay(lastDay, 1)]);
    await expect
      .poll(() => screen.container.querySelectorAll('.recharts-line-dots circle').length)
      .toBe(2);
    expect(svgAttributes(screen.container).filter((a) => a.includes('NaN'))).toEqual([]);
  });

  it.each([
    ['en', false],
    ['ar', true],
  ])(
    'keeps both end labels inside the chart when they are wide and close together (%s)',
    async (language, rightToLeft) => {
      // Full dates make wide labels, and a first point on the 30th leaves an axis of one day, so
      // both labels have to share the 300 pixels.
      const long = new Intl.DateTimeFormat(language, {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
      // The page direction is set along with the chart's own prop because text anchors follow it:
      // in a right-to-left page "start" is the right end of a label.
      document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
      const screen = await chart(
        [new FeelingPerDay(new Date(2024, 2, 30), 1)],
        [new FeelingPerDay(new Date(2024, 2, 30), 2)],
        (t) => long.format(t),
        rightToLeft,
      );
      const root = screen.container;
      await expect.poll(() => root.querySelectorAll('.recharts-line-dots circle').length).toBe(2);
      const labels = [...root.querySelectorAll<SVGTextElement>('.recharts-xAxis-tick-labels text')];
      expect(labels.map((t) => t.textContent)).toEqual(
        [30, 31].map((d) => long.format(new Date(2024, 2, d))),
      );
      const svg = root.querySelector('.jv-feelings-chart')!.getBoundingClientRect();
      // Labels come in tick order, so the first is the 30th on whichever side it stands.
      const [first, last] = labels.map((t) => t.getBoundingClientRect());
      for (const label of [first!, last!]) {
        expect(label.left).toBeGreaterThanOrEqual(svg.left);
        expect(label.right).toBeLessThanOrEqual(svg.right);
      }
      expect(first!.left).toBeGreaterThanOrEqual(svg.left);
      expect(last!.right).toBeLessThanOrEqual(svg.right);
      // Right to left the month runs from the right: the first day stands at the right end.
      if (rightToLeft) expect(last!.right).toBeLessThanOrEqual(first!.left);
      else expect(first!.right).toBeLessThanOrEqual(last!.left);
      // The attribute sits on the document all cases share and would otherwise carry over to the
      // next one.
      document.documentElement.removeAttribute('dir');
    },
  );
});
