/*
 * Sets the app's locale from a language tag and checks which edition and still picture are chosen
 * for it. A locale can satisfy more than one edition test, and the last match wins, so the table
 * also guards the order of the editions.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_BASE_URL, PRESENTATION_STILL_A, PRESENTATION_STILL_B } from '../config';
import { LocaleProvider } from '../provider/locale_provider';
import { LocaleHelper } from '../utils/locale_helper';
import { splitLocaleTag } from '../utils/locale_split';
import { presentationMedia } from './presentation_media';

/**
 * The locale goes into the shared LocaleHelper and stays there, so it has to be set before the
 * media is read.
 */
function mediaFor(tag: string) {
  const provider = new LocaleProvider();
  provider.locale = splitLocaleTag(tag);
  LocaleHelper.initLocale(provider);
  return presentationMedia();
}

const GLOBAL = `${CONTENT_BASE_URL}/assets/images/presentationVideoScreenshotGlobal.png`;
const GERMAN = `${CONTENT_BASE_URL}/assets/images/presentationVideoScreenshotDE.png`;

describe('presentation media by edition', () => {
  it.each([
    // The LATAM test follows the Spanish one, so "es_MX" ends LATAM.
    ['es_MX', 'latam', PRESENTATION_STILL_A],
    ['es_AR', 'argentinian', PRESENTATION_STILL_A],
    ['es_CR', 'latam', PRESENTATION_STILL_A],
    ['es', 'spanish', PRESENTATION_STILL_A],
    ['en_SA', 'arabic', PRESENTATION_STILL_A],
    ['ar', 'arabic', PRESENTATION_STILL_A],
    ['cs', 'czech', PRESENTATION_STILL_A],
    ['pt_BR', 'brazilian', PRESENTATION_STILL_A],
    ['ja', 'japanese', PRESENTATION_STILL_B],
    ['de', 'german', GERMAN],
    ['fr', 'global', GLOBAL],
    ['en', 'global', GLOBAL],
  ])('"%s" plays the %s stream with its still', (tag, edition, still) => {
    // The stream is looked up by edition, so the edition stands for it here.
    expect(mediaFor(tag)).toMatchObject({ edition, still });
  });
});
