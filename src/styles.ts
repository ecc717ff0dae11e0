/*
 * Turns a table of named definitions into frozen CSS style objects, each built on first use and
 * then kept in a cache. A read on the exported proxy goes to the cache lookup, which builds a
 * missing style; building one with a base looks the base up the same way, so the base ends up
 * cached as well. The platform is asked during the build, so a platform change shows only after
 * the cache has been emptied.
 */
import type { CSSProperties } from 'react';
import { getPlatform, isIOS } from './platform/device';

export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight' | 'fontStyle'
  >
>;

type StyleName =
  | 'subheader_2'
  | 'subheader_2_white'
  | 'tabHeader'
  | 'showcaseTitle'
  | 'showcaseDescription'
  | 'selectedDayHeader'
  | 'caption'
  | 'body'
  | 'bodyWhite'
  | 'bodyBlueyGrey'
  | 'bodyMiddleGrey'
  | 'bodyBoldMiddleGrey'
  | 'bodyDarkBlue'
  | 'bodyDarkSkyBlue'
  | 'bodySkyBlue'
  | 'bodyBoldLDarkSkyBlue'
  | 'bodyBlack'
  | 'infoCardTitles'
  | 'infoItemsTitle'
  | 'info'
  | 'usefulTipsBoldTitle'
  | 'brightBlueTitle'
  | 'videoDetailText'
  | 'button'
  | 'deleteButton'
  | 'inactiveButton'
  | 'title'
  | 'headline'
  | 'headline_bold';

/**
 * Size, weight and color are required even with a base, so what a style really inherits is the
 * font family, the font style and a line height if the base has one.
 */
interface Definition {
  base?: StyleName;
  size: number;
  weight: number | (() => number);
  color: string;
  lineHeight?: number;
}

const WHITE = '#FFFFFF';

/**
 * The record type makes the compiler demand an entry for each style name. Bases must not form a
 * cycle, or building would recurse without end; here no base has a base of its own.
 */
const DEFINITIONS: Record<StyleName, Definition> = {
  subheader_2: { size: 20, weight: 700, color: '#222860' },
  subheader_2_white: { base: 'subheader_2', size: 20, weight: 700, color: WHITE },
  tabHeader: {
    base: 'subheader_2',
    size: 20,
    // A function, so the platform is asked when the style is built and not when the module loads.
    weight: () => (isIOS() ? 900 : 700),
    color: '#222860',
  },
  showcaseTitle: { size: 16, weight: 700, color: '#001423' },
  showcaseDescription: { base: 'showcaseTitle', size: 16, weight: 400, color: '#001423' },
  selectedDayHeader: { size: 16, weight: 700, color: '#B2B2B2' },
  caption: { size: 16, weight: 400, color: WHITE },
  body: { size: 16, weight: 400, color: '#707070' },
  bodyWhite: { base: 'body', size: 16, weight: 400, color: WHITE },
  bodyBlueyGrey: { base: 'body', size: 16, weight: 400, color: '#939AA7' },
  bodyMiddleGrey: { base: 'body', size: 16, weight: 400, color: '#B2B2B2' },
  bodyBoldMiddleGrey: { base: 'body', size: 16, weight: 700, color: '#B2B2B2' },
  bodyDarkBlue: { base: 'body', size: 16, weight: 400, color: '#004B8B' },
  bodyDarkSkyBlue: { base: 'body', size: 16, weight: 400, color: '#3B97DE' },
  bodySkyBlue: { base: 'body', size: 16, weight: 400, color: '#3B97DE' },
  bodyBoldLDarkSkyBlue: { base: 'body', size: 16, weight: 700, color: '#3B97DE' },
  bodyBlack: { base: 'body', size: 16, weight: 400, color: '#001423', lineHeight: 1.5 },
  infoCardTitles: { size: 20, weight: 700, color: '#001965' },
  infoItemsTitle: { base: 'infoCardTitles', size: 20, weight: 700, color: '#001965' },
  info: { size: 28, weight: 400, color: '#001965' },
  usefulTipsBoldTitle: { base: 'info', size: 28, weight: 700, color: '#001965' },
  brightBlueTitle: { size: 48, weight: 400, color: '#0066F8' },
  videoDetailText: { size: 16, weight: 400, color: '#939AA7' },
  button: { size: 16, weight: 500, color: '#3B97DE' },
  deleteButton: { base: 'button', size: 16, weight: 500, color: '#E64A0E' },
  inactiveButton: { base: 'button', size: 16, weight: 500, color: '#B2B2B2' },
  title: { size: 20, weight: 500, color: '#001423' },
  headline: { size: 24, weight: 400, color: '#001423' },
  headline_bold: { base: 'headline', size: 24, weight: 500, color: '#001423' },
};

/** Roboto on Android; the system's SF face elsewhere (never bundled, reached by name). */
export function fontFamily(): string {
  return getPlatform() === 'android'
    ? 'Roboto, "Noto Sans", sans-serif'
    : '"SF Pro Text", -apple-system, BlinkMacSystemFont, system-ui, sans-serif';
}

/**
 * Holds one object per name, so repeated reads give the same reference.
 */
const cache = new Map<StyleName, TextStyle>();

/**
 * For bodyBlack the base body brings the family, the normal font style, 16, 400 and #707070; the
 * own values then replace the color with #001423 and add the line height 1.5.
 */
function build(name: StyleName): TextStyle {
  const d = DEFINITIONS[name];
  const base: TextStyle = d.base
    ? style(d.base)
    : { fontFamily: fontFamily(), fontStyle: 'normal' };
  const next: TextStyle = {
    ...base,
    fontSize: d.size,
    fontWeight: typeof d.weight === 'function' ? d.weight() : d.weight,
    color: d.color,
  };
  // The line height is added only when defined, because an undefined value written here would hide
  // one inherited from the base. The object is frozen since every reader shares it.
  return Object.freeze(d.lineHeight !== undefined ? { ...next, lineHeight: d.lineHeight } : next);
}

function style(name: StyleName): TextStyle {
  let s = cache.get(name);
  if (!s) {
    s = build(name);
    cache.set(name, s);
  }
  return s;
}

/** The app's named text styles, each created on first use and then shared. */
export const TextStyles = new Proxy({} as Record<StyleName, TextStyle>, {
  // The target object stays empty, so listing the keys of TextStyles yields nothing; styles are
  // reached by name only. Symbol keys give undefined.
  get: (_target, prop) =>
    typeof prop === 'string' && prop in DEFINITIONS ? style(prop as StyleName) : undefined,
}) as Readonly<Record<StyleName, TextStyle>>;

/** A copy of `base` with some properties changed, for one text on one screen. */
export function withStyle(base: TextStyle, overrides: TextStyle): TextStyle {
  // The result is a new, unfrozen object on each call and is not cached. A key given as undefined
  // in the overrides clears the value of the base.
  return { ...base, ...overrides };
}

/** Forgets the created styles (the platform look changed, e.g. in a test). */
export function resetTextStyles(): void {
  // Styles already handed out keep their old values; only later reads build new ones.
  cache.clear();
}
