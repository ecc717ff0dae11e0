/** One catalogue object as the generator writes it. */
export type CatalogueEntry = Record<string, unknown>;

/** Both catalogue lists with every link starting at `base` (default: the origin placeholder). */
export declare function buildCatalogue(base?: string): {
  adults: CatalogueEntry[];
  kids: CatalogueEntry[];
  pictures: { number: number }[];
};
export declare const ADULTS: string;
export declare const KIDS: string;
