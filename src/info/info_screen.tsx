import {
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Analytics } from '../analytics';
import { useRouteIfAny } from '../app_navigator';
import { WEBSITE_BASE_URL } from '../config';
import { useTexts } from '../lang/locale_base';
import type { QuenLocalizations } from '../lang/quen_localizations';
import { EMBEDDED_PAGE_BACK_PRIORITY, onBackButton } from '../platform/back_button';
import { services } from '../platform/services';
import { urlLauncher } from '../platform/url_launcher';
import { createOverlayWebView, type OverlayWebView } from '../platform/web_view';
import { TextStyles, withStyle } from '../styles';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { afterNextPaint } from '../widgets/after_paint';
import { showSnackBar } from '../widgets/snack_bar';
import { AboutUsScreen } from './about_us_screen';
import {
  INFO_TAB_HANDLING,
  INFO_TAB_LABEL,
  infoTabAt,
  infoTabsOf,
  type InfoTabKind,
} from './info_tabs';
import { LegalInfoScreen, type LegalInfoScreenState } from './legal_info_screen';
import { LIGHT_BLUE } from './page_frames';
import { PhysioFinderWebviewCommunity, type PhysioFinder } from './physio_finder';
import {
  PresentationScreen,
  PRESENTATION_SLOTS,
  type PresentationSlots,
} from './presentation_screen';
import { physioFinderUrl } from './website_pages';

export interface InfoScreenState {
  onEnterScreen(): void;
  onLeaveScreen(): void;
}

export interface InfoScreenProps {
  /** The inner tab a new information tab opens on; absent counts as 0. */
  initialTab?: number | null;
  ref?: Ref<InfoScreenState>;
  /** The player and the article cards of the presentation page (tests give their own). */
  presentationSlots?: PresentationSlots;
}

let nextHostId = 1;

/**
 * What lives as long as one information tab: the edition's tabs, the presentation page with
 * its video and, in the German edition, the finder with its own overlay web view.
 */
class InfoHost {
  readonly id = nextHostId++;
  readonly isGerman = LocaleHelper.isGermanVersion();
  readonly isArabic = LocaleHelper.isArabicVersion();
  readonly tabs: InfoTabKind[];
  readonly presentationScreen: PresentationScreen;
  readonly overlayWebView: OverlayWebView | null = null;
  readonly physioFinder: PhysioFinder | null = null;
  currentIndex: number;
  /** What the tab handlers last asked of the overlay. */
  private overlayWanted: boolean;
  /** Whether the host's page is the top one: a page above is never covered by the overlay. */
  private onTop = true;

  constructor(initialTab: number, slots: PresentationSlots) {
    this.tabs = infoTabsOf(this);
    this.currentIndex = initialTab;
    this.presentationScreen = new PresentationScreen(slots);
    if (this.isGerman) {
      // One overlay per host: a shell pushed over this one brings its own.
      this.overlayWebView = createOverlayWebView();
      this.physioFinder = new PhysioFinderWebviewCommunity(
        this.overlayWebView,
        physioFinderUrl(),
        WEBSITE_BASE_URL,
      );
    }
    this.overlayWanted = this.tabs[initialTab] === 'physioFinder';
  }

  toString(): string {
    return `InfoScreenState#${this.id}(currentIndex: ${this.currentIndex})`;
  }

  select(index: number): void {
    this.currentIndex = index;
  }

  setOverlayWanted(wanted: boolean): void {
    this.overlayWanted = wanted;
    this.applyOverlay();
  }

  /** The tab's page is the top one of the stack. */
  get isOnTop(): boolean {
    return this.onTop;
  }

  setOnTop(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    this.applyOverlay();
  }

  private applyOverlay(): void {
    const overlay = this.overlayWebView;
    if (!overlay) return;
    void (this.overlayWanted && this.onTop ? overlay.show() : overlay.hide());
  }
}

const tabLabel = (selected: boolean) =>
  withStyle(TextStyles.tabHeader, { fontSize: 24, color: selected ? '#001965' : '#B6B8C2' });

/**
 * The information tab: the edition's inner tabs in a header row and their pages below. All
 * pages stay mounted, only the current one is visible, so the player, the legal pages' state
 * and the finder's page survive tab changes.
 */
export function InfoScreen({ initialTab, ref, presentationSlots }: InfoScreenProps) {
  const t = useTexts();
  const [host] = useState(
    () => new InfoHost(initialTab ?? 0, presentationSlots ?? PRESENTATION_SLOTS),
  );
  const [currentIndex, setCurrentIndex] = useState(host.currentIndex);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const legalInfoKey = useRef<LegalInfoScreenState>(null);
  const texts = useRef<QuenLocalizations>(t);
  useEffect(() => {
    texts.current = t;
  });

  useEffect(() => {
    let live = true;
    // Not awaited; a failing start keeps the loading view and is reported. It starts once the
    // frame that shows this tab (or the tab beside it) is painted: opening the stream loads
    // the stream library and fetches the playlist, which would otherwise hold that frame back.
    const cancelStart = afterNextPaint(() => {
      host.presentationScreen.initVideo().then(
        () => {
          if (live) rebuild();
        },
        (error: unknown) => {
          debugLog('The presentation video could not be opened: ', String(error));
          void services().crashReports.recordError(error);
        },
      );
    });

    const overlay = host.overlayWebView;
    const stopGuard = overlay?.onNavigationBlocked((url) => {
      debugLog('Opening the url ', url, ' outside the app');
      void openOutside(url, () => live, texts);
    });
    return () => {
      live = false;
      cancelStart();
      debugLog('INFO_SCREEN: dispose(): ', host.toString());
      stopGuard?.();
      host.physioFinder?.dispose();
      // Closes this host's overlay only: another shell's stays as it is.
      if (overlay) void overlay.close();
      host.presentationScreen.disposeVideo();
    };
  }, [host]);

  // While the finder is on screen, the back action first goes back through its own pages.
  const finderPage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const overlay = host.overlayWebView;
    if (!overlay) return;
    return onBackButton(
      async (next) => {
        if (!(await overlay.goBack())) next();
      },
      EMBEDDED_PAGE_BACK_PRIORITY,
      () =>
        host.isOnTop &&
        (finderPage.current?.checkVisibility({ visibilityProperty: true }) ?? false),
    );
  }, [host]);

  useImperativeHandle(
    ref,
    () => ({
      onEnterScreen: () => {
        if (host.isGerman && host.currentIndex === 1) host.setOverlayWanted(true);
      },
      onLeaveScreen: () => {
        if (host.currentIndex === 0) host.presentationScreen.pauseVideo();
        else if (host.isGerman && host.currentIndex === 1) host.setOverlayWanted(false);
      },
    }),
    [host],
  );

  const onTabTapped = (index: number) => {
    host.select(index);
    setCurrentIndex(index);
    const kind = infoTabAt(host.tabs, index);
    const handling = INFO_TAB_HANDLING[kind];
    Analytics.trackEvent(handling.event);
    if (handling.pausesVideo) host.presentationScreen.pauseVideo();
    host.setOverlayWanted(handling.overlay === 'show');
    // Choosing the finder always leads to the finder page, wherever its site was left.
    if (kind === 'physioFinder') void host.overlayWebView?.backToStart();
    if (kind === 'legal') legalInfoKey.current?.displayIndex();
  };

  const pageOf = (kind: InfoTabKind): ReactNode => {
    switch (kind) {
      case 'presentation':
        return host.presentationScreen.buildInfoTab();
      case 'physioFinder':
        return host.physioFinder?.buildPhysioFinder(t.physioFinderTab) ?? null;
      case 'legal':
        return <LegalInfoScreen ref={legalInfoKey} />;
      case 'aboutUs':
        return <AboutUsScreen />;
    }
  };

  return (
    <div
      className="jv-info"
      data-testid="info-screen"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}
    >
      <OnTopOfTheStack host={host} />
      <div style={{ paddingTop: 'env(safe-area-inset-top)', background: '#FFFFFF' }}>
        <div
          role="tablist"
          className="jv-info-tabs"
          style={{
            height: 100,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {host.tabs.map((kind, i) => (
            <button
              key={kind}
              type="button"
              role="tab"
              aria-selected={i === currentIndex}
              data-inner-tab={kind}
              onClick={() => onTabTapped(i)}
              style={{
                ...tabLabel(i === currentIndex),
                flex: 'none',
                padding: 20,
                border: 'none',
                background: 'transparent',
                whiteSpace: 'nowrap',
              }}
            >
              {t[INFO_TAB_LABEL[kind]]}
            </button>
          ))}
        </div>
      </div>
      <div
        className="jv-info-body"
        style={{
          position: 'absolute',
          top: 'calc(100px + env(safe-area-inset-top))',
          left: 0,
          right: 0,
          bottom: 0,
          background: LIGHT_BLUE,
        }}
      >
        {host.tabs.map((kind, i) => (
          <div
            key={kind}
            ref={kind === 'physioFinder' ? finderPage : undefined}
            role="tabpanel"
            className="jv-info-page"
            data-inner-tab={kind}
            inert={i !== currentIndex || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              // 'inherit': the shown page stays hidden while its tab is.
              visibility: i === currentIndex ? 'inherit' : 'hidden',
            }}
          >
            {pageOf(kind)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Tells the host whether the tab's page is the top one of the stack. Only this view follows
 * the route: a page pushed or popped above redraws it, not the pages of the tab.
 */
function OnTopOfTheStack({ host }: { host: InfoHost }) {
  const isTop = useRouteIfAny()?.isTop ?? true;
  useEffect(() => host.setOnTop(isTop), [host, isTop]);
  return null;
}

/** The overlay's foreign addresses leave the app only through the URL launcher. */
async function openOutside(
  url: string,
  live: () => boolean,
  texts: { current: QuenLocalizations },
): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canLaunch(url)) {
    if (await launcher.launch(url)) return;
  }
  debugLog('Could not launch ', url, ' .');
  if (live()) {
    void showSnackBar(texts.current.urlNotLaunchedError, { cssClass: 'jv-url-not-launched' });
  }
}
