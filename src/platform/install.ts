import {
  FirebaseAnalyticsSink,
  RecordingAnalyticsSink,
  localStorageOptOut,
} from './analytics_sink';
import { NativeAppLifecycle, WebAppLifecycle } from './app_lifecycle';
import { NativeConnectivity, WebConnectivity } from './connectivity';
import { FirebaseCrashReporter, RecordingCrashReporter } from './crash_reports';
import { isNativeShell, setPlatformOverride } from './device';
import { CapacitorFiles } from './files';
import { installHistoryMirror } from './history_mirror';
import { FetchHttpClient } from './http';
import { NativeLinks, WebLinks } from './links';
import { CapacitorOrientation, WebOrientation } from './orientation';
import { createPlatformPermissions, installPermissions } from './permissions';
import { CapacitorKeyValueStore, PreferenceStore, WebKeyValueStore } from './preferences';
import { installServices, type Services } from './services';
import { installTestHooks, readTestConfig } from './test_hooks';

/** Installs the adapters of the platform the app runs on. */
export function installPlatformServices(): Services {
  const native = isNativeShell();
  const testConfig = readTestConfig();
  if (testConfig?.platform) setPlatformOverride(testConfig.platform);
  const s: Services = {
    http: new FetchHttpClient(),
    preferences: new PreferenceStore(
      native ? new CapacitorKeyValueStore() : new WebKeyValueStore(),
    ),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    files: new CapacitorFiles(),
    crashReports: native ? new FirebaseCrashReporter() : new RecordingCrashReporter(),
    analyticsSink: native
      ? new FirebaseAnalyticsSink()
      : new RecordingAnalyticsSink(localStorageOptOut),
    orientation: native ? new CapacitorOrientation() : new WebOrientation(),
    appLifecycle: native ? new NativeAppLifecycle() : new WebAppLifecycle(),
    links: native ? new NativeLinks() : new WebLinks(),
  };
  installPermissions(createPlatformPermissions());
  installHistoryMirror(null);
  // The browser's Back: loaded apart, as the first page pushes nothing before it is there.
  if (!native) {
    void import('./browser_history').then((m) =>
      installHistoryMirror(new m.BrowserHistory(window)),
    );
  }
  if (testConfig) installTestHooks(s, testConfig);
  installServices(s);
  // On a phone the camera listens from the start for a capture the ended app left behind;
  // loaded apart, as the first tab needs no camera.
  if (native) void import('./camera').then((m) => m.camera());
  return s;
}
