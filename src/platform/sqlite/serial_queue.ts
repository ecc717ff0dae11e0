/**
 * Runs tasks one at a time in call order. A task's failure is its own: the next task still runs.
 * Not re-entrant: a task that waits for another task queued after it never finishes.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(task);
    this.tail = result.then(
      () => this.settle(),
      () => this.settle(),
    );
    return result;
  }

  /** Tasks queued or running. */
  get size(): number {
    return this.pending;
  }

  private settle(): void {
    this.pending -= 1;
  }
}
