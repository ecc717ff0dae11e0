// A tiny raster canvas and PNG encoder, enough to draw our own placeholder pictures
// (flat shapes, a blocky font) without any package. Used by content/generate.mjs and
// scripts/make-artwork.mjs.
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value, built once when the module loads, so crc32 needs a single lookup per
 * byte instead of eight shift steps. 0xedb88320 is the bit-reversed CRC-32 polynomial that PNG
 * uses, which is why the loop shifts right and tests the lowest bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  // PNG checksums start from all ones and are inverted at the end; dropping either step makes
  // readers reject the chunk.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript, and writeUInt32BE throws on a negative one, so >>> 0
  // is required here.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds length, type, data and checksum: three 4-byte fields around the data, hence the 12. The
 * length counts the data alone, while the checksum covers type and data but not the length. For 13
 * bytes of data the result has 25 bytes, with the checksum at offset 21.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Predicts a byte from left (a), up (b) and up-left (c) by taking whichever lies closest to a + b
 * - c. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and 20 wins. Ties must
 * go to a, then b, then c, because the decoder repeats the same choice.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters every row with one fixed filter type (0-4); bpp is bytes per pixel. */
function filterRows(raw, rowBytes, height, bpp, type) {
  // Each output row is one byte longer than its input row, as it begins with its filter type.
  const out = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    const prev = row - rowBytes;
    const o = y * (rowBytes + 1);
    out[o] = type;
    for (let x = 0; x < rowBytes; x++) {
      const cur = raw[row + x];
      // Neighbours come from the unfiltered input, never from out, and count as 0 beyond the left
      // or top edge. The step back is bpp bytes, so red is compared with red and alpha with alpha.
      const left = x >= bpp ? raw[row + x - bpp] : 0;
      const up = y > 0 ? raw[prev + x] : 0;
      const upLeft = y > 0 && x >= bpp ? raw[prev + x - bpp] : 0;
      let v = cur;
      if (type === 1) v = cur - left;
      else if (type === 2) v = cur - up;
      else if (type === 3) v = cur - ((left + up) >> 1);
      else if (type === 4) v = cur - paeth(left, up, upLeft);
      // Differences wrap modulo 256: 5 - 10 is stored as 251, and the decoder gets 5 back by
      // adding 10 and wrapping again.
      out[o + 1 + x] = v & 0xff;
    }
  }
  return out;
}

/** The smallest compressed stream among the five whole-image filter choices. */
function smallestIdat(raw, rowBytes, height, bpp) {
  let best = null;
  for (const type of [0, 1, 2, 3, 4]) {
    const z = deflateSync(filterRows(raw, rowBytes, height, bpp, type), { level: 9 });
    // The strict comparison keeps the lower filter type on a tie. Each candidate filters and
    // deflates the whole image, so encoding costs five full compressions.
    if (!best || z.length < best.length) best = z;
  }
  return best;
}

/**
 * Encodes 8-bit RGBA pixels as PNG: indexed when at most 256 colours are used,
 * otherwise RGB (when fully opaque) or RGBA.
 */
export function encodePng(width, height, rgba) {
  const header = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const pixels = width * height;
  const index = new Map();
  const indices = new Uint8Array(pixels);
  let opaque = true;
  for (let i = 0; i < pixels; i++) {
    // Packs a pixel as red, green, blue, alpha from the top byte down, so the low byte tested next
    // is alpha. Palette numbers are then handed out in order of first appearance.
    const key = rgba.readUInt32BE(i * 4);
    if ((key & 0xff) !== 0xff) opaque = false;
    let n = index.get(key);
    if (n === undefined) {
      n = index.size;
      index.set(key, n);
    }
    // A byte cannot hold an index above 255, so writing stops once there are too many colours. The
    // loop still runs to the end because opaque has to reflect every pixel.
    if (index.size <= 256) indices[i] = n;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel or palette index. Byte 9 is the colour type, set by the branch taken
  // below; the last three bytes stay zero for the standard compression, standard filtering and no
  // interlacing.
  ihdr[8] = 8;
  const parts = [header];
  let idat;
  if (index.size <= 256) {
    ihdr[9] = 3;
    parts.push(chunk('IHDR', ihdr));
    const plte = Buffer.alloc(index.size * 3);
    const trns = Buffer.alloc(index.size);
    for (const [key, n] of index) {
      // Undoes the packing: key 0xff8000ff gives 255, 128, 0 and, for trns, alpha 255.
      plte[n * 3] = key >>> 24;
      plte[n * 3 + 1] = (key >>> 16) & 0xff;
      plte[n * 3 + 2] = (key >>> 8) & 0xff;
      trns[n] = key & 0xff;
    }
    parts.push(chunk('PLTE', plte));
    // Transparency must follow the palette and precede the image data, so the order of these
    // pushes matters.
    if (!opaque) parts.push(chunk('tRNS', trns));
    // Wraps the same memory without copying. One byte per pixel makes the row length equal to the
    // width.
    idat = smallestIdat(Buffer.from(indices.buffer), width, height, 1);
  } else if (opaque) {
    ihdr[9] = 2;
    parts.push(chunk('IHDR', ihdr));
    const rgb = Buffer.alloc(pixels * 3);
    for (let i = 0; i < pixels; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
    idat = smallestIdat(rgb, width * 3, height, 3);
  } else {
    ihdr[9] = 6;
    parts.push(chunk('IHDR', ihdr));
    idat = smallestIdat(rgba, width * 4, height, 4);
  }
  parts.push(chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** "#rrggbb" or "#rrggbbaa" to [r, g, b, a]. */
export function rgba(hex) {
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16);
  // Without alpha digits the colour is opaque: "#ff8000" gives [255, 128, 0, 255], and "#ff800080"
  // ends in 128 instead.
  return [v(0), v(2), v(4), h.length >= 8 ? v(6) : 255];
}

// 5 x 7 capitals, digits and a few signs; '#' is a lit cell.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
};

/** An RGBA drawing surface; every shape is antialiased by supersampling. */
export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = Buffer.alloc(width * height * 4);
    // Samples per axis, so every pixel is tested at 3 x 3 = 9 points.
    this.samples = 3;
    this.fill(background);
  }

  /**
   * Overwrites pixels, alpha included, rather than blending. The colour needs all four entries,
   * since a missing alpha would leave the old one in place.
   */
  fill(color) {
    for (let i = 0; i < this.width * this.height; i++) this.data.set(color, i * 4);
    return this;
  }

  /** Top-to-bottom gradient between two colours, in `steps` flat bands. */
  verticalGradient(top, bottom, steps = 16) {
    for (let y = 0; y < this.height; y++) {
      // Dividing by steps - 1 makes the first band exactly top and the last exactly bottom. With
      // height 160 and 16 steps, rows 0-9 give 0 and rows 150-159 give 15 / 15 = 1. The Math.max
      // avoids dividing by zero for a single band.
      const t = Math.floor((y / this.height) * steps) / Math.max(1, steps - 1);
      const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t));
      for (let x = 0; x < this.width; x++) this.data.set(c, (y * this.width + x) * 4);
    }
    return this;
  }

  /**
   * Composites a colour over the stored pixel, whose channels are not premultiplied by alpha;
   * hence the division by the resulting alpha. Opaque white at coverage 0.5 over opaque black
   * gives 128, with alpha still 255. Coordinates must be whole numbers, as they form the buffer
   * offset.
   */
  blend(x, y, color, coverage) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * coverage;
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    // Both layers are fully transparent here, and going on would divide by zero.
    if (oa === 0) return;
    for (let k = 0; k < 3; k++) {
      this.data[i + k] = Math.round((color[k] * a + this.data[i + k] * da * (1 - a)) / oa);
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Paints every pixel of the box whose samples fall inside(x, y). */
  shape(inside, box, color) {
    const n = this.samples;
    // The box is widened to whole pixels and clipped to the canvas. It must enclose the shape,
    // because nothing outside it is tested.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples sit at the centres of the sub-cells, at 1/6, 1/2 and 5/6 of the pixel.
            if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
          }
        }
        this.blend(x, y, color, hits / (n * n));
      }
    }
    return this;
  }

  rect(x, y, w, h, color, radius = 0) {
    // A radius over half the shorter side is capped, which rounds that side off completely.
    const r = Math.min(radius, w / 2, h / 2);
    return this.shape(
      (px, py) => {
        // Distance past the inner rectangle that remains after trimming r from each side; it is
        // zero along the straight edges, so only corners are rounded. For a 10 x 10 box at the
        // origin with radius 3, point (1, 1) gives 4 + 4 <= 9 and is inside, while (0.5, 0.5)
        // gives 12.5 and is not.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      [x, y, x + w, y + h],
      color,
    );
  }

  circle(cx, cy, r, color) {
    return this.shape(
      (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r,
      [cx - r, cy - r, cx + r, cy + r],
      color,
    );
  }

  ring(cx, cy, r, width, color) {
    // The band grows inward from r: radius 10 and width 3 cover distances 7 to 10.
    const inner = r - width;
    return this.shape(
      (px, py) => {
        const d = (px - cx) ** 2 + (py - cy) ** 2;
        return d <= r * r && d >= inner * inner;
      },
      [cx - r, cy - r, cx + r, cy + r],
      color,
    );
  }

  /** A stroke with round ends. */
  line(x1, y1, x2, y2, width, color) {
    const h = width / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // When both ends coincide the length is zero; using 1 instead keeps t at 0 and draws a dot.
    const len2 = dx * dx + dy * dy || 1;
    return this.shape(
      (px, py) => {
        // Position of the nearest point on the segment, clamped to its ends, which is what rounds
        // them. For a line from (0, 0) to (10, 0) of width 4, point (11, 1) clamps to t = 1 and
        // lies at squared distance 2 <= 4, so it is painted.
        const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
        return (px - x1 - t * dx) ** 2 + (py - y1 - t * dy) ** 2 <= h * h;
      },
      [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
      color,
    );
  }

  /** A joined run of strokes through the points. */
  path(points, width, color) {
    // Starts at 1 because each stroke needs a previous point; fewer than two points draw nothing.
    // The round ends fill the joints.
    for (let i = 1; i < points.length; i++) {
      this.line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width, color);
    }
    return this;
  }

  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      (px, py) => {
        let inside = false;
        // Even-odd rule: every edge crossed to the right of the point flips the result. Starting j
        // at the last point closes the outline, so callers need not repeat the first one.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first test passes only when the edge's ends lie on different sides of py, so yj -
          // yi cannot be zero in the division.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) {
            inside = !inside;
          }
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      color,
    );
  }

  static textWidth(text, scale) {
    // Each character takes five cells plus a one-cell gap, and the gap after the last is removed:
    // two characters at scale 2 measure 24 - 2 = 22 pixels.
    return text.length * 6 * scale - scale;
  }

  /** Blocky text in the 5 x 7 font; each cell is `scale` pixels. */
  text(text, x, y, scale, color) {
    let cx = x;
    for (const ch of text.toUpperCase()) {
      // Characters missing from the font become a blank of normal width.
      const glyph = FONT[ch] ?? FONT[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          // Cells have crisp edges when position and scale are whole numbers; fractions give
          // partly covered edge pixels.
          if (row[gx] === '#') this.rect(cx + gx * scale, y + gy * scale, scale, scale, color);
        }
      });
      cx += 6 * scale;
    }
    return this;
  }

  /**
   * Centres horizontally on cx only; y is still the top of the letters.
   */
  textCentred(text, cx, y, scale, color) {
    return this.text(text, cx - Canvas.textWidth(text, scale) / 2, y, scale, color);
  }

  /**
   * The encoder only reads the pixel buffer, so drawing can continue afterwards and the canvas can
   * be encoded again.
   */
  toPng() {
    return encodePng(this.width, this.height, this.data);
  }
}
