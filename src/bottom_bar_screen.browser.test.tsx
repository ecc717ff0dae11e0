/*
 * Drives the three-tab shell in a real browser and checks which tabs exist, which one can be seen,
 * and which events, coach marks and leave hooks a press sets off. The setup before each test
 * replaces the services and resets the module-level state, then a render helper mounts the shell
 * inside its providers and a box of fixed size. Coach mark requests are collected in `asked`, and
 * analytics events are read back from the fake sink. Whatever concerns the first frame must be
 * armed before rendering, because the other two tabs may already exist once the render promise
 * settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BottomBarPage } from './bottom_bar_screen';
import { Commons } from './commons';
import { LocaleBase, LocaleBaseProvider } from './lang/locale_base';
import type { RecordingAnalyticsSink } from './platform/analytics_sink';
import { dayMillis } from './db/dates';
import { catalogueExercise, freshStore } from './db/store_fixtures';
import { installFakeServices } from './platform/testing/fakes';
import { FaultyDriver } from './platform/testing/sqlite_fakes';
import { WasmMemoryDriver } from './platform/sqlite/wasm_memory_driver';
import { FakeVideoPlayers } from './platform/testing/fake_video';
import { installVideoPlayers } from './platform/video';
import { createPlanFrame, PlanFrameView } from './training/testing/plan_frame';
import { TooltipManager, TooltipManagerContext } from './utils/tooltip_manager';
import { nextPaint } from './platform/testing/next_paint';

let analytics: RecordingAnalyticsSink;

/**
 * Keys of the coach marks asked for, in order. The wrapper in renderShell reads this variable at
 * each call, so a test can assign a new array midway and from then on sees only later requests.
 */
let asked: string[];

beforeEach(async () => {
  const fakes = await installFakeServices();
  // The information tab opens its presentation video at creation.
  installVideoPlayers(new FakeVideoPlayers());
  // The exercises tab reads the plan and today's rating at creation.
  freshStore();
  analytics = fakes.analyticsSink;
  asked = [];
  // Commons outlives a test, and the shell hands this page to the information tab as its initial
  // one, so a value left behind would change the next test's start.
  Commons.page = 0;
});

async function renderShell(selectedIndex: number, frame = createPlanFrame()) {
  const manager = new TooltipManager();
  // Bound before the method is replaced; otherwise the wrapper below would call itself without
  // end.
  const show = manager.showTooltipForScreen.bind(manager);
  manager.showTooltipForScreen = (key: string) => {
    asked.push(key);
    return show(key);
  };
  const texts = LocaleBase.fromTranslations({
    allExercisesTitle: 'All exercises',
    infoTab: 'Info',
    yourExercisesTitle: 'Yours',
  });
  // The shell is absolutely positioned with inset 0 and takes its size from the nearest positioned
  // ancestor, hence the relative box of 390 by 700 for the layout checks.
  const screen = await render(
    <TooltipManagerContext.Provider value={manager}>
      <LocaleBaseProvider value={texts}>
        <div style={{ position: 'relative', width: 390, height: 700 }}>
          <PlanFrameView frame={frame}>
            <BottomBarPage exercises={[]} selectedIndex={selectedIndex} trainingTabIndex={-1} />
          </PlanFrameView>
        </div>
      </LocaleBaseProvider>
    </TooltipManagerContext.Provider>,
  );
  const tab = (i: number) =>
    screen.container.querySelector<HTMLButtonElement>(`.jv-bottom-button[data-index="${i}"]`)!;
  const pane = (i: number) =>
    screen.container.querySelector<HTMLElement>(`.jv-tab-pane[data-tab="${i}"]`)!;
  return { screen, tab, pane };
}

/**
 * Calls `atFirstFrame` when the shell first appears in the page: right after its first
 * commit, before any later task (and so before any frame) has run.
 */
function onShellAppearing(atFirstFrame: (shell: HTMLElement) => void): void {
  // Observer callbacks run as microtasks after the change to the page, so this sees the first
  // commit before the task that creates the remaining tabs.
  const observer = new MutationObserver(() => {
    const shell = document.querySelector<HTMLElement>('.jv-bottom-bar-page');
    if (!shell) return;
    // Disconnected before the callback, which may itself click and change the page; the callback
    // thus runs once.
    observer.disconnect();
    atFirstFrame(shell);
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

/**
 * All three panes are in the page from the first commit, but one stays empty until its screen is
 * created, so having children is the sign. A shell opened on tab 1 gives [1] at first and [0, 1,
 * 2] later.
 */
const createdTabs = (shell: HTMLElement) =>
  [...shell.querySelectorAll<HTMLElement>('.jv-tab-pane')]
    .filter((pane) => pane.childElementCount > 0)
    .map((pane) => Number(pane.dataset.tab));

/**
 * Flattens an event to one string, such as open_training_plan {"from":"bottom_bar"}, so that name,
 * parameters and order are compared together.
 */
const eventsOf = () =>
  analytics.events.map((e) => (e.params ? `${e.name} ${JSON.stringify(e.params)}` : e.name));

describe('BottomBarPage', () => {
  it.each([
    [0, ['TooltipScreenExercises']],
    [1, ['TooltipScreenTraining']],
    [2, []],
  ])('created on tab %i asks for that tab’s coach marks once', async (index, expected) => {
    const { screen } = await renderShell(index);
    // Asked of the shell and of its three tabs, all made and painted.
    const shell = screen.container.querySelector<HTMLElement>('.jv-bottom-bar-page')!;
    await expect.poll(() => createdTabs(shell)).toEqual([0, 1, 2]);
    // Gives late effects a chance to ask a second time; the exact comparison below would then
    // fail. Tab 2 has no coach marks, so its list stays empty.
    await nextPaint();
    expect(asked).toEqual(expected);
  });

  it.each([
    [0, 'open_exercises_tab', 'TooltipScreenExercises'],
    [1, 'open_training_plan {"from":"bottom_bar"}', 'TooltipScreenTraining'],
    [2, 'open_wissenswertes_tab', undefined],
  ])(
    'a press on tab %i sends its event, shows the tab and resets the info start tab',
    async (index, event, tooltip) => {
      // Opens on a different tab from the one pressed (2 for tab 0, otherwise 0), so the press
      // really has to switch.
      const { tab, pane } = await renderShell(index === 0 ? 2 : 0);
      // Drops the request made at creation, leaving only what the press causes.
      asked = [];
      // Any value other than 0 would do: it makes the reset visible.
      Commons.page = 1;
      tab(index).click();
      await expect.poll(() => getComputedStyle(pane(index)).visibility).toBe('visible');
      expect(eventsOf()).toEqual([event]);
      expect(Commons.page).toBe(0);
      expect(asked).toEqual(tooltip ? [tooltip] : []);
      // Pressing the tab already shown still sends its event, and does so within the click, so no
      // polling is needed.
      tab(index).click();
      expect(eventsOf()).toEqual([event, event]);
    },
  );

  it.each([0, 1, 2])(
    'created on tab %i draws that tab first and creates the other two right after',
    async (index) => {
      let atFirstFrame: number[] = [];
      onShellAppearing((shell) => (atFirstFrame = createdTabs(shell)));
      const { screen, pane } = await renderShell(index);
      expect(atFirstFrame).toEqual([index]);
      await expect.poll(() => createdTabs(screen.container)).toEqual([0, 1, 2]);
      expect(getComputedStyle(pane(index)).visibility).toBe('visible');
    },
  );

  it('answers a tap before the other tabs exist at once, hooks and info start page included', async () => {
    // A legal section's back arrow asked for the legal pages; the tap resets it only later.
    Commons.page = 1;
    let tappedAt: number[] = [];
    let innerTabAfterTap: string | null = null;
    onShellAppearing((shell) => {
      tappedAt = createdTabs(shell);
      // The click is handled synchronously, and the shell flushes its render while tabs are still
      // to be created, so the information tab can be read on the next statement.
      shell.querySelector<HTMLButtonElement>('.jv-bottom-button[data-index="2"]')!.click();
      innerTabAfterTap =
        shell.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-inner-tab') ??
        null;
    });
    const { screen, pane } = await renderShell(0);
    expect(tappedAt).toEqual([0]);
    expect(createdTabs(screen.container)).toEqual([0, 1, 2]);
    // The tab was created with page 1 before the tap handler set Commons.page back to 0. With
    // those two steps swapped, the legal pages would not be selected here.
    expect(innerTabAfterTap).toBe('legal');
    expect(eventsOf()).toEqual(['open_wissenswertes_tab']);
    expect(Commons.page).toBe(0);
    await expect.poll(() => getComputedStyle(pane(2)).visibility).toBe('visible');
  });

  it('keeps hidden tabs mounted, laid out and out of reach', async () => {
    const { tab, pane } = await renderShell(0);
    const list = pane(0).querySelector<HTMLElement>('.jv-exercises')!;
    // Written on the DOM node itself, so it is lost if the tab is unmounted and built anew.
    list.dataset.marker = 'kept';
    tab(2).click();
    await expect.poll(() => getComputedStyle(pane(0)).visibility).toBe('hidden');
    expect(pane(0).inert).toBe(true);
    // Tab 1 has not been shown at any point here, yet it must have a size, because coach marks
    // measure places in it. Hiding with display: none would give 0.
    expect(pane(1).getBoundingClientRect().height).toBeGreaterThan(0);
    expect(
      pane(1).querySelector('[data-testid="training-screen"]')!.getBoundingClientRect().width,
    ).toBeGreaterThan(0);
    tab(0).click();
    await expect.poll(() => getComputedStyle(pane(0)).visibility).toBe('visible');
    expect(pane(0).querySelector<HTMLElement>('.jv-exercises')!.dataset.marker).toBe('kept');
  });

  it('shows nothing of a hidden tab, not even the page its own tabs show', async () => {
    const { tab, pane } = await renderShell(0);
    // Checks each descendant, since an element that sets visibility to visible shows through a
    // hidden ancestor.
    const visibleIn = (i: number) =>
      [...pane(i).querySelectorAll<HTMLElement>('*')].filter(
        (el) => getComputedStyle(el).visibility === 'visible',
      );
    // Without content the checks below would pass on empty panes, so this waits for the
    // information pages first.
    await expect.poll(() => pane(2).querySelectorAll('.jv-info-page').length).toBeGreaterThan(0);
    expect(visibleIn(1)).toEqual([]);
    expect(visibleIn(2)).toEqual([]);
    tab(2).click();
    await expect.poll(() => visibleIn(2).length).toBeGreaterThan(0);
    expect(visibleIn(0)).toEqual([]);
  });
});

describe('the plan of a new shell', () => {
  it('is read once for all its tabs, and each of them shows it', async () => {
    await installFakeServices({ languagePref: 'en' });
    const driver = new FaultyDriver(new WasmMemoryDriver());
    const frame = createPlanFrame(undefined, driver);
    const store = frame.store;
    await store.addExercisesToDatabase([1, 2].map((n) => catalogueExercise(n, 'en')));
    await store.addPickedTrainingExercises(1, [dayMillis(new Date())], 'en');
    await store.addPickedTrainingExercises(2, [dayMillis(new Date())], 'en');
    // Counts the logged statements that name these three tables together, which is how the plan's
    // query is recognised.
    const planQueries = () =>
      driver.log.filter((sql) => sql.includes('"Calendar", "Exercise", "LocalisedExerciseFields"'))
        .length;
    // Taken after the two exercises are planned, so queries run while storing them do not count.
    const before = planQueries();

    const { screen } = await renderShell(0, frame);
    const container = screen.container;
    // Three places that show the plan must have their data before the count is taken; a read still
    // to come would otherwise be missed.
    await expect
      .poll(() => container.querySelector('.jv-carousel')?.getAttribute('data-pages'))
      .toBe('2');
    await expect.poll(() => container.querySelector('.jv-today-badge')?.textContent).toBe('2');
    await expect
      .poll(() => container.querySelector('[data-testid="rating-reminder"]'))
      .not.toBeNull();
    expect(planQueries() - before).toBe(1);
  });
});

describe('the leave hook of the exercises tab', () => {
  // Sixty entries make the list much taller than the 500 pixel box, so it can scroll to 300.
  const many = Array.from({ length: 60 }, (_, i) =>
    catalogueExercise(i + 1, 'en', { subCategory: 'Obere Extremit\u00e4ten' }),
  );

  async function scrolledShell() {
    const manager = new TooltipManager();
    const texts = LocaleBase.fromTranslations({});
    const screen = await render(
      <TooltipManagerContext.Provider value={manager}>
        <LocaleBaseProvider value={texts}>
          <div style={{ position: 'relative', width: 390, height: 500 }}>
            <PlanFrameView frame={createPlanFrame()}>
              <BottomBarPage exercises={many} selectedIndex={0} trainingTabIndex={-1} />
            </PlanFrameView>
          </div>
        </LocaleBaseProvider>
      </TooltipManagerContext.Provider>,
    );
    const page = screen.container.querySelector<HTMLElement>('.jv-exercises')!;
    page.scrollTop = 300;
    // A browser clamps scrollTop to the scrollable range, so reaching 300 also proves that the
    // list is long enough for the tests to mean something.
    await expect.poll(() => page.scrollTop).toBe(300);
    const tab = (i: number) =>
      screen.container.querySelector<HTMLButtonElement>(`.jv-bottom-button[data-index="${i}"]`)!;
    return { page, tab };
  }

  // Choosing tab 1 or 2 calls the exercises screen's leave hook, seen here by the scroll position
  // going from 300 to 0.
  it.each([1, 2])('runs when tab %i is chosen: the page is back at its start', async (index) => {
    const { page, tab } = await scrolledShell();
    tab(index).click();
    await expect.poll(() => page.scrollTop).toBe(0);
  });

  it('does not run when tab 0 is pressed again', async () => {
    const { page, tab } = await scrolledShell();
    tab(0).click();
    // The press was taken (its event sent) and what it set off has been drawn.
    expect(eventsOf()).toContain('open_exercises_tab');
    // Nothing is expected to change, so there is nothing to poll for; a paint is awaited to let a
    // wrong scroll show itself.
    await nextPaint();
    expect(page.scrollTop).toBe(300);
  });
});
