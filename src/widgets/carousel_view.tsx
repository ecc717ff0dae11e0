import { useEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { DatabaseProvider } from '../db/database_provider';
import { exerciseKey } from '../exercise/exercise_selection';
import { useTexts } from '../lang/locale_base';
import { CategoryData } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { services } from '../platform/services';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles, withStyle } from '../styles';
import { NotificationHelper } from '../training/notification_helper';
import { dayKey, groupByDay } from '../utils/calendar_days';
import { LocaleHelper } from '../utils/locale_helper';
import { useToday, useTodayReload } from '../utils/today_notifier';
import { AddExercisesCard } from './add_exercises_card';
import { QuenCard } from './card';

/**
 * The plan as the last carousel read it, shared by every carousel of the process: a new
 * carousel shows it until its own read is done.
 */
export const CarouselStatics: {
  /** Day (`dayKey`) to its planned exercises, in store order. */
  exercisesDateMap: Map<string, TrainingExercise[]>;
  /** The day the carousels show (`dayKey`). */
  selectedDate: string;
} = { exercisesDateMap: new Map(), selectedDate: dayKey(new Date()) };

/** Reads the whole plan into the shared map. */
export async function preFillCalendar(): Promise<void> {
  const language = await LocaleHelper.getLanguage();
  const planned = await DatabaseProvider.db.getSharedTrainingExercises(language ?? '');
  CarouselStatics.exercisesDateMap = groupByDay(planned);
}

export interface CarouselListItemProps {
  /**
   * Used for the add card alone; the pages come from the shared map.
   */
  exercises: Exercise[];
  /**
   * Handed to each card. The carousel neither calls it nor reads the plan again after it.
   */
  onChanged?: () => void;
}

export const headingStyle = () => withStyle(TextStyles.info, { fontWeight: 700 });

/** The index of the page that fills a snapping row scrolled to `scrollLeft`. */
export function pageIndexAt(scrollLeft: number, pageWidth: number, pages: number): number {
  // A row without layout has width 0 and would divide by zero; with no pages the clamp below would
  // give -1.
  if (pageWidth <= 0 || pages === 0) return 0;
  // Right-to-left rows scroll to negative offsets.
  const index = Math.round(Math.abs(scrollLeft) / pageWidth);
  // Keeps overscroll inside the row. With 3 pages of 400 px, offset 620 gives round(1.55) = 2,
  // offset -400 gives 1, and offset 1500 gives 4, which is cut to 2.
  return Math.min(Math.max(index, 0), pages - 1);
}

/** Today's planned exercises as pages with dots, or the card that plans some. */
export function CarouselListItem({ exercises, onChanged }: CarouselListItemProps) {
  const t = useTexts();
  const { width } = useScreenSize();
  const [currentPage, setCurrentPage] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);

  const currentDay = useToday();
  const load = (day: Date) => {
    CarouselStatics.selectedDate = dayKey(day);
    preFillCalendar().then(redraw, (err: unknown) => {
      void services().crashReports.recordError(err);
    });
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The carousel is the reminder helper's first user at every start.
    NotificationHelper({ texts: t });
    load(new Date());
  });
  // A new day, or back from the background: today's pages are read again.
  useTodayReload(() => load(currentDay));

  const today = CarouselStatics.exercisesDateMap.get(CarouselStatics.selectedDate) ?? [];
  // A later read may hold fewer pages than the one swiped before.
  const page = Math.min(currentPage, Math.max(today.length - 1, 0));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const index = pageIndexAt(el.scrollLeft, el.clientWidth, today.length);
    if (index !== page) setCurrentPage(index);
  };

  if (today.length === 0) {
    return (
      <div className="jv-carousel jv-carousel-empty">
        <h2
          style={{
            ...headingStyle(),
            lineHeight: '37.92px',
            margin: 0,
            padding: '16px 16px 0',
            textAlign: LocaleHelper.isRightToLeftLanguage() ? 'right' : 'left',
          }}
        >
          {t.todaysExercisesTitle}
        </h2>
        <AddExercisesCard exercises={exercises} date={currentDay} />
      </div>
    );
  }

  return (
    <div className="jv-carousel" data-pages={today.length}>
      <h2
        style={{
          ...headingStyle(),
          lineHeight: '37.92px',
          margin: 0,
          padding: '16px 0 0 16px',
          textAlign: 'left',
        }}
      >
        {t.todaysExercisesTitle}
      </h2>
      <div
        className="jv-carousel-row"
        onScroll={onScroll}
        style={{
          display: 'flex',
          width: '100%',
          aspectRatio: '1.08',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {today.map((planned, index) => {
          const exercise = planned.exercise;
          return (
            <div
              key={exerciseKey(exercise, index)}
              className="jv-carousel-page"
              style={{
                flex: '0 0 100%',
                // A page is never wider than the row, whatever the card inside asks for.
                minWidth: 0,
                boxSizing: 'border-box',
                padding: 12,
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              <div style={{ height: '100%', borderRadius: 5, overflow: 'hidden' }}>
                <QuenCard
                  isExercise
                  title={exercise.title}
                  imageUrl={exercise.imageUrl}
                  articleUrl=""
                  width={width}
                  height={0.9 * width}
                  exercise={exercise}
                  showActions={false}
                  categoryName={CategoryData.getLocalisedCategoryStringOrEmpty(
                    exercise.category,
                    t,
                  )}
                  subcategoryName={CategoryData.getLocalisedSubCategoryStringOrEmpty(
                    exercise.subCategory,
                    t,
                  )}
                  onChanged={onChanged}
                  zeroPadding={false}
                />
              </div>
            </div>
          );
        })}
      </div>
      <div
        className="jv-carousel-dots"
        style={{ display: 'flex', justifyContent: 'center' }}
        aria-hidden
      >
        {today.map((planned, index) => (
          <span
            key={exerciseKey(planned.exercise, index)}
            className="jv-carousel-dot"
            data-active={index === page}
            style={{
              width: 8,
              height: 8,
              margin: '10px 2px',
              borderRadius: '50%',
              background: index === page ? '#0066F8' : '#FFFFFF',
            }}
          />
        ))}
      </div>
    </div>
  );
}
