import { useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;

/**
 * An observable value that starts empty and hands its latest value to every new
 * listener, then each later one as it is published.
 */
export class ReplayValue<T> {
  private listeners = new Set<Listener<T>>();
  private current: { value: T } | null = null;

  /** The latest value, or undefined while nothing was published. */
  get value(): T | undefined {
    return this.current?.value;
  }

  get hasValue(): boolean {
    return this.current !== null;
  }

  publish(value: T): void {
    this.current = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls `listener` at once with the latest value, if any; returns the unsubscribe. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.current) listener(this.current.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The subscribe half for useSyncExternalStore: no replay, React reads `value` itself. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const listener = () => onChange();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T | undefined => this.current?.value;
}

/** The latest value of `source` (undefined while empty); re-renders on every publish. */
export function useReplayValue<T>(source: ReplayValue<T>): T | undefined {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
