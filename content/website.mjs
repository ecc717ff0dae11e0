// Writes our own stand-ins of the pages the information tab reaches under content/public/:
// the patient-information website (home page, physiotherapist finder, the eight articles and
// their pictures), the maker's programme page, and the presentation stills of the video host.
// Run by hand; the output is committed. The article pictures are JPEG files, encoded by the
// Chromium the tests use.
//
//   node content/website.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngsToJpeg } from '../scripts/jpeg.mjs';
import { presentationStill } from './generate.mjs';
import { Canvas, rgba } from './png.mjs';

/**
 * Resolved from this module's own location, so the script writes to the same place whatever the
 * working directory; the content server serves this folder by default.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), 'public');
/**
 * This folder and the two below belong to the script alone: main() deletes them whole before
 * writing, so a file placed in them by hand is lost on the next run.
 */
const WEBSITE = join(PUBLIC, 'website');
const CORPORATE = join(PUBLIC, 'corporate');
const PRESENTATION = join(PUBLIC, 'presentation');

/** Another site a finder listing links to; never part of the website. */
export const PRACTICE_SITE = 'https://praxis-am-see.example/';

/**
 * The order matters: an entry's position picks its colours, the number drawn on its picture and
 * the JPEG it gets. The slug is both folder name and link target, and image is a file name under
 * wp-content/uploads; both go into the markup unescaped, so they must stay free of quotes,
 * ampersands and slashes. Titles are escaped where they are used.
 */
export const ARTICLES = [
  {
    slug: 'die-wichtigsten-fragen-zur-physiotherapie-bei-haemophilie',
    title: 'Die wichtigsten Fragen zur Physiotherapie bei Hämophilie',
    image: 'physiotherapie-mann-istock-915704822-1920x1281.jpg',
  },
  {
    slug: 'kostenerstattung-fuer-die-physiotherapie-so-gehts',
    title: 'Kostenerstattung für die Physiotherapie – so geht’s',
    image: 'heilmittelverordnung-1053496666-1920x1280.jpg',
  },
  {
    slug: 'physiotherapie-fuer-kinder-mit-haemophilie',
    title: 'Physiotherapie für Kinder mit Hämophilie',
    image: 'physiotherapie-junge-istock-982045654-1920x1280.jpg',
  },
  {
    slug: 'finde-die-richtige-sportart',
    title: 'Finde die richtige Sportart',
    image: 'jogging-istock-850045040-e1542789600299-1920x984.jpg',
  },
  {
    slug: 'so-lassen-sich-gelenkblutungen-vermeiden',
    title: 'So lassen sich Gelenkblutungen vermeiden',
    image: 'training-istock-679306588-1920x1281.jpg',
  },
  {
    slug: 'dos-and-donts-nach-einer-gelenkblutung',
    title: 'Dos and Don’ts nach einer Gelenkblutung',
    image: 'knieschmerzen-istock-821012456-1920x1280.jpg',
  },
  {
    slug: 'nach-der-gelenkblutung-wieder-fit-werden',
    title: 'Nach der Gelenkblutung wieder fit werden',
    image: 'stretching-istock-609926926-1920x1281.jpg',
  },
  {
    slug: 'mit-der-richtigen-ernaehrung-gelenkbeschwerden-lindern',
    title: 'Mit der richtigen Ernährung Gelenkbeschwerden lindern',
    image: 'kuerbisernte_iStock-1020375648-1920x1280.jpg',
  },
];

/**
 * The ampersand has to be replaced first; done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Double quotes are covered too, so the result also fits inside a double-quoted
 * attribute.
 */
const escape = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The last rule takes effect only once the script in page() has put the appview class on the body.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #001423; background: #fff; }
  header { padding: 12px 16px; background: #e30613; color: #fff; font-weight: 700; }
  main { padding: 16px; }
  h1 { font-size: 24px; color: #001965; margin: 0 0 12px; }
  a { color: #3b97de; }
  img { max-width: 100%; height: auto; display: block; }
  .listing { border: 1px solid #e0eef8; border-radius: 8px; padding: 12px; margin: 12px 0; }
  .listing a { display: inline-block; margin: 4px 12px 4px 0; }
  body.appview header { display: none; }
`;

/** One page; with "appview=on" in its address the site's header is left out. */
function page(title, body) {
  // The title is escaped here, so callers pass it raw, whereas body is inserted as it stands and
  // callers must escape any text in it themselves.
  return `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escape(title)} – Lindoro</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <script>
      if (new URLSearchParams(location.search).get('appview') === 'on') {
        document.body.classList.add('appview');
      }
    </script>
    <header>Lindoro – Leben mit Hämophilie</header>
    <main>
${body}
    </main>
  </body>
</html>
`;
}

/**
 * Creates missing parent folders, so callers can write in any order, and replaces an existing
 * file. Takes page text as well as the binary picture data.
 */
function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** A picture of the article: a small drawn scene. */
function articlePicture(index) {
  // Needs at least one hue per article, since the gradient looks up hues[index] without wrapping
  // round.
  const hues = [
    '#3b97de',
    '#00b6e7',
    '#001965',
    '#e30613',
    '#6cc24a',
    '#f39200',
    '#7d4e9f',
    '#a05a2c',
  ];
  // Every picture is 480 by 320, whatever size its file name mentions.
  const c = new Canvas(480, 320).verticalGradient(rgba('#e0eef8'), rgba(hues[index]), 10);
  c.circle(380, 80, 60, rgba('#ffffffaa'));
  // Three places further on, wrapping at the end, so the circle differs from the gradient's hue:
  // index 6 gives (6 + 3) % 8 = 1, the second colour. The appended "cc" is the alpha part.
  c.circle(140, 200, 70, rgba(`${hues[(index + 3) % hues.length]}cc`));
  c.rect(40, 260, 400, 24, rgba('#ffffff99'), 12);
  c.textCentred(String(index + 1), 240, 120, 10, rgba('#ffffff'));
  return c.toPng();
}

function finderPage() {
  // The slugs must match the list in main(), which writes the detail pages these listings link to.
  const practices = [
    ['Praxis am See', 'praxis-am-see', 'Seestraße 4, 10115 Berlin'],
    ['Physio im Hof', 'physio-im-hof', 'Hofweg 12, 20095 Hamburg'],
  ];
  // The two listings differ on purpose in their outside link: the first opens in the same window,
  // the second in a new one. The index also ends the phone number, keeping the two apart.
  const listings = practices
    .map(
      ([name, slug, address], i) => `      <section class="listing">
        <h2>${escape(name)}</h2>
        <p>${escape(address)}</p>
        <a href="${slug}/?appview=on" data-link="site">Details</a>
        ${
          i === 0
            ? `<a href="${PRACTICE_SITE}" data-link="other-site">Website der Praxis</a>`
            : `<a href="${PRACTICE_SITE}hof/" target="_blank" data-link="other-site-window">Website im neuen Fenster</a>`
        }
        <a href="mailto:team@${slug}.example" data-link="mail">E-Mail</a>
        <a href="tel:+49301234567${i}" data-link="phone">Anrufen</a>
      </section>`,
    )
    .join('\n');
  // Submitting a GET form replaces the address's query with its fields, so the hidden appview
  // input is what keeps the header away after a search: "Berlin" leads to
  // ./?appview=on&ort=Berlin. The server looks only at the path and returns this same page.
  return page(
    'Physiotherapeuten finden',
    `      <h1>Physiotherapeuten finden</h1>
      <form action="./" method="get">
        <input type="hidden" name="appview" value="on" />
        <label>PLZ oder Ort <input name="ort" /></label>
        <button type="submit">Suchen</button>
      </form>
${listings}
      <iframe title="Karte" src="karte/?appview=on" width="100%" height="120" style="border: 0"></iframe>`,
  );
}

async function main() {
  // Clearing first means a renamed slug or picture leaves no old file behind; force lets the first
  // run pass when the folders don't exist yet.
  for (const dir of [WEBSITE, CORPORATE, PRESENTATION])
    rmSync(dir, { recursive: true, force: true });

  write(
    join(WEBSITE, 'index.html'),
    page(
      'Startseite',
      `      <h1>Leben mit Hämophilie</h1>
      <p>Artikel rund um Sport, Physiotherapie und Alltag.</p>
      <ul>
${ARTICLES.map((a) => `        <li><a href="${a.slug}/">${escape(a.title)}</a></li>`).join('\n')}
      </ul>
      <p><a href="physiotherapeuten-finden/">Physiotherapeuten finden</a></p>`,
    ),
  );
  write(join(WEBSITE, 'physiotherapeuten-finden', 'index.html'), finderPage());
  // Each page lies one folder below the finder, which is why its "../" link leads back to the
  // search.
  for (const [name, slug] of [
    ['Praxis am See', 'praxis-am-see'],
    ['Physio im Hof', 'physio-im-hof'],
  ]) {
    write(
      join(WEBSITE, 'physiotherapeuten-finden', slug, 'index.html'),
      page(
        name,
        `      <h1>${escape(name)}</h1>
      <p>Erfahrung mit Hämophilie, Termine nach Vereinbarung.</p>
      <p><a href="../?appview=on" data-link="back">Zurück zur Suche</a></p>`,
      ),
    );
  }
  write(
    join(WEBSITE, 'physiotherapeuten-finden', 'karte', 'index.html'),
    page('Karte', '      <p>Karte der Praxen in der Nähe</p>'),
  );
  // All pictures are converted in one call, and the results are matched to the articles by index
  // below, so they must come back in the order given.
  const pictures = await pngsToJpeg(ARTICLES.map((_a, i) => articlePicture(i)));
  ARTICLES.forEach((a, i) => {
    // The page sits in its own slug folder, so "../wp-content/uploads/" climbs to the website
    // root, where the picture is written next.
    write(
      join(WEBSITE, a.slug, 'index.html'),
      page(
        a.title,
        `      <h1>${escape(a.title)}</h1>
      <img src="../wp-content/uploads/${a.image}" alt="" />
      <p>Ein Beispieltext der Website zu diesem Thema.</p>`,
      ),
    );
    write(join(WEBSITE, 'wp-content', 'uploads', a.image), pictures[i]);
  });

  // Written without page(), so it has neither the site header nor the appview switch.
  write(
    join(CORPORATE, 'about-arkenza', 'solvanta.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Solvanta – Arkenza</title>
  </head>
  <body style="font-family: system-ui, sans-serif; margin: 16px">
    <h1>Solvanta</h1>
    <p>The programme for people with haemophilia and their carers.</p>
  </body>
</html>
`,
  );

  write(join(PRESENTATION, 'still_a.png'), presentationStill('A'));
  write(join(PRESENTATION, 'still_b.png'), presentationStill('B'));
  console.log(`website with ${ARTICLES.length} articles, programme page, two stills`);
}

// Runs only when the file is started directly; importing ARTICLES or PRACTICE_SITE must not delete
// and rewrite the folders.
if (import.meta.url === `file://${process.argv[1]}`) await main();
