import {
  CONTENT_BASE_URL,
  PRESENTATION_STILL_A,
  PRESENTATION_STILL_B,
  PRESENTATION_STREAMS,
  type PresentationEdition,
} from '../config';
import { LocaleHelper } from '../utils/locale_helper';

export interface PresentationMedia {
  edition: PresentationEdition;
  /** The HLS stream. */
  stream: string;
  /** The picture shown until the video plays. */
  still: string;
}

const GLOBAL_STILL = '/assets/images/presentationVideoScreenshotGlobal.png';
const GERMAN_STILL = '/assets/images/presentationVideoScreenshotDE.png';

// In this order; every match overrides the ones before it, so the last match wins ("es_MX" is
// LATAM, not Spanish).
const EDITIONS: readonly [() => boolean, PresentationEdition, () => string][] = [
  [() => LocaleHelper.isGermanVersion(), 'german', () => `${CONTENT_BASE_URL}${GERMAN_STILL}`],
  [() => LocaleHelper.isCzechVersion(), 'czech', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isBrazilianVersion(), 'brazilian', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isSpanishVersion(), 'spanish', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isLATAMVersion(), 'latam', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isArgentinianVersion(), 'argentinian', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isArabicVersion(), 'arabic', () => PRESENTATION_STILL_A],
  [() => LocaleHelper.isJapaneseVersion(), 'japanese', () => PRESENTATION_STILL_B],
];

/** The presentation stream and still of the current edition. */
export function presentationMedia(): PresentationMedia {
  let edition: PresentationEdition = 'global';
  let still = `${CONTENT_BASE_URL}${GLOBAL_STILL}`;
  for (const [test, match, stillOf] of EDITIONS) {
    if (test()) {
      edition = match;
      still = stillOf();
    }
  }
  return { edition, stream: PRESENTATION_STREAMS[edition], still };
}
