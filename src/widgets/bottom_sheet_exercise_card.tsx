/*
 * Draws an exercise card at a given height: a picture with a mark over it, and below it either
 * category line, title and dosage, or the title alone. The presence of `categoryName` picks
 * between the two layouts. The component holds no state; it derives which dosage cells and lines
 * to show from the exercise, takes the labels from the text table and leaves loading the picture
 * to `CardImage`.
 */
import type { CSSProperties } from 'react';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { TextStyles, withStyle } from '../styles';
import { CardImage, getTitleTextStyle, isOwnPicture } from './card';

export const ICON_ADDED = 'assets/images/ic_done_exercise.png';
export const ICON_NOT_ADDED = 'assets/images/ic_add_exercise.png';

export interface BottomSheetExerciseCardProps {
  isExercise: boolean;
  title: string;
  /** A web address, or the stored media path of an own exercise's picture. */
  imageUrl: string | null;
  exercise: Exercise;
  /** Absent: as wide as the place it is given. */
  width?: number;
  /**
   * The outer height in pixels, with the 4 px padding inside it. The picture and the separators
   * take fixed shares of this number.
   */
  height: number;
  /** Absent: the simple layout, the title only. */
  categoryName?: string;
  /**
   * Absent counts as empty, and the category then stands alone without the ' | '.
   */
  subcategoryName?: string;
  /** Drawn over the picture: whether the exercise is on the day. */
  iconAsset: string;
}

const LINE = '#E9F0F1';

/**
 * The ellipsis needs these three properties together, and also a box that may become narrower than
 * its text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const titleStyle = () => withStyle(TextStyles.infoCardTitles, { fontSize: 16, fontWeight: 500 });

/**
 * Present cells share the row equally through `flex: 1`. `minWidth: 0` lets a cell shrink below
 * the width of its text; without it a long value would widen the cell instead of being cut with an
 * ellipsis.
 */
function DosageCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="jv-card-dosage-cell" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...TextStyles.videoDetailText, ...oneLine, fontSize: 14 }}>{label}</div>
      <div style={{ ...titleStyle(), ...oneLine }}>{value}</div>
    </div>
  );
}

/**
 * An uncoloured separator is transparent but still takes its 1 px, and `flexShrink: 0` keeps that
 * pixel when the cells are tight.
 */
function Separator({ coloured, height }: { coloured: boolean; height: number }) {
  return (
    <div
      className="jv-card-separator"
      data-coloured={coloured}
      style={{ width: 1, height, flexShrink: 0, background: coloured ? LINE : 'transparent' }}
    />
  );
}

/**
 * The exercise card of the add-exercises sheet: the picture with the added/not-added mark over
 * it, and the exercise card's text area. It has no tap of its own; the sheet's entry does.
 */
export function BottomSheetExerciseCard(props: BottomSheetExerciseCardProps) {
  const { title, imageUrl, exercise, width, height, categoryName, iconAsset } = props;
  const subcategoryName = props.subcategoryName ?? '';
  const t = useTexts();

  // An own exercise's picture is its file, whatever kind of card shows it.
  const _buildImage = () => (
    <CardImage
      imageUrl={imageUrl}
      own={isOwnPicture(exercise)}
      style={{ position: 'absolute', inset: 0 }}
    />
  );

  // `!= null` treats null and undefined alike as absent. An empty string counts as present and
  // gives a cell with a label and no value.
  const hasSet = exercise.set != null;
  const hasRepetitions = exercise.repetitions != null;
  const hasHold = exercise.holdDuration != null;
  const anyDosage = hasSet || hasRepetitions || hasHold;
  // 'Stretching' with 'Trunk' gives 'Stretching | Trunk'; 'Coordination' with '' gives
  // 'Coordination'. The result is drawn only in the full layout, where `categoryName` is defined.
  const categoryLine =
    subcategoryName === '' ? categoryName : `${categoryName} | ${subcategoryName}`;

  // At height 380 the picture is 380 × 0.525 = 199.5 px high and a separator 380 × 0.215 = 81.7
  // px. The text takes what the picture leaves, and the surface cuts off any overflow. A separator
  // takes its colour from the value before it: with repetitions only, the first is transparent and
  // the second coloured. The mark ignores pointer events, so a tap on it reaches what lies
  // beneath.
  return (
    <div
      className="jv-sheet-card"
      style={{
        width: width ?? '100%',
        maxWidth: '100%',
        height,
        boxSizing: 'border-box',
        padding: 4,
      }}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: height * 0.525,
            flexShrink: 0,
            borderRadius: '4px 4px 0 0',
            overflow: 'hidden',
          }}
        >
          {_buildImage()}
          <img
            className="jv-sheet-card-mark"
            src={iconAsset}
            alt=""
            width={60}
            height={60}
            style={{ position: 'absolute', left: 10, top: 10, pointerEvents: 'none' }}
          />
        </div>
        {categoryName !== undefined ? (
          <>
            <div style={{ padding: '8px 8px 0' }}>
              <div className="jv-card-category" style={{ ...getTitleTextStyle(), ...oneLine }}>
                {categoryLine}
              </div>
              <div className="jv-card-title" style={{ ...titleStyle(), ...oneLine }}>
                {title}
              </div>
            </div>
            <div
              className="jv-card-divider"
              data-coloured={anyDosage}
              style={{
                height: 1,
                flexShrink: 0,
                marginTop: 8,
                background: anyDosage ? LINE : 'transparent',
              }}
            />
            <div
              className="jv-card-dosage"
              style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}
            >
              {hasSet && <DosageCell label={t.setShortDescription} value={exercise.set ?? ''} />}
              <Separator coloured={hasSet} height={height * 0.215} />
              {hasRepetitions && (
                <DosageCell
                  label={t.repetitionsShortDescription}
                  value={exercise.repetitions ?? ''}
                />
              )}
              <Separator coloured={hasRepetitions} height={height * 0.215} />
              {hasHold && (
                <DosageCell label={t.holdShortDescription} value={exercise.holdDuration ?? ''} />
              )}
            </div>
          </>
        ) : (
          <div style={{ padding: 8, minHeight: 0 }}>
            <div
              className="jv-card-title"
              style={{
                ...titleStyle(),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 4,
                overflow: 'hidden',
              }}
            >
              {title}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
