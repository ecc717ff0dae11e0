import type { TextKey } from '../lang/text_keys';

export type InfoTabKind = 'presentation' | 'physioFinder' | 'legal' | 'aboutUs';

/** The inner tabs of an edition; the German test comes first, then the Arabic one. */
export function infoTabsOf(edition: { isGerman: boolean; isArabic: boolean }): InfoTabKind[] {
  if (edition.isGerman) return ['presentation', 'physioFinder', 'legal'];
  if (edition.isArabic) return ['presentation', 'legal'];
  return ['presentation', 'legal', 'aboutUs'];
}

/** The tab at `index`; any other index is a fault of the caller. */
export function infoTabAt(tabs: readonly InfoTabKind[], index: number): InfoTabKind {
  const kind = tabs[index];
  if (kind === undefined) throw new Error(`Wrong tab index ${index}`);
  return kind;
}

export const INFO_TAB_LABEL: Readonly<Record<InfoTabKind, TextKey>> = {
  presentation: 'presentationTab',
  physioFinder: 'physioFinderTab',
  legal: 'infoTab',
  aboutUs: 'aboutUsTab',
};

export interface InfoTabHandling {
  event: string;
  pausesVideo: boolean;
  /** The finder's overlay is seen only on its own tab. */
  overlay: 'show' | 'hide';
}

/** What a tap on each inner tab does; "open_info_tab" is the legal tab's event. */
export const INFO_TAB_HANDLING: Readonly<Record<InfoTabKind, InfoTabHandling>> = {
  presentation: { event: 'open_wissenswertes_tab', pausesVideo: false, overlay: 'hide' },
  physioFinder: { event: 'open_physiofinder_tab', pausesVideo: true, overlay: 'show' },
  legal: { event: 'open_info_tab', pausesVideo: true, overlay: 'hide' },
  aboutUs: { event: 'open_about_us_tab', pausesVideo: true, overlay: 'hide' },
};
