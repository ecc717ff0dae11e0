// How long the texts a user types may be. Far above any real name or exercise title, low
// enough that a pasted page cannot blow up the screens that show it. The README lists them.

/** The user's first name (first-run name page). */
export const NAME_MAX_LENGTH = 50;
/** The title of an own exercise. */
export const OWN_EXERCISE_TITLE_MAX_LENGTH = 100;

/**
 * `text` cut to at most `max` UTF-16 units (the unit of an input's `maxLength`), never in the
 * middle of a character made of two units.
 */
export function limitText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
