// The text table's Markdown as plain text: paragraphs of lines without the marks. It stands in
// for the rendered text while the renderer loads (taking about the same room) and is what the
// user reads should the renderer not load at all.

const HTML_TAG = /<\/?[A-Za-z][^>]*>/g;
const AUTOLINK = /<((?:https?|mailto):[^>\s]+)>/g;
// A destination may hold balanced parentheses: (javascript:f(1)).
const IMAGE = /!\[[^\]]*\]\((?:[^()]|\([^()]*\))*\)|!\[[^\]]*\]\[[^\]]*\]/g;
const LINK = /\[([^\]]*)\]\((?:[^()]|\([^()]*\))*\)|\[([^\]]*)\]\[[^\]]*\]/g;
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]]+\]:\s*\S+.*$/;
const LIST_ITEM = /^\s*(?:[-*+]|\d+[.)])\s+/;
const HEADING = /^ {0,3}#{1,6}\s+/;
const QUOTE = /^ {0,3}>\s?/;
const HARD_BREAK = /(?: {2,}|\\)$/;
/** Raw HTML blocks (a block tag, a comment, or a tag alone on the first line) are dropped whole. */
const HTML_BLOCK = [
  /^ {0,3}<(?:script|pre|style|textarea)\b/i,
  /^ {0,3}<[!?]/,
  /^ {0,3}<\/?(?:address|article|aside|blockquote|body|details|div|dl|fieldset|figure|footer|form|h[1-6]|header|hr|html|li|main|nav|ol|p|section|table|tbody|td|th|thead|tr|ul)(?:\s|\/?>|$)/i,
  /^ {0,3}<\/?[A-Za-z][A-Za-z0-9-]*(?:\s[^>]*)?\/?>\s*$/,
];

function inline(text: string): string {
  return text
    .replace(AUTOLINK, '$1')
    .replace(HTML_TAG, '')
    .replace(IMAGE, '')
    .replace(LINK, (_m, a: string | undefined, b: string | undefined) => a ?? b ?? '')
    .replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, '$2')
    .replace(/\*(?=\S)(.+?)(?<=\S)\*/g, '$1')
    .replace(/(^|[^\p{L}\p{N}_])_(?=\S)(.+?)(?<=\S)_(?![\p{L}\p{N}_])/gu, '$1$2')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/[ \t]{2,}/g, ' ');
}

/** The paragraphs of `markdown`, each as its lines: list items and hard breaks start a line. */
export function plainParagraphs(markdown: string): string[][] {
  const paragraphs: string[][] = [];
  for (const block of markdown.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/)) {
    const first = block.replace(/^\n+/, '').split('\n', 1)[0] ?? '';
    if (HTML_BLOCK.some((html) => html.test(first))) continue;
    const lines: string[] = [];
    let joinNext = false;
    for (const raw of block.split('\n')) {
      if (REFERENCE_DEFINITION.test(raw)) continue;
      const item = LIST_ITEM.test(raw);
      const text = inline(
        raw.replace(QUOTE, '').replace(HEADING, '').replace(LIST_ITEM, '').replace(HARD_BREAK, ''),
      ).trim();
      if (text !== '') {
        const bulleted = item ? `• ${text}` : text;
        // A single line break inside a paragraph is a space, as in the rendered text.
        if (joinNext && !item && lines.length > 0) lines[lines.length - 1] += ` ${bulleted}`;
        else lines.push(bulleted);
      }
      joinNext = !HARD_BREAK.test(raw) && text !== '';
    }
    if (lines.length > 0) paragraphs.push(lines);
  }
  return paragraphs;
}
