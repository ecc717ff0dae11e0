/*
 * Builds a small app around the navigator for tests of the video player, with the services, wake
 * lock and video players replaced by fakes. A test calls `renderPlayerApp` first, then pushes
 * pages through the harness it returns, directly or with `pushPlayerPage`, and drives the
 * interface through `step` and `click`. The fakes, the platform override and the document's
 * direction are global to the page, so `cleanUpPlayerApp` has to run afterwards or the next test
 * inherits them. The remaining helpers find elements, build an exercise and measure where text is
 * drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { Exercise, LocalisedExerciseFields } from '../../model/exercise';
import { setPlatformOverride, type DevicePlatform } from '../../platform/device';
import { FakeVideoController, FakeVideoPlayers } from '../../platform/testing/fake_video';
import { FakeWakeLock } from '../../platform/testing/fake_wake_lock';
import { installFakeServices, type FakeServices } from '../../platform/testing/fakes';
import { StringUtils } from '../../utils/string_utils';
import { installVideoPlayers } from '../../platform/video';
import { installWakeLock } from '../../platform/wake_lock';
import { setDocumentLocale } from '../../platform/text_direction';
import { loadUiLabels } from '../../lang/ui_labels';
import { LocaleProvider, LocaleProviderContext } from '../../provider/locale_provider';
import { resetTextStyles } from '../../styles';
import { LocaleHelper } from '../../utils/locale_helper';
import { TooltipManager, TooltipManagerContext } from '../../utils/tooltip_manager';
import { PlayerController, PlayerView } from '../video_player';

// Screens with a video player in the app's navigator, over fake services, a fake wake lock
// and fake players. Timers are fake, so the controls' 200 ms / 4 s / 300 ms run on demand.

export const PLAYER_TEXTS = {
  loadingMessage: 'Loading video',
  videoPlayerError: 'The video could not be loaded',
  ownVideoPlayerError: 'Your video is gone',
  repetitionsShortDescription: 'Repetitions',
  setShortDescription: 'Sets',
  holdShortDescription: 'Hold',
  pauseShortDescription: 'Rest',
  shortInfoUnitHint: 'sec',
  exerciseResourcesTag: 'What you need',
  exercisePersonalNotesTag: 'My notes',
  saveButton: 'Save',
  tooltipCommentExerciseTitle: 'Your notes',
  tooltipCommentExerciseBody: 'Write it down',
  stretchRubric: 'Stretching',
  upperLimbsSubCategory: 'Arms',
};

/**
 * React looks up this global to decide whether updates are expected to happen inside `act`; `step`
 * switches it on and off.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * The fakes here are the very instances the app was given, so a test can drive them and inspect
 * what the app did to them.
 */
export interface PlayerHarness {
  fakes: FakeServices;
  lock: FakeWakeLock;
  videos: FakeVideoPlayers;
  navigator: NavigatorState;
  /** Pushes a page and lets it settle; `closed` yields what it closes with. */
  push: (page: ReactNode) => Promise<{ closed: Promise<unknown> }>;
}

export async function renderPlayerApp(
  options: {
    platform?: DevicePlatform;
    prefs?: Record<string, string | number>;
    /** The UI language: "ar" lays the document out right to left with the Arabic labels. */
    language?: 'en' | 'ar';
  } = {},
): Promise<PlayerHarness> {
  const language = options.language ?? 'en';
  await loadUiLabels(language);
  // Without an explicit language the document's own locale and direction are left as they stand,
  // although the labels loaded are the English ones.
  if (options.language) setDocumentLocale(language, language === 'ar' ? 'rtl' : 'ltr');
  setupIonicReact({ animated: false });
  setPlatformOverride(options.platform ?? 'ios');
  resetTextStyles();
  const fakes = await installFakeServices(options.prefs);
  // As at start: media paths are checked against the documents folder.
  await StringUtils.initDocumentsFolder();
  const lock = new FakeWakeLock();
  installWakeLock(lock);
  const videos = new FakeVideoPlayers();
  installVideoPlayers(videos);
  const localeProvider = new LocaleProvider();
  // The provider stays on English even when `language` is "ar": that option changes the labels and
  // the layout, not the language held here.
  localeProvider.locale = { languageCode: 'en' };
  LocaleHelper.initLocale(localeProvider);
  const navigator = new NavigatorState(<div data-testid="home">home</div>, {});
  const tooltips = new TooltipManager();
  await render(
    <LocaleProviderContext.Provider value={localeProvider}>
      <LocaleBaseProvider value={LocaleBase.fromTranslations(PLAYER_TEXTS, language)}>
        <TooltipManagerContext.Provider value={tooltips}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <AppNavigator navigator={navigator} />
          </div>
        </TooltipManagerContext.Provider>
      </LocaleBaseProvider>
    </LocaleProviderContext.Provider>,
  );
  const push = async (page: ReactNode) => {
    // A starting value for the type checker; the callback below replaces it before `step`
    // resolves.
    let closed: Promise<unknown> = Promise.resolve();
    await step(() => {
      // The braces keep this promise from being returned. `step` awaits whatever its work returns,
      // so returning it would hold up the push until the page closes.
      closed = navigator.push({ element: page, transition: 'fullscreen' });
    });
    // Wrapped in an object because an async function that returns a bare promise waits for it, and
    // callers need control back while the page is still open.
    return { closed };
  };
  return { fakes, lock, videos, navigator, push };
}

function PlayerPage({ player }: { player: PlayerController }) {
  return (
    <div style={{ position: 'relative', width: 390, height: 223 }}>
      <PlayerView controller={player} />
    </div>
  );
}

/**
 * Pushes a page with a phone-wide player of a fake video under `controls`; the video is
 * initialised to `duration` unless `initialized` is false.
 */
export async function pushPlayerPage(
  app: PlayerHarness,
  options: {
    controls: ReactNode;
    duration: number;
    autoPlay?: boolean;
    initialized?: boolean;
    looping?: boolean;
  },
) {
  const video = new FakeVideoController();
  // `initialize` is called before `completeInitialize` and its promise is not awaited, since the
  // completion comes from the next line. With `initialized: false` neither runs, and the test can
  // do both later on the returned `video`.
  if (options.initialized ?? true) {
    void video.initialize();
    video.completeInitialize(options.duration);
  }
  const player = new PlayerController({
    videoController: video,
    autoPlay: options.autoPlay ?? false,
    looping: options.looping,
    controls: options.controls,
  });
  const { closed } = await app.push(<PlayerPage player={player} />);
  return { video, player, closed };
}

/** Runs `work` and lets React and the promises it started settle. */
export async function step(work: () => unknown = () => undefined): Promise<void> {
  // The flag is true just while `act` runs. The `finally` lowers it even when `work` throws; left
  // on, React would warn about state updates that happen outside `act`.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await work();
      // Every turn lets the promise callbacks queued so far run, so short chains of `then` finish
      // inside `act`. No timer is involved, which is why this also works while timers are fake; a
      // wait on a timer has to be advanced by the test.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

export function byTestId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`[data-testid="${id}"]`);
}

/**
 * For elements that must be there: a missing one fails with its id in the message rather than as a
 * later null error.
 */
export function getByTestId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = byTestId<T>(id);
  if (!el) throw new Error(`nothing with data-testid="${id}"`);
  return el;
}

/** All elements with the test id, e.g. the inline and the full-screen controls. */
export function allByTestId(id: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
}

export function click(el: HTMLElement): Promise<void> {
  return step(() => el.click());
}

export function cleanUpPlayerApp(): void {
  setDocumentLocale('en', 'ltr');
  setPlatformOverride(null);
  installWakeLock(null);
  installVideoPlayers(null);
  // Toasts made by Ionic's controller are attached outside the rendered React tree, so unmounting
  // the app would not take them away.
  document.querySelectorAll('ion-toast').forEach((o) => o.remove());
}

export function sampleExercise(
  fields: Partial<
    Pick<
      Exercise,
      | 'take'
      | 'firebaseId'
      | 'category'
      | 'subCategory'
      | 'repetitions'
      | 'set'
      | 'holdDuration'
      | 'pauseDuration'
      | 'userNote'
      | 'isFav'
    >
  > & { title?: string; videoUrl?: string; utilities?: string } = {},
): Exercise {
  // These three belong to the localised fields built below; whatever is left in `stored` is copied
  // straight onto the exercise.
  const { title, videoUrl, utilities, ...stored } = fields;
  const e = new Exercise(7, 1, '12');
  e.category = 'Dehnen';
  e.subCategory = 'Obere Extremitäten';
  e.repetitions = '5';
  e.set = '2';
  // Must follow the defaults above, so the caller's values win. A key passed explicitly as
  // undefined also overwrites its default, unlike `title`, `videoUrl` and `utilities`, which fall
  // back through `??`.
  Object.assign(e, stored);
  e.locale = 'en';
  e.localisedFieldsMap = new Map([
    [
      'en',
      new LocalisedExerciseFields(
        'en',
        title ?? 'Shoulder stretch',
        'shown nowhere',
        utilities ?? 'A chair.',
        videoUrl ?? 'https://video.test/7/index.m3u8',
      ),
    ],
  ]);
  return e;
}

/** Where the first `part` of `el`'s text is drawn: its left edge on the screen. */
export function textLeft(el: HTMLElement, part: string): number {
  // Only the first child node is searched, so text inside a later child counts as not found.
  const node = el.firstChild;
  const at = node?.textContent?.indexOf(part) ?? -1;
  if (!node || at < 0) throw new Error(`"${part}" is not in "${el.textContent}"`);
  // A range measures the characters themselves, where the element's own box would give the same
  // edge for any part. For "sec" in "30 sec" the range runs from offset 3 to 6. This shows the
  // visual order when text directions are mixed.
  const range = document.createRange();
  range.setStart(node, at);
  range.setEnd(node, at + part.length);
  return range.getBoundingClientRect().left;
}
