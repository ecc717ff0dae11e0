/*
 * Draws the bar that shows a month's title between two arrow buttons. It keeps no month itself:
 * presses go to the caller's callbacks, and the caller passes a new title. The arrows are placed
 * by inline start and end, so they swap sides with the text direction while their labels and
 * callbacks stay the same.
 */
import type { CSSProperties } from 'react';
import { useTexts } from '../lang/locale_base';
import { useScreenSize } from '../platform/screen_size';
import { fontFamily } from '../styles';

export interface ToolbarCalendarProps {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
}

export const TOOLBAR_HEIGHT = 75;
const SIDE_MARGIN = 17;
/**
 * Distance from the bar's edge to the visible icon. The 16 px icon sits centred in a 40 px button,
 * leaving 12 px around it, so the button itself is placed at 16 - 12 = 4 px.
 */
const ARROW_INSET = 16;

const ARROW_BUTTON_STYLE: CSSProperties = {
  width: 40,
  height: 40,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** A month bar's previous or next arrow; `style` places it and may dim it. */
export function MonthArrowButton({
  direction,
  onClick,
  disabled,
  style,
}: {
  direction: 'previous' | 'next';
  onClick: () => void;
  disabled?: boolean;
  /**
   * Spread after the shared button style, so it wins where both set a property.
   */
  style?: CSSProperties;
}) {
  const t = useTexts();
  const previous = direction === 'previous';
  return (
    <button
      type="button"
      className="jv-hit"
      aria-label={previous ? t.labels.previousMonth : t.labels.nextMonth}
      onClick={onClick}
      disabled={disabled}
      style={{ ...ARROW_BUTTON_STYLE, ...style }}
    >
      {/* Right to left, the months run the other way: previous sits right and points right. */}
      <img
        className="jv-mirror-rtl"
        src={`assets/images/svg/${previous ? 'ic_left' : 'ic_right'}.svg`}
        alt=""
        width={16}
        height={16}
      />
    </button>
  );
}

/**
 * Centres the button vertically: in the 75 px bar its top lands at 37.5 - 20 = 17.5 px. This
 * transform is on the button and the mirroring class on the image, so neither replaces the other.
 */
const centredArrow: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
};

/** The month bar above the plan calendar: previous arrow, the month's title, next arrow. */
export function ToolbarCalendar({ title, onPrevious, onNext }: ToolbarCalendarProps) {
  // A 390 px screen gives a bar of 390 - 34 = 356 px; the `Math.max` below keeps the width from
  // going negative on a screen narrower than both margins.
  const { width } = useScreenSize();
  return (
    <div
      className="jv-toolbar-calendar"
      style={{
        position: 'relative',
        width: Math.max(0, width - 2 * SIDE_MARGIN),
        height: TOOLBAR_HEIGHT,
        borderRadius: 5,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MonthArrowButton
        direction="previous"
        onClick={onPrevious}
        style={{ ...centredArrow, insetInlineStart: ARROW_INSET - 12 }}
      />
      <h3
        className="jv-toolbar-calendar-title"
        aria-live="polite"
        style={{
          margin: 0,
          fontFamily: fontFamily(),
          fontSize: 20,
          fontWeight: 800,
          color: '#001423',
        }}
      >
        {title}
      </h3>
      <MonthArrowButton
        direction="next"
        onClick={onNext}
        style={{ ...centredArrow, insetInlineEnd: ARROW_INSET - 12 }}
      />
    </div>
  );
}
