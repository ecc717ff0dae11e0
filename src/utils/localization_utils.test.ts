/*
 * Checks that a locale name is cut at its first underscore or hyphen, and that the device's
 * language is used when no name is passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationUtils } from './localization_utils';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LocalizationUtils.getLanguageCode', () => {
  it.each([
    ['de_DE', 'de'],
    ['de-DE', 'de'],
    ['de', 'de'],
    ['zh_Hant_TW', 'zh'],
    ['es-419', 'es'],
  ])('%s gives %s', (name, code) => {
    expect(LocalizationUtils.getLanguageCode(name)).toBe(code);
  });

  it.each([
    ['pt-BR', 'pt'],
    ['ar', 'ar'],
  ])("reads the device's locale %s when given none", (device, code) => {
    // The default argument is evaluated at call time, so stubbing beforehand suffices.
    vi.stubGlobal('navigator', { language: device });
    expect(LocalizationUtils.getLanguageCode()).toBe(code);
  });
});
