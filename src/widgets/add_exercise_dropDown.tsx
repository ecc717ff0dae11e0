/*
 * Draws the sheet in which catalogue exercises are put on one day or taken off it. On each render
 * the filter labels are worked out from keptFilters, then component state, then the defaults, and
 * they choose the lists to draw. A tap writes to the database at once, raises a plan change and
 * reads the plan back; that read refreshes both a ref, which the next tap decides on, and state,
 * which draws the icons. Save therefore writes no exercise: it clears the kept filters and reloads
 * the app.
 */
import { IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { dayKey, groupByDay, startOfDay } from '../utils/calendar_days';
import {
  ageGroupItems,
  categoryForLabel,
  categoryItems,
  defaultLabels,
  exerciseKey,
  isAgeGroupLabel,
  isSubcategoryLabel,
  selectCatalogueLists,
  subcategoryItems,
} from '../exercise/exercise_selection';
import {
  SELECTED_FILTER_PREF,
  saveSelectedAgeLabel,
  storedAgeLabel,
} from '../exercise/selected_filter_pref';
import { useTexts } from '../lang/locale_base';
import { Category, CategoryData } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { services } from '../platform/services';
import { useScreenSize } from '../platform/screen_size';
import { useLocaleProvider } from '../provider/locale_provider';
import { reloadApp } from '../reload';
import { TextStyles, withStyle } from '../styles';
import { CatalogueLists } from './catalogue_lists';
import {
  raisePlanChange,
  useCalendarNotifier,
  useNewCalendarNotifier,
  usePlanChangeReload,
} from '../training/calendar_notifier';
import { DateFormatUtils } from '../utils/date_format_utils';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { SharedPrefUtils } from '../utils/shared_pref_utils';
import { BottomSheetExerciseCard, ICON_ADDED, ICON_NOT_ADDED } from './bottom_sheet_exercise_card';
import { FilterRow } from './filter_row';
import { SheetSaveButton } from './sheet_save_button';
import { useLatest } from '../utils/use_latest';
import { useSheetName } from './bottom_sheet';

/**
 * The filters last chosen in the sheet, kept for the whole process so that the next opening
 * starts with them; absent until the first choice, "" after a save.
 */
export const keptFilters: {
  /**
   * Read through keptChoice, for which null and "" both mean nothing kept. This is not React
   * state: writing here draws nothing, so the change handlers set component state as well.
   */
  tempDropdownValue: string | null;
  tempSubDropdownValue: string | null;
  tempSelectedFilter: string | null;
} = { tempDropdownValue: null, tempSubDropdownValue: null, tempSelectedFilter: null };

export interface AddExercisesDropDownScreenProps {
  /**
   * Taken over on the first render only, like the date; another list passed later has no effect on
   * an open sheet.
   */
  exercises: Exercise[];
  /** The day to plan on; any moment of it. */
  date: Date | number;
}

/**
 * Accepts whatever was thrown: a value that is not an Error is logged as its string. The crash
 * report is not awaited, so callers go on without it.
 */
function report(error: unknown): void {
  debugLog('add exercises: ', error instanceof Error ? error.message : String(error));
  void services().crashReports.recordError(error);
}

/** A kept label counts only while it is one of the choices (a language change retires it). */
function keptChoice(kept: string | null, items: readonly string[]): string | null {
  // With the items "A" and "B", a kept "B" comes back as it is, while "C", "" and null all give
  // null, which lets the ?? in the component move on to the next source.
  return kept !== null && kept !== '' && items.includes(kept) ? kept : null;
}

const HANDLE_COLOUR = '#FFFFFF';

/**
 * The sheet that plans catalogue exercises on one day: the tab's filters and lists, where a tap
 * on an exercise adds it to the day or takes it off again, stored at once. Save reloads the app
 * on the training tab.
 */
export function AddExercisesDropDownScreen(props: AddExercisesDropDownScreenProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const localeProvider = useLocaleProvider();
  const calendar = useCalendarNotifier();
  const newCalendar = useNewCalendarNotifier();
  const { width, height } = useScreenSize();

  // A caller may hand over any moment of the day (or a UTC midnight): plan on its local midnight.
  const [date] = useState(() => startOfDay(new Date(props.date)));
  const [exercises] = useState(props.exercises);
  const [selectedCategory, setSelectedCategory] = useState<Category>(Category.dehnen);
  const [selectedCategoryLabel, setSelectedCategoryLabel] = useState<string | null>(null);
  const [selectedSubcategoryLabel, setSelectedSubcategoryLabel] = useState<string | null>(null);
  const [selectedAgeGroupLabel, setSelectedAgeGroupLabel] = useState<string | null>(null);
  const [selectionChanged, setSelectionChanged] = useState(false);
  const [plannedByDate, setPlannedByDate] = useState<ReadonlyMap<string, TrainingExercise[]>>(
    () => new Map(),
  );
  const pageScroll = useRef<HTMLDivElement>(null);

  const texts = useLatest(t);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false and discard each plan read.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // What the taps decide on: the latest plan read, also before React has drawn it.
  const latestPlan = useRef<ReadonlyMap<string, TrainingExercise[]>>(plannedByDate);
  // A later read wins over an earlier one that answers late.
  const planLoads = useRef(0);
  const preFillCalendar = useCallback(async (): Promise<void> => {
    // If reads 1 and 2 overlap, planLoads is already 2, so read 1 finds mine = 1 and drops its
    // result, whichever answers first. A failed read is reported and leaves the previous plan in
    // place.
    const mine = ++planLoads.current;
    try {
      const language = (await LocaleHelper.getLanguage()) ?? '';
      const map = groupByDay(await DatabaseProvider.db.getSharedTrainingExercises(language));
      if (!live.current || mine !== planLoads.current) return;
      // The two belong together: the ref alone would leave old icons on the screen, the state
      // alone would let a quick tap decide on an old plan.
      latestPlan.current = map;
      setPlannedByDate(map);
    } catch (error) {
      report(error);
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    // Keeps the opening reads to one run even if the effect runs again, as in Strict Mode; later
    // plan reads come from plan changes and from taps.
    if (started.current) return;
    started.current = true;
    // _fetchSharedPrefs: as the exercises tab reads it.
    void SharedPrefUtils.getString(SELECTED_FILTER_PREF).then((stored) => {
      // Fills component state only, so an age group picked while this read was under way still
      // wins: onAgeGroupChanged has put it in keptFilters, which is looked at first.
      const label = storedAgeLabel(stored, texts.current, null, report);
      if (label !== null && live.current) setSelectedAgeGroupLabel(label);
    }, report);
    void preFillCalendar();
  }, [preFillCalendar, texts]);

  usePlanChangeReload(() => void preFillCalendar());

  // Labels: the defaults, then the ones kept from earlier openings where they still apply.
  const defaults = defaultLabels(t);
  const keptCategory = keptChoice(keptFilters.tempDropdownValue, categoryItems(t));
  const keptSubcategory = keptChoice(keptFilters.tempSubDropdownValue, subcategoryItems(t));
  const keptAgeGroup = keptChoice(keptFilters.tempSelectedFilter, ageGroupItems(t));
  // With || an empty label gives way to the default too. After a save, for instance, the kept
  // value is "", keptChoice gives null, and the label is the one in state or else the default.
  const categoryLabel = keptCategory ?? (selectedCategoryLabel || defaults.category);
  // Must follow the same source as the label above; otherwise the filter would show a kept
  // category while the lists came from selectedCategory, which starts at dehnen in each new sheet.
  const category =
    (keptCategory !== null ? categoryForLabel(keptCategory, t) : null) ?? selectedCategory;
  const subcategoryLabel = keptSubcategory ?? (selectedSubcategoryLabel || defaults.subcategory);
  const ageGroupLabel = keptAgeGroup ?? (selectedAgeGroupLabel || defaults.ageGroup);
  const formattedDate = DateFormatUtils.getDayMonthYearDateFormatter(localeProvider).format(date);
  useSheetName(`${t.addingExercisesforTitle} ${formattedDate}`);
  // Local midnight in milliseconds. Adding and deleting both pass this value, so a delete names
  // the same moment as the add it undoes.
  const day = date.getTime();

  const _saveSelectedFilter = (label: string) => saveSelectedAgeLabel(label, t, report);
  const onCategoryChanged = (label: string) => {
    // An unknown label leaves both state values alone, so label and category stay in step. It is
    // still kept, but keptChoice passes over it unless it is one of the choices.
    const chosen = categoryForLabel(label, t);
    if (chosen !== null) {
      setSelectedCategoryLabel(label);
      setSelectedCategory(chosen);
    }
    keptFilters.tempDropdownValue = label;
  };
  const onSubcategoryChanged = (label: string) => {
    if (isSubcategoryLabel(label, t)) setSelectedSubcategoryLabel(label);
    keptFilters.tempSubDropdownValue = label;
  };
  const onAgeGroupChanged = (label: string) => {
    if (isAgeGroupLabel(label, t)) {
      setSelectedAgeGroupLabel(label);
      // The age group is the only one of the three filters handed on for saving; the other two
      // last no longer than keptFilters and this component's state.
      _saveSelectedFilter(label);
    }
    keptFilters.tempSelectedFilter = label;
  };

  // The plan is a parameter because the callers need different ones: drawing passes the state, a
  // tap passes the ref. A day missing from the map counts as nothing added.
  const isAdded = (exercise: Exercise, plan: ReadonlyMap<string, TrainingExercise[]>) => {
    let added = false;
    for (const planned of plan.get(dayKey(date)) ?? []) {
      if (planned.exercise.exerciseId === exercise.exerciseId) {
        debugLog('Im inside');
        added = true;
      }
    }
    return added;
  };

  const saveTrainingExercises = async (exercise: Exercise) => {
    if (exercise.exerciseId === null) return;
    const days = [day];
    const language = (await LocaleHelper.getLanguage()) ?? '';
    await DatabaseProvider.db.addPickedTrainingExercises(exercise.exerciseId, days, language);
    // Reached only when the write has succeeded; a rejected one skips it, so no change is
    // announced that did not happen.
    raisePlanChange(calendar, newCalendar);
  };

  const deleteTrainingExercises = async (exercise: Exercise) => {
    if (exercise.exerciseId === null) return;
    await DatabaseProvider.db.deleteTrainingExercise(exercise.exerciseId, day);
    raisePlanChange(calendar, newCalendar);
  };

  // Exercises whose add or remove is still running: a tap on them meanwhile would repeat it.
  const running = useRef(new Set<number>());
  const onEntryTap = (exercise: Exercise) => {
    const id = exercise.exerciseId;
    if (id === null || running.current.has(id)) return;
    // Entered before anything is awaited, so a second tap on the same exercise already finds it.
    // Other exercises have their own ids and are not held up.
    running.current.add(id);
    // The choice is made before the write starts. preFillCalendar handles its own read errors, so
    // the catch below reports a failed add or remove, and finally frees the id either way; without
    // that the entry would ignore taps for as long as the sheet is open.
    const step = isAdded(exercise, latestPlan.current)
      ? deleteTrainingExercises(exercise)
      : saveTrainingExercises(exercise);
    // Free the entry only once its new state has been read back.
    void step
      .then(preFillCalendar)
      .catch(report)
      .finally(() => running.current.delete(id));
    if (live.current) setSelectionChanged(true);
    debugLog('card clicked');
  };

  const saved = useRef(false);
  const onSave = () => {
    // A second tap on Save must not start another reload. The flag is not reset, since the sheet
    // has done its work after the first.
    if (saved.current) return;
    saved.current = true;
    // Module values outlive the sheet, so they are emptied by hand; the next opening then falls
    // back to the stored age group and the default category and subcategory.
    keptFilters.tempSelectedFilter = '';
    keptFilters.tempDropdownValue = '';
    keptFilters.tempSubDropdownValue = '';
    reloadApp(navigator, 1);
  };

  const lists = selectCatalogueLists(exercises, { category, subcategoryLabel, ageGroupLabel }, t);
  const info = (size: number, colour?: string) =>
    withStyle(TextStyles.info, {
      fontWeight: 700,
      fontSize: size,
      ...(colour && { color: colour }),
    });

  const _buildAllExercises = () => (
    <CatalogueLists lists={lists} className="jv-sheet-list">
      {(list) =>
        list.exercises.map((exercise, index) => {
          const added = isAdded(exercise, plannedByDate);
          return (
            <li
              key={exerciseKey(exercise, index)}
              data-exercise-id={exercise.exerciseId ?? ''}
              data-added={added}
            >
              <div
                role="button"
                tabIndex={0}
                className="jv-sheet-entry ion-activatable"
                onClick={() => onEntryTap(exercise)}
                onKeyDown={(event) => {
                  // Gives the div the keys of a real button; preventDefault also keeps Space from
                  // scrolling the list.
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  onEntryTap(exercise);
                }}
                style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer' }}
              >
                {/* The list stretches each card to its own width. */}
                <BottomSheetExerciseCard
                  isExercise
                  title={exercise.title}
                  imageUrl={exercise.imageUrl}
                  exercise={exercise}
                  height={0.45 * height}
                  categoryName={CategoryData.getLocalisedCategoryName(list.category, t)}
                  subcategoryName={CategoryData.getLocalisedSubCategoryName(list.subcategory, t)}
                  iconAsset={added ? ICON_ADDED : ICON_NOT_ADDED}
                />
                <IonRippleEffect />
              </div>
            </li>
          );
        })
      }
    </CatalogueLists>
  );

  return (
    <div
      className="jv-add-exercises-sheet"
      data-testid="add-exercises-sheet"
      data-day={day}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#E0EEF8',
      }}
    >
      <div style={{ padding: '20px 0', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <div style={{ width: 60, height: 8, borderRadius: 8, background: HANDLE_COLOUR }} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={pageScroll} style={{ height: '100%', overflowY: 'auto' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              gap: 8,
            }}
          >
            <h2 style={{ ...info(16), margin: 0, padding: '16px 16px 0' }}>
              {t.addingExercisesforTitle}
            </h2>
            <span
              className="jv-sheet-date"
              style={{ ...info(14, '#939AA7'), padding: '16px 16px 0', whiteSpace: 'nowrap' }}
            >
              {formattedDate}
            </span>
          </div>
          <div style={{ height: 1, marginTop: 12, background: '#C9DBE7' }} />
          <div style={{ width: 0.9 * width, maxWidth: '100%', boxSizing: 'border-box' }}>
            <div
              style={{
                ...withStyle(TextStyles.info, { fontWeight: 700 }),
                padding: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {t.addToTrainingTitle}
            </div>
          </div>
          <FilterRow
            categoryLabel={categoryLabel}
            subcategoryLabel={subcategoryLabel}
            ageGroupLabel={ageGroupLabel}
            onCategoryChanged={onCategoryChanged}
            onSubcategoryChanged={onSubcategoryChanged}
            onAgeGroupChanged={onAgeGroupChanged}
            style={{ height: 50, padding: '0 20px' }}
            boxStyles={[{ paddingTop: 8 }, { padding: '8px 8px 0' }, { padding: '8px 0 0 8px' }]}
          />
          {_buildAllExercises()}
          {/* Room to scroll the last card above the Save button. */}
          {selectionChanged && <div style={{ height: 74 }} />}
        </div>
        {selectionChanged && <SheetSaveButton onSave={onSave} />}
      </div>
    </div>
  );
}
