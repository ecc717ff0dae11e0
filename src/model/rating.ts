/*
 * Holds a day's rating and its cards of exercise counts. Two cards count as equal only when they
 * share one map object, so the hash code mixes the category's text with a number given to that
 * object. Adding entries to the map leaves the hash unchanged, but assigning another category or
 * map to the card can change it.
 */
import type { Category, Subcategory } from './category_data';
import { showValue } from './text_form';

/**
 * Numbers follow the order in which objects are first hashed, so they mean nothing outside the
 * running program.
 */
let nextIdentity = 1;
/**
 * Weak keys let a numbered map be garbage collected.
 */
const identities = new WeakMap<object, number>();

function identityHash(object: object): number {
  let id = identities.get(object);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(object, id);
  }
  return id;
}

/**
 * Each step stays within 32 bits: "ab" gives 97, then 97 * 31 + 98 = 3105.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** How many exercises of one category were done, per body region. */
export class CategoryRatingCard {
  constructor(
    public category: Category | null,
    public quantities: Map<Subcategory, number>,
  ) {}

  /** Equal only to a card of exactly this type with the same category and the very same map. */
  equals(other: unknown): boolean {
    // This shortcut also lets an instance of a subclass equal itself, which the constructor checks
    // below would refuse.
    if (other === this) return true;
    return (
      other instanceof CategoryRatingCard &&
      other.constructor === CategoryRatingCard &&
      this.constructor === CategoryRatingCard &&
      other.category === this.category &&
      other.quantities === this.quantities
    );
  }

  get hashCode(): number {
    return textHash(this.category ?? '') ^ identityHash(this.quantities);
  }
}

/** One day's rating. */
export class Rating {
  constructor(
    public date: Date | null,
    public feelingBefore: number | null,
    public feelingAfter: number | null,
    public notes: string | null,
    public categoryRatingCards: CategoryRatingCard[] = [],
  ) {}

  toString(): string {
    return (
      `Rating: Date: ${showValue(this.date)}, Feeling before: ${showValue(this.feelingBefore)}, ` +
      `Feeling after: ${showValue(this.feelingAfter)}, notes: ${showValue(this.notes)}, ` +
      `num of rated categories-cards: ${this.categoryRatingCards.length}`
    );
  }
}
