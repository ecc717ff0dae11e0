// Draws the icons of the exercises tab and its cards into public/assets/images/ (calendar,
// favourite, play, drop-down arrow, the record-video pictures, the info mark). Drawn at three
// times their shown size. Run by hand; the output is committed.
//
//   node scripts/make-exercise-icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';

/**
 * The folder is resolved from the script's own location, so the script can be run from any working
 * directory.
 */
const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const NAVY = rgba('#001965');
const BLUE = rgba('#0066f8');
const TEAL = rgba('#2a918b');
const MINT = rgba('#e7f4f3');
const WHITE = rgba('#ffffff');
/**
 * The last two hex digits are the alpha: 0x33 is 51 of 255, so black at 20 percent.
 */
const SHADE = rgba('#00000033');

/** A white disc with a faint edge, so the glyph reads on any picture. */
function badge(size) {
  // The white disc goes over the shaded one and leaves a rim of 4 percent of the size. For 78 that
  // is a white radius of 35.88 inside 39.
  const c = new Canvas(size, size);
  const r = size / 2;
  c.circle(r, r, r, SHADE);
  c.circle(r, r, r - size * 0.04, WHITE);
  return c;
}

/** Inside test of a heart centred at (cx, cy), `s` wide. */
function heart(cx, cy, s) {
  return (x, y) => {
    // Pixels are scaled to the units of the heart curve (u² + v² - 1)³ = u²v³, with y turned over
    // because it grows downwards on the canvas. For heart(39, 40, 44) the centre gives u = 0, v =
    // 0.25 and about -0.82, so it is inside; the lower tip (v = -1) falls at y ≈ 61.
    const u = ((x - cx) / s) * 2.6;
    const v = ((cy - y) / s) * 2.6 + 0.25;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  };
}

function favourite(filled) {
  const size = 78;
  const c = badge(size);
  const box = [0, 0, size, size];
  const outer = heart(39, 40, 44);
  if (filled) {
    c.shape(outer, box, BLUE);
  } else {
    const inner = heart(39, 40.5, 30);
    // The outline is what lies in the large heart but not in the small one, so the badge's white
    // stays visible in the middle.
    c.shape((x, y) => outer(x, y) && !inner(x, y), box, NAVY);
  }
  return c;
}

function calendar() {
  const size = 78;
  const c = badge(size);
  c.rect(19, 23, 40, 36, NAVY, 5);
  // Painted over the navy body, so the order matters: the page covers the body, and the day
  // squares must follow the page.
  c.rect(23, 33, 32, 22, WHITE, 2);
  c.rect(26, 15, 6, 14, NAVY, 3);
  c.rect(46, 15, 6, 14, NAVY, 3);
  for (const [x, y] of [
    [27, 37],
    [36, 37],
    [45, 37],
    [27, 45],
    [36, 45],
  ])
    c.rect(x, y, 6, 6, NAVY, 1);
  return c;
}

function play() {
  const size = 120;
  const c = new Canvas(size, size);
  c.circle(60, 60, 60, SHADE);
  c.circle(60, 60, 56, BLUE);
  // The corners' mean x is about 61, so the triangle looks centred on the disc although it reaches
  // further to the right.
  c.polygon(
    [
      [48, 36],
      [88, 60],
      [48, 84],
    ],
    WHITE,
  );
  return c;
}

function arrowDown() {
  const c = new Canvas(54, 36);
  c.path(
    [
      [8, 8],
      [27, 27],
      [46, 8],
    ],
    8,
    NAVY,
  );
  return c;
}

function videoCamera(c, x, y, s, color) {
  // Sizes are fractions of `s`, so one drawing serves both icons. With x = 56 and s = 128 the body
  // ends at 140.48 and the lens starts at 145.6, which leaves a narrow gap.
  c.rect(x, y + s * 0.2, s * 0.66, s * 0.6, color, s * 0.1);
  c.polygon(
    [
      [x + s * 0.7, y + s * 0.5],
      [x + s, y + s * 0.25],
      [x + s, y + s * 0.75],
    ],
    color,
  );
}

function addVideo() {
  const size = 240;
  const c = new Canvas(size, size);
  c.circle(120, 120, 120, MINT);
  videoCamera(c, 56, 64, 128, TEAL);
  // The white disc is 6 wider in radius than the teal one and so cuts the plus mark off from the
  // camera. Both bars are centred on 172 as well.
  c.circle(172, 172, 40, WHITE);
  c.circle(172, 172, 34, TEAL);
  c.rect(168, 152, 8, 40, WHITE, 3);
  c.rect(152, 168, 40, 8, WHITE, 3);
  return c;
}

function smallVideoCamera() {
  const c = new Canvas(72, 72);
  videoCamera(c, 4, 4, 64, NAVY);
  return c;
}

function info() {
  const c = new Canvas(84, 84);
  c.circle(42, 42, 42, NAVY);
  c.rect(37, 36, 10, 30, WHITE, 3);
  c.circle(42, 24, 6, WHITE);
  return c;
}

/**
 * Every picture is drawn while this object is built, so a drawing that throws leaves the files on
 * disk untouched. The keys are the file names.
 */
const pictures = {
  'ic_favorite.png': favourite(false),
  'ic_favorite_filled.png': favourite(true),
  'ic_calendar.png': calendar(),
  'ic_play.png': play(),
  'arrow_down.png': arrowDown(),
  'ic_add_video.png': addVideo(),
  'ic_video_camera.png': smallVideoCamera(),
  'ic_info.png': info(),
};
for (const [name, canvas] of Object.entries(pictures))
  writeFileSync(join(OUT, name), canvas.toPng());
console.log(`${Object.keys(pictures).length} icons`);
