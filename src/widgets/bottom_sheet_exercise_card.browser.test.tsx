/*
 * Renders the add-exercises sheet's card in a browser and checks its picture, category line,
 * dosage cells and line colours for three exercises. `show` installs the fake services, renders
 * the card inside a small text table and reads the result from the DOM. The table-driven test then
 * waits for the picture and compares the other readings in a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { catalogueExercise, ownExercise } from '../db/store_fixtures';
import { LocaleBase, LocaleBaseProvider } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { installFakeServices } from '../platform/testing/fakes';
import { BottomSheetExerciseCard, ICON_ADDED } from './bottom_sheet_exercise_card';

/**
 * The labels come straight before the values in a cell's text content, so label 'Reps' with value
 * '10' is read back as 'Reps10'.
 */
const TEXTS = {
  setShortDescription: 'Sets',
  repetitionsShortDescription: 'Reps',
  holdShortDescription: 'Hold',
};

const repetitionsOnly = catalogueExercise(1, 'en', { repetitions: '10' });
const fullDosage = catalogueExercise(2, 'en', { set: '3', repetitions: '10', holdDuration: '5 s' });

async function show(exercise: Exercise, category: string, subcategory: string) {
  // The fakes must be in place before the render, because an own picture's address is requested
  // from the services as soon as the card is mounted.
  await installFakeServices();
  const screen = await render(
    <LocaleBaseProvider value={LocaleBase.fromTranslations(TEXTS)}>
      <BottomSheetExerciseCard
        isExercise
        title={exercise.title}
        imageUrl={exercise.imageUrl}
        exercise={exercise}
        height={380}
        categoryName={category}
        subcategoryName={subcategory}
        iconAsset={ICON_ADDED}
      />
    </LocaleBaseProvider>,
  );
  const card = screen.container;
  return {
    // This stays a function so that the test can poll it: an own picture gets its address from a
    // promise, after the first render. The values below are final in that first render and are
    // read once. The colour flags come from data attributes, hence the strings 'true' and 'false'.
    picture: () => card.querySelector<HTMLImageElement>('.jv-card-image img')?.getAttribute('src'),
    categoryLine: card.querySelector('.jv-card-category')!.textContent,
    cells: [...card.querySelectorAll('.jv-card-dosage-cell')].map((c) => c.textContent),
    separators: [...card.querySelectorAll<HTMLElement>('.jv-card-separator')].map(
      (s) => s.dataset.coloured,
    ),
    divider: card.querySelector<HTMLElement>('.jv-card-divider')!.dataset.coloured,
  };
}

describe('the sheet’s exercise card', () => {
  it.each([
    [
      'a catalogue stretch with repetitions only',
      repetitionsOnly,
      ['Stretching', 'Trunk'],
      'https://example.test/1.png',
      {
        line: 'Stretching | Trunk',
        cells: ['Reps10'],
        separators: ['false', 'true'],
        divider: 'true',
      },
    ],
    [
      'a catalogue exercise with its whole dosage',
      fullDosage,
      ['Strengthening', 'Upper limbs'],
      'https://example.test/2.png',
      {
        line: 'Strengthening | Upper limbs',
        cells: ['Sets3', 'Reps10', 'Hold5 s'],
        separators: ['true', 'true'],
        divider: 'true',
      },
    ],
    [
      'an own coordination exercise without dosage, its picture from its file',
      ownExercise('Balance', 'en'),
      ['Coordination', ''],
      'blob:fakeown/Balance.jpg',
      { line: 'Coordination', cells: [], separators: ['false', 'false'], divider: 'false' },
    ],
  ])('shows %s', async (_label, exercise, [category, subcategory], picture, expected) => {
    const card = await show(exercise, category!, subcategory!);
    await expect.poll(card.picture).toBe(picture);
    expect({
      line: card.categoryLine,
      cells: card.cells,
      separators: card.separators,
      divider: card.divider,
    }).toEqual(expected);
  });
});
