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
import { openRatingScreen, openRemindersScreen } from './screen_openers';
import { prepareStart } from './startup';

const UI_START_DELAY_MS = 500;

/** Records an uncaught error with its stack and waits for the record call. */
async function _reportError(error: unknown, stack: string | undefined): Promise<void> {
  await services().crashReports.recordError(error, stack);
}

function frameworkError(error: unknown, info: ErrorInfo): void {
  void services().crashReports.recordFrameworkError(error, info.componentStack ?? undefined);
}

async function main(): Promise<void> {
  const s = installPlatformServices();
  setupIonicReact({ mode: isIOS() ? 'ios' : 'md', hardwareBackButton: true });
  installGlobalErrorHandlers((error, stack) => void _reportError(error, stack));
  await s.preferences.load();

  const { isOnline, supportedLanguages, documentsFolder } = await prepareStart();

  await delay(UI_START_DELAY_MS);
  // Media paths are resolved against the documents folder: know it before the first frame.
  await documentsFolder;

  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container, {
    onUncaughtError: frameworkError,
    onCaughtError: frameworkError,
    onRecoverableError: frameworkError,
  });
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
  // The sheets are opened from the training tab; the journeys open them directly.
  const sheetAnswers: unknown[] = [];
  registerTestHook('sheetAnswers', sheetAnswers);
  registerTestHook('openSheet', (which: 'rating' | 'reminders') => {
    const navigator = navigatorHandle.current;
    if (!navigator) return false;
    const answer =
      which === 'rating' ? openRatingScreen(navigator, new Date()) : openRemindersScreen(navigator);
    void answer.then((a) => sheetAnswers.push(a));
    return true;
  });
  const webNotifications = () => {
    const service = notifications();
    return service instanceof WebNotifications ? service : null;
  };
  registerTestHook('notifications', {
    pending: () => webNotifications()?.pendingEntries() ?? [],
    tap: (id: number) => webNotifications()?.tap(id) ?? false,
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
