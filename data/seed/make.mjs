// Makes the files that the stand-in service's seeds name: `node data/seed/make.mjs`.
// Pictures are drawn with ../draw/canvas.mjs; the sound is a second of
// silence in MPEG audio frames, the video holds that sound in an MP4
// container, and the documents are one-page PDFs written out by hand. Every
// file is a few kilobytes and made here alone.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas } from '../draw/canvas.mjs';

const ROOT = dirname(fileURLToPath(import.meta.url));

function write(name, bytes) {
  const file = join(ROOT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

// ----------------------------------------------------------------- pictures
function ellipse(c, cx, cy, rx, ry, colour) {
  return c.paint(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    colour,
  );
}

/** A plant cell under the microscope: wall, membrane, nucleus, chloroplasts and a vacuole. */
function cell() {
  const c = new Canvas(240, 160).rect(0, 0, 240, 160, 0, '#F2F4F8');
  c.rect(20, 14, 200, 132, 18, '#198038');
  c.rect(26, 20, 188, 120, 14, '#DEFBE6');
  c.rect(70, 40, 90, 70, 24, '#BAE6FF');
  ellipse(c, 180, 60, 20, 18, '#8A3FFC');
  ellipse(c, 180, 60, 7, 6, '#491D8B');
  for (const [x, y] of [
    [48, 40],
    [44, 110],
    [110, 124],
    [190, 116],
    [120, 30],
  ])
    ellipse(c, x, y, 11, 6, '#24A148');
  return c.png();
}

/** A leaf with its veins, on white. */
function leaf(width = 240, height = 160) {
  const c = new Canvas(width, height).rect(0, 0, width, height, 0, '#FFFFFF');
  const sx = width / 240;
  const sy = height / 160;
  const at = (points) => points.map(([x, y]) => [x * sx, y * sy]);
  c.polygon(
    at([
      [30, 130],
      [60, 60],
      [120, 24],
      [200, 20],
      [196, 80],
      [150, 126],
      [80, 140],
    ]),
    '#24A148',
  );
  c.line(
    at([
      [20, 146],
      [60, 110],
      [196, 24],
    ]),
    4 * sx,
    '#0E6027',
  );
  for (const [x, y, tx, ty] of [
    [90, 91, 100, 44],
    [120, 72, 150, 36],
    [150, 53, 180, 40],
    [90, 91, 120, 124],
    [120, 72, 160, 100],
  ]) {
    c.line(
      at([
        [x, y],
        [tx, ty],
      ]),
      2.5 * sx,
      '#0E6027',
    );
  }
  return c.png();
}

/** The link preview of the photosynthesis page: the sun over a leaf. */
function photosynthesisPreview() {
  const c = new Canvas(256, 128).rect(0, 0, 256, 128, 0, '#E5F6FF');
  c.circle(206, 34, 18, '#F1C21B');
  c.polygon(
    [
      [40, 112],
      [70, 60],
      [130, 36],
      [180, 40],
      [170, 84],
      [120, 112],
    ],
    '#24A148',
  );
  c.line(
    [
      [30, 122],
      [70, 96],
      [176, 44],
    ],
    4,
    '#0E6027',
  );
  return c.png();
}

/** The photosynthesis page's site icon. */
function favicon() {
  return new Canvas(32, 32).rect(0, 0, 32, 32, 6, '#198038').circle(16, 16, 8, '#F1C21B').png();
}

/** The icon of a tool the institution retired: a grey tile with a wrench. */
function retiredToolIcon() {
  const c = new Canvas(72, 72).rect(2, 2, 68, 68, 12, '#8D8D8D');
  c.line(
    [
      [22, 50],
      [44, 28],
    ],
    8,
    '#FFFFFF',
  );
  c.ring(48, 24, 11, 5, '#FFFFFF');
  c.rect(48, 6, 10, 14, 2, '#8D8D8D');
  return c.png();
}

// -------------------------------------------------------------------- sound
// MPEG-1 Layer III, 32 kbit/s, 32 kHz, mono: each frame is 144 bytes and
// 1152 samples. A frame whose side information is all zero holds no coded
// samples, which decoders play as silence.
const FRAME_HEADER = [0xff, 0xfb, 0x18, 0xc0];
const FRAME_BYTES = 144;
const SAMPLE_RATE = 32_000;
const FRAME_SAMPLES = 1152;

function mpegFrames(seconds) {
  const count = Math.ceil((seconds * SAMPLE_RATE) / FRAME_SAMPLES);
  const frame = Buffer.alloc(FRAME_BYTES);
  frame.set(FRAME_HEADER, 0);
  return { count, frame, bytes: Buffer.concat(Array.from({ length: count }, () => frame)) };
}

// -------------------------------------------------------------------- video
function box(type, ...parts) {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

/** A box with a version byte and three flag bytes. */
const fullBox = (type, version, flags, ...parts) =>
  box(type, Buffer.from([version, flags >> 16, (flags >> 8) & 0xff, flags & 0xff]), ...parts);

function words(...values) {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => out.writeUInt32BE(value >>> 0, index * 4));
  return out;
}

const half = (value) => {
  const out = Buffer.alloc(2);
  out.writeUInt16BE(value, 0);
  return out;
};

/** The unit matrix of the movie and track headers. */
const MATRIX = words(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** One descriptor of the elementary stream description: tag, length, body. */
const descriptor = (tag, body) => Buffer.concat([Buffer.from([tag, body.length]), body]);

/** An MP4 file with one sound track that holds the MPEG audio frames. */
function mp4WithSound(seconds) {
  const { count, frame } = mpegFrames(seconds);
  const duration = count * FRAME_SAMPLES;
  const ftyp = box('ftyp', Buffer.from('isom'), words(0x200), Buffer.from('isomiso2mp41'));
  const esds = fullBox(
    'esds',
    0,
    0,
    descriptor(
      0x03,
      Buffer.concat([
        half(1),
        Buffer.from([0]),
        // MPEG-1 audio, an audio stream, no buffer size, 32 kbit/s.
        descriptor(0x04, Buffer.concat([Buffer.from([0x6b, 0x15, 0, 0, 0]), words(32_000, 32_000)])),
        descriptor(0x06, Buffer.from([0x02])),
      ]),
    ),
  );
  const mp4a = box(
    'mp4a',
    Buffer.alloc(6),
    half(1),
    Buffer.alloc(8),
    half(1),
    half(16),
    Buffer.alloc(4),
    words(SAMPLE_RATE << 16),
    esds,
  );
  const stbl = (chunkOffset) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, words(1), mp4a),
      fullBox('stts', 0, 0, words(1, count, FRAME_SAMPLES)),
      fullBox('stsc', 0, 0, words(1, 1, count, 1)),
      fullBox('stsz', 0, 0, words(FRAME_BYTES, count)),
      fullBox('stco', 0, 0, words(1, chunkOffset)),
    );
  const moov = (chunkOffset) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        words(0, 0, SAMPLE_RATE, duration, 0x10000),
        half(0x100),
        Buffer.alloc(10),
        MATRIX,
        Buffer.alloc(24),
        words(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          words(0, 0, 1, 0, duration, 0, 0),
          half(0),
          half(0),
          half(0x100),
          half(0),
          MATRIX,
          words(0, 0),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, words(0, 0, SAMPLE_RATE, duration), half(0x55c4), half(0)),
          fullBox('hdlr', 0, 0, words(0), Buffer.from('soun'), Buffer.alloc(12), Buffer.from('Sound\0')),
          box(
            'minf',
            fullBox('smhd', 0, 0, words(0)),
            box('dinf', fullBox('dref', 0, 0, words(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const mdat = box('mdat', ...Array.from({ length: count }, () => frame));
  // The chunk offset points past the movie box, whose size does not depend on the offset.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), mdat]);
}

// ---------------------------------------------------------------- documents
/** A one-page PDF with a title and a line of text. */
function pdf(title, line) {
  const text = (value) => value.replace(/[\\()]/g, (mark) => `\\${mark}`);
  const stream = `BT /F1 20 Tf 56 760 Td (${text(title)}) Tj /F1 12 Tf 0 -32 Td (${text(line)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const at = out.length;
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

write('cell.png', cell());
write('leaf.png', leaf());
write('photosynthesis.png', photosynthesisPreview());
write('favicon.png', favicon());
write('retired.png', retiredToolIcon());
write('lecture.mp3', mpegFrames(1).bytes);
write('stomata.mp4', mp4WithSound(1));
write('notes.pdf', pdf('Cell notes', 'The cell is the unit of life.'));
write('worksheet.pdf', pdf('Photosynthesis worksheet', 'Label the parts of the leaf.'));
