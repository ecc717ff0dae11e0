/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts in only the variables that are set when it builds or serves, and always as texts. An
   * unset one reads as undefined, hence the optional marks.
   */
  readonly VITE_CONTENT_BASE_URL?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_WEBSITE_BASE_URL?: string;
  readonly VITE_CORPORATE_BASE_URL?: string;
  readonly VITE_PRESENTATION_STREAM_GLOBAL?: string;
  readonly VITE_PRESENTATION_STREAM_GERMAN?: string;
  readonly VITE_PRESENTATION_STREAM_CZECH?: string;
  readonly VITE_PRESENTATION_STREAM_BRAZILIAN?: string;
  readonly VITE_PRESENTATION_STREAM_SPANISH?: string;
  readonly VITE_PRESENTATION_STREAM_LATAM?: string;
  readonly VITE_PRESENTATION_STREAM_ARGENTINIAN?: string;
  readonly VITE_PRESENTATION_STREAM_ARABIC?: string;
  readonly VITE_PRESENTATION_STREAM_JAPANESE?: string;
  readonly VITE_PRESENTATION_STILL_A?: string;
  readonly VITE_PRESENTATION_STILL_B?: string;
}

/**
 * Merges with the global ImportMeta. A top-level import or export would turn the declarations into
 * a module's own and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
