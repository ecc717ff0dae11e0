import type { Exercise } from '../model/exercise';
import { TextStyles, withStyle } from '../styles';

const BORDER_COLOR = '#E0EEF8';
const RADIUS = 10;

export type DosageKind = 'repetitions' | 'set' | 'hold' | 'pause';

export interface DosageTile {
  kind: DosageKind;
  value: string;
  roundLeft: boolean;
  roundRight: boolean;
}

/**
 * The dosage tiles of an exercise in rows, in the order repetitions, set, hold, pause.
 * Up to two values make one row; three or four make two rows, hold moving up into the
 * first row when repetitions or set is missing. Missing values take no tile.
 */
export function dosageRows(
  exercise: Pick<Exercise, 'repetitions' | 'set' | 'holdDuration' | 'pauseDuration'>,
): DosageTile[][] {
  const rep = exercise.repetitions;
  const set = exercise.set;
  const hold = exercise.holdDuration;
  const pause = exercise.pauseDuration;
  // Only null counts as missing; "0" and the empty string still take a tile.
  const has = (v: string | null): v is string => v !== null;
  const n = [rep, set, hold, pause].filter(has).length;
  // Gives a list of one tile or none, so that rows can be put together by spreading without gaps
  // for missing values.
  const tile = (kind: DosageKind, value: string | null, left: boolean, right: boolean) =>
    has(value) ? [{ kind, value, roundLeft: left, roundRight: right }] : [];

  // Used by both layouts. Beside repetitions, set always ends its row, so it is rounded on the
  // right; without repetitions it starts the row and is rounded on the right only when it stands
  // alone.
  const setTile = tile('set', set, !has(rep), has(rep) || (!has(hold) && !has(pause)));
  // In a single row a tile is rounded on the left when nothing comes before it and on the right
  // when nothing follows. Set and pause alone give set rounded left and pause rounded right.
  if (n <= 2) {
    const row = [
      ...tile('repetitions', rep, true, !has(set) && !has(hold) && !has(pause)),
      ...setTile,
      ...tile('hold', hold, !has(rep) && !has(set), !has(pause)),
      ...tile('pause', pause, !has(rep) && !has(set) && !has(hold), true),
    ];
    // Without any value there is no row at all, not an empty one.
    return row.length > 0 ? [row] : [];
  }
  // From here at most one value is missing. If that is repetitions or set, hold is present and
  // fills the gap, so the first row has two tiles in every case. With set 2, hold 30 and pause 10
  // the rows are set and hold, then pause.
  const holdUp = !has(rep) || !has(set);
  return [
    [
      ...tile('repetitions', rep, true, !has(set) && !has(hold)),
      ...setTile,
      ...(holdUp ? tile('hold', hold, !has(rep) && !has(set), true) : []),
    ],
    [
      ...(holdUp ? [] : tile('hold', hold, true, !has(pause))),
      ...tile('pause', pause, !has(hold), true),
    ],
  ];
}

export interface ContainerCardProps {
  value: string | null;
  label: string;
  unitHint?: string | null;
  roundLeft?: boolean;
  roundRight?: boolean;
  /** The screen's height: the tile's sizes follow it. */
  screenHeight: number;
}

/** One dosage tile: its label above the value and a small unit. */
export function ContainerCard({
  value,
  label,
  unitHint = null,
  roundLeft = false,
  roundRight = false,
  screenHeight: h,
}: ContainerCardProps) {
  if (value === null) return null;
  const left = roundLeft ? RADIUS : 0;
  const right = roundRight ? RADIUS : 0;
  return (
    <div
      className="jv-dosage-tile"
      data-round-left={roundLeft}
      data-round-right={roundRight}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: h / 6.5,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `1px solid ${BORDER_COLOR}`,
        // Left and right in reading order: the row's outer corners in either direction.
        borderStartStartRadius: left,
        borderEndStartRadius: left,
        borderStartEndRadius: right,
        borderEndEndRadius: right,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span style={{ ...withStyle(TextStyles.videoDetailText, { fontSize: h / 57 }) }}>
        {label}
      </span>
      <div style={{ marginTop: 5, display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
        <span
          className="jv-dosage-value"
          style={{
            ...withStyle(TextStyles.brightBlueTitle, { fontSize: h / 28, lineHeight: 1.2 }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </span>
        {unitHint !== null && unitHint !== '' && (
          <span
            style={{
              ...withStyle(TextStyles.brightBlueTitle, { fontSize: h / 71 }),
              marginInlineStart: 3,
              marginTop: 12,
            }}
          >
            {unitHint}
          </span>
        )}
      </div>
    </div>
  );
}
