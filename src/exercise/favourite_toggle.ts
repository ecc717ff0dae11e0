import { DatabaseProvider } from '../db/database_provider';
import type { Exercise } from '../model/exercise';
import { services } from '../platform/services';

/** Taps on one heart closer together than this are stored as one change. */
export const FAVOURITE_SETTLE_MS = 300;

export interface FavouriteHandlers {
  /** The last state of a burst of taps is stored. */
  onStored?: () => void;
  /** The store refused it: the mark is back at what the store holds. */
  onFailed?: (error: unknown) => void;
}

interface Pending {
  /** What the store holds, as far as this process knows. */
  stored: boolean;
  /** Waiting for the taps to settle. */
  timer: ReturnType<typeof setTimeout> | null;
  /** Writes started but not yet run; writes of one exercise run one after the other. */
  queued: number;
  writing: Promise<void>;
  handlers: FavouriteHandlers;
}

const pending = new Map<Exercise, Pending>();
/** Callers of `favouriteWritesDone` waiting for the last pending mark to be settled. */
let whenDone: (() => void)[] = [];

/**
 * Resolves once every mark tapped so far has been stored or refused: no tap is left waiting to
 * settle and no write is running. Tests wait for it before the next one starts.
 */
export function favouriteWritesDone(): Promise<void> {
  if (pending.size === 0) return Promise.resolve();
  return new Promise((resolve) => whenDone.push(resolve));
}

export class FavouriteNotStoredError extends Error {
  constructor(exercise: Exercise) {
    super(
      `The favourite mark of exercise ${exercise.exerciseId ?? 'without a number'} was not stored`,
    );
    this.name = 'FavouriteNotStoredError';
  }
}

/** The exercise as it is now, so a tap during the write cannot change what is written. */
function snapshot(exercise: Exercise): Exercise {
  const copy = Object.create(Object.getPrototypeOf(exercise) as object) as Exercise;
  return Object.assign(copy, exercise);
}

async function write(exercise: Exercise, entry: Pending): Promise<void> {
  entry.queued--;
  // A later tap will write the latest state.
  const superseded = () => entry.timer !== null || entry.queued > 0;
  if (superseded()) return;
  const value = exercise.isFav;
  try {
    const changed = await DatabaseProvider.db.setFavOfExercise(snapshot(exercise));
    if (changed < 1) throw new FavouriteNotStoredError(exercise);
    entry.stored = value;
    if (!superseded()) entry.handlers.onStored?.();
  } catch (error) {
    void services().crashReports.recordError(error);
    if (!superseded()) {
      // Never show a mark that the store does not hold.
      exercise.isFav = entry.stored;
      entry.handlers.onFailed?.(error);
    }
  } finally {
    if (!superseded() && pending.get(exercise) === entry) pending.delete(exercise);
    if (pending.size === 0) {
      const waiting = whenDone;
      whenDone = [];
      for (const resolve of waiting) resolve();
    }
  }
}

/**
 * Flips the favourite mark of `exercise` in memory at once and stores it when the taps have
 * settled, so two quick taps store their last state once. The latest handlers are called.
 */
export function toggleFavourite(
  exercise: Exercise,
  handlers: FavouriteHandlers = {},
  settleMs = FAVOURITE_SETTLE_MS,
): void {
  let entry = pending.get(exercise);
  if (!entry) {
    entry = {
      stored: exercise.isFav,
      timer: null,
      queued: 0,
      writing: Promise.resolve(),
      handlers,
    };
    pending.set(exercise, entry);
  }
  const current = entry;
  current.handlers = handlers;
  exercise.isFav = !exercise.isFav;
  if (current.timer !== null) clearTimeout(current.timer);
  current.timer = setTimeout(() => {
    current.timer = null;
    current.queued++;
    current.writing = current.writing.then(() => write(exercise, current));
  }, settleMs);
}
