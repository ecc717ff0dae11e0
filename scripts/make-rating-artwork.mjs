// Draws the rating sheet's own artwork into public/assets/images/: the counter buttons and
// the five faces of the feeling scales. Run by hand; the output is committed.
//
//   node scripts/make-rating-artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const BLUE = rgba('#0058da');

/** A ring with a bar across it, and a second bar upright for the plus. */
function counterButton(plus) {
  const c = new Canvas(120, 120);
  c.ring(60, 60, 54, 8, BLUE);
  c.rect(34, 55, 52, 10, BLUE, 5);
  if (plus) c.rect(55, 34, 10, 52, BLUE, 5);
  return c;
}

// Mouths from very sad to very happy: the control point of one curve under the eyes.
const MOUTHS = {
  very_sad: 'M7.5 17.2Q12 12.4 16.5 17.2',
  sad: 'M8 16.6Q12 14 16 16.6',
  neutral: 'M8 15.5H16',
  happy: 'M8 14.6Q12 17.4 16 14.6',
  very_happy: 'M7.5 14Q12 19.6 16.5 14',
};

function face(mouth) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#004B8B" stroke-width="1.5"/>' +
    '<circle cx="8.6" cy="9.4" r="1.3" fill="#004B8B"/><circle cx="15.4" cy="9.4" r="1.3" fill="#004B8B"/>' +
    `<path d="${mouth}" fill="none" stroke="#004B8B" stroke-width="1.5" stroke-linecap="round"/>` +
    '</svg>\n'
  );
}

mkdirSync(join(OUT, 'svg'), { recursive: true });
writeFileSync(join(OUT, 'ic_plus.png'), counterButton(true).toPng());
writeFileSync(join(OUT, 'ic_minus.png'), counterButton(false).toPng());
for (const [name, mouth] of Object.entries(MOUTHS))
  writeFileSync(join(OUT, 'svg', `ic_slider_smiley_${name}.svg`), face(mouth));
console.log(`2 pictures and ${Object.keys(MOUTHS).length} faces`);
