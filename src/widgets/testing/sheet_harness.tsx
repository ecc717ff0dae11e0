/*
 * Renders the app's navigator for browser tests of the plan sheets, with the English text table
 * and a store that the test can fill. `renderSheetHost` sets the platform, viewport and services,
 * fills the store, reads the exercises back and then mounts the tree. The harness it returns holds
 * the same store, notifiers and navigator as the mounted tree, so a test can change or observe
 * them directly. `chooseFilter` works a drop-down on the page, and `cleanUpSheets` runs after a
 * test.
 */
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import type { DatabaseProvider } from '../../db/database_provider';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { Exercise } from '../../model/exercise';
import { setPlatformOverride } from '../../platform/device';
import { installFakeServices, type FakeServices } from '../../platform/testing/fakes';
import { StringUtils } from '../../utils/string_utils';
import { LocaleProviderContext } from '../../provider/locale_provider';
import { registerReloadScreen } from '../../reload';
import { resetTextStyles } from '../../styles';
import {
  CalendarNotifierContext,
  NewCalendarNotifierContext,
  type CalendarNotifier,
  type NewCalendarNotifier,
} from '../../training/calendar_notifier';
import { createPlanFrame } from '../../training/testing/plan_frame';
import { TooltipManager, TooltipManagerContext } from '../../utils/tooltip_manager';
import english from '../../../content/public/i10n/intl_messages_en.json';
import '../../theme.css';

// Test support for the plan sheets: the root's app-wide objects over a store in memory, the
// app's navigator with `home` as its first page, and a reload that only says which tab it opens.

export interface SheetHarness {
  fakes: FakeServices;
  store: DatabaseProvider;
  calendar: CalendarNotifier;
  newCalendar: NewCalendarNotifier;
  navigator: NavigatorState;
  /** The catalogue as the store gives it back in "en". */
  exercises: Exercise[];
  screen: Awaited<ReturnType<typeof render>>;
  /** The tab the last reload opened; null until one ran. */
  reloadedTab: () => number | null;
}

export async function renderSheetHost(
  options: {
    catalogue: Record<string, unknown>[];
    prefs?: Record<string, string | number>;
    /**
     * Runs once the catalogue is stored and before it is read back, so it can plan exercises that
     * the catalogue contains.
     */
    before?: (store: DatabaseProvider) => Promise<void>;
    /**
     * Gets the exercises as read from the store; without it the first page is a plain paragraph.
     */
    home?: (exercises: Exercise[]) => ReactNode;
  } = { catalogue: [] },
): Promise<SheetHarness> {
  setupIonicReact({ animated: false });
  setPlatformOverride('android');
  resetTextStyles();
  // Fixes the size, so that layouts derived from the screen width don't depend on the browser
  // window.
  await page.viewport(390, 844);
  // The caller's prefs are spread last and replace a default of the same name.
  const fakes = await installFakeServices({
    languagePref: 'en',
    TooltipScreenExercises: 3,
    TooltipScreenTraining: 1,
    ...options.prefs,
  });
  // As at start: media paths are checked against the documents folder.
  await StringUtils.initDocumentsFolder();
  const frame = createPlanFrame();
  // The providers below and the returned harness share these objects, so a listener that a test
  // adds to `calendar` hears the changes made in the sheets.
  const { store, calendar, newCalendar, localeProvider } = frame;
  await store.addExercisesToDatabase(options.catalogue.map((o) => Exercise.fromMap(o, 'en')));
  await options.before?.(store);
  // Read back rather than reused from the line that stored them, so tests and `home` work with
  // what the store really returns.
  const exercises = await store.getAllExercises('en');

  let reloaded: number | null = null;
  // Registered before the render, so that a reload started by the mounted tree already finds it.
  registerReloadScreen((tab) => {
    reloaded = tab;
    return { element: <p data-testid="reloaded">tab {tab}</p> };
  });

  const navigator = new NavigatorState(options.home?.(exercises) ?? <p>home</p>, {});
  const screen = await render(
    <TooltipManagerContext.Provider value={new TooltipManager()}>
      <CalendarNotifierContext.Provider value={calendar}>
        <NewCalendarNotifierContext.Provider value={newCalendar}>
          <LocaleProviderContext.Provider value={localeProvider}>
            <LocaleBaseProvider value={LocaleBase.fromTranslations(english)}>
              <div style={{ position: 'fixed', inset: 0 }}>
                <AppNavigator navigator={navigator} />
              </div>
            </LocaleBaseProvider>
          </LocaleProviderContext.Provider>
        </NewCalendarNotifierContext.Provider>
      </CalendarNotifierContext.Provider>
    </TooltipManagerContext.Provider>,
  );
  return {
    fakes,
    store,
    calendar,
    newCalendar,
    navigator,
    exercises,
    screen,
    // A function, because the reload runs after this object is built; a plain property would stay
    // at null.
    reloadedTab: () => reloaded,
  };
}

/** Chooses `label` in the drop-down `name` inside `root`. */
export async function chooseFilter(root: HTMLElement, name: string, label: string): Promise<void> {
  // An unknown filter name gives null here, and the click then throws at once.
  root.querySelector<HTMLButtonElement>(`[data-filter="${name}"] .jv-filter-box`)!.click();
  // Searches the whole document, since the option list need not lie inside `root`, and queries
  // anew on each call as the list opens and closes.
  const options = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')];
  await waitFor(() => options().length > 0);
  // The text has to match `label` exactly; with no match the click throws.
  options()
    .find((o) => o.textContent === label)!
    .click();
  // Waits until the list is gone, so a following choice doesn't pick from these options.
  await waitFor(() => options().length === 0);
}

/**
 * Tests the condition first, so one that already holds returns without a delay; otherwise it looks
 * again about every 10 ms and throws once the time is up.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Removes what a test left on the page. */
export function cleanUpSheets(): void {
  setPlatformOverride(null);
  document.querySelectorAll('ion-toast').forEach((o) => o.remove());
}
