import { describe, expect, it } from 'vitest';
import { limitText } from './text_limits';

describe('limitText', () => {
  it.each([
    ['short', 'Mia', 5, 'Mia'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcde'],
    ['a long paste', 'x'.repeat(10_000), 100, 'x'.repeat(100)],
    // A pair across the limit goes whole, not as half a character.
    ['a pair across the limit', 'abcd😀', 5, 'abcd'],
    ['a pair before the limit', 'abc😀e', 5, 'abc😀'],
    ['an Arabic name', 'محمد عبد الرحمن', 8, 'محمد عبد'],
  ])('%s', (_case, text, max, expected) => {
    expect(limitText(text, max)).toBe(expected);
  });
});
