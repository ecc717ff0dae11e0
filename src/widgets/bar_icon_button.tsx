/*
 * Draws a bare button around one icon and passes its click to onPress after stopping it from
 * bubbling.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { stopPropagation } from './video_control_bar';

/**
 * Spread before the caller's style, which can therefore override each of these.
 */
const PLAIN: CSSProperties = {
  background: 'transparent',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** A video control bar's icon button; its tap stays off the video surface below it. */
export function BarIconButton({
  testId,
  label,
  pressed,
  icon,
  iconSize,
  colour,
  onPress,
  style,
}: {
  testId: string;
  label: string;
  /**
   * When left out, aria-pressed is not rendered, so the button is announced as a plain one, not as
   * a toggle.
   */
  pressed?: boolean;
  icon: string;
  iconSize: number;
  colour: string;
  onPress: () => void;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="jv-hit"
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      onClick={(e) => {
        stopPropagation(e);
        onPress();
      }}
      style={{ ...PLAIN, ...style }}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize, color: colour }} aria-hidden="true" />
    </button>
  );
}
