/*
 * Shows a modal dialog with two scrolling number columns and answers with the chosen hour and
 * minute. `showTimePickerDialog` pushes the dialog as a route, and the value given to `route.pop`
 * becomes the result of that push. The dialog owns the two numbers; a column reports changes
 * through `onChange` and keeps its scroll position in step with them. Scroll position and value
 * are tied by one rule: value times `ROW` is the column's `scrollTop`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useRoute, type NavigatorState } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import { onEscapeKey } from '../platform/back_button';
import { TextStyles, withStyle } from '../styles';
import { useLatest } from '../utils/use_latest';

/**
 * Pixel height of one number and also the scroll distance between neighbours, so the drawn rows
 * and the scroll arithmetic have to share it.
 */
const ROW = 48;
/**
 * The column is 5 * 48 = 240 px high. The middle band and the blank spacers above and below the
 * numbers use `ROW * 2`, the two rows on either side of the middle one, so a change here needs
 * those changed too.
 */
const VISIBLE_ROWS = 5;
/** Scrolling that stops for this long picks the value in the middle. */
const SETTLE_MS = 120;

export interface TimePickerOptions {
  title: string;
  hour: number;
  minute: number;
  confirmText: string;
  cancelText: string;
  /**
   * The Arabic editions: the minutes column first in reading order, read right to left, so the
   * columns still stand hour : minute from the left as the time is written; the answer stays
   * [hour, minute].
   */
  reversed: boolean;
}

/**
 * Rounds first, then bounds the result to 0 through `max`: with a `max` of 23, 23.6 becomes 24 and
 * then 23, and -1 becomes 0.
 */
function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, Math.round(value)));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A scrolling column of the numbers 0 to `max`; the one in the middle band is the value. */
export function NumberPickerColumn({
  max,
  value,
  onChange,
  label,
}: {
  max: number;
  value: number;
  onChange: (value: number) => void;
  label: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The settle timer can fire after later renders, so it compares against the value held here and
  // not the one its closure was created with.
  const current = useLatest(value);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs before the browser paints, so the column first appears at its value: 7 starts at 336 px.
  // A later change of `value` alone does not scroll the column. The cleanup drops a pending timer,
  // so no change is reported after unmounting.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = current.current * ROW;
    return () => {
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [current]);

  // Used by clicks and keys: reports at once, then scrolls to match. That scroll also sets off
  // `onScroll`, but once it rests on the row the value is already the current one and is not
  // reported again.
  const select = (next: number) => {
    const v = clamp(next, max);
    onChange(v);
    list.current?.scrollTo({ top: v * ROW });
  };

  const onScroll = () => {
    // Each scroll event restarts the wait, so numbers passed on the way are not reported.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = list.current;
      if (!el) return;
      // Picks the nearest row: a `scrollTop` of 350 gives 350 / 48, about 7.3, hence 7. The clamp
      // covers overscroll past either end.
      const v = clamp(el.scrollTop / ROW, max);
      if (v !== current.current) onChange(v);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };
    // Arrows move by one from the current value, and `select` clamps the result, so ArrowUp on 0
    // stays at 0 instead of wrapping to the end.
    if (e.key in step) select(current.current + (step[e.key] ?? 0));
    else if (e.key === 'Home') select(0);
    else if (e.key === 'End') select(max);
    else return;
    // Reached just for the keys handled above; it stops the browser's own scrolling of the focused
    // column, which would compete with `select`. Other keys, Tab among them, keep their normal
    // effect.
    e.preventDefault();
  };

  const values = Array.from({ length: max + 1 }, (_, i) => i);
  return (
    <div style={{ position: 'relative', width: 64 }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ROW * 2,
          height: ROW,
          borderTop: '1px solid #0058DA',
          borderBottom: '1px solid #0058DA',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        className="jv-number-picker-column"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: ROW * VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
        }}
      >
        <div style={{ height: ROW * 2 }} />
        {values.map((v) => (
          <div
            key={v}
            role="option"
            aria-selected={v === value}
            onClick={() => select(v)}
            style={{
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              ...withStyle(TextStyles.headline, {
                fontSize: 22,
                color: v === value ? '#001423' : '#B2B2B2',
              }),
            }}
          >
            {twoDigits(v)}
          </div>
        ))}
        <div style={{ height: ROW * 2 }} />
      </div>
    </div>
  );
}

/**
 * Backdrop, cancel button and Escape all pop the route without a value, which the caller sees as
 * undefined; the confirm button pops the pair.
 */
function TimePickerDialog(options: TimePickerOptions) {
  const route = useRoute();
  const t = useTexts();
  // Escape is listened for only while this route is on top, so a page above it gets the key first.
  // What `onEscapeKey` returns serves as the effect's cleanup.
  useEffect(() => (route.isTop ? onEscapeKey(() => route.pop()) : undefined), [route]);
  // The starting hour and minute are clamped once, on the first render; from then on the state is
  // the dialog's own.
  const [hour, setHour] = useState(() => clamp(options.hour, 23));
  const [minute, setMinute] = useState(() => clamp(options.minute, 59));
  const columns = [
    <NumberPickerColumn
      key="hour"
      max={23}
      value={hour}
      onChange={setHour}
      label={t.labels.hours}
    />,
    <span key="colon" style={{ ...TextStyles.headline_bold, margin: '0 8px' }}>
      :
    </span>,
    <NumberPickerColumn
      key="minute"
      max={59}
      value={minute}
      onChange={setMinute}
      label={t.labels.minutes}
    />,
  ];
  // Works together with `dir="rtl"` on the row: the order minute, colon, hour laid out from the
  // right puts the hour back on the left. Doing only one of the two would swap the columns. The
  // array is new on each render, so reversing it in place does not add up.
  if (options.reversed) columns.reverse();
  const button = {
    ...TextStyles.button,
    background: 'none',
    border: 'none',
    padding: '10px 12px',
    cursor: 'pointer',
  } as const;
  return (
    <>
      <div className="jv-sheet-backdrop" onClick={() => route.pop()} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={options.title}
        data-testid="time-picker"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 'min(320px, calc(100% - 48px))',
          background: '#FFFFFF',
          borderRadius: 12,
          padding: '20px 16px 8px',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        }}
      >
        <div style={{ ...TextStyles.body, textAlign: 'start', marginBottom: 12 }}>
          {options.title}
        </div>
        {/* Hour : minute from the left, as the time is written under the picker. */}
        <div
          dir={options.reversed ? 'rtl' : 'ltr'}
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          {columns}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" className="jv-hit" style={button} onClick={() => route.pop()}>
            {options.cancelText.toUpperCase()}
          </button>
          <button
            type="button"
            className="jv-hit"
            style={button}
            onClick={() => route.pop([hour, minute])}
          >
            {options.confirmText.toUpperCase()}
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * A dialog with an hour and a minute column over the current page; resolves with
 * [hour, minute] after the confirm button, or undefined when cancelled or dismissed.
 */
export function showTimePickerDialog(
  navigator: NavigatorState,
  options: TimePickerOptions,
): Promise<[number, number] | undefined> {
  return navigator.push<[number, number]>({
    element: <TimePickerDialog {...options} />,
    transition: 'sheet',
    name: 'time-picker',
  });
}
