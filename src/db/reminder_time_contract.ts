/*
 * Turns a Reminder row into the UI state, reading both times against one shared `now` so that two
 * unset times agree.
 */
import { RemindersUiState } from '../model/reminders_ui_state';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { convertIntToReminderTime } from './dates';
import { intOrNull } from './row_readers';

const UNSET = -1;

function timeOrNow(row: SqlRow, column: string, now: Date): Date {
  const value = intOrNull(row, column);
  // Each unset time gets its own Date copy, so changing one field's Date leaves the other and
  // `now` alone.
  return value === null || value === UNSET
    ? new Date(now.getTime())
    : convertIntToReminderTime(value);
}

export const ReminderTimeContract = {
  /** An unset time (-1) reads as the moment of reading. */
  fromMapToRemindersUiState(row: SqlRow, now: Date = new Date()): RemindersUiState {
    return new RemindersUiState(
      intOrNull(row, 'trainingSwitch') === 1,
      timeOrNow(row, 'time', now),
      intOrNull(row, 'ratingSwitch') === 1,
      timeOrNow(row, 'ratingTime', now),
    );
  },
};
