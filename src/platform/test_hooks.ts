import type { RecordingAnalyticsSink } from './analytics_sink';
import type { ConnectionKind } from './connectivity';
import type { RecordingCrashReporter } from './crash_reports';
import type { DevicePlatform } from './device';
import type { WebLinks } from './links';
import type { Services } from './services';

/** What an end-to-end test may set before the app loads (window.__JOVIRA_TEST__). */
export interface TestConfig {
  connection?: ConnectionKind | 'fail';
  platform?: DevicePlatform;
}

export interface TestHooks {
  [extra: string]: unknown;
  analytics: RecordingAnalyticsSink;
  crashes: RecordingCrashReporter;
  links: WebLinks;
  services: Services;
}

declare global {
  interface Window {
    __JOVIRA_TEST__?: TestConfig;
    __jovira?: TestHooks;
  }
}

/**
 * Fixed when the app is built: without VITE_TEST_HOOKS=true every use below is dead code, and
 * the bundler drops the hooks, and each `registerTestHook(...)` call with what it registers.
 */
const TEST_HOOKS_BUILD = import.meta.env.VITE_TEST_HOOKS === 'true';

/** Test hooks exist only in builds made with VITE_TEST_HOOKS=true. */
export function readTestConfig(): TestConfig | null {
  if (!TEST_HOOKS_BUILD || typeof window === 'undefined') return null;
  return window.__JOVIRA_TEST__ ?? {};
}

export function installTestHooks(s: Services, config: TestConfig): void {
  const { connection } = config;
  if (connection) {
    s.connectivity = {
      connectionKind: () =>
        connection === 'fail'
          ? Promise.reject(new Error('connection check failed'))
          : Promise.resolve(connection),
    };
  }
  window.__jovira = {
    analytics: s.analyticsSink as RecordingAnalyticsSink,
    crashes: s.crashReports as RecordingCrashReporter,
    links: s.links as WebLinks,
    services: s,
  };
}

/** Lets the composition root expose an action to end-to-end tests (test builds only). */
export function registerTestHook(name: string, hook: unknown): void {
  if (!TEST_HOOKS_BUILD) return;
  if (window.__jovira) window.__jovira[name] = hook;
}
