import { TEXT_KEYS, type CountWordKey, type TextKey } from './text_keys';
import { uiLabelsFor, type UiLabels } from './ui_labels';

type TextAccessors = { readonly [K in TextKey]: string };

/**
 * The text table of one load. Each key of TEXT_KEYS is a read-only accessor (defined on
 * the prototype below) yielding the key's text, or "" when the table lacks it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the accessors are added to the prototype below
export interface QuenLocalizations extends TextAccessors {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class QuenLocalizations {
  /** A Map, not an object: a key such as "__proto__" from the server stays a plain entry. */
  readonly textByKey: ReadonlyMap<string, string>;
  /** The app's own labels in the table's language, for what the table has no text for. */
  readonly labels: UiLabels;

  /**
   * Null texts read as missing. `tag` is the locale tag the table was loaded for; its labels
   * are those loaded by then (`loadUiLabels`), else English.
   */
  constructor(textByKey: ReadonlyMap<string, string | null>, tag = 'en') {
    const texts = new Map<string, string>();
    for (const [key, text] of textByKey) if (typeof text === 'string') texts.set(key, text);
    this.textByKey = texts;
    this.labels = uiLabelsFor(tag);
  }

  /** Count and word, the singular only for exactly 1: the same rule in every language. */
  statisticsNumberDays(count: number): string {
    return `${count} ${this.word(count === 1 ? 'day' : 'days')}`;
  }

  statisticsNumberExercises(count: number): string {
    return `${count} ${this.word(count === 1 ? 'exercise' : 'exercises')}`;
  }

  private word(key: CountWordKey): string {
    return this.textByKey.get(key) ?? '';
  }
}

for (const key of TEXT_KEYS) {
  Object.defineProperty(QuenLocalizations.prototype, key, {
    get(this: QuenLocalizations): string {
      return this.textByKey.get(key) ?? '';
    },
  });
}
