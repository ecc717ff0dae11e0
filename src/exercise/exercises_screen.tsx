/*
 * Draws a scrolling page of exercise cards from one array held in state, which the carousel, the
 * favourites row and the filtered lists all read. A card or the carousel reports a change through
 * one refresh callback; that reads the catalogue from the database again and replaces the array,
 * so all three follow together. Three separate reads at the start bring the stored age group,
 * today's rating and the planned exercises, and the last two are repeated on a day reload. Filter
 * choices live in state as labels, of which only the age group is saved. A parent can reset the
 * scrolling or ask for a reload through the ref.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type Ref,
  type UIEvent,
} from 'react';
import { Analytics } from '../analytics';
import { DatabaseProvider } from '../db/database_provider';
import { useTexts } from '../lang/locale_base';
import { Category, CategoryData } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { services } from '../platform/services';
import { SELECTED_FILTER_PREF, saveSelectedAgeLabel, storedAgeLabel } from './selected_filter_pref';
import { useScreenSize } from '../platform/screen_size';
import { LocaleHelper } from '../utils/locale_helper';
import { SharedPrefUtils } from '../utils/shared_pref_utils';
import { dayKey, groupByDay } from '../utils/calendar_days';
import { useToday, useTodayReload } from '../utils/today_notifier';
import { QuenCard } from '../widgets/card';
import { CatalogueLists } from '../widgets/catalogue_lists';
import { CarouselListItem, headingStyle } from '../widgets/carousel_view';
import { DoNotForgetTodayRatingWidget } from '../widgets/do_not_forget_today_rating';
import { FilterRow } from '../widgets/filter_row';
import { RecordYourOwnVideoCard } from '../widgets/record_your_own_video_card';
import { TooltipWidget } from '../widgets/tooltip_widget';
import {
  categoryForLabel,
  defaultLabels,
  exerciseKey,
  favouriteExercises,
  isAgeGroupLabel,
  isSubcategoryLabel,
  selectCatalogueLists,
} from './exercise_selection';
import { useLatest } from '../utils/use_latest';

/** The stored (German) name of the chosen age group; absent until the first change. */

export interface ExercisesScreenState {
  /**
   * Puts the page and the favourites row back to their start; filters and loaded data stay as they
   * are.
   */
  onLeaveScreen(): void;
  /** Reads the catalogue again and shows it: every card's and the carousel's onChanged. */
  buildGetFavoritesCategory(): Promise<void>;
}

export interface ExercisesScreenProps {
  exercises: Exercise[];
  ref?: Ref<ExercisesScreenState>;
}

// A heading's line box. The favourites section is its heading (16 above, one line) and its
// row (16 above and below): 0.5225 × width + 85.92 high.
const HEADING_LINE = '37.92px';
/**
 * Cards of each list drawn with the first frame; the lists start below the fold, so the rest
 * follow right after it instead of delaying it.
 */
const FIRST_FRAME_CARDS = 2;
/**
 * In order: the heading's top padding, its line, and the row's padding above and below. 37.92
 * repeats HEADING_LINE as a number, and the 16s repeat the paddings in the markup, so a change to
 * either place must be made in both or the scroll correction is off.
 */
const FAVOURITES_EXTRA_HEIGHT = 16 + 37.92 + 16 + 16;
const boxSpacing = { paddingTop: 8, paddingInlineEnd: 8 } as const;
/**
 * Keeps the favourites heading on one line: a long translation that wrapped would make the section
 * taller than the height the scroll correction counts on.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Serves as the rejection handler of the reads below. It returns normally, so a chain ending in it
 * fulfils, and a failed read leaves the state it would have set unchanged.
 */
function report(error: unknown): void {
  void services().crashReports.recordError(error);
}

/**
 * The exercises tab: today's planned exercises, the favourites, the rating reminder, the
 * filter row, the lists of the chosen category and the card that records an own exercise.
 */
export function ExercisesScreen({ exercises: initialExercises, ref }: ExercisesScreenProps) {
  const t = useTexts();
  const { width, height } = useScreenSize();
  // The prop is only the starting value: a later prop does not replace this list, only a reload
  // through buildGetFavoritesCategory does.
  const [exercises, setExercises] = useState(initialExercises);
  // The lists are selected by this value while the filter row shows the label below, so the two
  // must be set together.
  const [selectedCategory, setSelectedCategory] = useState<Category>(Category.dehnen);
  const [selectedCategoryLabel, setSelectedCategoryLabel] = useState<string | null>(null);
  // Null means nothing was chosen yet; the render then falls back to the default label of the
  // current texts.
  const [selectedSubcategoryLabel, setSelectedSubcategoryLabel] = useState<string | null>(null);
  const [selectedAgeGroupLabel, setSelectedAgeGroupLabel] = useState<string | null>(null);
  const [showRatingReminder, setShowRatingReminder] = useState(true);
  // Goes from false to true once and stays there, so the tooltip at the page's end is not removed
  // by scrolling up again.
  const [scrolledToBottom, setScrolledToBottom] = useState(false);
  /** The reads of the start have all answered (or failed): the page shows what they found. */
  const [startReadsDone, setStartReadsDone] = useState(false);
  const [plannedByDate, setPlannedByDate] = useState<Map<string, TrainingExercise[]>>(
    () => new Map(),
  );
  // The day of the rating reminder: today, following a new day and a return to the app.
  const today = useToday();
  const pageScroll = useRef<HTMLDivElement>(null);
  const listScroll = useRef<HTMLDivElement>(null);
  // Lets the start effect read the texts when the stored filter arrives, instead of the ones
  // captured when the read began.
  const texts = useLatest(t);

  // Success and failure are both handled here, so the returned promise can be awaited without a
  // catch. When the read fails the flag keeps its value, and the reminder still shows if something
  // is planned today.
  const checkFabState = useCallback((day: Date) => {
    return DatabaseProvider.db
      .isThereRatingForDate(day)
      .then((rated) => setShowRatingReminder(!rated), report);
  }, []);
  // The async wrapper brings a failure of the language read and of the database read to the same
  // catch. The map is replaced as a whole, so days without a plan any more drop out of it.
  const preFillCalendar = useCallback(() => {
    return (async () => {
      const language = await LocaleHelper.getLanguage();
      setPlannedByDate(
        groupByDay(await DatabaseProvider.db.getSharedTrainingExercises(language ?? '')),
      );
    })().catch(report);
  }, []);

  // The effect depends on `today` and would run again on a new day; this flag limits it to the
  // first run, and later days are left to useTodayReload.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // _fetchSharedPrefs: nothing is stored while the key is absent.
    const filter = SharedPrefUtils.getString(SELECTED_FILTER_PREF).then((stored) => {
      // The updater form hands over the label selected at the moment the read answers, not the one
      // from when it started, so a choice made meanwhile is known to storedAgeLabel.
      setSelectedAgeGroupLabel((label) => storedAgeLabel(stored, texts.current, label, report));
    }, report);
    // Each of the three promises handles its own rejection, so a failed read does not keep the
    // page marked as pending.
    void Promise.all([filter, checkFabState(today), preFillCalendar()]).then(() =>
      setStartReadsDone(true),
    );
  }, [today, texts, checkFabState, preFillCalendar]);

  useTodayReload(() => {
    // Set back before the new check, so a rating found for an earlier day cannot go on hiding the
    // reminder if this read fails.
    setShowRatingReminder(true);
    void checkFabState(today);
    void preFillCalendar();
  });

  // Errors are caught and reported here, so the promise fulfils even when the reload failed; the
  // old list then stays on screen and a caller cannot tell the difference.
  const buildGetFavoritesCategory = useCallback(async (): Promise<void> => {
    try {
      const language = await LocaleHelper.getLanguage();
      setExercises(await DatabaseProvider.db.getAllExercises(language ?? ''));
    } catch (error) {
      report(error);
    }
  }, []);
  // Drops the promise for the onChanged callbacks; no rejection is lost, since the reload catches
  // its own.
  const refresh = useCallback(() => void buildGetFavoritesCategory(), [buildGetFavoritesCategory]);

  useImperativeHandle(
    ref,
    () => ({
      onLeaveScreen: () => {
        if (pageScroll.current) pageScroll.current.scrollTop = 0;
        // The row exists only while there are favourites, so its ref can be null here.
        if (listScroll.current) listScroll.current.scrollLeft = 0;
      },
      buildGetFavoritesCategory,
    }),
    [buildGetFavoritesCategory],
  );

  // Worked out on every render: toggleFavourite flips `isFav` on the exercise object itself, and a
  // result memoised on the array would not notice that.
  const favourites = favouriteExercises(exercises);

  // When the favourites row appears or vanishes, the page moves by the section's height (its
  // heading and row are sized to exactly this), so what the user looked at stays where it was.
  // Nothing else moves the page.
  const favouritesHeight = 0.55 * 0.95 * width + FAVOURITES_EXTRA_HEIGHT;
  // Starts at the current count, so the first layout moves nothing.
  const shownFavourites = useRef(favourites.length);
  // A layout effect runs before the browser paints, so the section and the corrected scroll
  // position appear in the same frame.
  useLayoutEffect(() => {
    const before = shownFavourites.current;
    // Stored before the comparison and on every run. A change of width alone runs the effect with
    // equal counts and moves nothing, as does going from 2 to 3 favourites.
    shownFavourites.current = favourites.length;
    const page = pageScroll.current;
    if (!page) return;
    // At width 400 the section is 209 + 85.92 = 294.92 high: a page at 500 goes to 794.92 with the
    // first favourite and back to 500 when the last one goes. A page at 100 stops at 0.
    if (before === 0 && favourites.length > 0) page.scrollTop += favouritesHeight;
    else if (before > 0 && favourites.length === 0)
      page.scrollTop = Math.max(0, page.scrollTop - favouritesHeight);
  }, [favourites.length, favouritesHeight]);

  const defaults = defaultLabels(t);
  const categoryLabel = selectedCategoryLabel || defaults.category;
  const subcategoryLabel = selectedSubcategoryLabel || defaults.subcategory;
  const ageGroupLabel = selectedAgeGroupLabel || defaults.ageGroup;

  const _toggleFavFilter = () => Analytics.trackEvent('favorite_filter_on');
  // Sends two events for each change, also when the label was not recognised and the selection
  // stayed. A label "Dehnen" gives `open_exercises_dehnen`.
  const afterChange = (label: string) => {
    Analytics.trackEvent(`open_exercises_${label.toLowerCase()}`);
    _toggleFavFilter();
  };
  const _saveSelectedFilter = (label: string) => saveSelectedAgeLabel(label, t, report);
  const onCategoryChanged = (label: string) => {
    const category = categoryForLabel(label, t);
    // An unknown label changes neither value, so the shown label and the selected lists cannot
    // drift apart.
    if (category !== null) {
      setSelectedCategoryLabel(label);
      setSelectedCategory(category);
    }
    afterChange(label);
  };
  const onSubcategoryChanged = (label: string) => {
    if (isSubcategoryLabel(label, t)) setSelectedSubcategoryLabel(label);
    afterChange(label);
  };
  const onAgeGroupChanged = (label: string) => {
    // Only a label that belongs to the current texts is selected and saved, so an unknown one
    // never reaches the stored preference.
    if (isAgeGroupLabel(label, t)) {
      setSelectedAgeGroupLabel(label);
      _saveSelectedFilter(label);
    }
    afterChange(label);
  };

  const _scrollListener = (event: UIEvent<HTMLDivElement>) => {
    if (scrolledToBottom) return;
    const el = event.currentTarget;
    // Scroll positions can be fractional, so one pixel is allowed: 1199.5 + 800 = 1999.5 counts as
    // the end of a page 2000 high.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) setScrolledToBottom(true);
  };

  // The page redraws as each of its start reads completes; the lists change only with these.
  const lists = useMemo(
    () =>
      selectCatalogueLists(
        exercises,
        { category: selectedCategory, subcategoryLabel, ageGroupLabel },
        t,
      ),
    [exercises, selectedCategory, subcategoryLabel, ageGroupLabel, t],
  );
  // The first render gets 2, then React renders again in the background with infinity, and
  // `slice(0, Infinity)` gives the whole list. The limit holds for the favourites row and for each
  // list separately.
  const cardLimit = useDeferredValue(Number.POSITIVE_INFINITY, FIRST_FRAME_CARDS);
  // A day missing from the map and a day with an empty list both count as nothing planned.
  const plannedToday = (plannedByDate.get(dayKey(today))?.length ?? 0) > 0;
  // The line height comes after the spread so that it wins over headingStyle, and the zero margin
  // removes the browser's own h2 margins, which the section's calculated height does not include.
  const heading = { ...headingStyle(), lineHeight: HEADING_LINE, margin: 0 };

  return (
    <div
      className="jv-exercises"
      data-testid="exercises-screen"
      data-start-reads={startReadsDone ? 'done' : 'pending'}
      ref={pageScroll}
      onScroll={_scrollListener}
      style={{
        height: '100%',
        overflowY: 'auto',
        // The page keeps its own position when the favourites row comes or goes.
        overflowAnchor: 'none',
        background: '#E0EEF8',
      }}
    >
      <div
        style={{
          position: 'relative',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 180,
            background: '#fff',
          }}
        />
        <div style={{ position: 'relative', paddingTop: 30 }}>
          <CarouselListItem exercises={exercises} onChanged={refresh} />

          {favourites.length > 0 && (
            <div className="jv-favourites">
              <h2 style={{ ...heading, ...oneLine, padding: '16px 16px 0' }}>
                {t.favoriteExercisesTitle}
              </h2>
              <div
                ref={listScroll}
                className="jv-favourites-row"
                style={{
                  display: 'flex',
                  gap: 12,
                  // The card's height, with the padding around it (Ionic sizes every box
                  // by its border otherwise, and the page's scroll correction counts on it).
                  boxSizing: 'content-box',
                  height: 0.55 * 0.95 * width,
                  padding: '16px 0',
                  overflowX: 'auto',
                  overflowY: 'hidden',
                  scrollbarWidth: 'none',
                }}
              >
                {favourites.slice(0, cardLimit).map((exercise, index) => (
                  <div
                    key={exerciseKey(exercise, index)}
                    data-exercise-id={exercise.exerciseId ?? ''}
                    style={{ flexShrink: 0 }}
                  >
                    <QuenCard
                      isExercise
                      title={exercise.title}
                      imageUrl={exercise.imageUrl}
                      articleUrl=""
                      exercise={exercise}
                      width={0.55 * width}
                      height={0.55 * 0.95 * width}
                      showActions={false}
                      zeroPadding={false}
                      onChanged={refresh}
                    />
                  </div>
                ))}
              </div>
            </div>
          )}

          {plannedToday && showRatingReminder && <DoNotForgetTodayRatingWidget />}

          <h2 className="jv-all-exercises-title" style={{ ...heading, padding: '16px 16px 0' }}>
            {t.allExercisesTitle}
          </h2>
          <TooltipWidget
            title={t.tooltipVideoFilterTitle}
            description={t.tooltipVideoFilterBody}
            screenKey="TooltipScreenExercises"
            tooltipIndex={0}
            verticalOffset={12}
            arrowShift={width / 2.8}
          >
            <FilterRow
              categoryLabel={categoryLabel}
              subcategoryLabel={subcategoryLabel}
              ageGroupLabel={ageGroupLabel}
              onCategoryChanged={onCategoryChanged}
              onSubcategoryChanged={onSubcategoryChanged}
              onAgeGroupChanged={onAgeGroupChanged}
              style={{ height: 60, paddingInlineStart: 20 }}
              boxStyles={[boxSpacing, boxSpacing, boxSpacing]}
            />
          </TooltipWidget>

          <CatalogueLists lists={lists} className="jv-exercise-list">
            {(list) =>
              list.exercises.slice(0, cardLimit).map((exercise, index) => (
                <li key={exerciseKey(exercise, index)} data-exercise-id={exercise.exerciseId ?? ''}>
                  <QuenCard
                    isExercise
                    title={exercise.title}
                    imageUrl={exercise.imageUrl}
                    articleUrl=""
                    exercise={exercise}
                    height={0.8 * width}
                    showActions
                    categoryName={CategoryData.getLocalisedCategoryName(list.category, t)}
                    subcategoryName={CategoryData.getLocalisedSubCategoryName(list.subcategory, t)}
                    zeroPadding={false}
                    onChanged={refresh}
                  />
                </li>
              ))
            }
          </CatalogueLists>

          <div style={{ position: 'relative' }}>
            <RecordYourOwnVideoCard />
            {scrolledToBottom && (
              <div style={{ position: 'absolute', insetInlineEnd: 8, bottom: height / 3.3 }}>
                <TooltipWidget
                  title={t.tooltipRecordVideoTitle}
                  description={t.tooltipRecordVideoBody}
                  screenKey="TooltipScreenExercises"
                  tooltipIndex={1}
                  arrowShift={width / 2.08}
                >
                  <div style={{ width: 1, height: 1 }} />
                </TooltipWidget>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
