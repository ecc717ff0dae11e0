/*
 * Draws a single navigation item that holds no state: it counts as selected when its index equals
 * the selected one, and that flag drives the line, the icon's colour and aria-pressed alike. Sizes
 * come from the current screen, and a press is simply handed to the parent, which has to pass a
 * new selected index for the look to change.
 */
import { useScreenSize } from '../../platform/screen_size';

export const SELECTED_COLOR = '#0064FF';
export const UNSELECTED_COLOR = '#65739F';

export interface BottomItemProps {
  index: number;
  selectedIndex: number;
  iconName: string;
  onPressed: () => void;
  /**
   * The icon's side is the screen height divided by this, so a larger value gives a smaller icon:
   * at a height of 840, 35 gives 24 and 30 gives 28.
   */
  sizeDivisor: number;
  label: string;
}

/** One item of the bar: an indicator line on top of a tinted icon, without a text label. */
export function BottomItem({
  index,
  selectedIndex,
  iconName,
  onPressed,
  sizeDivisor,
  label,
}: BottomItemProps) {
  const { width, height } = useScreenSize();
  const selected = index === selectedIndex;
  const icon = height / sizeDivisor;
  // Used as a mask over a coloured box, so the SVG supplies only the shape and its own colours
  // don't show.
  const url = `url(assets/images/svg/${iconName}.svg)`;
  return (
    <div
      className="jv-bottom-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        className="jv-bottom-indicator"
        style={{
          width: width / 5.5,
          height: 2.2,
          background: selected ? SELECTED_COLOR : 'transparent',
        }}
      />
      <button
        type="button"
        className="jv-bottom-button"
        aria-label={label}
        aria-pressed={selected}
        data-index={index}
        onClick={onPressed}
        style={{
          flex: 1,
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          WebkitTapHighlightColor: 'transparent',
          minWidth: width / 5.5,
        }}
      >
        <span
          className="jv-bottom-icon"
          style={{
            display: 'block',
            width: icon,
            height: icon,
            backgroundColor: selected ? SELECTED_COLOR : UNSELECTED_COLOR,
            maskImage: url,
            WebkitMaskImage: url,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      </button>
    </div>
  );
}
