/*
 * Builds the root of the app and decides what stands on screen: the offline message, a spinner
 * while the stored locale is read, or the navigator with the splash screen as home. The root
 * creates the shared notifiers once and hands them down through contexts, so the online part finds
 * them with hooks. Once online, the stored language tag is split and assigned to the locale
 * provider, and only then do the localization gate and the navigator mount. Loading the module
 * also registers how a reload and a tapped reminder build their screens.
 */
import { IonApp, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Analytics } from './analytics';
import { AppNavigator, NavigatorState, type RouteTable } from './app_navigator';
import { LocalizationGate } from './lang/locale_base';
import { leaveAppOnLastBack } from './platform/back_button';
import { services } from './platform/services';
import { registerTestHook } from './platform/test_hooks';
import {
  LocaleProvider,
  LocaleProviderContext,
  useLocaleProvider,
} from './provider/locale_provider';
import { BottomBarPage } from './bottom_bar_screen';
import { registerReloadScreen } from './reload';
import { SplashScreen } from './splash_screen';
import { TextStyles } from './styles';
import {
  CalendarNotifier,
  CalendarNotifierContext,
  NewCalendarNotifier,
  NewCalendarNotifierContext,
  useCalendarNotifier,
} from './training/calendar_notifier';
import { registerReminderTabShell } from './training/notification_helper';
import { useNotifier } from './utils/change_notifier';
import { debugLog } from './utils/debug_log';
import { splitLocaleTag } from './utils/locale_split';
import { TooltipManager, TooltipManagerContext } from './utils/tooltip_manager';
import { uiLabelsFor } from './lang/ui_labels';

export const APP_TITLE = 'Jovira®';
export const OFFLINE_MESSAGE =
  'There are problems with the Internet connection.\nPlease check your connection and try again.';

export const ROUTES: RouteTable = {
  '/splash_screen': () => <SplashScreen initialTab={null} coldStart={true} />,
};

// Registered while the module loads, before any component renders. A reload differs from the home
// screen in that it passes coldStart false and the tab it was given.
registerReloadScreen((tab) => ({
  element: <SplashScreen initialTab={tab} coldStart={false} />,
  name: '/splash_screen',
}));

// A tapped reminder pushes a new tab shell on the training tab over every screen.
registerReminderTabShell((exercises, trainingTabIndex) => ({
  element: (
    <BottomBarPage exercises={exercises} selectedIndex={1} trainingTabIndex={trainingTabIndex} />
  ),
  name: 'reminder-tab-shell',
}));

export interface QuenAppProps {
  isOnline: boolean;
  supportedLanguages: string[] | null;
}

interface AppObjects {
  calendar: CalendarNotifier;
  newCalendar: NewCalendarNotifier;
  locale: LocaleProvider;
  tooltips: TooltipManager;
}

function AppObjectsProvider({ objects, children }: { objects: AppObjects; children: ReactNode }) {
  return (
    <CalendarNotifierContext.Provider value={objects.calendar}>
      <NewCalendarNotifierContext.Provider value={objects.newCalendar}>
        <LocaleProviderContext.Provider value={objects.locale}>
          <TooltipManagerContext.Provider value={objects.tooltips}>
            {children}
          </TooltipManagerContext.Provider>
        </LocaleProviderContext.Provider>
      </NewCalendarNotifierContext.Provider>
    </CalendarNotifierContext.Provider>
  );
}

/** The root: sends the start event, provides the app-wide objects, shows offline or the app. */
export function QuenApp({ isOnline, supportedLanguages }: QuenAppProps) {
  // The initializer runs once per mount, so re-renders keep the same objects and their listeners;
  // a newly mounted root starts with fresh ones and an unset locale.
  const [objects] = useState<AppObjects>(() => ({
    calendar: new CalendarNotifier(),
    newCalendar: new NewCalendarNotifier(),
    locale: new LocaleProvider(),
    tooltips: new TooltipManager(),
  }));

  // Keeps the start event to one per mount even if the effect runs again, as React's strict mode
  // does in development. A newly mounted root has a new ref and sends it again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Analytics.trackEvent('start_app');
  }, []);

  // Under every page, the offline view included: the back action nothing else took leaves the
  // app, as it does at any app's first page.
  useEffect(() => leaveAppOnLastBack(services().appLifecycle), []);

  useEffect(() => {
    registerTestHook('notifyCalendarChanged', () => objects.calendar.notifyCalendarChanged());
    // The coach-mark request last published: a journey waits for it before it checks that no
    // bubble came.
    registerTestHook('tooltipRequest', () => objects.tooltips.tooltipRequests.value ?? null);
  }, [objects]);

  // The notifiers belong to this root, so they are disposed of when it unmounts.
  useEffect(
    () => () => {
      objects.calendar.dispose();
      objects.newCalendar.dispose();
      objects.locale.dispose();
    },
    [objects],
  );

  debugLog(String(supportedLanguages));
  return (
    <IonApp>
      <AppObjectsProvider objects={objects}>
        {isOnline ? <OnlineContent supportedLanguages={supportedLanguages} /> : <OfflineScreen />}
      </AppObjectsProvider>
    </IonApp>
  );
}

/**
 * The text is English whatever the UI locale, hence the fixed lang. The pre-line style shows the
 * \n in the message as a line break.
 */
export function OfflineScreen() {
  return (
    <div className="jv-offline" lang="en-US" data-testid="offline-screen">
      <p
        style={{ ...TextStyles.bodyBlack, textAlign: 'center', whiteSpace: 'pre-line', margin: 16 }}
      >
        {OFFLINE_MESSAGE}
      </p>
    </div>
  );
}

function WaitingView() {
  return (
    <div className="jv-centered" data-testid="locale-waiting">
      {/* No locale yet to take a language from. */}
      <IonSpinner name="circular" role="progressbar" aria-label={uiLabelsFor('en').loading} />
    </div>
  );
}

function OnlineContent({ supportedLanguages }: { supportedLanguages: string[] | null }) {
  const calendar = useCalendarNotifier();
  // Subscribes this component to the calendar, so each notification renders it again.
  useNotifier(calendar);
  const localeProvider = useLocaleProvider();
  // Starts as true when the provider already holds a locale, as after going offline and back under
  // the same root; the spinner is then skipped.
  const [localeReady, setLocaleReady] = useState(() => localeProvider.locale !== undefined);

  debugLog('main reload');

  useEffect(() => {
    if (localeProvider.locale !== undefined) return;
    // Cleared on unmount, so an answer arriving later neither assigns a locale nor sets state.
    let live = true;
    void Promise.resolve(services().preferences.getString('language_code')).then((stored) => {
      if (!live) return;
      // The locale is assigned before the ready flag, so the gate never mounts without one.
      localeProvider.locale = splitLocaleTag(stored);
      setLocaleReady(true);
    });
    return () => {
      live = false;
    };
  }, [localeProvider]);

  if (!localeReady) return <WaitingView />;
  return (
    <LocalizationGate supportedLanguages={supportedLanguages}>
      <Application />
    </LocalizationGate>
  );
}

/** The application object: the navigator with the splash screen as home. */
function Application() {
  // Held in state so that the page stack survives re-renders; building it in the render body would
  // throw the user back to the splash screen each time.
  const [navigator] = useState(
    () =>
      new NavigatorState(
        { element: <SplashScreen initialTab={0} coldStart={true} />, name: '/' },
        ROUTES,
      ),
  );
  return <AppNavigator navigator={navigator} />;
}
