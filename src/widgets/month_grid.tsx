import { useMemo, type CSSProperties } from 'react';
import { TextStyles, type TextStyle } from '../styles';
import { dayKey, startOfDay } from '../utils/calendar_days';
import {
  dayCellState,
  intlLocale,
  monthMatrix,
  weekdayNames,
  type DayCellState,
} from './month_matrix';

/**
 * Props of the month grid. The grid draws one month, weeks from Monday, and nothing around it:
 * no header and no swiping, so the caller shows the month's name and changes `month`.
 */
export interface MonthGridProps {
  /** The month shown: any moment in it. */
  month: Date;
  /** Language code of the UI locale ("de", "pt_BR"); the weekday names come from Intl. */
  languageCode: string;
  /** Height of the whole grid with its weekday row, in CSS pixels; the weeks share the rest. */
  height: number;
  /** The selected day (any moment of it), or null. */
  selectedDay: Date | null;
  /** Events per day, keyed by `dayKey`: one marker from one event on. */
  events?: ReadonlyMap<string, number>;
  /** A count badge on days with two or more events (default true). */
  countBadges?: boolean;
  /** Fill of today's cell; absent, today looks like any other day. */
  todayColor?: string;
  /** The day counted as today (default: now, read at each render). */
  today?: Date;
  /** First and last day that can be tapped, inclusive, as calendar days; absent is open. */
  firstDay?: Date | null;
  lastDay?: Date | null;
  /** A tap on a tappable day of the month: its local midnight and its number of events. */
  onDayPressed?: (day: Date, events: number) => void;
  /** Fill of the selected day (default 0xFF0066F8). */
  selectedColor?: string;
  /**
   * How the selected day shows: filled (default), or only ringed in `selectedColor` where the
   * markers are the days that count and must stay the strongest look.
   */
  selectionLook?: 'fill' | 'ring';
  /** Today marked by its number in this colour, bold, with a dot below, instead of a fill. */
  todayMarkColor?: string;
  /** Colour of a marked day's number (default the day style's), e.g. on a strong marker. */
  markerNumberColor?: string;
  /** Colour of the selected day's number, by its events (default white). */
  selectedNumberColor?: (events: number) => string;
  /** Colour of the marker circle (default 0xFFD6E6FA) and its inset inside the cell. */
  markerColor?: string;
  markerInset?: number;
  /** Style of the weekday labels (default `bodyMiddleGrey`) and of the day numbers (`bodyBlack`). */
  weekdayStyle?: TextStyle;
  dayStyle?: TextStyle;
}

export const SELECTED_DAY_COLOR = '#0066F8';
export const MARKER_COLOR = '#D6E6FA';
export const BADGE_COLOR = '#E6553F';
const CELL_GAP = 3;
const BADGE_SIZE = 18;
const WEEKDAY_ROW = 24;

interface CellProps {
  day: Date;
  state: DayCellState;
  events: number;
  /** Height of the cell's row. */
  rowHeight: number;
  label: string;
  props: MonthGridProps;
}

function DayCell({ day, state, events, rowHeight, label, props }: CellProps) {
  const dayStyle = props.dayStyle ?? TextStyles.bodyBlack;
  const selectedColor = props.selectedColor ?? SELECTED_DAY_COLOR;
  const inset = props.markerInset ?? 0;

  let fill: string | undefined;
  let color = dayStyle.color;
  let ring: string | undefined;
  const selected = state.isSelected && state.inMonth;
  const ringOnly = props.selectionLook === 'ring';
  const todayMark = state.isToday && state.inMonth ? props.todayMarkColor : undefined;
  if (todayMark) color = todayMark;
  if (state.marker && props.markerNumberColor) color = props.markerNumberColor;
  if (selected && !ringOnly) {
    // A marked day keeps its marker; the selection then shows as a ring around it.
    if (state.marker) ring = selectedColor;
    else fill = selectedColor;
    color = props.selectedNumberColor ? props.selectedNumberColor(events) : '#FFFFFF';
  } else if (state.isToday && state.inMonth && props.todayColor) {
    fill = props.todayColor;
  }

  // The round day: as large as the cell allows, 3 apart from its neighbours.
  const disc: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    width: `min(calc(100% - ${2 * CELL_GAP}px), ${Math.max(0, rowHeight - 2 * CELL_GAP)}px)`,
    aspectRatio: '1',
    borderRadius: '50%',
    background: fill,
    boxShadow: selected && ringOnly ? `inset 0 0 0 2px ${selectedColor}` : undefined,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const content = (
    <span className="jv-month-grid-disc" style={disc}>
      {state.marker && (
        <span
          className="jv-month-grid-marker"
          style={{
            position: 'absolute',
            inset,
            borderRadius: '50%',
            background: props.markerColor ?? MARKER_COLOR,
            boxShadow: ring ? `0 0 0 2px ${ring}` : undefined,
          }}
        />
      )}
      <span
        className="jv-month-grid-number"
        style={{
          ...dayStyle,
          color,
          position: 'relative',
          lineHeight: 1,
          fontWeight: todayMark ? 700 : dayStyle.fontWeight,
          opacity: state.inMonth ? (state.selectable ? 1 : 0.45) : 0.3,
        }}
      >
        {day.getDate()}
      </span>
      {todayMark && (
        <span
          className="jv-month-grid-today-dot"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: '18%',
            width: 4,
            height: 4,
            marginLeft: -2,
            borderRadius: '50%',
            background: color,
          }}
        />
      )}
    </span>
  );
  // The count stands beside the day's button, not in it: the button's name is the date alone.
  const badge = state.badge !== null && (
    <span aria-hidden="true" style={{ ...disc, background: undefined, pointerEvents: 'none' }}>
      <span
        className="jv-month-grid-badge"
        style={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: BADGE_SIZE,
          height: BADGE_SIZE,
          borderRadius: '50%',
          background: BADGE_COLOR,
          color: '#FFFFFF',
          fontSize: 9,
          fontFamily: dayStyle.fontFamily,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.badge}
      </span>
    </span>
  );
  const cellStyle: CSSProperties = { position: 'relative', minWidth: 0, minHeight: 0 };
  const data = {
    'data-day': dayKey(day),
    'data-today': state.isToday || undefined,
    'data-selected': (state.isSelected && state.inMonth) || undefined,
    'data-events': events || undefined,
    'data-outside': !state.inMonth || undefined,
  };
  if (!state.inMonth) {
    return (
      <div role="gridcell" className="jv-month-grid-day" style={cellStyle} aria-hidden {...data}>
        {content}
        {badge}
      </div>
    );
  }
  return (
    <div
      role="gridcell"
      className="jv-month-grid-day"
      style={cellStyle}
      aria-selected={state.isSelected}
      aria-disabled={!state.selectable || undefined}
      {...data}
    >
      <button
        type="button"
        aria-label={label}
        aria-current={state.isToday ? 'date' : undefined}
        disabled={!state.selectable}
        onClick={() => props.onDayPressed?.(startOfDay(day), events)}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: state.selectable ? 'pointer' : 'default',
        }}
      >
        {content}
      </button>
      {badge}
    </div>
  );
}

/** One month as a grid of days with markers, count badges, today and the selected day. */
export function MonthGrid(props: MonthGridProps) {
  const { month, languageCode, height } = props;
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const weeks = useMemo(() => monthMatrix(year, monthIndex, 1), [year, monthIndex]);
  const names = useMemo(() => weekdayNames(languageCode, 1), [languageCode]);
  const dayLabel = useMemo(
    () =>
      new Intl.DateTimeFormat(intlLocale(languageCode), {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    [languageCode],
  );
  const monthLabel = useMemo(
    () => new Intl.DateTimeFormat(intlLocale(languageCode), { year: 'numeric', month: 'long' }),
    [languageCode],
  );
  const today = props.today ?? new Date();
  const rowHeight = Math.max(0, (height - WEEKDAY_ROW) / weeks.length);
  const weekdayStyle = props.weekdayStyle ?? TextStyles.bodyMiddleGrey;

  return (
    <div
      className="jv-month-grid"
      role="grid"
      aria-label={monthLabel.format(month)}
      data-month={`${year}-${String(monthIndex + 1).padStart(2, '0')}`}
      style={{ height, display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="row"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: WEEKDAY_ROW }}
      >
        {names.map((name, i) => (
          <div
            key={i}
            role="columnheader"
            style={{
              ...weekdayStyle,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {name}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div
          key={dayKey(week[0]!)}
          role="row"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: rowHeight }}
        >
          {week.map((day) => {
            const events = props.events?.get(dayKey(day)) ?? 0;
            const state = dayCellState(day, {
              month,
              today,
              selectedDay: props.selectedDay,
              firstDay: props.firstDay ?? null,
              lastDay: props.lastDay ?? null,
              events,
              countBadges: props.countBadges ?? true,
            });
            return (
              <DayCell
                key={dayKey(day)}
                day={day}
                state={state}
                events={events}
                rowHeight={rowHeight}
                label={dayLabel.format(day)}
                props={props}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
