import './platform/sqlite/early_start';
import './app_styles';
import { loadApp } from './app_loader';
import { delay, installGlobalErrorHandlers } from './platform/global_errors';
import { installPlatformServices } from './platform/install';
import { services } from './platform/services';
import { prepareStart } from './startup';
import { markStep, timed } from './platform/start_profile';

const UI_START_DELAY_MS = 500;

/** Records an uncaught error with its stack and waits for the record call. */
async function _reportError(error: unknown, stack: string | undefined): Promise<void> {
  await services().crashReports.recordError(error, stack);
}

async function main(): Promise<void> {
  markStep('main');
  installPlatformServices();
  installGlobalErrorHandlers((error, stack) => void _reportError(error, stack));
  await timed('preferences', () => services().preferences.load());

  const { isOnline, supportedLanguages, documentsFolder } = await prepareStart();
  // The UI (React, Ionic, every screen of the first tab) evaluates during the start delay, not
  // beside the language list, whose answer it would hold up. The bundler preloads its chunk
  // beside this one, so only the evaluation waits until here.
  const app = loadApp(() => timed('app module', () => import('./app_root')));

  await timed('start delay', () => delay(UI_START_DELAY_MS));
  // Media paths are resolved against the documents folder: know it before the first frame.
  await timed('documents folder', () => documentsFolder);

  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const module = await app.get(container);
  module?.renderApp(container, { isOnline, supportedLanguages });
}

void main();
