import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator, type NavigatorState } from './app_navigator';
import { BottomBarPage } from './bottom_bar_screen';
import { loadExercisesFromJson, readStoredExercises } from './catalogue_load';
import { Commons } from './commons';
import { DatabaseProvider, isStoreInUse } from './db/database_provider';
import { useTexts } from './lang/locale_base';
import type { Exercise } from './model/exercise';
import { linkPath } from './platform/links';
import { services } from './platform/services';
import { useLocaleProvider } from './provider/locale_provider';
import { openOwnVideosScreen } from './screen_openers';
import { TextStyles } from './styles';
import { debugLog } from './utils/debug_log';
import { LocaleHelper } from './utils/locale_helper';
import { useLatest } from './utils/use_latest';
import { showSnackBar } from './widgets/snack_bar';
import { runOnboarding } from './onboarding_flow';

export interface SplashScreenProps {
  initialTab: number | null;
  coldStart: boolean;
}

// The text table has no entries for these; like the offline message they stay English.
/** The first-run answer, shared by every splash screen for the life of the process. */
export const SplashStatics: { firstTime: boolean | null } = { firstTime: null };

let firstRunWaiters: (() => void)[] = [];

function firstRunSettled(): Promise<void> {
  if (SplashStatics.firstTime !== true) return Promise.resolve();
  return new Promise((resolve) => firstRunWaiters.push(resolve));
}

function setFirstTime(value: boolean): void {
  SplashStatics.firstTime = value;
  if (!value) {
    const waiters = firstRunWaiters;
    firstRunWaiters = [];
    for (const w of waiters) w();
  }
}

/** For tests: forget the first-run answer and drop the links still waiting for it. */
export function resetSplashForTests(): void {
  SplashStatics.firstTime = null;
  firstRunWaiters = [];
}

/** Pushes the named route of a link; an unknown route pushes nothing and is reported. */
async function openLink(navigator: NavigatorState, url: string): Promise<void> {
  try {
    await navigator.pushNamed(linkPath(url) ?? url);
  } catch (err) {
    debugLog('onLinkError from dynamic link ', err instanceof Error ? err.message : String(err));
    void services().crashReports.recordError(err);
  }
}

/** The launch link (waited for until its route closes), then the handlers for later links. */
async function initDynamicLinks(navigator: NavigatorState): Promise<void> {
  // A link does not stack a second onboarding: it waits for the first run to complete.
  await firstRunSettled();
  const links = services().links;
  const launch = await links.takeLaunchLink();
  if (launch) await openLink(navigator, launch);
  links.onLink(
    (url) => void openLink(navigator, url),
    (error) => debugLog('onLinkError from dynamic link ', error.message),
  );
}

/**
 * Opens the own-exercise form with the photo or video that the camera app finished after the
 * system had ended the app, once it comes (on a phone at most once per process); returns what
 * stops the waiting.
 */
function openRestoredCapture(navigator: NavigatorState): () => void {
  let live = true;
  let stop: (() => void) | null = null;
  const report = (err: unknown) => void services().crashReports.recordError(err);
  // Loaded apart: the first tab needs no camera.
  void import('./platform/camera')
    .then(({ camera }) => {
      if (!live) return;
      stop = camera().onRestoredCapture(
        (capture) => void openOwnVideosScreen(navigator, capture).catch(report),
      );
    })
    .catch(report);
  return () => {
    live = false;
    stop?.();
  };
}

type LoadState =
  | { kind: 'waiting' }
  | { kind: 'loaded'; exercises: Exercise[] }
  | { kind: 'failed' }
  // Another tab holds the store: nothing is wrong, and nothing may be written here meanwhile.
  | { kind: 'storeInUse' };

/**
 * The home and reload screen: first-run onboarding, then download, merge and read-back of
 * the catalogue, then the tab shell as its own content.
 */
export function SplashScreen({ initialTab, coldStart }: SplashScreenProps) {
  const navigator = useAppNavigator();
  const localeProvider = useLocaleProvider();
  const { labels } = useTexts();
  // The load outlives a render: its note is in the language shown when it fails.
  const labelsNow = useLatest(labels);
  const [firstTime, setFirstTimeView] = useState<boolean | null>(SplashStatics.firstTime);
  const [startTab, setStartTab] = useState<number | null>(initialTab);
  const [load, setLoad] = useState<LoadState>({ kind: 'waiting' });
  const pendingFirstRun = useRef(false);
  const failedStep = useRef<'firstRunCheck' | 'load'>('load');
  const started = useRef(false);

  useEffect(() => {
    Commons.context = { localeProvider };
    LocaleHelper.initLocale(localeProvider);
  }, [localeProvider]);

  /** The catalogue load; a failure keeps what is stored and says so. */
  const loadExercisesFromDb = useCallback(async (): Promise<boolean> => {
    // The new shell's tabs read the plan once, afresh, between them.
    DatabaseProvider.db.invalidateSharedPlan();
    try {
      setLoad({ kind: 'loaded', exercises: await loadExercisesFromJson() });
      const stored = await readStoredExercises();
      if (stored.length > 0) {
        debugLog('Loading data from DB');
        setLoad({ kind: 'loaded', exercises: stored });
      } else {
        setLoad({ kind: 'loaded', exercises: await loadExercisesFromJson() });
      }
      return true;
    } catch (err) {
      void services().crashReports.recordError(err);
      const stored = await readStoredExercises();
      if (stored.length > 0 && !pendingFirstRun.current) {
        setLoad({ kind: 'loaded', exercises: stored });
        void showSnackBar(labelsNow.current.exercisesNotUpdated);
      } else {
        setLoad({ kind: 'failed' });
      }
      return false;
    }
  }, [labelsNow]);

  /** Loads; on the first run, writes the first-run records only after a good load. */
  const loadAndFinish = useCallback(async (): Promise<void> => {
    if (!(await loadExercisesFromDb())) return;
    if (!pendingFirstRun.current) return;
    await DatabaseProvider.db.completeFirstRun();
    pendingFirstRun.current = false;
    setFirstTime(false);
    setFirstTimeView(false);
  }, [loadExercisesFromDb]);

  /** The flow from the first-run question on: links, then the onboarding or the load. */
  const runFlow = useCallback(async (): Promise<void> => {
    let answer: boolean;
    try {
      answer = await DatabaseProvider.db.isFirstTimeOfTheApp();
    } catch (err) {
      // Retry asks the question again: without its answer nothing below may run.
      failedStep.current = 'firstRunCheck';
      if (isStoreInUse(err)) {
        debugLog('The store is open in another tab');
        setLoad({ kind: 'storeInUse' });
        return;
      }
      void services().crashReports.recordError(err);
      setLoad({ kind: 'failed' });
      return;
    }
    setFirstTime(answer);
    setFirstTimeView(answer);
    // The store has opened: own media that no exercise names can go, once per process.
    void import('./own_media_cleanup')
      .then((cleanup) => cleanup.removeUnnamedOwnMediaOnce())
      .catch((err: unknown) => services().crashReports.recordError(err));
    void initDynamicLinks(navigator);
    if (!answer) {
      debugLog('It is not the first time the app is used');
      await loadExercisesFromDb();
      return;
    }
    const { disclaimerAccepted, nameResult } = await runOnboarding(navigator);
    if (disclaimerAccepted !== true) {
      await services().appLifecycle.closeApp();
      return;
    }
    debugLog('First time and disclaimer accepted');
    pendingFirstRun.current = true;
    setStartTab(nameResult === true ? 2 : 0);
    await loadAndFinish();
  }, [navigator, loadExercisesFromDb, loadAndFinish]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runFlow();
  }, [runFlow]);

  const inShell = firstTime === false && load.kind === 'loaded';
  useEffect(() => (inShell ? openRestoredCapture(navigator) : undefined), [inShell, navigator]);

  const retry = () => {
    setLoad({ kind: 'waiting' });
    if (failedStep.current === 'firstRunCheck') {
      failedStep.current = 'load';
      void runFlow();
    } else {
      // The onboarding (if any) is done: only the load and the first-run records remain.
      void loadAndFinish();
    }
  };

  if (load.kind === 'storeInUse') {
    return (
      <div
        className="jv-splash jv-splash-failed"
        data-testid="store-in-use"
        style={{ flexDirection: 'column', background: '#fff', padding: 16 }}
      >
        <p
          role="alert"
          style={{ ...TextStyles.bodyBlack, textAlign: 'center', margin: '0 0 16px' }}
        >
          {labels.storeInUse}
        </p>
        <IonButton onClick={retry}>{labels.retry}</IonButton>
      </div>
    );
  }
  if (load.kind === 'failed') {
    return (
      <div
        className="jv-splash jv-splash-failed"
        data-testid="catalogue-retry"
        style={{ flexDirection: 'column', background: '#fff' }}
      >
        <p
          style={{
            ...TextStyles.bodyBlack,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            margin: 16,
          }}
        >
          {labels.exercisesNotLoaded}
        </p>
        <IonButton onClick={retry}>{labels.retry}</IonButton>
      </div>
    );
  }
  if (firstTime !== null && load.kind === 'loaded') {
    if (firstTime)
      return (
        <div
          className="jv-disclaimer-background"
          data-testid="first-run-finishing"
          style={{ position: 'absolute', inset: 0, background: '#fff' }}
        />
      );
    return (
      <BottomBarPage
        exercises={load.exercises}
        selectedIndex={startTab ?? 0}
        trainingTabIndex={-1}
      />
    );
  }
  return (
    <div
      className={coldStart ? 'jv-splash jv-splash-cold' : 'jv-splash jv-splash-reload'}
      data-testid="splash-screen"
    >
      <img
        src={coldStart ? 'assets/images/ic_arkenza_blue.png' : 'assets/images/ic_arkenza.png'}
        alt=""
        className="jv-splash-logo"
      />
    </div>
  );
}
