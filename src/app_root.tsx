import { setupIonicReact } from '@ionic/react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { navigatorHandle } from './app_navigator';
import { DatabaseProvider } from './db/database_provider';
import { WebAppLifecycle } from './platform/app_lifecycle';
import { isIOS } from './platform/device';
import { notifications, WebNotifications } from './platform/notifications';
import { services } from './platform/services';
import { setPlatformTexts } from './platform/platform_texts';
import { markStep } from './platform/start_profile';
import { registerTestHook } from './platform/test_hooks';
import { QuenApp, type QuenAppProps } from './quen_app';
import { reloadApp } from './reload';
import { RestartableRoot, restartApp } from './restartable_root';
import { openDetailScreen, openOwnVideosScreen } from './screen_openers';
import { LocaleHelper } from './utils/locale_helper';
import { ENGLISH_LABELS } from './lang/ui_labels';
import { todayNotifier } from './utils/today_notifier';

// Everything the UI needs, loaded by the entry with a dynamic import that runs beside the start
// steps and the start delay: the entry itself stays small and starts at once.

function frameworkError(error: unknown, info: ErrorInfo): void {
  void services().crashReports.recordFrameworkError(error, info.componentStack ?? undefined);
}

/** Starts the UI in `container`: the restartable root around the app, and its test hooks. */
export function renderApp(container: HTMLElement, start: QuenAppProps): void {
  // English until the first text table brings its language's.
  setPlatformTexts(ENGLISH_LABELS);
  // The look follows the platform (known once the services are installed) before any Ionic view.
  setupIonicReact({ mode: isIOS() ? 'ios' : 'md', hardwareBackButton: true });
  const root = createRoot(container, {
    onUncaughtError: frameworkError,
    onCaughtError: frameworkError,
    onRecoverableError: frameworkError,
  });
  markStep('render');
  // "Today" moves on at midnight and is taken anew whenever the app returns to the foreground.
  todayNotifier().watch(services().appLifecycle);
  root.render(
    <RestartableRoot>
      <QuenApp isOnline={start.isOnline} supportedLanguages={start.supportedLanguages} />
    </RestartableRoot>,
  );

  registerTestHook('restartApp', restartApp);
  registerTestHook(
    'reloadApp',
    (tab: number) => navigatorHandle.current && reloadApp(navigatorHandle.current, tab),
  );
  registerTestHook('db', () => DatabaseProvider.db);
  registerTestHook('openDetail', async (exerciseId: number, autoPlay: boolean) => {
    const navigator = navigatorHandle.current;
    const language = await LocaleHelper.getLanguage();
    if (!navigator || !language) return false;
    const all = await DatabaseProvider.db.getAllExercises(language);
    const exercise = all.find((e) => e.exerciseId === exerciseId);
    if (!exercise) return false;
    void openDetailScreen(navigator, exercise, autoPlay);
    return true;
  });
  registerTestHook(
    'openOwnVideosScreen',
    () => void (navigatorHandle.current && openOwnVideosScreen(navigatorHandle.current)),
  );
  // The web scheduler's pending list and its taps, for the journeys.
  registerTestHook('notifications', {
    pending: () => {
      const service = notifications();
      return service instanceof WebNotifications ? service.pendingEntries() : [];
    },
    tap: (id: number) => {
      const service = notifications();
      return service instanceof WebNotifications && service.tap(id);
    },
  });
  registerTestHook(
    'pushFailingPage',
    () => void navigatorHandle.current?.push({ element: <FailingPage />, name: 'failing' }),
  );

  const lifecycle = services().appLifecycle;
  if (lifecycle instanceof WebAppLifecycle) {
    lifecycle.onClose(() =>
      root.render(<div className="jv-closed" data-testid="app-closed" inert />),
    );
  }
}

function FailingPage(): never {
  throw new Error('render failure (test hook)');
}
