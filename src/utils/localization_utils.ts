import { deviceLocaleName } from '../platform/text_direction';

export const LocalizationUtils = {
  /**
   * The device's language: its locale name up to the first separator. Browsers and web
   * views write "de-DE" where the phones' own APIs write "de_DE", so both count.
   */
  getLanguageCode(localeName: string = deviceLocaleName()): string {
    return localeName.split(/[_-]/)[0] ?? localeName;
  },
};
