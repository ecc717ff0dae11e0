/*
 * Checks that a locale name is cut at its first underscore or hyphen, and that the runtime's own
 * locale is used when no name is given.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationUtils } from './localization_utils';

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

  it("reads the runtime's locale when given none", () => {
    expect(LocalizationUtils.getLanguageCode()).toMatch(/^[a-z]{2,3}$/);
  });
});
