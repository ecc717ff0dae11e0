import './platform/sqlite/early_start';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { WebAppLifecycle } from './platform/app_lifecycle';
import { isIOS } from './platform/device';
import { delay, installGlobalErrorHandlers } from './platform/global_errors';
import { installPlatformServices } from './platform/install';
import { services } from './platform/services';
import { QuenApp } from './quen_app';
import { RestartableRoot, restartApp } from './restartable_root';
import { registerTestHook } from './platform/test_hooks';
import { navigatorHandle } from './app_navigator';
import { DatabaseProvider } from './db/database_provider';
import { reloadApp } from './reload';
import { notifications, WebNotifications } from './platform/notifications';
import { openDetailScreen, openOwnVideosScreen } from './screen_openers';
import { LocaleHelper } from './utils/locale_helper';
import { prepareStart } from './startup';
import { markStep, timed } from './platform/start_profile';

const UI_START_DELAY_MS = 500;

/** Records an uncaught error with its stack and waits for the record call. */
async function _reportError(error: unknown, stack: string | undefined): Promise<void> {
  await services().crashReports.recordError(error, stack);
}

function frameworkError(error: unknown, info: ErrorInfo): void {
  void services().crashReports.recordFrameworkError(error, info.componentStack ?? undefined);
}

async function main(): Promise<void> {
  markStep('main');
  const s = installPlatformServices();
  setupIonicReact({ mode: isIOS() ? 'ios' : 'md', hardwareBackButton: true });
  installGlobalErrorHandlers((error, stack) => void _reportError(error, stack));
  await timed('preferences', () => s.preferences.load());

  const { isOnline, supportedLanguages, documentsFolder } = await prepareStart();

  await timed('start delay', () => delay(UI_START_DELAY_MS));
  // Media paths are resolved against the documents folder: know it before the first frame.
  await timed('documents folder', () => documentsFolder);

  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, {
    onUncaughtError: frameworkError,
    onCaughtError: frameworkError,
    onRecoverableError: frameworkError,
  });
  markStep('render');
  root.render(
    <RestartableRoot>
      <QuenApp isOnline={isOnline} supportedLanguages={supportedLanguages} />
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

  const lifecycle = s.appLifecycle;
  if (lifecycle instanceof WebAppLifecycle) {
    lifecycle.onClose(() =>
      root.render(<div className="jv-closed" data-testid="app-closed" inert />),
    );
  }
}

function FailingPage(): never {
  throw new Error('render failure (test hook)');
}

void main();
