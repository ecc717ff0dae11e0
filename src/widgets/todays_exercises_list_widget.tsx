/*
 * Draws one day of the training plan as a list of exercise cards, each with a toggle that marks it
 * for removal or keeps it. The day's entries are looked up in `plannedByDay`; when there are none,
 * the card for adding exercises takes the place of the whole list. No marks are stored here: a tap
 * calls back to the parent, which passes a new `exercisesToRemove` down, and the icons are drawn
 * from that. Nothing is deleted from the plan at this point.
 */
import { useLocaleProvider } from '../provider/locale_provider';
import { useTexts } from '../lang/locale_base';
import { CategoryData } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles, withStyle } from '../styles';
import { DateFormatUtils } from '../utils/date_format_utils';
import { exerciseKey } from '../exercise/exercise_selection';
import { dayKey } from '../utils/calendar_days';
import { AddExercisesCard } from './add_exercises_card';
import { ICON_ADDED, ICON_NOT_ADDED } from './bottom_sheet_exercise_card';
import { QuenCard } from './card';

/**
 * The two callbacks and `exercisesToRemove` form one loop: the parent must change the list in
 * answer to a callback, or the toggle keeps its old look.
 */
export interface TodaysExercisesListItemProps {
  onMarkRemoved: (exercise: Exercise) => void;
  onUnmarkRemoved: (exercise: Exercise) => void;
  /** The day shown (local midnight, epoch ms). */
  date: number;
  /** The plan by day (`dayKey`). */
  plannedByDay: ReadonlyMap<string, TrainingExercise[]>;
  /** The exercises marked for removal. */
  exercisesToRemove: readonly Exercise[];
  /**
   * Not what the list shows; these are handed to the add card when the day is empty.
   */
  exercises: Exercise[];
}

/** Marks follow the exercise, not the object: a re-read plan hands out new ones. */
export function isMarked(exercise: Exercise, marked: readonly Exercise[]): boolean {
  // Compares ids strictly, so two entries of the same exercise count as the same mark.
  return marked.some((e) => e.exerciseId === exercise.exerciseId);
}

/** The day's planned exercises as cards, each with its keep/remove mark; or the card that plans some. */
export function TodaysExercisesListItem(props: TodaysExercisesListItemProps) {
  const { onMarkRemoved, onUnmarkRemoved, date, plannedByDay, exercisesToRemove, exercises } =
    props;
  const t = useTexts();
  const localeProvider = useLocaleProvider();
  const { width } = useScreenSize();
  // The lookup needs the same `dayKey` format the map was filled with. A day without an entry, as
  // before the plan has been read, gives an empty list and therefore the add card.
  const planned = plannedByDay.get(dayKey(new Date(date))) ?? [];

  // The index is passed into the key along with the exercise, since one exercise may be planned
  // twice on a day. Both of its cards then share a mark: tapping one turns both.
  const generateItem = (trainingExercise: TrainingExercise, index: number) => {
    const exercise = trainingExercise.exercise;
    // Decides the icon, the callback and the pressed state together. Pressed means kept, so
    // `aria-pressed` is the inverse: an unmarked exercise shows `ICON_ADDED`, and a tap on it
    // calls `onMarkRemoved`.
    const marked = isMarked(exercise, exercisesToRemove);
    // The card's size comes from the screen's width, its height being nine tenths of it: 390 px
    // wide gives 351 px high.
    return (
      <li
        key={exerciseKey(exercise, index)}
        data-exercise-id={exercise.exerciseId ?? ''}
        data-marked={marked}
        style={{ padding: 12 }}
      >
        <div style={{ position: 'relative', borderRadius: 5, overflow: 'hidden' }}>
          <QuenCard
            isExercise
            showActions={false}
            title={exercise.title}
            imageUrl={exercise.imageUrl}
            articleUrl=""
            exercise={exercise}
            width={width}
            height={0.9 * width}
            categoryName={CategoryData.getLocalisedCategoryStringOrEmpty(exercise.category, t)}
            subcategoryName={CategoryData.getLocalisedSubCategoryStringOrEmpty(
              exercise.subCategory,
              t,
            )}
            zeroPadding={false}
          />
          <button
            type="button"
            className="jv-todays-toggle"
            aria-label={t.labels.plannedToday}
            aria-pressed={!marked}
            onClick={() => (marked ? onUnmarkRemoved(exercise) : onMarkRemoved(exercise))}
            style={{
              position: 'absolute',
              insetInlineStart: 16,
              top: 20,
              padding: 0,
              margin: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <img src={marked ? ICON_NOT_ADDED : ICON_ADDED} alt="" width={60} height={60} />
          </button>
        </div>
      </li>
    );
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would rebuild the list and lose its scroll position at
  // every tap.
  const buildListView = () => (
    <div className="jv-todays-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          gap: 8,
          padding: '0 16px',
        }}
      >
        <h2 style={{ ...withStyle(TextStyles.info, { fontSize: 16, fontWeight: 700 }), margin: 0 }}>
          {t.todaysExercisesTitle}
        </h2>
        <span
          className="jv-todays-date"
          style={{
            ...withStyle(TextStyles.info, { fontSize: 14, fontWeight: 700, color: '#939AA7' }),
            whiteSpace: 'nowrap',
          }}
        >
          {DateFormatUtils.getDayMonthYearDateFormatter(localeProvider).format(new Date(date))}
        </span>
      </div>
      <div style={{ height: 1, marginTop: 12, background: '#C9DBE7' }} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{planned.map(generateItem)}</ul>
      {/* Room to scroll the last card above the Save button. */}
      <div style={{ height: 74 }} />
    </div>
  );

  // Tests the day's plan, not the marks, so the list stays up even when all its cards are marked
  // for removal.
  return planned.length > 0 ? (
    buildListView()
  ) : (
    <AddExercisesCard exercises={exercises} date={new Date(date)} />
  );
}
