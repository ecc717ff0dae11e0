/*
 * Builds the surroundings in which tests render the info pages: fake services, web views,
 * launcher, videos and wake lock, fixed texts and a chosen locale. `renderInfo` installs the fakes
 * before it renders, because pages and players fetch them through module-wide accessors, and
 * returns the same objects so that a test can steer and inspect them. `cleanUpInfo` is meant to
 * run after each test, so that overrides and open overlays do not reach the next one.
 */
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { Commons } from '../../commons';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { setPlatformOverride } from '../../platform/device';
import {
  installFakeOverlayWebViews,
  type FakeOverlayWebView,
} from '../../platform/testing/fake_web_view';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { FakeVideoPlayers } from '../../platform/testing/fake_video';
import { FakeWakeLock } from '../../platform/testing/fake_wake_lock';
import { installFakeServices, type FakeServices } from '../../platform/testing/fakes';
import { installUrlLauncher } from '../../platform/url_launcher';
import { installVideoPlayers } from '../../platform/video';
import { installWakeLock } from '../../platform/wake_lock';
import { installOverlayWebViewFactory } from '../../platform/web_view';
import { LocaleProvider, LocaleProviderContext } from '../../provider/locale_provider';
import { resetTextStyles } from '../../styles';
import { LocaleHelper } from '../../utils/locale_helper';
import { splitLocaleTag } from '../../utils/locale_split';
import { TooltipManager, TooltipManagerContext } from '../../utils/tooltip_manager';

/**
 * Used whatever the `tag`, so a test in the German edition also finds these English texts, and
 * expectations do not depend on real translations.
 */
export const TEXTS = {
  presentationTab: 'Presentation',
  physioFinderTab: 'Finder',
  infoTab: 'Legal',
  aboutUsTab: 'About',
  urlNotLaunchedError: 'Cannot open that',
  impressumTitle: 'Imprint',
  impressumDescription: 'Imprint text',
  contactTitle: 'Contact',
  contactDescription: 'Contact text',
  dataPrivacyTitle: 'Privacy',
  dataPrivacyDescription1: 'Privacy one',
  dataPrivacyButton: 'Turn off statistics',
  dataPrivacyDescription2: 'Privacy two',
  dataPrivacyToast: 'Statistics are off',
  legalTitle: 'Legal information',
  licensesTitle: 'Licences',
  language: 'Language',
  tooltipResetTitle: 'Show tips again',
  tooltipResetBody: 'All tips appear again',
  solvantaWebsite: 'the programme page',
  infoPresentationCardLinksSubtitleWebsite: 'the website',
  videoPlayerError: 'The video could not be loaded.',
};

export interface InfoHarness {
  fakes: FakeServices;
  views: FakeOverlayWebView[];
  launcher: FakeUrlLauncher;
  /** The presentation player's videos: they open only when a test says so. */
  videos: FakeVideoPlayers;
  lock: FakeWakeLock;
  navigator: NavigatorState;
  localeProvider: LocaleProvider;
  tooltips: TooltipManager;
  screen: Awaited<ReturnType<typeof render>>;
  /** Events sent so far, by name. */
  events: () => string[];
}

/** `home` inside the app's navigator with fakes, texts and the locale of `tag`. */
export async function renderInfo(
  home: ReactNode,
  options: { tag?: string; prefs?: Record<string, string | number> } = {},
): Promise<InfoHarness> {
  // Without animations, Ionic's overlays and transitions do not keep a test waiting.
  setupIonicReact({ animated: false });
  setPlatformOverride('android');
  resetTextStyles();
  // Static state outlives a test, so a page number left by an earlier one would otherwise carry
  // over.
  Commons.page = 0;
  // Comes before the provider, the tooltip manager and the render, so that they already meet the
  // fakes and the given preferences.
  const fakes = await installFakeServices(options.prefs);
  const views = installFakeOverlayWebViews();
  const launcher = new FakeUrlLauncher();
  installUrlLauncher(launcher);
  const videos = new FakeVideoPlayers();
  installVideoPlayers(videos);
  const lock = new FakeWakeLock();
  installWakeLock(lock);
  const localeProvider = new LocaleProvider();
  // Without a tag the locale is English. The tag is not written to the preferences; a test that
  // needs `languagePref` passes it in `prefs` as well.
  localeProvider.locale = splitLocaleTag(options.tag ?? 'en');
  // `LocaleHelper` is asked for the edition outside React, where no context reaches it, so it is
  // given the same provider object that the tree below receives.
  LocaleHelper.initLocale(localeProvider);
  const tooltips = new TooltipManager();
  const navigator = new NavigatorState(home, {});
  // The fixed box spans the window, which gives pages styled with `height: 100%` a real height to
  // fill.
  const screen = await render(
    <LocaleProviderContext.Provider value={localeProvider}>
      <TooltipManagerContext.Provider value={tooltips}>
        <LocaleBaseProvider value={LocaleBase.fromTranslations(TEXTS)}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <AppNavigator navigator={navigator} />
          </div>
        </LocaleBaseProvider>
      </TooltipManagerContext.Provider>
    </LocaleProviderContext.Provider>,
  );
  // Reads the sink at each call, so events sent after the render are included.
  const events = () => fakes.analyticsSink.events.map((e) => e.name);
  return {
    fakes,
    views,
    launcher,
    videos,
    lock,
    navigator,
    localeProvider,
    tooltips,
    screen,
    events,
  };
}

export function cleanUpInfo(): void {
  setPlatformOverride(null);
  installOverlayWebViewFactory(null);
  installUrlLauncher(null);
  installVideoPlayers(null);
  installWakeLock(null);
  // Alerts and toasts can sit in the document outside the rendered tree. One left behind could be
  // found by the next test that looks for an `ion-toast`.
  document.querySelectorAll('ion-alert, ion-toast').forEach((o) => o.remove());
}
