import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { addCalendarDays, isSameDay, startOfDay } from './calendar_days';
import { ChangeNotifier } from './change_notifier';
import { useLatest } from './use_latest';

/**
 * "Today" for the screens that show it. It is refreshed at the next local midnight while the
 * app is open and each time the app comes back to the foreground: phones keep apps in the
 * background for days, and the device may have moved to another time zone meanwhile.
 */
export class TodayNotifier extends ChangeNotifier {
  /** Local midnight of today. */
  today = startOfDay(new Date());
  /** Grows with every refresh: what depends on today is read again once per step. */
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopResume: (() => void) | null = null;

  /** Refreshes on every return of the app to the foreground, and at each local midnight. */
  watch(lifecycle: AppLifecycle): void {
    this.stopResume?.();
    this.stopResume = lifecycle.onResume(() => this.refresh());
    this.today = startOfDay(new Date());
    this.armMidnight();
  }

  /** Takes today anew and tells every listener to read again what depends on it. */
  refresh(): void {
    this.today = startOfDay(new Date());
    this.generation++;
    this.armMidnight();
    this.notifyListeners();
  }

  stop(): void {
    this.stopResume?.();
    this.stopResume = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private armMidnight(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const now = new Date();
    // The next midnight by the calendar: the day may be 23 or 25 hours long.
    const next = addCalendarDays(now, 1);
    this.timer = setTimeout(() => this.atMidnight(), next.getTime() - now.getTime());
  }

  private atMidnight(): void {
    this.timer = null;
    // A timer can fire a moment early: wait on until the day has really changed.
    if (isSameDay(new Date(), this.today)) this.armMidnight();
    else this.refresh();
  }
}

let instance: TodayNotifier | null = null;

/** The one notifier of the process. */
export function todayNotifier(): TodayNotifier {
  instance ??= new TodayNotifier();
  return instance;
}

/** Stops and forgets the notifier, so the next test starts afresh. */
export function resetTodayNotifierForTests(): void {
  instance?.stop();
  instance?.dispose();
  instance = null;
}

function useGeneration(notifier: TodayNotifier): number {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.generation,
  );
}

/** Today's local midnight; the caller draws again when it is refreshed. */
export function useToday(): Date {
  const notifier = todayNotifier();
  useGeneration(notifier);
  return notifier.today;
}

/** Calls `reload` after every refresh of today that happens while the caller is shown. */
export function useTodayReload(reload: () => void): void {
  const notifier = todayNotifier();
  const generation = useGeneration(notifier);
  const seen = useRef(generation);
  const latest = useLatest(reload);
  useEffect(() => {
    if (generation === seen.current) return;
    seen.current = generation;
    latest.current();
  }, [generation, latest]);
}
