// The small drawing kit of the repository's generated pictures: a canvas of
// simple shapes (4x4 supersampled), a 5 by 7 dot font and a PNG encoder.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * Paints simple shapes into a grid of pixels and turns the grid into the bytes of a PNG file. A
 * shape method works out a bounding box and a test for points inside it, and paint tries 16 points
 * in a pixel and blends the colour in by the share that hit. Shapes cover one another in the order
 * of the calls, which can be chained. png() then converts the pixels to bytes, which encodePng
 * filters, compresses and wraps in checksummed chunks.
 */
const SAMPLES = 4;

// ---------------------------------------------------------------- PNG output
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's bit operators give signed numbers; >>> 0 makes the result unsigned, as
  // writeUInt32BE refuses a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data; the empty IEND chunk comes to 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    raw[row] = 1; // "Sub" filter: flat areas become runs of zeros
    for (let x = 0; x < width * 4; x += 1) {
      const value = rgba[y * width * 4 + x];
      const left = x >= 4 ? rgba[y * width * 4 + x - 4] : 0;
      // The difference wraps within a byte: 10 after 250 is stored as 16, and the reader's 250 +
      // 16 wraps back to 10.
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ------------------------------------------------------------------- canvas
function parseColour(text) {
  const hex = text.replace('#', '');
  // '#abc' doubles to 'aabbcc'. A missing alpha pair counts as 255, so '#FFFFFF' is opaque and
  // '#FFFFFF80' has an alpha of 128/255, about 0.5.
  const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b, a = 255] = full.match(/../g).map((pair) => parseInt(pair, 16));
  return [r, g, b, a / 255];
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4); // premultiplied RGBA, 0..1
  }

  /** Paints `colour` wherever `inside(x, y)` holds; "clear" erases instead. */
  paint(bounds, inside, colour) {
    const erase = colour === 'clear';
    const [r, g, b, a] = erase ? [0, 0, 0, 1] : parseColour(colour);
    // The box is rounded outwards, so that edge pixels covered in part are tried, and clipped to
    // the canvas. `inside` is not asked about pixels beyond it, so a box that is too small cuts
    // the shape.
    const x0 = Math.max(0, Math.floor(bounds[0]));
    const y0 = Math.max(0, Math.floor(bounds[1]));
    const x1 = Math.min(this.width, Math.ceil(bounds[2]));
    const y1 = Math.min(this.height, Math.ceil(bounds[3]));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits += 1;
          }
        }
        if (!hits) continue;
        // 8 of 16 hits with an alpha of 0.5 give a cover of 0.25.
        const cover = (hits / (SAMPLES * SAMPLES)) * a;
        const i = (y * this.width + x) * 4;
        const p = this.pixels;
        if (erase) {
          for (let k = 0; k < 4; k += 1) p[i + k] *= 1 - cover;
        } else {
          p[i] = r / 255 * cover + p[i] * (1 - cover);
          p[i + 1] = g / 255 * cover + p[i + 1] * (1 - cover);
          p[i + 2] = b / 255 * cover + p[i + 2] * (1 - cover);
          p[i + 3] = cover + p[i + 3] * (1 - cover);
        }
      }
    }
    return this;
  }

  circle(cx, cy, radius, colour) {
    return this.paint([cx - radius, cy - radius, cx + radius, cy + radius], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2, colour);
  }

  ring(cx, cy, radius, width, colour) {
    const inner = radius - width;
    return this.paint(
      [cx - radius, cy - radius, cx + radius, cy + radius],
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= radius ** 2 && d >= inner ** 2;
      },
      colour,
    );
  }

  rect(x, y, w, h, radius, colour) {
    const r = Math.min(radius, w / 2, h / 2);
    return this.paint(
      [x, y, x + w, y + h],
      (px, py) => {
        // How far the point lies beyond the inner rectangle whose corners are the centres of the
        // arcs, 0 when level with it. For a 10 by 10 square at (0, 0) with radius 2, the point
        // (0.2, 0.2) gives 1.8 both ways; the squares add up to 6.48, more than 4, so the corner
        // is cut.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      colour,
    );
  }

  /** A stroke of round caps through the points. */
  line(points, width, colour) {
    const half = width / 2;
    for (let k = 0; k + 1 < points.length; k += 1) {
      const [ax, ay] = points[k];
      const [bx, by] = points[k + 1];
      // The 1 stands in when two points coincide, so the division below works and the segment
      // becomes a round dot.
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
      this.paint(
        [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
        (x, y) => {
          // The nearest place on the segment, from 0 at its start to 1 at its end; the clamp makes
          // the round caps. From (0, 0) to (10, 0), the point (13, 4) gets 1.3, cut to 1, and lies
          // 5 from the end.
          const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
          return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= half * half;
        },
        colour,
      );
    }
    return this;
  }

  polygon(points, colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.paint(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // An odd number of edges crossed to the right means inside. A level edge fails the first
          // test, so the division never has yj - yi at 0.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      colour,
    );
  }

  /** Capital letters and digits of a 5 by 7 dot font, centred on (cx, cy). */
  text(label, cx, cy, cell, colour) {
    const width = label.length * 6 - 1;
    let left = cx - (width * cell) / 2;
    const top = cy - (7 * cell) / 2;
    for (const char of label) {
      const rows = FONT[char];
      if (!rows) throw new Error(`no glyph for ${char}`);
      rows.forEach((row, ry) => {
        [...row].forEach((bit, rx) => {
          if (bit === '#') this.rect(left + rx * cell, top + ry * cell, cell + 0.25, cell + 0.25, 0, colour);
        });
      });
      left += 6 * cell;
    }
    return this;
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      out[i + 3] = Math.round(a * 255);
      // Divides the alpha back out, since PNG stores straight colour; a fully transparent pixel
      // would divide by 0 and is written as zeros.
      for (let k = 0; k < 3; k += 1) out[i + k] = a ? Math.round((this.pixels[i + k] / a) * 255) : 0;
    }
    return encodePng(this.width, this.height, out);
  }
}

/**
 * Each glyph is seven rows of five dots. text() throws for a character that has no entry, so a new
 * letter in a label needs one here first.
 */
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
};
