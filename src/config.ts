// Build settings.
const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8787';

/** An address setting without its trailing slashes. */
function address(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '');
}

/** Scheme and host of the content server, without a trailing slash. */
export const CONTENT_BASE_URL = address(
  import.meta.env.VITE_CONTENT_BASE_URL,
  DEFAULT_CONTENT_BASE_URL,
);

export const LANGUAGE_LIST_TIMEOUT_MS = 15_000;

/**
 * The patient-information website (finder and article pages, its home page), without a
 * trailing slash. By default the sample content's stand-in of it.
 */
export const WEBSITE_BASE_URL = address(
  import.meta.env.VITE_WEBSITE_BASE_URL,
  `${CONTENT_BASE_URL}/website`,
);

/** The maker's corporate website, home of the programme page. */
export const CORPORATE_BASE_URL = address(
  import.meta.env.VITE_CORPORATE_BASE_URL,
  `${CONTENT_BASE_URL}/corporate`,
);

export type PresentationEdition =
  | 'global'
  | 'german'
  | 'czech'
  | 'brazilian'
  | 'spanish'
  | 'latam'
  | 'argentinian'
  | 'arabic'
  | 'japanese';

// By default every edition plays the sample clip; a release build names the video host's links.
const SAMPLE_STREAM = `${CONTENT_BASE_URL}/media/index.m3u8`;
const env = import.meta.env;

/** The presentation stream of each edition on the video host. */
export const PRESENTATION_STREAMS: Readonly<Record<PresentationEdition, string>> = {
  global: env.VITE_PRESENTATION_STREAM_GLOBAL || SAMPLE_STREAM,
  german: env.VITE_PRESENTATION_STREAM_GERMAN || SAMPLE_STREAM,
  czech: env.VITE_PRESENTATION_STREAM_CZECH || SAMPLE_STREAM,
  brazilian: env.VITE_PRESENTATION_STREAM_BRAZILIAN || SAMPLE_STREAM,
  spanish: env.VITE_PRESENTATION_STREAM_SPANISH || SAMPLE_STREAM,
  latam: env.VITE_PRESENTATION_STREAM_LATAM || SAMPLE_STREAM,
  argentinian: env.VITE_PRESENTATION_STREAM_ARGENTINIAN || SAMPLE_STREAM,
  arabic: env.VITE_PRESENTATION_STREAM_ARABIC || SAMPLE_STREAM,
  japanese: env.VITE_PRESENTATION_STREAM_JAPANESE || SAMPLE_STREAM,
};

/** The two presentation stills on the video host (the others are on the content server). */
export const PRESENTATION_STILL_A =
  env.VITE_PRESENTATION_STILL_A || `${CONTENT_BASE_URL}/presentation/still_a.png`;
export const PRESENTATION_STILL_B =
  env.VITE_PRESENTATION_STILL_B || `${CONTENT_BASE_URL}/presentation/still_b.png`;
