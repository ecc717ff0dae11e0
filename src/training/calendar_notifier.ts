import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/** Raised after every change of the training plan. */
export class CalendarNotifier extends ChangeNotifier {
  /** The plan changed since a screen last reloaded it. */
  areChangesInCalendar = false;
  /** Counts the changes, so every screen that shows the plan reloads once per change. */
  generation = 0;

  notifyCalendarChanged(): void {
    this.areChangesInCalendar = true;
    this.generation++;
    this.notifyListeners();
  }

  /** Called by the screen that starts its reload. */
  clearChanges(): void {
    this.areChangesInCalendar = false;
  }
}

/** Raised right after CalendarNotifier at the same places; nothing listens to it. */
export class NewCalendarNotifier extends ChangeNotifier {
  notifyCalendarChanged(): void {
    this.notifyListeners();
  }
}

export const CalendarNotifierContext = createContext<CalendarNotifier | null>(null);
export const NewCalendarNotifierContext = createContext<NewCalendarNotifier | null>(null);

export function useCalendarNotifier(): CalendarNotifier {
  const n = useContext(CalendarNotifierContext);
  if (!n) throw new Error('CalendarNotifier is not provided');
  return n;
}

export function useNewCalendarNotifier(): NewCalendarNotifier {
  const n = useContext(NewCalendarNotifierContext);
  if (!n) throw new Error('NewCalendarNotifier is not provided');
  return n;
}

/** Raises both notifiers in one step, CalendarNotifier first. */
export function raisePlanChange(
  calendar: CalendarNotifier,
  newCalendar: NewCalendarNotifier,
): void {
  calendar.notifyCalendarChanged();
  newCalendar.notifyCalendarChanged();
}

/**
 * Calls `reload` once for every plan change this screen has not loaded yet: a change raised
 * before the screen was built (the flag is still set) and each later change, however many
 * arrive before one render. Clears the shared flag when it reloads.
 */
export function usePlanChangeReload(reload: () => void): void {
  const notifier = useCalendarNotifier();
  const generation = useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.generation,
  );
  const seen = useRef<number | null>(null);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    const changed =
      seen.current === null ? notifier.areChangesInCalendar : generation !== seen.current;
    seen.current = generation;
    if (changed) {
      notifier.clearChanges();
      latest.current();
    }
  }, [generation, notifier]);
}
