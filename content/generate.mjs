// Writes the sample exercise catalogue, its pictures and the presentation stills under
// content/public/. Run by hand; the output is committed.
//
//   node content/generate.mjs [--base-url <url>] [--media]
//
// --base-url  address written in front of every picture and video link. By default the
//             files carry the origin placeholder, which content/server.mjs replaces with
//             the address each request came to; give a fixed address only for files that
//             another server will host.
// --media     also re-encodes the short HLS clip and its MP4 copy (needs ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, rgba } from './png.mjs';
import { ORIGIN_PLACEHOLDER } from './server.mjs';
import {
  ADULT_MOVES,
  ADULT_SAFETY,
  AIDS,
  COORDINATION,
  KIDS_LEVELS,
  KIDS_MOVES,
  KIDS_SAFETY,
  LANGUAGES,
  LOWER,
  NO_AIDS,
  POSITIONS,
  STRENGTH,
  STRETCH,
  TRUNK,
  UPPER,
} from './exercise_texts.mjs';

/**
 * These labels are stored as data in agegroup and compared literally by the tests, so they are not
 * display text to be translated.
 */
export const ADULTS = 'Erwachsene';
export const KIDS = 'Kinder (6-12)';

/**
 * Taken from the module's own address, so the output lands in the same place whatever directory
 * the script is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(HERE, 'public');
const ASSETS = join(PUBLIC, 'assets');
const PICTURES = join(ASSETS, 'images', 'exercises');
const MEDIA = join(PUBLIC, 'media');

/** Small deterministic generator, so every run writes the same files. */
function random(seed) {
  // The state is kept as an unsigned 32-bit number, and the result is divided by 2^32, so values
  // run from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * As rnd stays below 1, the index never reaches the list's length. One call uses up one draw, and
 * repeated items weigh more: '30' comes up half the time in ['20', '30', '30', '45'].
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

/** A movement's text for one position: one text for all, or the position's own. */
function textFor(move, position) {
  // A key 'en' marks the object as the text itself; otherwise it is keyed by position. A position
  // without its own text borrows the first one listed.
  return 'en' in move ? move : (move[position] ?? Object.values(move)[0]);
}

/** A movement's aids for one position: one list for all, or the position's own. */
function aidsFor(aids, position) {
  if (!aids) return [];
  // Unlike textFor, a position that is not listed gets no aids instead of another position's.
  return Array.isArray(aids) ? aids : (aids[position] ?? []);
}

function capitalise(text) {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

function utilitiesText(aids) {
  // Removes duplicates but keeps the first occurrence's place, so an aid named by both the
  // position and the movement appears once, at the front.
  const keys = [...new Set(aids)];
  const out = {};
  for (const lang of LANGUAGES) {
    if (keys.length === 0) out[lang] = NO_AIDS[lang];
    else {
      // Arabic has its own comma. Capitals apply to the finished list, so just its first word
      // changes.
      const list = keys.map((k) => AIDS[k][lang]).join(lang === 'ar' ? '، ' : ', ');
      out[lang] = `${capitalise(list)}.`;
    }
  }
  return out;
}

/** Dosage texts as the screens show them: plain numbers, seconds for hold and pause. */
function dosage(category, dose, rnd, kids) {
  // Each draw moves the exercise's random sequence on. Adding, removing or reordering one changes
  // the values drawn after it for the same exercise, and the committed files then have to be
  // written again.
  const d = {};
  // Leaves the object empty, so the spread in entry adds no dosage keys at all.
  if (dose === 'none') return d;
  if (category === STRETCH) {
    d.holdDuration = pick(rnd, kids ? ['10', '15'] : ['20', '30', '30', '45']);
    d.repetitions = pick(rnd, kids ? ['3', '4'] : ['3', '4', '5']);
    d.set = pick(rnd, ['1', '2']);
    // The pause is missing in roughly three of ten stretches; readers of the catalogue must cope
    // with an absent key.
    if (rnd() < 0.7) d.pauseDuration = pick(rnd, ['10', '15', '20']);
  } else if (category === COORDINATION) {
    // Only held coordination exercises get a hold time, and they are repeated less: 3 or 5 times,
    // against 8 to 12 for adults otherwise.
    if (dose === 'hold') d.holdDuration = pick(rnd, kids ? ['10', '15'] : ['15', '20', '30']);
    d.repetitions = pick(rnd, dose === 'hold' ? ['3', '5'] : kids ? ['5', '6'] : ['8', '10', '12']);
    d.set = pick(rnd, ['2', '3']);
    if (rnd() < 0.6) d.pauseDuration = pick(rnd, ['20', '30']);
  } else {
    // Every other category is dosed as strength: the pause is always given, the hold time in about
    // half the cases.
    d.repetitions = pick(rnd, kids ? ['5', '6', '8'] : ['8', '10', '12', '15']);
    d.set = pick(rnd, kids ? ['1', '2'] : ['2', '3']);
    if (rnd() < 0.5) d.holdDuration = pick(rnd, ['2', '3', '5']);
    d.pauseDuration = pick(rnd, kids ? ['20', '30'] : ['30', '45', '60']);
  }
  return d;
}

/**
 * Assembles one catalogue object. The id joins a letter for the age group with the padded number,
 * so adult 7 becomes a007 and child 45 becomes k045; every seventh number gets take 2. The dosage
 * draws happen here, from the rnd passed in.
 */
function entry({ number, ageGroup, category, sub, videoPos, dose, rnd, kids, base, locale }) {
  return {
    number,
    take: number % 7 === 0 ? 2 : 1,
    firebaseId: `${kids ? 'k' : 'a'}${String(number).padStart(3, '0')}`,
    videoPos,
    agegroup: ageGroup,
    category,
    subCategory: sub,
    ...dosage(category, dose, rnd, kids),
    imageUrl: `${base}/assets/images/exercises/${number}.png`,
    isFav: 0,
    locale,
  };
}

/** The two catalogue lists; `base` is the address in front of every link. */
export function buildCatalogue(baseUrl = ORIGIN_PLACEHOLDER) {
  const base = baseUrl.replace(/\/+$/, '');
  const videoUrl = `${base}/media/index.m3u8`;
  const positionInList = new Map();
  // Counts from 1 within each combination of age group, category and region. Every call advances
  // the counter, so it must be called exactly once per exercise and in catalogue order.
  const nextVideoPos = (ageGroup, category, sub) => {
    const key = `${ageGroup}|${category}|${sub}`;
    const n = (positionInList.get(key) ?? 0) + 1;
    positionInList.set(key, n);
    return n;
  };
  const pictures = [];
  // One counter runs through both lists. Inserting an adult movement shifts every later number,
  // the kids' included, and with it their ids, random dosages, safety sentences and picture names.
  let number = 0;

  const adults = [];
  for (const move of ADULT_MOVES) {
    for (const position of move.positions) {
      number += 1;
      // Seeding from the number gives each exercise a sequence of its own, so an extra draw in one
      // leaves the others untouched.
      const rnd = random(number * 7919);
      const pos = POSITIONS[position];
      const text = textFor(move.move, position);
      // The position's own aid comes first, ahead of the movement's, and utilitiesText keeps that
      // order.
      const aids = [...(pos.aid ? [pos.aid] : []), ...aidsFor(move.aids, position)];
      const utilities = utilitiesText(aids);
      // The number's remainder walks through the safety sentences in turn, so neighbouring
      // exercises differ when there are several.
      const safety = ADULT_SAFETY[number % ADULT_SAFETY.length];
      const locale = {};
      for (const lang of LANGUAGES) {
        // The position is added to the title only where a movement is offered in more than one, as
        // it then tells the variants apart.
        const title =
          move.positions.length > 1 ? `${move.title[lang]} – ${pos.label[lang]}` : move.title[lang];
        locale[lang] = {
          title,
          description: `${pos.start[lang]} ${text[lang]} ${safety[lang]}`,
          utilities: utilities[lang],
          videoUrl,
        };
      }
      const videoPos = nextVideoPos(ADULTS, move.category, move.sub);
      adults.push(
        entry({
          number,
          ageGroup: ADULTS,
          category: move.category,
          sub: move.sub,
          videoPos,
          dose: move.dose,
          rnd,
          kids: false,
          base,
          locale,
        }),
      );
      // Pose and position are needed for drawing but are not part of the catalogue entry, so they
      // travel in this separate list.
      pictures.push({
        number,
        category: move.category,
        sub: move.sub,
        pose: move.pose,
        position,
        kids: false,
      });
    }
  }

  const kids = [];
  for (const move of KIDS_MOVES) {
    // Kids' movements vary by level instead of position. move.levels must not exceed the length of
    // KIDS_LEVELS, or the destructuring below throws.
    for (let level = 0; level < move.levels; level++) {
      number += 1;
      const rnd = random(number * 7919);
      const pos = POSITIONS[move.position];
      const aids = [...(pos.aid ? [pos.aid] : []), ...(move.aids ?? [])];
      const utilities = utilitiesText(aids);
      const safety = KIDS_SAFETY[number % KIDS_SAFETY.length];
      const { label, text } = KIDS_LEVELS[level];
      const locale = {};
      for (const lang of LANGUAGES) {
        // The position's starting sentence is not used here; for children the position supplies
        // only the aid and the drawing.
        locale[lang] = {
          title: `${move.title[lang]} – ${label[lang]}`,
          description: `${move.move[lang]} ${text[lang]} ${safety[lang]}`,
          utilities: utilities[lang],
          videoUrl,
        };
      }
      const videoPos = nextVideoPos(KIDS, move.category, move.sub);
      kids.push(
        entry({
          number,
          ageGroup: KIDS,
          category: move.category,
          sub: move.sub,
          videoPos,
          dose: move.dose,
          rnd,
          kids: true,
          base,
          locale,
        }),
      );
      pictures.push({
        number,
        category: move.category,
        sub: move.sub,
        pose: move.pose,
        position: move.position,
        kids: true,
      });
    }
  }

  return { adults, kids, pictures };
}

// ---------------------------------------------------------------- pictures

const INK = rgba('#1b3a57');
const ACCENT = rgba('#f26b38');
const PROP = rgba('#8fa3b5');
const GROUND = rgba('#b9c6d2');
const WHITE = rgba('#ffffffd9');

/**
 * For each category and age group, the background comes first and the large decorative circle
 * second. A category without a row makes exercisePicture throw.
 */
const PALETTE = {
  [STRETCH]: { adults: ['#dff3ef', '#c6e8e1'], kids: ['#d4f1ff', '#b5e4fa'] },
  [COORDINATION]: { adults: ['#fff1d9', '#fbe0b0'], kids: ['#fff6bf', '#fbe889'] },
  [STRENGTH]: { adults: ['#ffe4de', '#f9c9be'], kids: ['#ffdceb', '#f8bdd6'] },
};

// Limbs as [elbow or knee x, y, hand or foot x, y], offsets from the shoulder or hip.
// prettier-ignore
const ARMS = {
  stand:    [[-7, 13, -10, 27], [7, 13, 10, 27]],
  armsUp:   [[-10, -10, -13, -23], [10, -10, 13, -23]],
  armsOut:  [[-13, 2, -26, 0], [13, 2, 26, 0]],
  push:     [[10, 6, 22, 6], [11, 9, 23, 9]],
  armCross: [[-7, 13, -10, 27], [-4, 9, -14, 6]],
  curl:     [[-4, 14, 4, 6], [4, 14, 12, 6]],
  ball:     [[8, 12, 16, 8], [10, 14, 18, 10]],
  twist:    [[6, 8, -4, 10], [-6, 8, 4, 10]],
  hang:     [[2, 12, 2, 24], [4, 12, 4, 24]],
};

// prettier-ignore
const STAND_LEGS = {
  default: [[-4, 18, -5, 36], [4, 18, 5, 36]],
  lunge:   [[-8, 18, -18, 35], [9, 16, 10, 36]],
  legLift: [[-4, 18, -5, 36], [12, 8, 12, 26]],
  balance: [[-4, 18, -5, 36], [2, 18, -10, 14]],
  sideLeg: [[-4, 18, -5, 36], [10, 16, 20, 32]],
};

/** Joints of the stick figure in a 100 x 100 box, ground at y = 92; props as rectangles. */
// prettier-ignore
function figure(pose, position) {
  // Head, neck and hip are absolute points with y growing downwards, while arms are offsets from
  // the neck and legs from the hip. Moving a hip therefore moves the feet too. Each branch sets a
  // base posture for the position, and the pose checks after it replace parts of that.
  let head, neck, hip, legs;
  let arms = ARMS[pose] ?? ARMS.stand;
  const props = [];
  // Rectangles are x, y, width, height: the mat spans y 86 to 92 and so rests on the ground.
  const mat = [6, 86, 88, 6];

  if (position === 'lie') {
    props.push(mat);
    [head, neck, hip] = [[16, 79], [26, 81], [56, 81]];
    arms = pose === 'armsUp' ? [[-10, 0, -21, -2], [-10, 2, -21, 1]] : [[10, 1, 21, 2], [10, 3, 21, 4]];
    legs = [[16, 0, 33, 0], [16, 1, 33, 1]];
    if (pose === 'knees' || pose === 'twist') legs = [[13, -14, 26, 0], [14, -13, 27, 1]];
    if (pose === 'legForward' || pose === 'legLift') legs = [[13, -14, 26, 0], [12, -12, 24, -24]];
    if (pose === 'sideLeg' || pose === 'balance') legs = [[16, 0, 33, 0], [16, -6, 33, -12]];
    // The hip rises from 81 to 70, so the legs are given anew to bring the feet back down: 70 + 14
    // = 84, just above the mat.
    if (pose === 'bridge') {
      hip = [52, 70];
      legs = [[14, -4, 24, 14], [15, -3, 25, 15]];
    }
    if (pose === 'sidePlank') {
      [head, neck, hip] = [[20, 58], [28, 64], [52, 74]];
      arms = [[0, 12, 12, 12], [6, 8, 16, 4]];
      legs = [[14, 6, 6, 12], [14, 6, 6, 12]];
    }
  } else if (position === 'quad') {
    props.push(mat);
    [head, neck, hip] = [[25, 57], [34, 62], [64, 62]];
    // Hands reach y 62 + 24 = 86, the top of the mat, and the knees below land at the same height.
    arms = [[0, 12, 0, 24], [1, 12, 1, 24]];
    legs = [[0, 24, 20, 24], [1, 24, 21, 24]];
    if (pose === 'reach') {
      arms = [[0, 12, 0, 24], [-12, -1, -24, -2]];
      legs = [[0, 24, 20, 24], [13, 0, 27, 0]];
    }
    if (pose === 'fold') {
      [head, neck, hip] = [[31, 78], [40, 74], [64, 70]];
      arms = [[-12, 6, -24, 10], [-12, 7, -24, 11]];
      legs = [[-4, 16, 14, 16], [-3, 16, 15, 16]];
    }
  } else if (position === 'sit') {
    // The chair: seat, back and two legs, which end at 66 + 26 = 92, on the ground.
    props.push([28, 63, 28, 4], [28, 34, 4, 33], [29, 66, 3, 26], [52, 66, 3, 26]);
    [head, neck, hip] = [[42, 23], [42, 34], [42, 62]];
    legs = [[18, 0, 18, 28], [16, 1, 17, 29]];
    if (pose === 'legForward') legs = [[18, 0, 18, 28], [17, 0, 34, -2]];
    if (pose === 'legLift') legs = [[18, 0, 18, 28], [15, -9, 22, 16]];
    // Both poses lean the trunk forward on the chair, but only the forward bend lets the arms
    // hang.
    if (pose === 'forwardBend' || pose === 'squat') {
      [head, neck] = [[63, 33], [56, 40]];
      if (pose === 'forwardBend') arms = ARMS.hang;
    }
  } else {
    [head, neck, hip] = [[50, 17], [50, 28], [50, 56]];
    // Poses without legs of their own stand on the default pair, whose feet reach 56 + 36 = 92.
    legs = STAND_LEGS[pose] ?? STAND_LEGS.default;
    if (pose === 'sideBend') {
      [head, neck] = [[38, 20], [43, 30]];
      arms = [[-6, 12, -10, 24], [4, -12, -6, -22]];
    }
    if (pose === 'neck') head = [45, 18];
    if (pose === 'forwardBend') {
      [head, neck] = [[76, 40], [67, 44]];
      arms = ARMS.hang;
    }
    // The lowered hip needs shorter legs for the feet to stay on the ground: 66 + 26 = 92. The
    // lean below balances the same way with 58 + 34.
    if (pose === 'squat') {
      [head, neck, hip] = [[58, 27], [54, 38], [44, 66]];
      legs = [[14, 0, 10, 26], [15, 1, 12, 26]];
      arms = ARMS.push;
    }
    if (pose === 'lean') {
      [head, neck, hip] = [[75, 26], [68, 34], [50, 58]];
      arms = [[6, 10, 16, 4], [7, 11, 17, 5]];
      legs = [[-8, 16, -16, 34], [-7, 17, -15, 34]];
    }
    if (position === 'wall') props.push([86, 6, 7, 86]);
  }
  // Follows the neck, so the ball stays near the hands when the trunk moves. Standing, its centre
  // is at (74, 36), with the hands at x 66 and 68.
  const ball = pose === 'ball' ? [neck[0] + 24, neck[1] + 8] : null;
  return { head, neck, hip, arms, legs, props, ball };
}

function drawFigure(c, f, { ox, oy, scale, highlight }) {
  // Points are scaled and shifted, whereas widths, heights and radii are only scaled.
  const p = (x, y) => [ox + x * scale, oy + y * scale];
  const w = 7 * scale;
  // Later shapes cover earlier ones, so the order is the depth: props at the back, then legs,
  // trunk, arms, head and ball.
  for (const [x, y, rw, rh] of f.props) {
    c.rect(...p(x, y), rw * scale, rh * scale, PROP, 2 * scale);
  }
  const limb = ([rx, ry], [ex, ey, hx, hy], color) => {
    c.path([p(rx, ry), p(rx + ex, ry + ey), p(rx + hx, ry + hy)], w, color);
  };
  // The exercise's region decides which part takes the accent colour. A region that is none of the
  // three leaves the whole figure in ink.
  const legColor = highlight === LOWER ? ACCENT : INK;
  const armColor = highlight === UPPER ? ACCENT : INK;
  const trunkColor = highlight === TRUNK ? ACCENT : INK;
  for (const leg of f.legs) limb(f.hip, leg, legColor);
  c.line(...p(...f.neck), ...p(...f.hip), w * 1.35, trunkColor);
  for (const arm of f.arms) limb(f.neck, arm, armColor);
  c.circle(...p(...f.head), 7 * scale, INK);
  if (f.ball) c.circle(...p(...f.ball), 6 * scale, ACCENT);
}

function star(c, cx, cy, r, color) {
  const points = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius and 45 percent of it.
  // Starting at -90 degrees puts the first tip at the top, as y grows downwards.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  c.polygon(points, color);
}

/** One exercise picture, 320 x 180. */
export function exercisePicture({ number, category, sub, pose, position, kids }) {
  const [bg, deco] = PALETTE[category][kids ? 'kids' : 'adults'];
  const c = new Canvas(320, 180, rgba(bg));
  // The remainders shift the circle from picture to picture yet identically on every run: exercise
  // 1 gets its centre at (267, 53).
  c.circle(230 + ((number * 37) % 70), 30 + ((number * 23) % 60), 70, rgba(deco));
  c.rect(0, 158, 320, 22, GROUND);
  const scale = kids ? 1.2 : 1.5;
  // Puts the middle of the 100-unit box at x 160 and its ground line, y 92, on the ground strip at
  // 158. For adults this gives an origin of (85, 20), and the smaller children's figure still
  // stands on the same line.
  const ox = 160 - 50 * scale;
  const oy = 158 - 92 * scale;
  drawFigure(c, figure(pose, position), { ox, oy, scale, highlight: sub });
  if (category === COORDINATION) {
    // Both terms undo the offsets above, so the ring is centred at (160, 158) under the figure at
    // either scale.
    c.ring(ox + 50 * scale, oy + 92 * scale, 26, 3, rgba('#1b3a5740'));
  }
  if (kids) {
    star(c, 272, 40, 20, rgba('#ffc83d'));
    star(c, 236, 78, 10, rgba('#ffffff'));
    c.circle(48, 128, 6, rgba('#7ad3a5'));
    c.circle(280, 120, 5, rgba('#6fb6ff'));
  }
  const label = `#${number}`;
  // The plate is as wide as the text plus 8 pixels on each side, which is why the text starts at
  // 18.
  c.rect(10, 10, Canvas.textWidth(label, 3) + 16, 33, WHITE, 8);
  c.text(label, 18, 16, 3, INK);
  return c.toPng();
}

/** The presentation video's still for one edition, 640 x 360. */
export function presentationStill(tag) {
  const c = new Canvas(640, 360).verticalGradient(rgba('#001965'), rgba('#3b97de'), 12);
  c.circle(520, 70, 150, rgba('#ffffff14'));
  c.circle(90, 330, 120, rgba('#ffffff10'));
  c.circle(320, 170, 58, rgba('#ffffffe6'));
  // A play triangle pointing right; its corners average to about x 319, y 170, the centre of the
  // circle behind it.
  c.polygon(
    [
      [302, 138],
      [302, 202],
      [354, 170],
    ],
    rgba('#001965'),
  );
  c.textCentred('JOVIRA', 320, 258, 6, rgba('#ffffff'));
  c.rect(548, 18, Canvas.textWidth(tag, 3) + 20, 34, rgba('#00b6e7'), 8);
  c.text(tag, 558, 25, 3, rgba('#ffffff'));
  return c.toPng();
}

// ---------------------------------------------------------------- media

/** Splits a command line written as one text into ffmpeg's arguments. */
const args = (text) => text.trim().split(/\s+/);

// An 8 s test pattern with a frame counter and silent audio. The stream uses fMP4
// segments (.m4s): MPEG-TS files would end in .ts, which the TypeScript tools would read.
function encodeMedia() {
  mkdirSync(MEDIA, { recursive: true });
  // Clears the previous encoding, so a run with fewer segments leaves no stale ones. rmSync is
  // called without recursive, so the folder may contain files only.
  for (const f of readdirSync(MEDIA)) rmSync(join(MEDIA, f));
  // At 25 frames a second, a key frame every 50 frames falls every 2 seconds, matching hls_time
  // below, so the 8 seconds split into four segments. Switching off scene detection keeps extra
  // key frames from disturbing that grid.
  const input = args(`
    -hide_banner -loglevel error -y
    -f lavfi -i testsrc=size=480x270:rate=25:duration=8
    -f lavfi -i anullsrc=channel_layout=mono:sample_rate=44100 -t 8 -shortest
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow
    -b:v 220k -maxrate 300k -bufsize 600k -g 50 -keyint_min 50 -sc_threshold 0
    -c:a aac -b:a 24k -ac 1
  `);
  // Paths are passed as items of their own, because args splits at whitespace and would tear apart
  // a folder name with a space.
  execFileSync('ffmpeg', [
    ...input,
    ...args('-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4'),
    ...args('-hls_fmp4_init_filename init.mp4 -hls_segment_filename'),
    join(MEDIA, 'segment_%02d.m4s'),
    join(MEDIA, 'index.m3u8'),
  ]);
  // A second encoding of the same input as a single file. The faststart flag moves the index to
  // the front, so playback can begin before the download ends.
  execFileSync('ffmpeg', [...input, '-movflags', '+faststart', join(MEDIA, 'clip.mp4')]);
}

// ---------------------------------------------------------------- main

function main(argv) {
  const at = argv.indexOf('--base-url');
  // A flag given last has no value after it, which the next line turns into an error before any
  // file is touched.
  const base = at >= 0 ? argv[at + 1] : ORIGIN_PLACEHOLDER;
  if (!base) throw new Error('--base-url needs an address');

  const { adults, kids, pictures } = buildCatalogue(base);
  mkdirSync(PICTURES, { recursive: true });
  // Exercises may have become fewer or been renumbered, so old pictures are removed first. The
  // catalogue is already built by then, and an error in the texts leaves the existing pictures in
  // place.
  for (const f of readdirSync(PICTURES)) rmSync(join(PICTURES, f));
  writeFileSync(join(ASSETS, 'adultsExercises.json'), `${JSON.stringify(adults, null, 2)}\n`);
  writeFileSync(join(ASSETS, 'kidsExercises.json'), `${JSON.stringify(kids, null, 2)}\n`);
  // The file name must match the imageUrl built in entry, which uses the same number.
  for (const pic of pictures)
    writeFileSync(join(PICTURES, `${pic.number}.png`), exercisePicture(pic));
  writeFileSync(
    join(ASSETS, 'images', 'presentationVideoScreenshotGlobal.png'),
    presentationStill('GLOBAL'),
  );
  writeFileSync(
    join(ASSETS, 'images', 'presentationVideoScreenshotDE.png'),
    presentationStill('DE'),
  );
  if (argv.includes('--media')) encodeMedia();
  console.log(
    `${adults.length} adult and ${kids.length} kids exercises, ${pictures.length} pictures`,
  );
}

// Runs only when the script is started directly. The tests import buildCatalogue from here, and
// that must not rewrite the files they are about to check.
if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
