/*
 * Holds one module-wide set of platform adapters, put in place by `installServices` and handed out
 * by `services`. Installation has to come first, since reading before it throws. A later install
 * replaces the whole set, while code that kept the earlier object goes on using that one.
 */
import type { AnalyticsSink } from './analytics_sink';
import type { AppLifecycle } from './app_lifecycle';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash_reports';
import type { Files } from './files';
import type { HttpClient } from './http';
import type { Links } from './links';
import type { Orientation } from './orientation';
import type { PreferenceStore } from './preferences';

/** The current adapters to the outside world: main installs the real ones, tests install fakes. */
export interface Services {
  http: HttpClient;
  preferences: PreferenceStore;
  connectivity: Connectivity;
  files: Files;
  crashReports: CrashReporter;
  analyticsSink: AnalyticsSink;
  orientation: Orientation;
  appLifecycle: AppLifecycle;
  links: Links;
}

let current: Services | null = null;

export function installServices(next: Services): void {
  current = next;
}

export function services(): Services {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}
