import { services } from './platform/services';
import { TextStyles } from './styles';

// There is no text table before the app has loaded: like the offline message, this stays English.
export const APP_LOAD_ERROR_MESSAGE =
  'The app could not be loaded.\nPlease close it and open it again.';

export interface PendingApp<T> {
  /**
   * The loaded module; null once a failed load has been shown in `container` and handed to
   * crash reporting.
   */
  get(container: HTMLElement): Promise<T | null>;
}

/** Starts `load` at once, so that it runs beside the other start steps until `get` needs it. */
export function loadApp<T>(load: () => Promise<T>): PendingApp<T> {
  const loading = new Promise<T>((resolve) => resolve(load()));
  // Awaited only after the start delay: a failure before then is not an unhandled rejection too.
  loading.catch(() => undefined);
  return {
    async get(container) {
      try {
        return await loading;
      } catch (error) {
        showLoadFailure(container);
        await services().crashReports.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
        );
        return null;
      }
    },
  };
}

/** The load failure as plain page content: without the app there is no React and no Ionic. */
function showLoadFailure(container: HTMLElement): void {
  const view = document.createElement('div');
  view.className = 'jv-offline';
  view.lang = 'en-US';
  view.setAttribute('role', 'alert');
  view.dataset.testid = 'app-load-failed';
  const text = document.createElement('p');
  const font = TextStyles.bodyBlack;
  Object.assign(text.style, {
    fontFamily: font.fontFamily ?? '',
    fontSize: `${String(font.fontSize)}px`,
    fontWeight: String(font.fontWeight),
    color: font.color ?? '',
    lineHeight: String(font.lineHeight ?? ''),
    textAlign: 'center',
    whiteSpace: 'pre-line',
    margin: '16px',
  });
  text.textContent = APP_LOAD_ERROR_MESSAGE;
  view.append(text);
  container.replaceChildren(view);
}
