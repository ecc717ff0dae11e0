import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import adults from '../../content/public/assets/adultsExercises.json';
import kids from '../../content/public/assets/kidsExercises.json';
import english from '../../content/public/i10n/intl_messages_en.json';
import { AppNavigator, NavigatorState } from '../../src/app_navigator';
import { DatabaseProvider, setDriverFactory } from '../../src/db/database_provider';
import { ExercisesScreen } from '../../src/exercise/exercises_screen';
import { LocaleBase, LocaleBaseProvider } from '../../src/lang/locale_base';
import { Exercise } from '../../src/model/exercise';
import { WasmMemoryDriver } from '../../src/platform/sqlite/wasm_memory_driver';
import { installFakeServices } from '../../src/platform/testing/fakes';
import { LocaleProvider, LocaleProviderContext } from '../../src/provider/locale_provider';
import { LocaleHelper } from '../../src/utils/locale_helper';
import { TooltipManager, TooltipManagerContext } from '../../src/utils/tooltip_manager';
import '../../src/theme.css';

// Renders the exercises tab with the whole sample catalogue (three favourites, two exercises
// planned today), and as many plain list rows as the catalogue has exercises, one after the
// other in the same page; reports both times.

export interface TabBenchResult {
  exercises: number;
  /** To the first frame showing the tab. */
  tabMs: number[];
  /** To the frame showing every card of the lists. */
  tabCompleteMs: number[];
  rowsMs: number[];
}

declare global {
  interface Window {
    __benchResult?: TabBenchResult;
    __benchError?: string;
  }
}

const RUNS = 15;
const contentOrigin = new URLSearchParams(location.search).get('content') ?? '';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves its promise when React has put its children into the page. */
function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
}

/**
 * Mounts `element` in a fresh root as the app does (no forced synchronous render) and yields
 * the time to the first frame that shows it, and to the frame where `complete()` holds.
 */
async function timeMount(
  element: ReactNode,
  complete: () => boolean = () => true,
): Promise<[number, number]> {
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    root.render(<Committed onCommit={resolve}>{element}</Committed>);
  });
  void container.offsetHeight;
  await nextFrame();
  const firstFrame = performance.now() - start;
  while (!complete()) await nextFrame();
  const done = performance.now() - start;
  // Let the tab's own store reads finish before the next run.
  await new Promise((r) => setTimeout(r, 150));
  root.unmount();
  return [firstFrame, done];
}

async function main(): Promise<void> {
  setupIonicReact({ animated: false });
  const fakes = await installFakeServices({ TooltipScreenExercises: 3 });
  await fakes.preferences.setString('languagePref', 'en');
  setDriverFactory(() => new WasmMemoryDriver());
  const objects = JSON.parse(
    JSON.stringify([...adults, ...kids]).replaceAll('{{CONTENT_ORIGIN}}', contentOrigin),
  ) as Record<string, unknown>[];
  const store = DatabaseProvider.db;
  await store.addExercisesToDatabase(objects.map((o) => Exercise.fromMap(o, 'en')));
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  for (const id of [3, 60]) await store.addPickedTrainingExercises(id, [today.getTime()], 'en');
  const exercises = await store.getAllExercises('en');
  for (const e of exercises.slice(0, 3)) {
    e.isFav = true;
    await store.setFavOfExercise(e);
  }

  const locale = new LocaleProvider();
  locale.locale = { languageCode: 'en' };
  LocaleHelper.initLocale(locale);
  const texts = LocaleBase.fromTranslations(english);
  const tab = () => (
    <TooltipManagerContext.Provider value={new TooltipManager()}>
      <LocaleProviderContext.Provider value={locale}>
        <LocaleBaseProvider value={texts}>
          <AppNavigator
            navigator={new NavigatorState(<ExercisesScreen exercises={exercises} />, {})}
          />
        </LocaleBaseProvider>
      </LocaleProviderContext.Provider>
    </TooltipManagerContext.Provider>
  );
  const rows = () => (
    <ul style={{ height: '100%', overflowY: 'auto', margin: 0 }}>
      {exercises.map((e, i) => (
        <li key={`${e.exerciseId}:${i}`} style={{ padding: '8px 0' }}>
          {e.title}
        </li>
      ))}
    </ul>
  );

  const listed = exercises.filter(
    (e) =>
      e.category === 'Dehnen' &&
      e.subCategory === 'Obere Extremit\u00e4ten' &&
      e.ageGroup === 'adults',
  ).length;
  const allCards = () => document.querySelectorAll('.jv-exercise-list li').length === listed;
  const result: TabBenchResult = {
    exercises: exercises.length,
    tabMs: [],
    tabCompleteMs: [],
    rowsMs: [],
  };
  // One warm-up of each, so both runs meet loaded code.
  await timeMount(tab(), allCards);
  await timeMount(rows());
  for (let i = 0; i < RUNS; i++) {
    const [first, complete] = await timeMount(tab(), allCards);
    result.tabMs.push(first);
    result.tabCompleteMs.push(complete);
    result.rowsMs.push((await timeMount(rows()))[0]);
  }
  window.__benchResult = result;
}

main().catch((error: unknown) => {
  window.__benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
});
