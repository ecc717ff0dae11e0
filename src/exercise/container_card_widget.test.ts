/*
 * Checks how dosage values are split into rows with rounded ends, and how hyphenated line breaks
 * are taken out of titles.
 */
import { describe, expect, it } from 'vitest';
import { dosageRows } from './container_card_widget';
import { removeBreakLines } from './detail_screen';

/**
 * In the order repetitions, set, hold, pause; null means missing.
 */
type Values = [string | null, string | null, string | null, string | null];

/** Each tile as kind + "L" / "R" for its rounded sides. */
function layout([repetitions, set, holdDuration, pauseDuration]: Values): string[][] {
  // Turns each tile into a short code: "holdL" is a hold tile rounded on the left, "pauseLR" one
  // rounded on both sides.
  return dosageRows({ repetitions, set, holdDuration, pauseDuration }).map((row) =>
    row.map((t) => `${t.kind}${t.roundLeft ? 'L' : ''}${t.roundRight ? 'R' : ''}`),
  );
}

describe('dosage tiles', () => {
  it.each<[string, Values, string[][]]>([
    [
      'all four',
      ['5', '2', '30', '10'],
      [
        ['repetitionsL', 'setR'],
        ['holdL', 'pauseR'],
      ],
    ],
    ['repetitions and hold', ['5', null, '30', null], [['repetitionsL', 'holdR']]],
    ['set, hold and pause', [null, '2', '30', '10'], [['setL', 'holdR'], ['pauseR']]],
    [
      'repetitions, hold and pause',
      ['5', null, '30', '10'],
      [['repetitionsL', 'holdR'], ['pauseR']],
    ],
    ['repetitions, set and pause', ['5', '2', null, '10'], [['repetitionsL', 'setR'], ['pauseLR']]],
    ['repetitions alone', ['5', null, null, null], [['repetitionsLR']]],
    ['pause alone', [null, null, null, '10'], [['pauseLR']]],
    ['set and pause', [null, '2', null, '10'], [['setL', 'pauseR']]],
    ['none', [null, null, null, null], []],
    [
      'an own exercise with zeros',
      ['0', '0', '0', '0'],
      [
        ['repetitionsL', 'setR'],
        ['holdL', 'pauseR'],
      ],
    ],
  ])('%s', (_label, values, expected) => {
    // Compares rows, order and rounding at once. The zeros case gives a full layout, because "0"
    // is a value and only null is missing.
    expect(layout(values)).toEqual(expected);
  });
});

describe('title line breaks', () => {
  // Only a hyphen directly followed by a line break is removed, each time it occurs:
  // "Knee-\n-\nbend" loses two such pairs. A line break or a hyphen on its own stays.
  it.each([
    [
      'Mit der richtigen Ernährung Gelenk-\nbeschwerden lindern',
      'Mit der richtigen Ernährung Gelenkbeschwerden lindern',
    ],
    ['Knee-\n-\nbend', 'Kneebend'],
    ['Line\nbreak and - dash', 'Line\nbreak and - dash'],
  ])('%j reads %j', (title, shown) => {
    expect(removeBreakLines(title)).toBe(shown);
  });
});
