import type {
  ExactAlarmSetting,
  LocalNotification,
  NotificationService,
  NotificationTapHandler,
  PendingNotification,
} from '../notifications';

/**
 * An in-memory notification service: pending entries keyed by id (a repeated id replaces),
 * every call recorded in order, and switches to make calls fail.
 */
export class FakeNotifications implements NotificationService {
  readonly pending = new Map<number, LocalNotification | PendingNotification>();
  /**
   * "init", "schedule <id>", "getPending", "cancel <id>", "exactAlarmSetting",
   * "requestExactAlarms", in call order.
   */
  readonly calls: string[] = [];
  initAnswer = true;
  /** The exact-alarm setting, and what the user turns it to on its system page. */
  exactAlarm: ExactAlarmSetting = 'granted';
  exactAlarmChoice: ExactAlarmSetting = 'granted';
  scheduleError: Error | null = null;
  handler: NotificationTapHandler | null = null;
  /** Holds every schedule call open until `release()`, to see what runs meanwhile. */
  holdSchedules = false;
  private held: (() => void)[] = [];

  init(): Promise<boolean> {
    this.calls.push('init');
    return Promise.resolve(this.initAnswer);
  }

  onTap(handler: NotificationTapHandler): void {
    this.handler = handler;
  }

  async schedule(n: LocalNotification): Promise<void> {
    this.calls.push(`schedule ${n.id}`);
    if (this.holdSchedules) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.scheduleError) throw this.scheduleError;
    this.pending.set(n.id, { ...n });
  }

  getPending(): Promise<PendingNotification[]> {
    this.calls.push('getPending');
    return Promise.resolve(
      [...this.pending.values()].map((n) => ({ id: n.id, payload: n.payload })),
    );
  }

  cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
    return Promise.resolve();
  }

  exactAlarmSetting(): Promise<ExactAlarmSetting> {
    this.calls.push('exactAlarmSetting');
    return Promise.resolve(this.exactAlarm);
  }

  requestExactAlarms(): Promise<ExactAlarmSetting> {
    this.calls.push('requestExactAlarms');
    this.exactAlarm = this.exactAlarmChoice;
    return Promise.resolve(this.exactAlarm);
  }

  /** Lets the held schedule calls go on. */
  release(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** Puts an entry that is not the app's own (an earlier install, a garbled payload). */
  addForeign(id: number, payload: string | null): void {
    this.pending.set(id, { id, payload });
  }

  /** The scheduled notifications (not the foreign ones), nearest first. */
  scheduled(): LocalNotification[] {
    return [...this.pending.values()]
      .filter((n): n is LocalNotification => 'at' in n)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    if (!this.handler) throw new Error('No tap handler registered');
    this.handler(payload);
  }
}
