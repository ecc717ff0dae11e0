// Draws the two marks of the plan sheets' exercise cards into public/assets/images/: a plus
// (not on the day yet, or marked to come off it) and a tick (on the day). Drawn at three times
// their shown size of 60 × 60. Run by hand; the output is committed.
//
//   node scripts/make-plan-sheet-icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const BLUE = rgba('#0058da');
const WHITE = rgba('#ffffff');
const SHADE = rgba('#00000033');
const SIZE = 180;
const MIDDLE = SIZE / 2;

/** A disc with a faint edge, so the mark reads on any picture. */
function disc(fill) {
  const c = new Canvas(SIZE, SIZE);
  c.circle(MIDDLE, MIDDLE, MIDDLE, SHADE);
  c.circle(MIDDLE, MIDDLE, MIDDLE - 6, fill);
  return c;
}

function add() {
  const c = disc(WHITE);
  c.ring(MIDDLE, MIDDLE, MIDDLE - 18, 10, BLUE);
  c.rect(MIDDLE - 8, 48, 16, 84, BLUE, 6);
  c.rect(48, MIDDLE - 8, 84, 16, BLUE, 6);
  return c;
}

function done() {
  const c = disc(BLUE);
  c.path(
    [
      [48, 94],
      [78, 124],
      [134, 62],
    ],
    18,
    WHITE,
  );
  return c;
}

const pictures = { 'ic_add_exercise.png': add(), 'ic_done_exercise.png': done() };
for (const [name, canvas] of Object.entries(pictures))
  writeFileSync(join(OUT, name), canvas.toPng());
console.log(`${Object.keys(pictures).length} icons`);
