// Draws the add-to-plan screen's artwork into public/assets/images/: the blue calendar beside
// the instruction, the white pencil of the row's edit action and the close mark. Drawn at three
// times their shown size. Run by hand; the output is committed.
//
//   node scripts/make-plan-artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const BLUE = rgba('#0066f8');
const WHITE = rgba('#ffffff');

function calendarBlue() {
  const c = new Canvas(48, 48);
  c.rect(4, 8, 40, 36, BLUE, 5);
  c.rect(8, 18, 32, 22, WHITE, 2);
  c.rect(12, 2, 6, 12, BLUE, 3);
  c.rect(30, 2, 6, 12, BLUE, 3);
  for (const [x, y] of [
    [12, 22],
    [21, 22],
    [30, 22],
    [12, 31],
    [21, 31],
  ])
    c.rect(x, y, 6, 6, BLUE, 1);
  return c;
}

/** A pencil leaning right, its tip at the bottom left. */
function edit() {
  const c = new Canvas(72, 72);
  c.line(20, 52, 52, 20, 12, WHITE);
  c.polygon(
    [
      [10, 62],
      [14, 46],
      [26, 58],
    ],
    WHITE,
  );
  c.line(50, 14, 58, 22, 10, WHITE);
  return c;
}

const CLOSE_CIRCLE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
  '<circle cx="12" cy="12" r="11" fill="#FFFFFF"/>' +
  '<path d="M8 8L16 16M16 8L8 16" stroke="#001965" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>\n';

mkdirSync(join(OUT, 'svg'), { recursive: true });
writeFileSync(join(OUT, 'ic_calendar_blue.png'), calendarBlue().toPng());
writeFileSync(join(OUT, 'ic_edit.png'), edit().toPng());
writeFileSync(join(OUT, 'svg', 'ic_close_circle.svg'), CLOSE_CIRCLE);
console.log('2 pictures and 1 mark');
