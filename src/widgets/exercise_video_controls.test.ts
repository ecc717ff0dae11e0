/*
 * Checks the text for the time left of a video from plain position and duration numbers in
 * milliseconds, with no player or page rendered.
 */
import { describe, expect, it } from 'vitest';
import { formatRemaining } from './exercise_video_controls';

describe('remaining time', () => {
  it.each([
    ['no value', null, '00:00'],
    ['7 min 5 s', { position: 0, duration: 425_000 }, '07:05'],
    ['1 h 2 min 3 s', { position: 0, duration: 3_723_000 }, '01:02:03'],
    ['a part played', { position: 60_500, duration: 425_000 }, '06:04'],
    ['an unknown duration', { position: 0, duration: Number.NaN }, '00:00'],
    ['a position beyond the end', { position: 9000, duration: 8000 }, '00:00'],
  ])('%s reads %s', (_label, value, text) => {
    expect(formatRemaining(value)).toBe(text);
  });
});
