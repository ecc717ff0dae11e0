/*
 * Replays short scripts of page loads and back steps against the history bookkeeping, with plain
 * numbers for the window's history length, so no frame or browser is needed. Each table row gives
 * the steps, the count left behind and the answers expected.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './web_view_iframe';

/** "load N": a page loaded with the window's history length N; "relaunch N": the launch page shown again after a refusal. */
type Step = `load ${number}` | `relaunch ${number}` | 'back' | 'start';

/**
 * Only "back" and "start" add an answer, in step order. One answered true leaves the history
 * expecting a load, so the script must give that load before any further page, or the new page
 * would be taken for it.
 */
function play(steps: Step[]): { behind: number; answers: boolean[] } {
  const history = new FrameHistory();
  const answers: boolean[] = [];
  for (const step of steps) {
    const [kind, n] = step.split(' ');
    if (kind === 'load') history.loaded(Number(n));
    else if (kind === 'relaunch') history.loaded(Number(n), true);
    else if (kind === 'back') answers.push(history.stepBack());
    else answers.push(history.startShown());
  }
  return { behind: history.pagesBehind, answers };
}

describe('the frame history that back steps through', () => {
  // In the row that drops the page ahead, the back step leaves 0 behind and 1 ahead; its own load
  // 3 changes neither. The next load 3 meets 3 >= 3 + 1 - 1, so it counts as new: 1 behind.
  it.each<[string, Step[], number, boolean[]]>([
    ['the launch page has nothing behind it', ['load 2', 'back'], 0, [false]],
    [
      'a sub-page, back, and back again',
      ['load 2', 'load 3', 'back', 'load 3', 'back'],
      0,
      [true, false],
    ],
    [
      'two sub-pages take two steps',
      ['load 2', 'load 3', 'load 4', 'back', 'load 4', 'back', 'load 4'],
      0,
      [true, true],
    ],
    [
      'a new page after a step back drops the one ahead',
      ['load 2', 'load 3', 'back', 'load 3', 'load 3'],
      1,
      [true],
    ],
    ['a page that replaced its entry adds no step', ['load 2', 'load 3', 'load 3'], 1, []],
    [
      'the launch page shown again after a refusal starts afresh',
      ['load 2', 'load 3', 'relaunch 4', 'back'],
      0,
      [false],
    ],
    [
      'choosing the finder again replaces the sub-page by the launch page',
      ['load 2', 'load 3', 'load 4', 'start', 'load 4', 'start'],
      0,
      [true, false],
    ],
    [
      'a full history (the browser keeps 50) never counts past the frame',
      ['load 50', 'load 50', 'back'],
      0,
      [false],
    ],
  ])('%s', (_name, steps, behind, answers) => {
    expect(play(steps)).toEqual({ behind, answers });
  });
});
