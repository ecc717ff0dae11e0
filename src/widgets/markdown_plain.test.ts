/*
 * Checks plainParagraphs against a table of Markdown samples, from plain paragraphs to links,
 * pictures and raw HTML.
 */
import { describe, expect, it } from 'vitest';
import { plainParagraphs } from './markdown_plain';

describe('plainParagraphs', () => {
  // Each row holds a label, the Markdown and the expected paragraphs, each an array of its lines.
  // In the second row the split at the first blank line leaves "one\ntwo" and "\nthree"; the empty
  // line at the head of the second block adds nothing, so three line ends still give two
  // paragraphs.
  it.each([
    ['one paragraph', 'Just text.', [['Just text.']]],
    ['paragraphs apart, soft breaks as spaces', 'one\ntwo\n\n\nthree', [['one two'], ['three']]],
    ['Windows line ends', 'one\r\ntwo\r\n\r\nthree', [['one two'], ['three']]],
    [
      'hard breaks start a line',
      '**Firm**  \nStreet 12  \nBerlin',
      [['Firm', 'Street 12', 'Berlin']],
    ],
    ['a backslash break', 'a\\\nb', [['a', 'b']]],
    ['emphasis and code', 'Is **only** _here_ and *now* `x`', [['Is only here and now x']]],
    ['underscores inside words stay', 'snake_case_name', [['snake_case_name']]],
    ['headings and quotes', '## Title\n\n> quoted', [['Title'], ['quoted']]],
    [
      'list items on their own lines, continuations joined',
      'Intro:\n\n- one\n- two\n  more\n1. three',
      [['Intro:'], ['• one', '• two more', '• three']],
    ],
    [
      'links keep their text',
      'See [the site](https://x.example) or [ref][r]',
      [['See the site or ref']],
    ],
    ['parentheses inside a destination', '[run](javascript:f(1)) ![p](a_(1).png) on', [['run on']]],
    ['autolinks keep their address', 'At <https://x.example/a>', [['At https://x.example/a']]],
    [
      'pictures, raw HTML and reference definitions go',
      'A ![pic](a.png) <b>b</b>\n\n<script>x</script>\n\n[r]: https://x.example',
      [['A b']],
    ],
    ['inline HTML keeps its text', '<b>bold</b> text', [['bold text']]],
    ['a tag alone on its line opens an HTML block', '<span>\nhidden\n\nshown', [['shown']]],
    ['blank input', ' \n\n ', []],
  ])('%s', (_label, markdown, expected) => {
    // The nested comparison tells a new line from a new paragraph: [['a', 'b']] does not equal
    // [['a'], ['b']].
    expect(plainParagraphs(markdown)).toEqual(expected);
  });
});
