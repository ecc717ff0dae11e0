// Draws the app's own placeholder artwork into public/assets/images/ (logos, the globe of
// the language page, the welcome background, the disclaimer headers, the programme logos)
// and writes the single-colour navigation icons. Run by hand; the output is committed.
//
//   node scripts/make-artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from '../content/png.mjs';
import { pngsToJpeg } from './jpeg.mjs';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

const NAVY = rgba('#001965');
const BLUE = rgba('#3b97de');
const SKY = rgba('#00b6e7');
const WHITE = rgba('#ffffff');

/** The maker's mark: a ring around a rising double chevron. */
function makerMark(c, cx, cy, r, color) {
  const w = r * 0.16;
  c.ring(cx, cy, r, w, color);
  c.path(
    [
      [cx - r * 0.5, cy + r * 0.3],
      [cx, cy - r * 0.35],
      [cx + r * 0.5, cy + r * 0.3],
    ],
    w,
    color,
  );
  c.path(
    [
      [cx - r * 0.26, cy + r * 0.42],
      [cx, cy + r * 0.1],
      [cx + r * 0.26, cy + r * 0.42],
    ],
    w * 0.8,
    color,
  );
}

function makerLogo(color) {
  const c = new Canvas(420, 300);
  makerMark(c, 210, 105, 90, color);
  c.textCentred('ARKENZA', 210, 222, 7, color);
  return c;
}

function makerBadge() {
  const c = new Canvas(300, 300);
  c.circle(150, 150, 146, WHITE);
  makerMark(c, 150, 150, 108, BLUE);
  return c;
}

function globe() {
  const c = new Canvas(120, 120);
  const cx = 60;
  const cy = 60;
  const r = 54;
  const w = 7;
  const inDisc = (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= (r - w / 2) ** 2;
  c.ring(cx, cy, r, w, WHITE);
  // One meridian as an upright ellipse ring, the other as the centre line.
  const ellipse = (x, y, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  c.shape(
    (x, y) => ellipse(x, y, 24, r - 2) && !ellipse(x, y, 24 - w, r - 2 - w),
    [cx - 26, cy - r, cx + 26, cy + r],
    WHITE,
  );
  c.rect(cx - w / 2, cy - r, w, 2 * r, WHITE);
  for (const dy of [-24, 0, 24]) {
    c.shape(
      (x, y) => Math.abs(y - (cy + dy)) <= w / 2 && inDisc(x, y),
      [0, cy + dy - w, 120, cy + dy + w],
      WHITE,
    );
  }
  return c;
}

function welcomeBackground() {
  const c = new Canvas(540, 960).verticalGradient(NAVY, BLUE, 24);
  c.circle(470, 150, 260, rgba('#ffffff12'));
  c.circle(60, 620, 220, rgba('#ffffff0d'));
  c.circle(380, 930, 300, rgba('#00b6e71f'));
  c.path(
    [
      [-20, 760],
      [140, 700],
      [300, 740],
      [560, 660],
    ],
    18,
    rgba('#ffffff1a'),
  );
  c.path(
    [
      [-20, 820],
      [160, 770],
      [320, 800],
      [560, 730],
    ],
    10,
    rgba('#ffffff14'),
  );
  return c;
}

function disclaimerHeader(mark) {
  const c = new Canvas(750, 300).verticalGradient(rgba('#e0eef8'), rgba('#c4def3'), 10);
  c.circle(660, 40, 160, rgba('#ffffff55'));
  c.rect(0, 292, 750, 8, SKY);
  c.text('JOVIRA', 220, 114, 12, NAVY);
  if (mark === 'copyright') {
    c.ring(130, 150, 70, 12, NAVY);
    c.text('C', 100, 108, 12, NAVY);
  } else {
    c.rect(76, 92, 108, 116, NAVY, 18);
    c.text('TM', 220 + Canvas.textWidth('JOVIRA', 12) + 16, 96, 5, NAVY);
    c.path(
      [
        [100, 170],
        [130, 120],
        [160, 170],
      ],
      12,
      WHITE,
    );
  }
  return c;
}

/** The programme's wordmark, with the edition's tag when there is one. */
function programmeLogo(tag) {
  const c = new Canvas(600, 160);
  c.circle(62, 80, 44, rgba('#00b6e7cc'));
  c.circle(96, 64, 34, rgba('#3b97decc'));
  c.circle(98, 104, 26, rgba('#001965cc'));
  c.text('SOLVANTA', 150, 48, 8, NAVY);
  if (tag) {
    const x = 150 + Canvas.textWidth('SOLVANTA', 8) - Canvas.textWidth(tag, 4) - 20;
    c.rect(x, 112, Canvas.textWidth(tag, 4) + 20, 40, SKY, 8);
    c.text(tag, x + 10, 118, 4, WHITE);
  }
  return c;
}

/** The arrow at the end of a legal row: a chevron pointing to the row's end. */
function rowArrow() {
  const c = new Canvas(60, 60);
  c.path(
    [
      [22, 12],
      [40, 30],
      [22, 48],
    ],
    7,
    NAVY,
  );
  return c;
}

/** The regulator's approval mark of the Arabic edition (our own drawing of a seal). */
function approvalSeal() {
  const c = new Canvas(240, 120, WHITE);
  c.ring(60, 60, 48, 8, rgba('#0a7d44'));
  c.path(
    [
      [38, 60],
      [54, 76],
      [84, 44],
    ],
    9,
    rgba('#0a7d44'),
  );
  c.text('APPROVED', 120, 44, 3, NAVY);
  c.text('REG. 2024', 120, 72, 3, NAVY);
  return c;
}

// Navigation icons on a 24 x 24 grid, one fill, so the tab bar can tint them with a mask.
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${body}</svg>\n`;
const ICONS = {
  'ic_home_nav.svg': svg(
    '<path fill="#000" d="M12 2.6 1.5 11.4l1.3 1.5L4.5 11.5V21.5h6v-6h3v6h6v-10l1.7 1.4 1.3-1.5z"/>',
  ),
  'ic_profile_nav.svg': svg(
    '<path fill="#000" d="M12 12a4.75 4.75 0 1 0 0-9.5 4.75 4.75 0 0 0 0 9.5zm0 2c-4.6 0-8.5 2.4-8.5 5.5v2h17v-2c0-3.1-3.9-5.5-8.5-5.5z"/>',
  ),
  'ic_info_nav.svg': svg(
    '<path fill="#000" fill-rule="evenodd" d="M12 1.75a10.25 10.25 0 1 0 0 20.5 10.25 10.25 0 0 0 0-20.5zM10.75 10h2.5v8h-2.5zm0-4.25h2.5v2.5h-2.5z"/>',
  ),
};

mkdirSync(join(OUT, 'svg'), { recursive: true });
const pictures = {
  'ic_arkenza_blue.png': makerLogo(WHITE),
  'ic_arkenza.png': makerLogo(BLUE),
  'arkenza.png': makerBadge(),
  'world-icon.png': globe(),
  'welcome_background.png': welcomeBackground(),
  'header_disclaimer_copyright.png': disclaimerHeader('copyright'),
  'header_disclaimer_trademark.png': disclaimerHeader('trademark'),
  'solvanta_logo.png': programmeLogo(''),
  'solvanta_logo_es.png': programmeLogo('ES'),
  'solvanta_logo_es_ORVA.png': programmeLogo('ORVA'),
  'solvanta_logo_pt_BR.png': programmeLogo('BR'),
  'arrow.png': rowArrow(),
};
const jpegPictures = { 'sfda_approval.jpg': approvalSeal() };
for (const [name, canvas] of Object.entries(pictures))
  writeFileSync(join(OUT, name), canvas.toPng());
const jpegs = await pngsToJpeg(Object.values(jpegPictures).map((c) => c.toPng()));
Object.keys(jpegPictures).forEach((name, i) => writeFileSync(join(OUT, name), jpegs[i]));
for (const [name, text] of Object.entries(ICONS)) writeFileSync(join(OUT, 'svg', name), text);
console.log(
  `${Object.keys(pictures).length + jpegs.length} pictures and ${Object.keys(ICONS).length} icons`,
);
