import type { WakeLock } from '../wake_lock';

/** Records the calls; `held` follows them the way the real lock does once granted. */
export class FakeWakeLock implements WakeLock {
  held = false;
  readonly calls: ('enable' | 'disable')[] = [];
  /** The platform says no: the call is still answered, the lock stays off. */
  refuse = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    if (!this.refuse) this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.held = false;
    return Promise.resolve();
  }
}
