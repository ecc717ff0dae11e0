/*
 * Checks the progress of the first-use tips: what counts as seen at creation, which tip is due
 * next, and what closing or resetting writes and publishes. Each manager reads the globally
 * installed services, so the fakes must be in place before one is created. Listeners are attached
 * after creation, and the recorded sequences therefore start with whatever value is replayed to
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../platform/preferences';
import { installServices } from '../platform/services';
import { installFakeServices, MemoryKeyValueStore } from '../platform/testing/fakes';
import { TooltipManager, type TooltipRequest } from './tooltip_manager';

/**
 * Spelled out here and not imported, so a changed key, which would orphan the progress already
 * stored, fails these tests.
 */
const EX = 'TooltipScreenExercises';
const DETAIL = 'TooltipScreenDetail';
const TRAINING = 'TooltipScreenTraining';

/**
 * The constructor has already published to tooltipSeen, so seen begins with that replayed value,
 * while requests stays empty until a tip is asked for or closed.
 */
function watch(manager: TooltipManager) {
  const requests: TooltipRequest[] = [];
  const seen: boolean[] = [];
  manager.tooltipRequests.listen((r) => requests.push(r));
  manager.tooltipSeen.listen((s) => seen.push(s));
  return { requests, seen };
}

/**
 * Asking for a tip publishes a request but stores nothing, so calling this does not move the
 * progress on. The value is set by then because showTooltipForScreen publishes before its promise
 * resolves.
 */
async function dueIndexes(manager: TooltipManager): Promise<number[]> {
  const due: number[] = [];
  for (const key of [EX, DETAIL, TRAINING]) {
    await manager.showTooltipForScreen(key);
    due.push(manager.tooltipRequests.value!.index);
  }
  return due;
}

describe('TooltipManager', () => {
  // The tip due is the stored index plus one: a stored 1 gives 2, and an absent value gives 0. A
  // stored 0 is real progress, so the detail row counts as seen and is due at 1, past its only
  // tip.
  it.each<{ name: string; stored: Record<string, string | number>; seen: boolean; due: number[] }>([
    { name: 'fresh install', stored: {}, seen: false, due: [0, 0, 0] },
    { name: 'exercises tip 1 closed', stored: { [EX]: 1 }, seen: true, due: [2, 0, 0] },
    { name: 'only the detail tip closed', stored: { [DETAIL]: 0 }, seen: true, due: [0, 1, 0] },
    {
      name: 'a text where an index belongs reads as absent',
      stored: { [EX]: '1' },
      seen: false,
      due: [0, 0, 0],
    },
  ])('$name: seen $seen at creation, due $due', async ({ stored, seen, due }) => {
    await installFakeServices(stored);
    const manager = new TooltipManager();
    const watched = watch(manager);
    expect(watched.seen).toEqual([seen]);
    expect(watched.requests).toEqual([]);
    expect(await dueIndexes(manager)).toEqual(due);
  });

  it('an unreadable stored value reads as absent', async () => {
    const fakes = await installFakeServices();
    const raw = new MemoryKeyValueStore();
    raw.data.set(EX, 'not json');
    // Valid JSON but not an integer, so getInt has to yield null here just as it does for the text
    // that cannot be parsed.
    raw.data.set(TRAINING, '1.5');
    const preferences = new PreferenceStore(raw);
    // Loading comes before the manager is created, because the manager reads integers from the
    // loaded cache without waiting.
    await preferences.load();
    installServices({ ...fakes, preferences });
    const manager = new TooltipManager();
    expect(manager.tooltipSeen.value).toBe(false);
    expect(await dueIndexes(manager)).toEqual([0, 0, 0]);
  });

  it('closing a tip stores its index, publishes the next one and marks tips as seen', async () => {
    const fakes = await installFakeServices();
    const manager = new TooltipManager();
    const watched = watch(manager);
    for (const index of [0, 1, 2]) await manager.tooltipClosed(EX, index);
    expect(fakes.rawPreferences.data.get(EX)).toBe('2');
    // Closing the last tip, index 2, still publishes a request for 3. The manager does not cap the
    // index, so a request may point past the end of a sequence.
    expect(watched.requests.map((r) => [r.screenKey, r.index])).toEqual([
      [EX, 1],
      [EX, 2],
      [EX, 3],
    ]);
    // The first false dates from creation. Every close publishes true again, and repeated values
    // reach the listener too.
    expect(watched.seen).toEqual([false, true, true, true]);
    expect(fakes.rawPreferences.data.has(DETAIL)).toBe(false);
  });

  it('a failing store write fails the close: no request, seen unchanged', async () => {
    const fakes = await installFakeServices();
    const manager = new TooltipManager();
    const watched = watch(manager);
    // tooltipClosed waits for the write before it publishes anything, so the rejection skips both
    // the request and the seen flag.
    fakes.rawPreferences.failWrites = true;
    await expect(manager.tooltipClosed(TRAINING, 0)).rejects.toThrow('store write failed');
    expect(watched.requests).toEqual([]);
    expect(watched.seen).toEqual([false]);
  });

  it('resetTooltips(true) removes the three keys in order, publishes seen false and no request', async () => {
    // The unrelated key shows that a reset removes the three known keys and does not clear the
    // whole store.
    const fakes = await installFakeServices({ [EX]: 2, [DETAIL]: 0, [TRAINING]: 0, other: 'kept' });
    const manager = new TooltipManager();
    const watched = watch(manager);
    const removed = vi.spyOn(fakes.rawPreferences, 'remove');
    await manager.resetTooltips(true);
    expect(removed.mock.calls.map(([key]) => key)).toEqual([EX, DETAIL, TRAINING]);
    expect([...fakes.rawPreferences.data.keys()]).toEqual(['other']);
    expect(watched.seen).toEqual([true, false]);
    expect(watched.requests).toEqual([]);
    expect(await dueIndexes(manager)).toEqual([0, 0, 0]);
  });

  it('resetTooltips(false) finishes every sequence: 2, 0, 0 stored, seen true, nothing due', async () => {
    const fakes = await installFakeServices();
    const manager = new TooltipManager();
    const watched = watch(manager);
    const written = vi.spyOn(fakes.rawPreferences, 'set');
    await manager.resetTooltips(false);
    // Each sequence gets the index of its last tip. The next one due is then one higher, which
    // gives the 3, 1 and 1 expected below.
    expect(written.mock.calls).toEqual([
      [EX, '2'],
      [DETAIL, '0'],
      [TRAINING, '0'],
    ]);
    expect(watched.seen).toEqual([false, true]);
    expect(watched.requests).toEqual([]);
    expect(await dueIndexes(manager)).toEqual([3, 1, 1]);
  });

  it('progress survives a new manager on the same store', async () => {
    await installFakeServices();
    // This manager is dropped after the close; the next one can know of tip 0 only through the
    // store.
    await new TooltipManager().tooltipClosed(EX, 0);
    const next = new TooltipManager();
    expect(next.tooltipSeen.value).toBe(true);
    expect(await dueIndexes(next)).toEqual([1, 0, 0]);
  });
});
