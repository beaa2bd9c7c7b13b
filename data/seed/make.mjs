// Makes the files that the stand-in service's seeds name: `node data/seed/make.mjs`.
// Pictures are drawn with ../draw/canvas.mjs; the sound is a second of
// silence in MPEG audio frames; the video is two seconds of drawn pictures as
// H.264 of raw macroblocks in an MP4 container; the documents are one-page
// PDFs written out by hand. Every file is made here alone, at most some tens
// of kilobytes.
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

function mpegSilence(seconds) {
  const count = Math.ceil((seconds * SAMPLE_RATE) / FRAME_SAMPLES);
  const frame = Buffer.alloc(FRAME_BYTES);
  frame.set(FRAME_HEADER, 0);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

// -------------------------------------------------------------------- video
// H.264 Constrained Baseline in which every macroblock is I_PCM (its raw
// samples) or skipped (kept from the picture before), so no encoder is needed:
// the first picture is an IDR one of raw macroblocks, each later one sends only
// the macroblocks that changed.
// Baseline with constraint_set0 and constraint_set1 (Constrained Baseline), level 3.0.
const PROFILE = [66, 0xc0, 30];
const LOG2_MAX_FRAME_NUM = 8;
const I_PCM = 25;
// In a P slice the intra macroblock types come after the five inter ones.
const P_INTRA = 5;

/** Bits, kept as a text of 0s and 1s until they are made a NAL unit. */
class Bits {
  constructor() {
    this.text = '';
  }

  u(width, value) {
    this.text += value.toString(2).padStart(width, '0');
    return this;
  }

  /** An unsigned Exp-Golomb number; a signed 0 is coded the same. */
  ue(value) {
    const code = (value + 1).toString(2);
    this.text += '0'.repeat(code.length - 1) + code;
    return this;
  }

  /** Zero bits up to the next byte. */
  align() {
    this.text += '0'.repeat(-this.text.length & 7);
    return this;
  }

  /** The bits and their stop bit as a NAL unit, a 3 put after any two zero bytes that come before a byte of 3 or less. */
  nal(refIdc, type) {
    this.text += '1';
    this.align();
    const out = [(refIdc << 5) | type];
    let zeros = 0;
    for (const byte of this.text.match(/.{8}/g).map((bits) => parseInt(bits, 2))) {
      if (zeros === 2 && byte <= 3) {
        out.push(3);
        zeros = 0;
      }
      out.push(byte);
      zeros = byte === 0 ? zeros + 1 : 0;
    }
    return Buffer.from(out);
  }
}

function sequenceParameterSet(width, height) {
  const bits = new Bits();
  for (const byte of PROFILE) bits.u(8, byte);
  bits.ue(0); // seq_parameter_set_id
  bits.ue(LOG2_MAX_FRAME_NUM - 4);
  bits.ue(2); // pic_order_cnt_type: the decoding order
  bits.ue(1); // max_num_ref_frames
  bits.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  bits.ue(width / 16 - 1).ue(height / 16 - 1); // in macroblocks
  bits.u(1, 1); // frame_mbs_only_flag
  bits.u(1, 1); // direct_8x8_inference_flag
  bits.u(1, 0); // frame_cropping_flag
  bits.u(1, 0); // vui_parameters_present_flag
  return bits.nal(3, 7);
}

function pictureParameterSet() {
  const bits = new Bits();
  bits.ue(0).ue(0); // pic_parameter_set_id, seq_parameter_set_id
  bits.u(1, 0); // entropy_coding_mode_flag: CAVLC
  bits.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  bits.ue(0); // num_slice_groups_minus1
  bits.ue(0).ue(0); // num_ref_idx_l0/l1_default_active_minus1
  bits.u(1, 0).u(2, 0); // weighted_pred_flag, weighted_bipred_idc
  bits.ue(0).ue(0).ue(0); // pic_init_qp_minus26, pic_init_qs_minus26, chroma_qp_index_offset
  bits.u(1, 1); // deblocking_filter_control_present_flag
  bits.u(1, 0); // constrained_intra_pred_flag
  bits.u(1, 0); // redundant_pic_cnt_present_flag
  return bits.nal(3, 8);
}

/**
 * A drawn picture's macroblocks in raster order, each its raw samples: 16x16
 * of luma, then 8x8 of Cb and of Cr, a chroma sample standing for a 2x2
 * square (BT.601, limited range).
 */
function macroblocks({ width, height, pixels }) {
  // Raw samples of 0 were forbidden in the standard's first edition.
  const sample = (value) => Math.max(1, Math.min(255, Math.round(value)));
  // The canvas is opaque, so its premultiplied values are the colour's, from 0 to 1.
  const rgb = (x, y) => [0, 1, 2].map((k) => pixels[(y * width + x) * 4 + k]);
  const out = [];
  for (let top = 0; top < height; top += 16) {
    for (let left = 0; left < width; left += 16) {
      const luma = [];
      const cb = [];
      const cr = [];
      for (let y = top; y < top + 16; y += 1) {
        for (let x = left; x < left + 16; x += 1) {
          const [r, g, b] = rgb(x, y);
          luma.push(sample(16 + 65.481 * r + 128.553 * g + 24.966 * b));
        }
      }
      for (let y = top; y < top + 16; y += 2) {
        for (let x = left; x < left + 16; x += 2) {
          const square = [rgb(x, y), rgb(x + 1, y), rgb(x, y + 1), rgb(x + 1, y + 1)];
          const [r, g, b] = [0, 1, 2].map((k) => square.reduce((sum, colour) => sum + colour[k], 0) / 4);
          cb.push(sample(128 - 37.797 * r - 74.203 * g + 112 * b));
          cr.push(sample(128 + 112 * r - 93.786 * g - 18.214 * b));
        }
      }
      out.push(Buffer.from([...luma, ...cb, ...cr]));
    }
  }
  return out;
}

/** A picture's slice: without a picture before it, an IDR one of raw macroblocks; after one, a P one that skips the macroblocks it shares. */
function slice(picture, previous, frameNum) {
  const bits = new Bits().ue(0); // first_mb_in_slice
  bits.ue(previous ? 5 : 7); // slice_type: P or I, as every slice of the picture
  bits.ue(0); // pic_parameter_set_id
  bits.u(LOG2_MAX_FRAME_NUM, frameNum);
  // P: num_ref_idx_active_override_flag, ref_pic_list_modification_flag_l0, adaptive_ref_pic_marking_mode_flag.
  // IDR: idr_pic_id, no_output_of_prior_pics_flag, long_term_reference_flag.
  if (previous) bits.u(3, 0);
  else bits.ue(0).u(2, 0);
  bits.ue(0); // slice_qp_delta
  bits.ue(1); // disable_deblocking_filter_idc: the raw samples stay as they are
  let skipped = 0;
  picture.forEach((samples, index) => {
    if (previous?.[index].equals(samples)) {
      skipped += 1;
      return;
    }
    if (previous) bits.ue(skipped); // mb_skip_run
    skipped = 0;
    bits.ue(previous ? P_INTRA + I_PCM : I_PCM).align();
    for (const value of samples) bits.u(8, value);
  });
  if (skipped) bits.ue(skipped);
  return bits.nal(2, previous ? 1 : 5);
}

/** Stomata of a leaf under the microscope: two guard cells whose pore opens and closes again. */
function stomataFrames(seconds, rate) {
  const count = Math.round(seconds * rate);
  return Array.from({ length: count }, (_, index) => {
    const c = new Canvas(160, 96).rect(0, 0, 160, 96, 0, '#DEFBE6');
    // The epidermis around the stoma.
    for (const points of [
      [
        [0, 30],
        [40, 20],
        [52, 0],
      ],
      [
        [0, 74],
        [44, 80],
        [56, 96],
      ],
      [
        [160, 26],
        [118, 18],
        [108, 0],
      ],
      [
        [160, 70],
        [116, 78],
        [104, 96],
      ],
    ])
      c.line(points, 2, '#A7F0BA');
    ellipse(c, 80, 48, 30, 40, '#24A148');
    for (const [x, y] of [
      [62, 30],
      [60, 50],
      [64, 68],
      [98, 30],
      [100, 50],
      [96, 68],
    ])
      ellipse(c, x, y, 4, 3, '#0E6027');
    const open = Math.sin((Math.PI * index) / (count - 1));
    ellipse(c, 80, 48, 2 + 9 * open, 28, '#3E2C23');
    return c;
  });
}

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

/** An MP4 file of one picture track: the frames as H.264 at `rate` a second, the first the only key picture. */
function mp4(canvases, rate) {
  const { width, height } = canvases[0];
  if (width % 16 || height % 16) throw new Error('the picture must be whole macroblocks');
  const sps = sequenceParameterSet(width, height);
  const pps = pictureParameterSet();
  const pictures = canvases.map(macroblocks);
  // A sample is a NAL unit after its length.
  const samples = pictures.map((picture, index) => {
    const nal = slice(picture, pictures[index - 1], index % (1 << LOG2_MAX_FRAME_NUM));
    return Buffer.concat([words(nal.length), nal]);
  });
  const count = samples.length;
  // 0xff: lengths of four bytes; 0xe1: one sequence parameter set.
  const avcC = box(
    'avcC',
    Buffer.from([1, ...PROFILE, 0xff, 0xe1]),
    half(sps.length),
    sps,
    Buffer.from([1]),
    half(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    half(1), // data_reference_index
    Buffer.alloc(16),
    half(width),
    half(height),
    words(0x480000, 0x480000, 0), // 72 dpi each way
    half(1), // frame_count
    Buffer.alloc(32), // compressorname
    half(0x18), // depth
    half(0xffff),
    avcC,
  );
  const ftyp = box('ftyp', Buffer.from('isom'), words(0x200), Buffer.from('isomiso2avc1mp41'));
  const moov = (chunkOffset) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        words(0, 0, rate, count, 0x10000),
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
          words(0, 0, 1, 0, count, 0, 0),
          half(0),
          half(0),
          half(0),
          half(0),
          MATRIX,
          words(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, words(0, 0, rate, count), half(0x55c4), half(0)),
          fullBox('hdlr', 0, 0, words(0), Buffer.from('vide'), Buffer.alloc(12), Buffer.from('Video\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, Buffer.alloc(8)),
            box('dinf', fullBox('dref', 0, 0, words(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, words(1), avc1),
              fullBox('stts', 0, 0, words(1, count, 1)),
              fullBox('stss', 0, 0, words(1, 1)),
              fullBox('stsc', 0, 0, words(1, 1, count, 1)),
              fullBox('stsz', 0, 0, words(0, count, ...samples.map((sample) => sample.length))),
              fullBox('stco', 0, 0, words(1, chunkOffset)),
            ),
          ),
        ),
      ),
    );
  // The chunk offset points past the movie box, whose size does not depend on the offset.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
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
write('lecture.mp3', mpegSilence(1));
write('stomata.mp4', mp4(stomataFrames(2, 10), 10));
write('notes.pdf', pdf('Cell notes', 'The cell is the unit of life.'));
write('worksheet.pdf', pdf('Photosynthesis worksheet', 'Label the parts of the leaf.'));
