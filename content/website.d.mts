/**
 * Gives TypeScript importers the types of the two constants website.mjs exports.
 */
export declare const PRACTICE_SITE: string;
export declare const ARTICLES: { slug: string; title: string; image: string }[];
