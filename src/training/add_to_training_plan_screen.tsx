/*
 * Turns taps on a month calendar into the stored plan days of one exercise. Stored days are read
 * once into a map of picked days, taps toggle entries in it, and the save writes the whole map
 * back as the new set, while the delete button on the exercise row removes just the last tapped
 * day. Both writes first wait for the stored days and read the map through a ref, so they work on
 * the latest picks and not on those of an older render. After a successful write they reschedule
 * the reminders and raise the plan notifiers; the save then also reloads the app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator, useRoute } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { convertDateTimeToInt } from '../db/dates';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { services } from '../platform/services';
import { useScreenSize } from '../platform/screen_size';
import { useLocale } from '../provider/locale_provider';
import { reloadApp } from '../reload';
import { TextStyles, withStyle } from '../styles';
import { addMonths, dayKey, isSameMonth, startOfDay } from '../utils/calendar_days';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { TrainingExerciseListItem } from '../widgets/add_to_training_list_item';
import { MonthGrid, SELECTED_DAY_COLOR } from '../widgets/month_grid';
import { intlLocale } from '../widgets/month_matrix';
import { showSnackBar } from '../widgets/snack_bar';
import { MonthArrowButton } from '../widgets/toolbar_calendar';
import {
  addStoredDays,
  addToPlanCalendarHeight,
  convertToDateIntegers,
  plannableRange,
  storedDateOf,
  togglePickedDay,
  type PickedDays,
} from './add_to_training_plan_state';
import { raisePlanChange, useCalendarNotifier, useNewCalendarNotifier } from './calendar_notifier';
import { NotificationHelper } from './notification_helper';

// Fixed English: the text table has no entries for a failed plan change.

export interface AddToTrainingPlanScreenProps {
  /**
   * Its exerciseId may be null: the calendar then opens with nothing marked, and saving or
   * deleting ends in the failure message.
   */
  exercise: Exercise;
}

const PAGE_BACKGROUND = '#E0EEF8';
const SAVE_BLUE = '#0058DA';
/**
 * Used for the page's side padding and again in cardWidth, so the two stay in step.
 */
const SIDE = 16;

/**
 * Takes any thrown value: a non-Error is turned into text for the log, while crash reports receive
 * the original. Nothing waits for the crash report.
 */
function report(error: unknown): void {
  debugLog('add to plan: ', error instanceof Error ? error.message : String(error));
  void services().crashReports.recordError(error);
}

/**
 * Holds no state: the caller owns the visible month and decides where paging ends. At either end
 * the arrow is both disabled and faded, so it keeps its place and the title does not shift.
 */
function MonthHeader({
  title,
  onPrevious,
  onNext,
  canGoBack,
  canGoOn,
}: {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
  canGoBack: boolean;
  canGoOn: boolean;
}) {
  return (
    <div
      className="jv-add-plan-month"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <MonthArrowButton
        direction="previous"
        onClick={onPrevious}
        disabled={!canGoBack}
        style={{ opacity: canGoBack ? 1 : 0.3 }}
      />
      <h3
        className="jv-add-plan-month-title"
        aria-live="polite"
        style={{
          ...withStyle(TextStyles.info, { fontSize: 20, fontWeight: 700 }),
          margin: '8px 0',
        }}
      >
        {title}
      </h3>
      <MonthArrowButton
        direction="next"
        onClick={onNext}
        disabled={!canGoOn}
        style={{ opacity: canGoOn ? 1 : 0.3 }}
      />
    </div>
  );
}

/**
 * Plans one exercise on the days marked on a month calendar. The days it is planned on come
 * marked; SAVE makes the marked days its plan days, reschedules the reminders and reloads the
 * app on the exercises tab.
 */
export function AddToTrainingPlanScreen({ exercise }: AddToTrainingPlanScreenProps) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const route = useRoute();
  const calendar = useCalendarNotifier();
  const newCalendar = useNewCalendarNotifier();
  const languageCode = useLocale()?.languageCode ?? 'en';
  const { width, height } = useScreenSize();
  // Fixed when the screen mounts, so the range, the first selection and the today mark agree even
  // if midnight passes while it is open.
  const [today] = useState(() => startOfDay(new Date()));
  // Opened on 15 March 2025, this allows 1 January 2018 to 15 March 2026. From 29 February 2024
  // the end rolls over to 1 March 2025, because 2025 has no 29 February.
  const [range] = useState(() => plannableRange(today));
  const [notificationHelper] = useState(() => NotificationHelper({ texts: t }));
  const [pickedDays, setPickedDaysState] = useState<PickedDays>(() => new Map());
  // Today is selected but not picked, so the row's delete acts on today until another day is
  // tapped.
  const [selectedDay, setSelectedDay] = useState(today);
  const [visibleMonth, setVisibleMonth] = useState(today);

  // The latest picks, for the steps that run after an await.
  const picked = useRef<PickedDays>(pickedDays);
  // Updates the ref at once and then hands the same map to React, so several updates before a
  // render build on each other. An update must return a new map, as React skips a state value that
  // is identical to the old one. The empty dependency list keeps the function stable, and with it
  // preFillCalendar.
  const setPickedDays = useCallback((update: (current: PickedDays) => PickedDays) => {
    picked.current = update(picked.current);
    setPickedDaysState(picked.current);
  }, []);

  const live = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more in
    // development; without this the flag would stay false on a mounted screen.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The stored plan days, read once. A save waits for them, so days not yet shown are kept
  // rather than deleted; a failed read is tried again by the save.
  const prefill = useRef<Promise<void> | null>(null);
  const preFillCalendar = useCallback((): Promise<void> => {
    // The mount effect, the save and the delete share this one promise, so the stored days are
    // merged once. If a day is tapped before the read ends, its entry list becomes the stored
    // entry followed by the tapped one; convertToDateIntegers takes only the first, so the day
    // still yields one date.
    prefill.current ??= (async () => {
      const id = exercise.exerciseId;
      const stored = id === null ? [] : await DatabaseProvider.db.getDatesFor(id);
      setPickedDays((current) => addStoredDays(current, exercise, stored));
    })().catch((error: unknown) => {
      // Cleared before rethrowing: the current waiters still see the error, and the next caller
      // starts a new read.
      prefill.current = null;
      throw error;
    });
    return prefill.current;
  }, [exercise, setPickedDays]);

  useEffect(() => {
    // A failure here is only reported; the user gets a message when a save or delete fails on its
    // own attempt.
    void preFillCalendar().catch(report);
  }, [preFillCalendar]);

  const dayPressed = (day: Date) => {
    // The selection moves on every tap, including one that unpicks the day.
    setSelectedDay(startOfDay(day));
    setPickedDays((current) => togglePickedDay(current, exercise, day));
  };

  const maybeAddReminders = () => {
    // Runs on after the screen is gone; switches and times are read when each step runs.
    void notificationHelper.rescheduleAllReminders().catch(report);
  };

  const saving = useRef(false);
  const saveTrainingExercises = async () => {
    // One save at a time: a second tap would add the exercise to a day twice.
    if (saving.current) return;
    // Set before the first await, so a tap handled while this save is waiting already finds it.
    saving.current = true;
    try {
      const id = exercise.exerciseId;
      // Thrown inside the try, so it takes the same path as a database failure: report, unlock,
      // message.
      if (id === null) throw new Error('The exercise has no id');
      await preFillCalendar();
      // Read from the ref after the wait, so stored days and taps made meanwhile are included;
      // pickedDays would still be the map of the render that created this handler.
      const dates = convertToDateIntegers(picked.current);
      const language = (await LocaleHelper.getLanguage()) ?? '';
      // Deleting the unmarked days and adding the new ones commit together.
      await DatabaseProvider.db.setPlanDays(id, dates, language);
    } catch (error) {
      report(error);
      // Released only on failure, to allow another try. After a success it stays set while the app
      // reloads.
      saving.current = false;
      if (live.current) void showSnackBar(t.labels.planNotSaved);
      return;
    }
    maybeAddReminders();
    // Raised before the reload: the flag it sets lets a screen that mounts later with the same
    // notifier see the change through usePlanChangeReload.
    raisePlanChange(calendar, newCalendar);
    reloadApp(navigator, 0);
  };

  const deleting = useRef(false);
  const deleteFromSelectedDay = async () => {
    if (deleting.current) return;
    deleting.current = true;
    // The deletion and the unpicking below both use this day, even if another one is tapped while
    // the database works.
    const day = selectedDay;
    try {
      const id = exercise.exerciseId;
      if (id === null) throw new Error('The exercise has no id');
      await preFillCalendar();
      // Needs the finished prefill: for a picked stored day the first entry holds the date as
      // stored, which may differ from local midnight. The conversion to an integer is the same one
      // the save uses.
      const stored = storedDateOf(picked.current, day);
      await DatabaseProvider.db.deleteTrainingExercise(id, convertDateTimeToInt(stored));
    } catch (error) {
      report(error);
      if (live.current) void showSnackBar(t.labels.planDayNotRemoved);
      return;
    } finally {
      // Runs after the return in the catch too. The screen stays open after a delete, so the lock
      // is released on success as well.
      deleting.current = false;
    }
    // Removes the key outright instead of toggling it, because a toggle would pick a day that is
    // not marked. On failure this is not reached and the mark stays.
    setPickedDays((current) => {
      const next = new Map(current);
      next.delete(dayKey(day));
      return next;
    });
    maybeAddReminders();
    raisePlanChange(calendar, newCalendar);
  };

  const events = new Map<string, number>();
  // One marker per picked day, however many entries its list has.
  for (const key of pickedDays.keys()) events.set(key, 1);

  const rtl = languageCode === 'ar';
  // On a screen 390 wide this gives 390 - 2 * 16 = 358.
  const cardWidth = width - 2 * SIDE;
  const monthTitle = new Intl.DateTimeFormat(intlLocale(languageCode), {
    year: 'numeric',
    month: 'long',
  }).format(visibleMonth);
  // Scales with the screen: a height of 780 gives an icon of 60.
  const closeSize = height / 13;

  return (
    <div
      className="jv-add-to-plan"
      data-testid="add-to-plan-screen"
      style={{
        flex: 1,
        overflowY: 'auto',
        background: PAGE_BACKGROUND,
        padding: `calc(env(safe-area-inset-top) + 12px) ${SIDE}px calc(env(safe-area-inset-bottom) + 16px)`,
      }}
    >
      <div
        className="jv-add-plan-title-row"
        dir={rtl ? 'rtl' : 'ltr'}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: 12,
        }}
      >
        <h1
          style={{
            ...withStyle(TextStyles.subheader_2, { fontSize: 24, fontWeight: 600 }),
            maxWidth: (width * 2) / 3,
            margin: 0,
          }}
        >
          {t.addToTrainingTitle}
        </h1>
        <button
          type="button"
          className="jv-add-plan-close"
          aria-label={t.labels.close}
          onClick={() => route.pop()}
          style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <img
            src="assets/images/svg/ic_close_circle.svg"
            alt=""
            width={closeSize}
            height={closeSize}
          />
        </button>
      </div>

      <TrainingExerciseListItem
        exercise={exercise}
        width={cardWidth}
        onDelete={deleteFromSelectedDay}
      />

      <section
        className="jv-add-plan-card"
        style={{ marginTop: 16, padding: 12, borderRadius: 5, background: '#FFFFFF' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img
            src="assets/images/ic_calendar_blue.png"
            alt=""
            width={height / 61}
            height={height / 61}
          />
          <span style={withStyle(TextStyles.selectedDayHeader, { fontWeight: 400 })}>
            {t.addToTrainingInstruction}
          </span>
        </div>
        <MonthHeader
          title={monthTitle}
          canGoBack={!isSameMonth(visibleMonth, range.firstDay)}
          canGoOn={!isSameMonth(visibleMonth, range.lastDay)}
          onPrevious={() => setVisibleMonth((m) => addMonths(m, -1))}
          onNext={() => setVisibleMonth((m) => addMonths(m, 1))}
        />
        <div data-testid="add-plan-calendar">
          <MonthGrid
            month={visibleMonth}
            languageCode={languageCode}
            height={addToPlanCalendarHeight(height)}
            selectedDay={selectedDay}
            events={events}
            countBadges={false}
            today={today}
            firstDay={range.firstDay}
            lastDay={range.lastDay}
            onDayPressed={dayPressed}
            // The marked days are what SAVE plans, so they are the strong look; the last
            // tapped day (the row's delete acts on it) is only ringed, and today only named.
            markerInset={5}
            markerColor={SELECTED_DAY_COLOR}
            markerNumberColor="#FFFFFF"
            selectionLook="ring"
            todayMarkColor={SELECTED_DAY_COLOR}
            weekdayStyle={
              rtl
                ? withStyle(TextStyles.bodyMiddleGrey, { fontSize: 12, color: '#B2B2B2' })
                : TextStyles.bodyMiddleGrey
            }
            dayStyle={TextStyles.bodyBlack}
          />
        </div>
      </section>

      <button
        type="button"
        className="jv-add-plan-save"
        onClick={() => void saveTrainingExercises()}
        style={{
          ...TextStyles.button,
          color: '#FFFFFF',
          display: 'block',
          width: '100%',
          height: height / 16,
          marginTop: 16,
          border: 'none',
          borderRadius: 32,
          background: SAVE_BLUE,
          cursor: 'pointer',
        }}
      >
        {t.saveButton}
      </button>
    </div>
  );
}
