import { CORPORATE_BASE_URL, WEBSITE_BASE_URL } from '../config';

/** One article of the patient-information website shown as a card on the presentation page. */
export interface Article {
  /** "1" to "8": part of the card's event name. */
  articleId: string;
  title: string;
  articleUrl: string;
  imageUrl: string;
}

// Fixed titles (not from the text table), with the typographic apostrophe and dash.
const ARTICLES: readonly (readonly [string, string, string])[] = [
  [
    'Die wichtigsten Fragen zur Physiotherapie bei Hämophilie',
    '/die-wichtigsten-fragen-zur-physiotherapie-bei-haemophilie/?appview=on',
    '/wp-content/uploads/physiotherapie-mann-istock-915704822-1920x1281.jpg',
  ],
  [
    'Kostenerstattung für die Physiotherapie – so geht’s',
    '/kostenerstattung-fuer-die-physiotherapie-so-gehts/?appview=on',
    '/wp-content/uploads/heilmittelverordnung-1053496666-1920x1280.jpg',
  ],
  [
    'Physiotherapie für Kinder mit Hämophilie',
    '/physiotherapie-fuer-kinder-mit-haemophilie/?appview=on',
    '/wp-content/uploads/physiotherapie-junge-istock-982045654-1920x1280.jpg',
  ],
  [
    'Finde die richtige Sportart',
    '/finde-die-richtige-sportart/?appview=on',
    '/wp-content/uploads/jogging-istock-850045040-e1542789600299-1920x984.jpg',
  ],
  [
    'So lassen sich Gelenkblutungen vermeiden',
    '/so-lassen-sich-gelenkblutungen-vermeiden/?appview=on',
    '/wp-content/uploads/training-istock-679306588-1920x1281.jpg',
  ],
  [
    'Dos and Don’ts nach einer Gelenkblutung',
    '/dos-and-donts-nach-einer-gelenkblutung/?appview=on',
    '/wp-content/uploads/knieschmerzen-istock-821012456-1920x1280.jpg',
  ],
  [
    'Nach der Gelenkblutung wieder fit werden',
    '/nach-der-gelenkblutung-wieder-fit-werden/?appview=on',
    '/wp-content/uploads/stretching-istock-609926926-1920x1281.jpg',
  ],
  [
    'Mit der richtigen Ernährung Gelenk-\nbeschwerden lindern',
    '/mit-der-richtigen-ernaehrung-gelenkbeschwerden-lindern/?appview=on',
    '/wp-content/uploads/kuerbisernte_iStock-1020375648-1920x1280.jpg',
  ],
];

/** The eight article cards of the German edition, in their order. */
export function presentationArticles(base: string = WEBSITE_BASE_URL): Article[] {
  return ARTICLES.map(([title, path, image], i) => ({
    articleId: String(i + 1),
    title,
    articleUrl: `${base}${path}`,
    imageUrl: `${base}${image}`,
  }));
}

/** The website's home page: opened outside the app, without "appview=on". */
export function websiteHomeUrl(base: string = WEBSITE_BASE_URL): string {
  return `${base}/`;
}

/** The finder page of the website. */
export const PHYSIO_FINDER_PATH = '/physiotherapeuten-finden/?appview=on';

export function physioFinderUrl(base: string = WEBSITE_BASE_URL): string {
  return `${base}${PHYSIO_FINDER_PATH}`;
}

/** The maker's programme page, on its corporate website. */
export function programmePageUrl(base: string = CORPORATE_BASE_URL): string {
  return `${base}/about-arkenza/solvanta.html`;
}
