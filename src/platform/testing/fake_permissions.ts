import type {
  PermissionKind,
  PermissionService,
  PermissionStatus,
  PermissionStatuses,
} from '../permissions';

/**
 * A scriptable permission service: `statuses` is what a read yields (an Error fails the
 * read), `answers` what a request yields (denied when unset). Reads, requests and settings
 * calls are recorded; an answered request becomes the new status, as on a phone.
 */
export class FakePermissions implements PermissionService {
  statuses: Record<PermissionKind, PermissionStatus | Error> = {
    camera: 'restricted',
    microphone: 'restricted',
    notification: 'restricted',
  };
  answers: PermissionStatuses = {};
  requestError: Error | null = null;
  settingsError: Error | null = null;
  readonly reads: PermissionKind[] = [];
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  /** Holds the settings call open until released, to see what waits for it. */
  holdSettings = false;
  private releaseSettings: (() => void) | null = null;

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus | Error>> = {}) {
    this.statuses = { ...this.statuses, ...statuses };
  }

  status(permission: PermissionKind): Promise<PermissionStatus> {
    this.reads.push(permission);
    const s = this.statuses[permission];
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
  }

  request(permissions: readonly PermissionKind[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    if (this.requestError) return Promise.reject(this.requestError);
    const result: PermissionStatuses = {};
    for (const p of permissions) {
      const answer = this.answers[p] ?? 'denied';
      result[p] = answer;
      this.statuses[p] = answer;
    }
    return Promise.resolve(result);
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    if (this.settingsError) return Promise.reject(this.settingsError);
    if (!this.holdSettings) return Promise.resolve();
    return new Promise((resolve) => {
      this.releaseSettings = resolve;
    });
  }

  /** Lets a held settings call complete. */
  finishSettings(): void {
    this.releaseSettings?.();
    this.releaseSettings = null;
  }
}
