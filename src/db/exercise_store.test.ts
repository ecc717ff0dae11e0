/*
 * Exercises the store's exercise operations through a DatabaseProvider: the catalogue merge, the
 * operations on a single exercise, and the order in which overlapping calls run. Each test starts
 * on the fresh `store` set up before it, and two tests replace it with one on a driver they
 * prepared. Most tests first merge a small catalogue, then mark, plan or merge again, and read the
 * outcome back through the store's own reads or with plain SQL where the rows themselves matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../model/exercise';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { DatabaseProvider } from './database_provider';
import { DAY_A, DAY_B, OWN_ID, writeVersion13File } from './migration_fixtures';
import { catalogueExercise, freshStore, ownExercise, rows } from './store_fixtures';

let store: DatabaseProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = freshStore().store;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps the order of the list, so comparing summaries also checks the listing order, which follows
 * the ids of the language rows.
 */
function summary(list: readonly Exercise[]): [number | null, string, boolean, string | null][] {
  return list.map((e) => [e.exerciseId, e.title, e.isFav, e.userNote]);
}

async function languageRows(): Promise<unknown[]> {
  return rows(
    store,
    'SELECT exerciseId, locale, title FROM LocalisedExerciseFields ORDER BY exerciseId, locale',
  );
}

/** Marks an exercise as the screens do: change the shared object, then store it. */
async function markFavouriteWithNote(
  language: string,
  exerciseId: number,
  note: string,
): Promise<void> {
  const exercise = (await store.getAllExercises(language)).find(
    (e) => e.exerciseId === exerciseId,
  )!;
  // setFavOfExercise writes only the isFav column, while updateExercise rewrites the whole
  // Exercise row from the object. Both get the same object, so the second write repeats the mark
  // instead of undoing it.
  exercise.isFav = true;
  await store.setFavOfExercise(exercise);
  exercise.userNote = note;
  await store.updateExercise(exercise);
}

describe('the catalogue merge', () => {
  it('keeps the mark and note of an exercise stored in the language and takes the rest from the file', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de'), catalogueExercise(2, 'de')]);
    await store.addExercisesToDatabase([catalogueExercise(1, 'en')]);
    await markFavouriteWithNote('de', 1, 'mind the knee');

    // The list's isFav of 0 must not win: for a stored exercise the merge overwrites isFav and
    // userNote on the incoming object with the stored values before it compares and writes.
    const changed = catalogueExercise(1, 'de', {
      repetitions: '20',
      isFav: 0,
      locale: { de: { title: 'Neuer Titel', videoUrl: 'https://example.test/new.m3u8' } },
    });
    await store.addExercisesToDatabase([changed]);

    const stored = (await store.getAllExercises('de')).find((e) => e.exerciseId === 1)!;
    expect([
      stored.isFav,
      stored.userNote,
      stored.title,
      stored.repetitions,
      stored.videoUrl,
    ]).toEqual([true, 'mind the knee', 'Neuer Titel', '20', 'https://example.test/new.m3u8']);
    // Mark and note sit on the one Exercise row that both languages share, so English shows them
    // too. The title belongs to the language row, and only the German one was updated.
    expect(summary(await store.getAllExercises('en'))).toEqual([
      [1, 'Exercise 1', true, 'mind the knee'],
    ]);
  });

  it('keeps the mark and note when the content language changes, adding only the new language row', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de'), catalogueExercise(2, 'de')]);
    await markFavouriteWithNote('de', 2, 'zweimal');

    await store.addExercisesToDatabase([catalogueExercise(1, 'en'), catalogueExercise(2, 'en')]);

    expect(summary(await store.getAllExercises('en'))).toEqual([
      [1, 'Exercise 1', false, null],
      [2, 'Exercise 2', true, 'zweimal'],
    ]);
    expect(await languageRows()).toEqual([
      { exerciseId: 1, locale: 'de', title: 'Übung 1' },
      { exerciseId: 1, locale: 'en', title: 'Exercise 1' },
      { exerciseId: 2, locale: 'de', title: 'Übung 2' },
      { exerciseId: 2, locale: 'en', title: 'Exercise 2' },
    ]);
  });

  // The two cases take different paths. The merge loads only language rows in the list's
  // languages, here 'de'. A German own row must therefore also move in the in-memory map, or the
  // catalogue's texts would be written as an update of it; an English one is never loaded and
  // moves only through the SQL update by exerciseId.
  it.each([
    ['the same', 'de'],
    ['another', 'en'],
  ])(
    'moves an own exercise made in %s language off a number the catalogue takes',
    async (_label, ownLanguage) => {
      await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
      await store.addExerciseToDatabase(ownExercise('mine', ownLanguage));
      const ownId = (await store.getAllExercises(ownLanguage)).find(
        (e) => e.isOwnVideo,
      )!.exerciseId!;
      expect(ownId).toBe(2);
      await store.addPickedTrainingExercises(ownId, [DAY_A, DAY_B], ownLanguage);

      await store.addExercisesToDatabase([
        catalogueExercise(1, 'de'),
        catalogueExercise(ownId, 'de'),
      ]);

      const own = (await store.getAllExercises(ownLanguage)).find((e) => e.isOwnVideo)!;
      // The free number is one above the highest of the engine's sequence (2), the stored numbers
      // (1, 2) and the list's numbers (1, 2), so 3.
      expect(own.exerciseId).toBe(3);
      expect([own.title, own.videoUrl, own.imageUrl]).toEqual([
        'mine',
        'own/mine.mp4',
        'own/mine.jpg',
      ]);
      // The plan follows the exercise to its new number. Left on 2, these days would now belong to
      // the catalogue exercise.
      expect(await store.getDatesFor(own.exerciseId!)).toEqual([new Date(DAY_A), new Date(DAY_B)]);
      expect(await store.getDatesFor(ownId)).toEqual([]);
      const catalogue = await store.getExerciseWithId(ownId, 'de');
      expect([catalogue?.take, catalogue?.title, catalogue?.firebaseId]).toEqual([
        1,
        'Übung 2',
        'ex_2',
      ]);
      // A later own exercise still gets a number nobody has used.
      await store.addExerciseToDatabase(ownExercise('next', ownLanguage));
      // The move gave out 3 through an UPDATE, not an insert. The engine still goes above the
      // highest row in the table, so the next number is 4.
      expect((await store.getAllExercises(ownLanguage)).map((e) => e.exerciseId)).toContain(4);
    },
  );

  it("refuses a list entry marked own and leaves the user's exercise exactly as it was", async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    await store.addExerciseToDatabase(ownExercise('mine', 'de'));
    const ownRows = () =>
      rows(
        store,
        'SELECT identification, take, firebaseId, imageUrl, title, videoUrl ' +
          'FROM Exercise JOIN LocalisedExerciseFields ON exerciseId = identification ' +
          'ORDER BY identification',
      );
    const before = await ownRows();
    // Index 1 is the own exercise, because the rows are ordered by number and catalogue exercise 1
    // comes first.
    expect(before[1]).toEqual({
      identification: 2,
      take: -1,
      firebaseId: 'N',
      imageUrl: 'own/mine.jpg',
      title: 'mine',
      videoUrl: 'own/mine.mp4',
    });

    for (const take of [-1, -2]) {
      const posing = catalogueExercise(2, 'de', {
        take,
        imageUrl: 'https://example.test/server.png',
        locale: { de: { title: 'vom Server', videoUrl: '/DOCUMENTS/adultsExercises.json' } },
      });
      // Exercise 3 is valid and stands before the refused entry, yet it must not be stored either:
      // the merge checks the whole list before its first write.
      await expect(
        store.addExercisesToDatabase([catalogueExercise(3, 'de'), posing]),
      ).rejects.toThrow(/marked as an own exercise/);
      expect(await ownRows()).toEqual(before);
    }
  });

  it('stores a number listed twice once, with the values of the second', async () => {
    const second = catalogueExercise(1, 'de', {
      repetitions: '99',
      locale: { de: { title: 'zweite', videoUrl: 'v2' } },
    });
    // The first entry queues an insert and is remembered as stored, so the second finds it and
    // queues an update, for the Exercise row and the language row alike.
    await store.addExercisesToDatabase([catalogueExercise(1, 'de'), second]);
    expect(summary(await store.getAllExercises('de'))).toEqual([[1, 'zweite', false, null]]);
    expect((await store.getAllExercises('de'))[0]?.repetitions).toBe('99');
  });

  it('lists nothing twice when two merges run at once or the same list is merged again', async () => {
    // A function, not a shared array, because the merge writes the stored mark and note into the
    // objects it is given; this way no two merges work on the same objects.
    const list = () => [1, 2, 3].map((n) => catalogueExercise(n, 'de'));
    await Promise.all([store.addExercisesToDatabase(list()), store.addExercisesToDatabase(list())]);
    await store.addExercisesToDatabase(list());
    expect((await store.getAllExercises('de')).map((e) => e.exerciseId)).toEqual([1, 2, 3]);
    expect(await rows(store, 'SELECT count(*) AS n FROM LocalisedExerciseFields')).toEqual([
      { n: 3 },
    ]);
  });

  it('writes nothing on a reload that changes nothing', async () => {
    const driver = new FaultyDriver(new WasmMemoryDriver());
    store = freshStore(driver).store;
    const list = () => [1, 2, 3].map((n) => catalogueExercise(n, 'de'));
    await store.addExercisesToDatabase(list());
    // Forgets the statements of opening the store and of the first merge, so that only the second
    // merge is measured. Its reads may still appear in the log; the filter below looks for writes
    // alone.
    driver.log.length = 0;
    await store.addExercisesToDatabase(list());
    expect(driver.log.filter((sql) => /^\s*(INSERT|UPDATE|DELETE)/.test(sql))).toEqual([]);
  });

  it('keeps exercises the file no longer holds, with their plan, and an empty list changes nothing', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de'), catalogueExercise(2, 'de')]);
    await markFavouriteWithNote('de', 2, 'behalten');
    await store.addPickedTrainingExercises(2, [new Date(2027, 0, 14).getTime()], 'de');
    await store.addPickedTrainingExercises(1, [new Date(2027, 0, 15).getTime()], 'de');
    const plan = async () =>
      (await store.getAllTrainingExercises('de')).map((t) => [
        t.exercise.exerciseId,
        t.date.getTime(),
        t.listPosition,
      ]);
    const planned = await plan();
    expect(planned).toHaveLength(2);
    // There is no join condition, so each Exercise row is paired with each language row and one
    // query covers both tables.
    const before = await rows(store, 'SELECT * FROM Exercise, LocalisedExerciseFields');
    await store.addExercisesToDatabase([]);
    expect(await rows(store, 'SELECT * FROM Exercise, LocalisedExerciseFields')).toEqual(before);
    // Exercise 2 is missing from this list. The merge only inserts and updates, so a missing entry
    // deletes neither the exercise nor its plan.
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    expect(summary(await store.getAllExercises('de'))).toContainEqual([
      2,
      'Übung 2',
      true,
      'behalten',
    ]);
    expect(await plan()).toEqual(planned);
  });

  it('skips an object without a number, with a console line, every time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.addExercisesToDatabase([
      catalogueExercise(undefined, 'de'),
      catalogueExercise(1, 'de'),
    ]);
    // With no numbered entry left there is no language to load and nothing to write, but the line
    // is logged again: two merges, two lines.
    await store.addExercisesToDatabase([catalogueExercise(undefined, 'de')]);
    expect(log.mock.calls.filter((c) => c[0] === 'Skipping exercise without number')).toHaveLength(
      2,
    );
    expect(await rows(store, 'SELECT identification FROM Exercise')).toEqual([
      { identification: 1 },
    ]);
    expect(await rows(store, 'SELECT count(*) AS n FROM LocalisedExerciseFields')).toEqual([
      { n: 1 },
    ]);
  });

  it('writes nothing of a list whose object the database refuses', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    const before = await rows(store, 'SELECT * FROM Exercise, LocalisedExerciseFields');
    // The missing firebaseId is refused by the engine's NOT NULL rule while the batch runs, after
    // exercise 2 was queued ahead of it. Only the rollback of the transaction keeps 2 out.
    const broken = catalogueExercise(3, 'de', { firebaseId: undefined });
    await expect(
      store.addExercisesToDatabase([
        catalogueExercise(2, 'de'),
        broken,
        catalogueExercise(4, 'de'),
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await rows(store, 'SELECT * FROM Exercise, LocalisedExerciseFields')).toEqual(before);
  });

  it('brings back the own exercises of an upgraded file and keeps every mark and note', async () => {
    const driver = new WasmMemoryDriver();
    // The old file has to be in the driver before the store is created on it, so that the store
    // finds version 13 data to upgrade.
    await writeVersion13File(driver);
    store = freshStore(driver).store;

    // The old own exercise has no language row after the upgrade. This merge restores its texts
    // from the copy table, under the first language of the list, 'de'.
    await store.addExercisesToDatabase([catalogueExercise(1, 'de'), catalogueExercise(2, 'de')]);

    // The own exercise comes first because its language row is restored before the catalogue rows
    // are written and so gets the lowest id.
    expect(summary(await store.getAllExercises('de'))).toEqual([
      [OWN_ID, 'Mein Video', true, 'eigene \u00dcbung'],
      [1, 'Übung 1', true, 'Knie schonen'],
      [2, 'Übung 2', false, null],
    ]);
    const plan = await store.getAllTrainingExercises('de');
    expect(plan.map((t) => [t.exercise.exerciseId, t.date.getTime(), t.listPosition])).toEqual([
      [1, DAY_A, 0],
      [2, DAY_B, 0],
      [OWN_ID, DAY_A, 1],
    ]);
    // Only once: a later merge adds no second row.
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    // The merge leaves the copy table in place. What prevents a second row is the NOT EXISTS
    // condition, which passes over own exercises that have a language row in any language.
    expect((await store.getAllExercises('de')).filter((e) => e.isOwnVideo)).toHaveLength(1);
  });
});

describe('single exercise operations', () => {
  it('store an own exercise under the number the engine chose, listed in its language only', async () => {
    await store.addExercisesToDatabase([catalogueExercise(7, 'de')]);
    const own = ownExercise('mine', 'de');
    const languageRowId = await store.addExerciseToDatabase(own);
    // The chosen number is not written back into the object, and the call returns the id of the
    // first language row, not the exercise number. The query below finds the number through that
    // row: 8, one above 7.
    expect(own.exerciseId).toBeNull();
    expect(
      await rows(store, 'SELECT id, exerciseId FROM LocalisedExerciseFields WHERE id = ?', [
        languageRowId!,
      ]),
    ).toEqual([{ id: languageRowId, exerciseId: 8 }]);
    expect((await store.getAllExercises('de')).map((e) => e.exerciseId)).toEqual([7, 8]);
    expect((await store.getAllExercises('en')).map((e) => e.exerciseId)).toEqual([]);
  });

  it('leave no half-stored exercise and spend no number when a language row is refused', async () => {
    const noVideo = ownExercise('broken', 'de');
    // The Exercise row goes in first and is accepted; only the language row after it fails. Both
    // share a transaction, so the rollback removes the row and also its number, and the next
    // exercise gets 1 instead of 2.
    noVideo.localisedFieldsMap.get('de')!.videoUrl = null;
    await expect(store.addExerciseToDatabase(noVideo)).rejects.toThrow(/NOT NULL/);
    expect(await rows(store, 'SELECT count(*) AS n FROM Exercise')).toEqual([{ n: 0 }]);
    await store.addExerciseToDatabase(ownExercise('good', 'de'));
    expect((await store.getAllExercises('de')).map((e) => e.exerciseId)).toEqual([1]);
  });

  it('report the rows they changed', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    const exercise = (await store.getExerciseWithId(1, 'de'))!;
    // The exercise is stored, but the lookup joins the language rows, so a language without a row
    // gives null.
    expect(await store.getExerciseWithId(1, 'en')).toBeNull();
    exercise.isFav = true;
    expect(await store.setFavOfExercise(exercise)).toBe(1);
    exercise.exerciseId = 99;
    // No row has number 99. The update matches nothing and reports 0 instead of adding a row.
    expect(await store.setFavOfExercise(exercise)).toBe(0);

    const withTwoLanguages = (await store.getExerciseWithId(1, 'de'))!;
    withTwoLanguages.userNote = 'neu';
    withTwoLanguages.localisedFieldsMap.get('de')!.title = 'geändert';
    // The map now names a language that has no stored row. updateExercise sends an update for it
    // that matches nothing, so no 'fr' row appears, and the result of 1 counts only the Exercise
    // row.
    withTwoLanguages.localisedFieldsMap.set('fr', withTwoLanguages.localisedFieldsMap.get('de')!);
    expect(await store.updateExercise(withTwoLanguages)).toBe(1);
    expect(await languageRows()).toEqual([{ exerciseId: 1, locale: 'de', title: 'geändert' }]);
    expect((await store.getExerciseWithId(1, 'de'))?.userNote).toBe('neu');
  });
});

describe('the store queue', () => {
  it('runs operations in call order; a change made during a failing merge is kept', async () => {
    await store.addExercisesToDatabase([catalogueExercise(1, 'de')]);
    const exercise = (await store.getExerciseWithId(1, 'de'))!;
    // Deliberately not awaited: the mark and the read below must be called while this merge is
    // still pending. The entry without a category makes it fail after exercise 2 was queued.
    const failingMerge = store.addExercisesToDatabase([
      catalogueExercise(2, 'de'),
      catalogueExercise(3, 'de', { category: undefined }),
    ]);
    exercise.isFav = true;
    // Runs after the merge has rolled back. Inside the merge's transaction the mark would be
    // undone along with it.
    const toggle = store.setFavOfExercise(exercise);
    const read = store.getAllExercises('de');
    await expect(failingMerge).rejects.toThrow();
    expect(await toggle).toBe(1);
    // The read was called last, so it sees the mark; exercise 2 is absent because the failed merge
    // left nothing behind.
    expect(summary(await read)).toEqual([[1, 'Übung 1', true, null]]);
  });
});
