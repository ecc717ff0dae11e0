import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppNavigator } from '../app_navigator';
import { DatabaseProvider } from '../db/database_provider';
import { dayMillis } from '../db/dates';
import type { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import { services } from '../platform/services';
import { reloadApp } from '../reload';
import {
  raisePlanChange,
  useCalendarNotifier,
  useNewCalendarNotifier,
} from '../training/calendar_notifier';
import { groupByDay, isSameDay } from '../utils/calendar_days';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { SheetSaveButton } from './sheet_save_button';
import { TodaysExercisesListItem } from './todays_exercises_list_widget';
import { useSheetName } from './bottom_sheet';
import { useTexts } from '../lang/locale_base';

/** Shared by every opening of the sheet. */
export const TodaysExercisesStatics: {
  /** The day the sheet was last opened on (local midnight, epoch ms): listed and removed from. */
  _selectedDate: number;
  /** The plan by day (`dayKey`), refilled by each opening. */
  exercisesDateMap: Map<string, TrainingExercise[]>;
} = { _selectedDate: dayMillis(new Date()), exercisesDateMap: new Map() };

/** The share of the screen the sheet takes: less when today holds nothing but the add card. */
export const EMPTY_TODAY_HEIGHT = 0.4;
export const PLANNED_TODAY_HEIGHT = 0.7;

function report(error: unknown): void {
  debugLog("today's exercises: ", error instanceof Error ? error.message : String(error));
  void services().crashReports.recordError(error);
}

/** The sheet's height for today's plan; the larger one when the plan cannot be read. */
export async function todaysSheetHeight(): Promise<number> {
  try {
    const language = (await LocaleHelper.getLanguage()) ?? '';
    // The read the sheet itself makes next, so it costs no query of its own.
    const planned = await DatabaseProvider.db.getSharedTrainingExercises(language);
    const today = new Date();
    return planned.some((entry) => isSameDay(entry.date, today))
      ? PLANNED_TODAY_HEIGHT
      : EMPTY_TODAY_HEIGHT;
  } catch (error) {
    report(error);
    return PLANNED_TODAY_HEIGHT;
  }
}

export interface TodaysExercisesProps {
  exercises: Exercise[];
}

/**
 * Today's planned exercises, each with a mark that keeps it or takes it off today. Save removes
 * the marked ones and reloads the app on the training tab; closing the sheet otherwise changes
 * nothing.
 */
export function TodaysExercises({ exercises }: TodaysExercisesProps) {
  const t = useTexts();
  useSheetName(t.todaysExercisesTitle);
  const navigator = useAppNavigator();
  const calendar = useCalendarNotifier();
  const newCalendar = useNewCalendarNotifier();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selectedDate] = useState(() => {
    const today = dayMillis(new Date());
    TodaysExercisesStatics._selectedDate = today;
    return today;
  });
  const [exercisesToRemove, setExercisesToRemove] = useState<readonly Exercise[]>([]);
  const showSaveButton = exercisesToRemove.length > 0;

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const preFillCalendar = useCallback(async () => {
    try {
      const language = (await LocaleHelper.getLanguage()) ?? '';
      const planned = await DatabaseProvider.db.getSharedTrainingExercises(language);
      TodaysExercisesStatics.exercisesDateMap = groupByDay(planned);
      if (live.current) redraw();
    } catch (error) {
      report(error);
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void preFillCalendar();
  }, [preFillCalendar]);

  const onMarkRemoved = (exercise: Exercise) => setExercisesToRemove((list) => [...list, exercise]);
  const onUnmarkRemoved = (exercise: Exercise) =>
    setExercisesToRemove((list) => {
      const index = list.findIndex((e) => e.exerciseId === exercise.exerciseId);
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    });

  // Every removal is started and the plan change raised before the reload reads the plan.
  const deleteTrainingExercises = (list: readonly Exercise[]) => {
    const day = TodaysExercisesStatics._selectedDate;
    for (const exercise of list) {
      if (exercise.exerciseId === null) continue;
      void DatabaseProvider.db.deleteTrainingExercise(exercise.exerciseId, day).catch(report);
    }
    raisePlanChange(calendar, newCalendar);
  };

  const saved = useRef(false);
  const onSave = () => {
    if (saved.current) return;
    saved.current = true;
    deleteTrainingExercises(exercisesToRemove);
    reloadApp(navigator, 1);
  };

  return (
    <div
      className="jv-todays-sheet"
      data-testid="todays-exercises-sheet"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#E0EEF8' }}
    >
      <div style={{ padding: '20px 0', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <div style={{ width: 60, height: 8, borderRadius: 8, background: '#FFFFFF' }} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TodaysExercisesListItem
          onMarkRemoved={onMarkRemoved}
          onUnmarkRemoved={onUnmarkRemoved}
          date={selectedDate}
          plannedByDay={TodaysExercisesStatics.exercisesDateMap}
          exercisesToRemove={exercisesToRemove}
          exercises={exercises}
        />
        {showSaveButton && <SheetSaveButton onSave={onSave} />}
      </div>
    </div>
  );
}
