/*
 * Renders the statistics of one month from figures that are already folded: a summary sentence,
 * two donuts with legends, the feelings chart beside its smileys, and the notes.
 * MonthStatisticsSection lays everything out and holds no state of its own. The charts come from a
 * module imported on demand, so each is wrapped in LazyChart, which reserves the chart's space
 * while it loads and keeps it empty if loading or drawing fails. Legends and notes are plain
 * markup and show without the charting library.
 */
import { Component, lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { useLocaleProvider } from '../provider/locale_provider';
import { TextStyles, withStyle } from '../styles';
import { lastDayOfMonth } from '../utils/calendar_days';
import { DateFormatUtils } from '../utils/date_format_utils';
import { LocaleHelper } from '../utils/locale_helper';
import {
  getTranslatedSegment,
  parseNoteDate,
  segmentPercentage,
  type ChartSegment,
  type MonthNote,
  type MonthStatistics,
} from './month_statistics';

// The charting library is fetched when the statistics first show, not at start.
const charts = () => import('./month_statistics_charts');
/**
 * lazy() wants a module with a default export, so the named export is wrapped in one. The import
 * starts when the component first renders, and both charts resolve to the same loaded module.
 */
const SegmentDonut = lazy(() => charts().then((m) => ({ default: m.SegmentDonut })));
const FeelingsLineChart = lazy(() => charts().then((m) => ({ default: m.FeelingsLineChart })));

/**
 * Must equal the DONUT_SIZE of the chart module, or the page shifts when a donut replaces its
 * placeholder. A static import of that constant would pull the charting library into the start-up
 * bundle.
 */
const DONUT_SIZE = 180;
/**
 * The chart's legend gets what the plot leaves over: 250 - 12 (top) - 30 (time axis) - 5 * 36
 * (feeling steps) = 28 pixels. A smaller height here comes out of the legend first.
 */
const CHART_HEIGHT = 250;
/**
 * Tied to the chart's layout: 24 plus the column gap of 12 is one feeling step of 36, and half of
 * 24 is the plot's top offset of 12. Change these together or the smileys drift away from their
 * ticks.
 */
const SMILEY_SIZE = 24;
/**
 * Top to bottom for the feelings 2 to -2, so the order must follow the value axis. The lowest
 * tick, -3, has no smiley. The names are also part of the image paths.
 */
const SMILEYS = ['very_happy', 'happy', 'neutral', 'sad', 'very_sad'] as const;
const LINE_COLOR = '#EDEDED';
const LEGEND_LINE_COLOR = '#E0EEF8';
const LEGEND_NAME_COLOR = '#939EA8';

/** Keeps a chart that could not load from taking the page with it; the page stays usable. */
class ChartBoundary extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false, so after a failure the fallback stays until the boundary is
   * mounted anew.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The boundary stands outside Suspense, so it catches a failed import as well as an error thrown
 * while the chart renders. Each chart has its own boundary, and one failing leaves the others in
 * place.
 */
function LazyChart({
  children,
  width,
  height,
}: {
  children: ReactNode;
  width: number | string;
  height: number;
}) {
  // One element serves as loading and as error placeholder. It has the chart's size, so the
  // content below does not move in either case.
  const space = <div className="jv-chart-space" style={{ width, height, margin: '0 auto' }} />;
  return (
    <ChartBoundary fallback={space}>
      <Suspense fallback={space}>{children}</Suspense>
    </ChartBoundary>
  );
}

/**
 * "flex: none" keeps the single pixel from being shrunk away in a flex column.
 */
const thinLine = (color: string): CSSProperties => ({ height: 1, background: color, flex: 'none' });

/** Three rows of colour bar, upper-case name and share, between thin lines. */
export function Legend({ segments }: { segments: readonly ChartSegment[] }) {
  // Segments without a count keep their row, unlike in the donut: counts 5, 4, 0 read 55.56%,
  // 44.44% and 0.00%. The shares need the whole list, which is why the row passes all segments
  // along with its own.
  const t = useTexts();
  // Text sizes follow the screen: a height of 816 gives names of 16 pixels, and a width of 440
  // cuts them off with an ellipsis at 200.
  const { width, height } = useScreenSize();
  return (
    <div
      className="jv-legend"
      style={{ margin: '0 24px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={thinLine(LEGEND_LINE_COLOR)} />
      {segments.map((segment) => (
        <div key={segment.name} style={{ display: 'contents' }}>
          <div
            className="jv-legend-row"
            data-segment={segment.name}
            style={{ display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <span style={{ width: 20, height: 3, background: segment.color, flex: 'none' }} />
            <span
              className="jv-legend-name"
              style={{
                ...TextStyles.caption,
                color: LEGEND_NAME_COLOR,
                fontSize: height / 51,
                maxWidth: width / 2.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {getTranslatedSegment(segment.name, t).toUpperCase()}
            </span>
            <span
              className="jv-legend-share"
              style={{
                ...TextStyles.caption,
                color: segment.color,
                fontSize: height / 41,
                marginInlineStart: 'auto',
              }}
            >
              {segmentPercentage(segment, segments)}
            </span>
          </div>
          <div style={thinLine(LEGEND_LINE_COLOR)} />
        </div>
      ))}
    </div>
  );
}

/** One note: its day, and the text below it. */
export function Note({ note }: { note: MonthNote }) {
  const localeProvider = useLocaleProvider();
  // Reverses the text form foldMonthRatings wrote. If the text cannot be read, the day line stays
  // empty and the note itself still shows.
  const day = parseNoteDate(note.date);
  return (
    <div className="jv-note" style={{ marginTop: 16 }}>
      <div style={{ ...TextStyles.bodyBlack, fontSize: 16, fontWeight: 400 }}>
        {day ? DateFormatUtils.getDayMonthDateFormatter(localeProvider).format(day) : ''}
      </div>
      <div style={{ ...TextStyles.body, color: '#919EA9', marginTop: 8, whiteSpace: 'pre-wrap' }}>
        {note.text}
      </div>
    </div>
  );
}

export interface MonthStatisticsSectionProps {
  statistics: MonthStatistics;
  /** The moment the figures were loaded for: its month names the chart. */
  statisticsDate: Date;
  /** Width available to the section's content. */
  width: number;
}

/** The month's figures, the two donuts with their legends, the feelings chart and the notes. */
export function MonthStatisticsSection({
  statistics,
  statisticsDate,
  width,
}: MonthStatisticsSectionProps) {
  const t = useTexts();
  const localeProvider = useLocaleProvider();
  // Used for the chart legend's font size, cut to whole pixels: 800 / 73 gives 10.
  const { height: screenHeight } = useScreenSize();
  const rtl = LocaleHelper.isRightToLeftLanguage();
  // Ends the time axis and places the vertical line, so it has to belong to the month the figures
  // were loaded for.
  const lastDay = lastDayOfMonth(statisticsDate);
  const dayMonth = DateFormatUtils.getDayMonthDateFormatter(localeProvider);
  // Leaves room for the smiley column and the gap beside it: a width of 360 gives 320. Below 160
  // the chart stays at 120 and may be wider than its share.
  const chartWidth = Math.max(120, width - SMILEY_SIZE - 16);

  // Only the notes block depends on the data. A month without exercises still shows the sentence,
  // legends at 0.00% and an empty feelings chart, so a caller who wants nothing shown has to ask
  // showStatisticsFor first. Notes can be keyed by their date because the fold yields at most one
  // per day.
  return (
    <div className="jv-month-statistics" data-testid="month-statistics">
      <p
        className="jv-statistics-figures"
        style={{
          ...withStyle(TextStyles.bodyBoldMiddleGrey, { fontSize: 14, fontWeight: 400 }),
          margin: '8px 0 16px',
        }}
      >
        {`${t.statisticsNumberMessage} ${t.statisticsNumberExercises(statistics.totalExercises)} ${t.statisticsNumberDays(statistics.ratedDays)}`}
      </p>
      <LazyChart width={DONUT_SIZE} height={DONUT_SIZE}>
        <SegmentDonut id="Categories" segments={statistics.categorySegments} />
      </LazyChart>
      <Legend segments={statistics.categorySegments} />
      <div style={{ height: 24 }} />
      <LazyChart width={DONUT_SIZE} height={DONUT_SIZE}>
        <SegmentDonut id="Subcategories" segments={statistics.subcategorySegments} />
      </LazyChart>
      <Legend segments={statistics.subcategorySegments} />

      <div style={{ ...thinLine(LINE_COLOR), marginTop: 24 }} />
      <h4
        className="jv-feelings-title"
        style={{
          ...TextStyles.bodyBlack,
          fontSize: 18,
          fontWeight: 500,
          textAlign: rtl ? 'right' : 'left',
          margin: '16px 0',
        }}
      >
        {`${t.statisticsYourHealth} ${DateFormatUtils.getMonthDateFormatter(localeProvider).format(statisticsDate)}`}
      </h4>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            paddingBottom: 5,
          }}
        >
          {SMILEYS.map((name) => (
            <img
              key={name}
              src={`assets/images/svg/ic_slider_smiley_${name}.svg`}
              alt=""
              width={SMILEY_SIZE}
              height={SMILEY_SIZE}
            />
          ))}
        </div>
        <LazyChart width={chartWidth} height={CHART_HEIGHT}>
          <FeelingsLineChart
            feelingsBefore={statistics.feelingsBefore}
            feelingsAfter={statistics.feelingsAfter}
            lastDay={lastDay}
            width={chartWidth}
            height={CHART_HEIGHT}
            beforeName={t.statisticsBeforeTraining.toUpperCase()}
            afterName={t.statisticsAfterTraining.toUpperCase()}
            legendFontSize={Math.trunc(screenHeight / 73)}
            formatTime={(time) => dayMonth.format(new Date(time))}
            // The smileys stand at the row's start: the value axis goes beside them.
            rightToLeft={rtl}
          />
        </LazyChart>
      </div>

      {statistics.monthNotes.length > 0 && (
        <div className="jv-month-notes">
          <div style={{ ...thinLine(LINE_COLOR), marginTop: 16 }} />
          <div style={{ paddingInlineStart: 40, paddingBottom: 100 }}>
            <h4
              style={{ ...TextStyles.bodyBlack, fontSize: 18, fontWeight: 500, margin: '16px 0 0' }}
            >
              {t.thisMonth}
            </h4>
            {statistics.monthNotes.map((note) => (
              <Note key={note.date} note={note} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
