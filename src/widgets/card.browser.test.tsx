/*
 * Renders one card at a time in the tab harness and checks its events, the screens it opens, its
 * layout and the state of its picture. The screen openers are mocks that resolve at once, as if
 * the user had closed the screen immediately, and web pages go to a fake launcher. Exercise cards,
 * pictures and article cards each have their own group, all built on the same render helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueExercise } from '../db/store_fixtures';
import { favouriteWritesDone } from '../exercise/favourite_toggle';
import { cleanUpOverlays, renderTab, snackBarText } from '../exercise/testing/tab_harness';
import type { Exercise } from '../model/exercise';
import { MemoryFiles } from '../platform/testing/fakes';
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { installUrlLauncher } from '../platform/url_launcher';
import type * as ScreenOpeners from '../screen_openers';
import { openAddToTrainingPlanScreen, openDetailScreen } from '../screen_openers';
import { QuenCard, type QuenCardProps } from './card';

// The rest of the module stays real. The card imports these same two mocks, so the code it runs
// after a screen closes follows without any navigation.
vi.mock('../screen_openers', async (original) => ({
  ...(await original<typeof ScreenOpeners>()),
  openDetailScreen: vi.fn(() => Promise.resolve(undefined)),
  openAddToTrainingPlanScreen: vi.fn(() => Promise.resolve(undefined)),
}));

const detail = vi.mocked(openDetailScreen);
const addToPlan = vi.mocked(openAddToTrainingPlanScreen);

let launcher: FakeUrlLauncher;
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation; tests below compare the whole
  // call list, so calls from an earlier test would break them.
  detail.mockClear();
  addToPlan.mockClear();
  launcher = new FakeUrlLauncher();
  installUrlLauncher(launcher);
});
afterEach(async () => {
  // A heart tapped in a test writes after the taps settle: that write ends before the next test.
  await favouriteWritesDone();
  cleanUpOverlays();
  installUrlLauncher(null);
  // Some tests spy on MemoryFiles.prototype and URL, which are shared, so those spies would
  // otherwise reach into later tests.
  vi.restoreAllMocks();
});

/**
 * The category appears in lower case in event names ("Dehnen" gives "open_exercises_dehnen_...").
 * Overrides are spread last, so a test can replace these defaults.
 */
function exercise(overrides: Parameters<typeof catalogueExercise>[2] = {}): Exercise {
  return catalogueExercise(5, 'en', { category: 'Dehnen', firebaseId: 'a005', ...overrides });
}

/**
 * The props are spread last, so even an explicit undefined or null wins over a default: the
 * article tests pass categoryName undefined to get the simple layout, and exercise null reaches
 * the card although `shown` falls back to the fixture.
 */
async function renderCard(props: Partial<QuenCardProps> = {}) {
  const shown = props.exercise ?? exercise();
  const harness = await renderTab(() => (
    <QuenCard
      isExercise
      showActions
      title="Shoulder stretch"
      imageUrl={shown.imageUrl}
      exercise={shown}
      height={320}
      categoryName="Stretching"
      subcategoryName="Upper limbs"
      {...props}
    />
  ));
  const find = (selector: string) => harness.screen.container.querySelector<HTMLElement>(selector);
  // Flattens each event to one string, such as 'tap_card_edit_training {"exerciseId":"a005"}', or
  // the bare name without parameters, so one comparison covers names, parameters and order.
  const events = () =>
    harness.fakes.analyticsSink.events.map((e) =>
      e.params ? `${e.name} ${JSON.stringify(e.params)}` : e.name,
    );
  return { ...harness, find, events, exercise: shown };
}

describe('an exercise card', () => {
  // The columns after the label are the take, the id expected in the events and whether the
  // picture is a stored file. Take -2 separates the two rules: own for events, web address for the
  // picture.
  it.each([
    ['a catalogue exercise', 3, 'a005', false],
    ['an own exercise', -1, 'own', true],
    // Events treat every negative take as own; the picture only -1.
    ['an exercise with another negative take', -2, 'own', false],
  ])('%s names itself in its events and finds its picture', async (_label, take, id, local) => {
    const shown = exercise({ take, imageUrl: 'https://pictures.test/5.png' });
    if (local) shown.imageUrl = '/docs/own/5.jpg';
    const { find, events } = await renderCard({ exercise: shown, imageUrl: shown.imageUrl });
    // Each handler tracks its event before it awaits anything, so the events come in the order of
    // the clicks.
    find('.jv-card-play')!.click();
    find('.jv-card-calendar')!.click();
    find('.jv-card-fav')!.click();
    const suffix = id === 'own' ? 'own' : id;
    await expect
      .poll(events)
      .toEqual([
        `open_exercises_dehnen_exercise_${suffix}`,
        `tap_card_edit_training {"exerciseId":"${id}"}`,
        `set_favorite_${suffix}`,
      ]);
    // A stored file gets its address asynchronously, so the source may be missing at first and has
    // to be polled.
    await expect
      .poll(() => find('.jv-card-image img')?.getAttribute('src'))
      .toBe(local ? 'blob:fake/docs/own/5.jpg' : 'https://pictures.test/5.png');
  });

  it('routes each tap to one action only, and calls onChanged after the screen closes', async () => {
    const onChanged = vi.fn();
    const { find, navigator, exercise: shown } = await renderCard({ onChanged });
    find('.jv-card-play')!.click();
    // Waiting for each onChanged before the next tap ties every call to the screen that caused it.
    await expect.poll(() => onChanged.mock.calls.length).toBe(1);
    // The last argument asks for autoplay, which the play icon does and a tap on the title does
    // not. Comparing the full list also shows that the icon's tap did not open the screen a second
    // time through the card.
    expect(detail.mock.calls).toEqual([[navigator, shown, true]]);
    find('.jv-card-calendar')!.click();
    await expect.poll(() => onChanged.mock.calls.length).toBe(2);
    expect(addToPlan.mock.calls).toEqual([[navigator, shown]]);
    find('.jv-card-fav')!.click();
    find('.jv-card-title')!.click();
    // A heart tap that reached the card as well would make this three calls instead of two.
    await expect.poll(() => detail.mock.calls.length).toBe(2);
    expect(detail.mock.calls[1]).toEqual([navigator, shown, false]);
  });

  it('without onChanged closes the detail screen quietly', async () => {
    // The play icon does not depend on showActions; only the heart and the calendar go.
    const { find } = await renderCard({ onChanged: undefined, showActions: false });
    expect(find('.jv-card-fav')).toBeNull();
    expect(find('.jv-card-calendar')).toBeNull();
    find('.jv-card-title')!.click();
    await expect.poll(() => detail.mock.calls.length).toBe(1);
  });

  // The two separator flags follow sets and repetitions in that order. With sets and hold but no
  // repetitions they are true and false, while the divider is coloured as soon as one value
  // exists.
  it.each([
    ['no dosage', {}, [], [false, false], false],
    ['repetitions only', { repetitions: '10' }, ['Repetitions'], [false, true], true],
    ['sets and hold', { set: '2', holdDuration: '30 s' }, ['Sets', 'Hold'], [true, false], true],
    [
      'all three',
      { set: '2', repetitions: '8', holdDuration: '5 s' },
      ['Sets', 'Repetitions', 'Hold'],
      [true, true],
      true,
    ],
  ])('with %s shows its cells and lines', async (_label, dosage, labels, separators, divider) => {
    // Repetitions are cleared first, so that only the dosage of the row counts.
    const shown = exercise({ repetitions: undefined, ...dosage });
    const { screen, find } = await renderCard({ exercise: shown });
    const cells = [...screen.container.querySelectorAll('.jv-card-dosage-cell')];
    expect(cells.map((c) => c.firstElementChild!.textContent)).toEqual(labels);
    const lines = [...screen.container.querySelectorAll<HTMLElement>('.jv-card-separator')];
    expect(lines.map((l) => l.dataset.coloured === 'true')).toEqual(separators);
    expect(find('.jv-card-divider')!.dataset.coloured).toBe(String(divider));
  });

  it.each([
    ['Upper limbs', 'Stretching | Upper limbs'],
    ['', 'Coordination'],
  ])('with the region "%s" writes the category line "%s"', async (region, line) => {
    const category = region === '' ? 'Coordination' : 'Stretching';
    const { find } = await renderCard({ categoryName: category, subcategoryName: region });
    expect(find('.jv-card-category')!.textContent).toBe(line);
  });
});

describe('the picture', () => {
  // The last address is a valid web address, so it is given to an <img> and turns into an error
  // only when loading fails; with no address the error shows at once.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', null],
    ['an address that does not load', 'http://127.0.0.1:9/missing.png'],
  ])('shows the error mark for %s', async (_label, url) => {
    const { find } = await renderCard({ imageUrl: url });
    await expect.poll(() => find('.jv-card-image')!.dataset.imageState).toBe('error');
  });

  it('loads web pictures lazily, with the spinner until they arrive', async () => {
    const { find } = await renderCard({ imageUrl: 'https://pictures.test/never.png' });
    expect(find('.jv-card-image img')!.getAttribute('loading')).toBe('lazy');
    expect(find('.jv-card-image')!.dataset.imageState).toBe('loading');
    expect(find('.jv-card-image .jv-card-spinner')).not.toBeNull();
  });

  it.each([
    ['a path that leaves its folder', '/docs/../secret.jpg'],
    ['a file that is gone', '/docs/gone.jpg'],
  ])('of an own exercise shows the error mark for %s', async (_label, path) => {
    // The spy sits on the prototype so that it also covers the instance the harness uses. Only
    // gone.jpg is rejected here, so the error for the other path has to come from the path check
    // that runs before mediaUrl.
    vi.spyOn(MemoryFiles.prototype, 'mediaUrl').mockImplementation((p) =>
      p.endsWith('gone.jpg') ? Promise.reject(new Error('no file')) : Promise.resolve(`blob:${p}`),
    );
    const shown = exercise({ take: -1 });
    const { find } = await renderCard({ exercise: shown, imageUrl: path });
    await expect.poll(() => find('.jv-card-image')!.dataset.imageState).toBe('error');
    // With no <img> present, the error came from resolving the path and not from a failed load.
    expect(find('.jv-card-image img')).toBeNull();
  });

  it('frees the address of an own picture when the card goes', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const shown = exercise({ take: -1 });
    shown.imageUrl = '/docs/own/7.jpg';
    const { find, screen } = await renderCard({ exercise: shown, imageUrl: shown.imageUrl });
    // The card must hold the address before it is unmounted, because this test is about freeing
    // one that is already in use.
    await expect
      .poll(() => find('.jv-card-image img')?.getAttribute('src'))
      .toBe('blob:fake/docs/own/7.jpg');
    await screen.unmount();
    expect(revoked).toHaveBeenCalledWith('blob:fake/docs/own/7.jpg');
  });
});

describe('an article card', () => {
  const article = {
    isExercise: false,
    showActions: false,
    exercise: null,
    title: 'Living with haemophilia',
    articleUrl: 'https://site.test/article?appview=on',
    articleId: '3',
    imageUrl: 'https://site.test/3.png',
    categoryName: undefined,
    titleScale: 0.9,
    maxLines: 5,
    zeroPadding: true,
  };

  it('shows no icon and opens its page with its event', async () => {
    const { find, events } = await renderCard(article);
    expect(find('.jv-card-play, .jv-card-fav, .jv-card-calendar')).toBeNull();
    expect(find('.jv-card-title')!.style.webkitLineClamp).toBe('5');
    find('.jv-card-title')!.click();
    await expect.poll(() => launcher.launched).toEqual([article.articleUrl]);
    // The event is sent before the launch, so it is already recorded once the launch is seen.
    expect(events()).toEqual(['open_article_3']);
    expect(detail).not.toHaveBeenCalled();
  });

  it('says so when the page cannot be opened, and sends no event', async () => {
    // The refusal takes effect before the event is tracked, which leaves both the event list and
    // the launch list empty.
    launcher.refuse = true;
    const { find, events } = await renderCard(article);
    find('.jv-card-title')!.click();
    await expect.poll(snackBarText).toBe('This link could not be opened.');
    expect(events()).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });
});
