import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { freshStore } from '../../db/store_fixtures';
import type { DatabaseProvider } from '../../db/database_provider';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { setPlatformOverride } from '../../platform/device';
import { installFakeServices, type FakeServices } from '../../platform/testing/fakes';
import { LocaleProvider, LocaleProviderContext, type Locale } from '../../provider/locale_provider';
import { resetTextStyles } from '../../styles';
import { LocaleHelper } from '../../utils/locale_helper';
import { TooltipManager, TooltipManagerContext } from '../../utils/tooltip_manager';
import english from '../../../content/public/i10n/intl_messages_en.json';
import '../../theme.css';

export interface TabHarnessOptions {
  /** The text table; the sample English one when absent. */
  texts?: Record<string, string>;
  prefs?: Record<string, string | number>;
  locale?: Locale;
}

export interface TabHarness {
  fakes: FakeServices;
  store: DatabaseProvider;
  navigator: NavigatorState;
  screen: Awaited<ReturnType<typeof render>>;
  tooltips: TooltipManager;
}

/**
 * Fake services with the content language "en", a fresh store in memory, then `home` as the
 * first page of the app's navigator with texts, locale and coach marks around it.
 */
export async function renderTab(
  home: () => ReactNode,
  options: TabHarnessOptions & { before?: (store: DatabaseProvider) => Promise<void> } = {},
): Promise<TabHarness> {
  setupIonicReact({ animated: false });
  setPlatformOverride('android');
  resetTextStyles();
  const fakes = await installFakeServices({
    // Every coach mark already seen: no bubble takes a tap.
    TooltipScreenExercises: 3,
    ...options.prefs,
  });
  await fakes.preferences.setString('languagePref', 'en');
  const { store } = freshStore();
  await options.before?.(store);
  const localeProvider = new LocaleProvider();
  localeProvider.locale = options.locale ?? { languageCode: 'en' };
  LocaleHelper.initLocale(localeProvider);
  const navigator = new NavigatorState(home(), {});
  const tooltips = new TooltipManager();
  const base = LocaleBase.fromTranslations(options.texts ?? english);
  const screen = await render(
    <TooltipManagerContext.Provider value={tooltips}>
      <LocaleProviderContext.Provider value={localeProvider}>
        <LocaleBaseProvider value={base}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <AppNavigator navigator={navigator} />
          </div>
        </LocaleBaseProvider>
      </LocaleProviderContext.Provider>
    </TooltipManagerContext.Provider>,
  );
  return { fakes, store, navigator, screen, tooltips };
}

/** The text of the snack bar on screen, if any. */
export function snackBarText(): string | undefined {
  const toast = document.querySelector<HTMLIonToastElement>('ion-toast.jv-snack-bar');
  return typeof toast?.message === 'string' ? toast.message : undefined;
}

/** Removes the snack bars a test left behind. */
export function cleanUpOverlays(): void {
  setPlatformOverride(null);
  document.querySelectorAll('ion-toast').forEach((o) => o.remove());
}
