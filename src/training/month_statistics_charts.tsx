// The month's charts. This module is loaded on first use only, so the charting library stays out
// of the start-up bundle.
import {
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ReferenceLine,
  XAxis,
  YAxis,
  type XAxisTickContentProps,
} from 'recharts';
import type { FeelingPerDay } from '../model/feeling_per_day';
import { feelingsTimeDomain, toShortString, type ChartSegment } from './month_statistics';

export const DONUT_SIZE = 180;
const RING_OUTER = 90;
const RING_WIDTH = 12;

export interface SegmentDonutProps {
  /** The series' id ("Categories", "Subcategories"). */
  id: string;
  segments: readonly ChartSegment[];
}

/** A ring of the segments' counts; a segment with no count has no arc, and no count, no ring. */
export function SegmentDonut({ id, segments }: SegmentDonutProps) {
  const data = segments
    .filter((s) => s.count > 0)
    .map((s) => ({ name: toShortString(s.name), count: s.count, fill: s.color }));
  return (
    <div
      className="jv-donut"
      data-series={id}
      style={{ width: DONUT_SIZE, height: DONUT_SIZE, margin: '0 auto' }}
    >
      {data.length > 0 && (
        <PieChart
          width={DONUT_SIZE}
          height={DONUT_SIZE}
          margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        >
          <Pie
            data={data}
            dataKey="count"
            nameKey="name"
            cx="50%"
            cy="50%"
            innerRadius={RING_OUTER - RING_WIDTH}
            outerRadius={RING_OUTER}
            startAngle={90}
            endAngle={-270}
            stroke="none"
            label={false}
            labelLine={false}
            isAnimationActive={false}
          />
        </PieChart>
      )}
    </div>
  );
}

export interface FeelingsLineChartProps {
  feelingsBefore: readonly FeelingPerDay[];
  feelingsAfter: readonly FeelingPerDay[];
  /** Local midnight of the month's last day: the annotation, and the end of the time axis. */
  lastDay: Date;
  width: number;
  height: number;
  beforeName: string;
  afterName: string;
  legendFontSize: number;
  formatTime: (time: number) => string;
  /** Right to left: the days run from the right and the value axis stands on the right. */
  rightToLeft?: boolean;
}

export const BEFORE_COLOR = 'rgb(146, 154, 168)';
export const AFTER_COLOR = 'rgb(0, 148, 140)';
const VALUE_TICKS = [-3, -2, -1, 0, 1, 2];
/**
 * The plot is laid out so that its value ticks line up with the smileys beside it: the top of
 * the plot (feeling 2) at the first smiley's centre, one smiley row (24 + 12) per feeling step.
 */
export const PLOT_TOP = 12;
export const FEELING_STEP = 36;
const X_AXIS_HEIGHT = 30;

interface Point {
  time: number;
  FeelingsBefore?: number;
  FeelingsAfter?: number;
}

function mergedPoints(before: readonly FeelingPerDay[], after: readonly FeelingPerDay[]): Point[] {
  const byTime = new Map<number, Point>();
  const at = (d: Date) => {
    const time = d.getTime();
    let point = byTime.get(time);
    if (!point) byTime.set(time, (point = { time }));
    return point;
  };
  for (const p of before) if (p.feeling !== null) at(p.date).FeelingsBefore = p.feeling;
  for (const p of after) if (p.feeling !== null) at(p.date).FeelingsAfter = p.feeling;
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Feelings before and after training per rated day, with a line at the month's last day. */
export function FeelingsLineChart(props: FeelingsLineChartProps) {
  const data = mergedPoints(props.feelingsBefore, props.feelingsAfter);
  const domain = feelingsTimeDomain(
    [...props.feelingsBefore, ...props.feelingsAfter],
    props.lastDay,
  );
  const end = props.lastDay.getTime();
  const rtl = props.rightToLeft ?? false;
  return (
    <div className="jv-feelings-chart" style={{ width: props.width, height: props.height }}>
      <LineChart
        width={props.width}
        height={props.height}
        data={data}
        margin={{ top: PLOT_TOP, right: rtl ? 16 : 24, bottom: 0, left: rtl ? 24 : 16 }}
      >
        <XAxis
          reversed={rtl}
          dataKey="time"
          type="number"
          scale="time"
          domain={domain}
          ticks={domain}
          // Both end labels always, each reaching from its end of the axis into the plot, so
          // neither passes the plot's edge (where it would be dropped or cut). Right to left the
          // days run from the right and a label's start is its right end: the same anchors hold.
          interval={0}
          tick={(tick: XAxisTickContentProps) => (
            <text
              x={tick.x}
              y={tick.y}
              dy="0.71em"
              textAnchor={tick.index === 0 ? 'start' : 'end'}
              fill={tick.fill}
              className="recharts-cartesian-axis-tick-value"
            >
              {props.formatTime(Number(tick.payload.value))}
            </text>
          )}
          height={X_AXIS_HEIGHT}
        />
        <YAxis
          orientation={rtl ? 'right' : 'left'}
          type="number"
          domain={[-3, 2]}
          ticks={VALUE_TICKS}
          tickFormatter={() => ''}
          width={8}
        />
        <ReferenceLine
          x={end}
          stroke="#B2B2B2"
          strokeDasharray="4 4"
          className="jv-feelings-last-day"
        />
        <Line
          dataKey="FeelingsBefore"
          name={props.beforeName}
          stroke={BEFORE_COLOR}
          fill={BEFORE_COLOR}
          dot={{ r: 3, fill: BEFORE_COLOR }}
          connectNulls
          isAnimationActive={false}
          className="jv-feelings-before"
        />
        <Line
          dataKey="FeelingsAfter"
          name={props.afterName}
          stroke={AFTER_COLOR}
          fill={AFTER_COLOR}
          dot={{ r: 3, fill: AFTER_COLOR }}
          connectNulls
          isAnimationActive={false}
          className="jv-feelings-after"
        />
        <Legend
          itemSorter={null}
          height={props.height - PLOT_TOP - X_AXIS_HEIGHT - FEELING_STEP * 5}
          wrapperStyle={{ fontSize: props.legendFontSize }}
        />
      </LineChart>
    </div>
  );
}
