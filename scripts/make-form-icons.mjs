// Draws the small pictures of the exercise forms into public/assets/images/: the close
// cross, the drop-down arrow and the counter buttons. Run by hand; the output is committed.
//
//   node scripts/make-form-icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const NAVY = rgba('#001965');
const TEAL = rgba('#2a918b');
const MINT = rgba('#e7f4f3');

function close() {
  const c = new Canvas(72, 72);
  c.line(18, 18, 54, 54, 7, NAVY);
  c.line(54, 18, 18, 54, 7, NAVY);
  return c;
}

function arrowDown() {
  const c = new Canvas(60, 36);
  c.path(
    [
      [8, 8],
      [30, 28],
      [52, 8],
    ],
    8,
    NAVY,
  );
  return c;
}

function counterButton(plus) {
  const c = new Canvas(150, 150);
  c.circle(75, 75, 62, MINT);
  c.line(50, 75, 100, 75, 10, TEAL);
  if (plus) c.line(75, 50, 75, 100, 10, TEAL);
  return c;
}

const PICTURES = {
  'close.png': close(),
  'arrow_down.png': arrowDown(),
  'ic_minus.png': counterButton(false),
  'ic_plus.png': counterButton(true),
};

for (const [name, canvas] of Object.entries(PICTURES))
  writeFileSync(join(OUT, name), canvas.toPng());
