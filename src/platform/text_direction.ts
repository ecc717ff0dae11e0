// The document's language and writing direction. Ionic and the browser lay the whole
// app out from the root element's "dir", so it is set here and nowhere else.

export type TextDirection = 'ltr' | 'rtl';

/** Sets `lang` (a BCP 47 tag) and `dir` on the document's root element. */
export function setDocumentLocale(lang: string, direction: TextDirection): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = lang;
  root.dir = direction;
}

/** The document's current writing direction ("ltr" until one is set). */
export function documentDirection(): TextDirection {
  if (typeof document === 'undefined') return 'ltr';
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** The device's locale name, e.g. "de-DE" in a browser or web view. */
export function deviceLocaleName(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
