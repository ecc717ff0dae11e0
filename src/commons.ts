import type { LocaleProvider } from './provider/locale_provider';

/** What code without a screen of its own reaches through the latest splash screen. */
export interface CommonsContext {
  localeProvider: LocaleProvider;
}

export const Commons: {
  /** Set by every splash screen when it is created; never cleared. */
  context: CommonsContext | null;
  /** The start tab of a newly created information tab. */
  page: number;
} = { context: null, page: 0 };
