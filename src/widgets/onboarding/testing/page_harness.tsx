import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../../app_navigator';
import { LocaleBase, LocaleBaseProvider } from '../../../lang/locale_base';
import { setPlatformOverride, type DevicePlatform } from '../../../platform/device';
import { installFakeServices, type FakeServices } from '../../../platform/testing/fakes';
import { nextPaint } from '../../../platform/testing/next_paint';
import {
  LocaleProvider,
  LocaleProviderContext,
  type Locale,
} from '../../../provider/locale_provider';
import { resetTextStyles } from '../../../styles';
import { LocaleHelper } from '../../../utils/locale_helper';

export interface PageHarnessOptions {
  texts?: Record<string, string>;
  /** The UI locale; the edition checks follow it. Defaults to "en". */
  locale?: Locale;
  platform?: DevicePlatform;
  prefs?: Record<string, string | number>;
}

export interface PageHarness {
  fakes: FakeServices;
  navigator: NavigatorState;
  localeProvider: LocaleProvider;
  screen: Awaited<ReturnType<typeof render>>;
  /** Pushes `page` the way the splash screen does and yields what it closes with. */
  push: (page: ReactNode) => Promise<boolean | undefined>;
}

/** A page inside the app's own navigator with fake services, texts and locale. */
export async function renderInNavigator(options: PageHarnessOptions = {}): Promise<PageHarness> {
  setupIonicReact({ animated: false });
  setPlatformOverride(options.platform ?? 'android');
  resetTextStyles();
  const fakes = await installFakeServices(options.prefs);
  const localeProvider = new LocaleProvider();
  localeProvider.locale = options.locale ?? { languageCode: 'en' };
  LocaleHelper.initLocale(localeProvider);
  const navigator = new NavigatorState(<div data-testid="home">home</div>, {});
  const base = LocaleBase.fromTranslations(options.texts ?? {});
  const screen = await render(
    <LocaleProviderContext.Provider value={localeProvider}>
      <LocaleBaseProvider value={base}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <AppNavigator navigator={navigator} />
        </div>
      </LocaleBaseProvider>
    </LocaleProviderContext.Provider>,
  );
  const push = (page: ReactNode) =>
    navigator.push<boolean>({ element: page, transition: 'fullscreen' });
  return { fakes, navigator, localeProvider, screen, push };
}

export { systemBack } from '../../../platform/testing/system_back';

/**
 * Settles like `promise`, or yields "open" when it has not settled by the time a frame has been
 * painted: what the step before set off has run by then.
 */
export function stateAfterPaint<T>(promise: Promise<T>): Promise<T | 'open'> {
  return Promise.race([promise, nextPaint().then(() => 'open' as const)]);
}

/** Removes overlays a test left behind and the platform override. */
export function cleanUpOverlays(): void {
  setPlatformOverride(null);
  document.querySelectorAll('ion-alert, ion-toast').forEach((o) => o.remove());
}
