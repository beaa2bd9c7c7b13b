// Draws the app's icon images as PNG files: `node data/icons/draw.mjs`.
// Every image is made here from simple shapes (see ../draw/canvas.mjs), so the
// pictures stay small and belong to this project alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas } from '../draw/canvas.mjs';

/**
 * Draws the app's icons and writes them as PNG files below the script's directory. Three tables,
 * `icons`, `blocks` and `files`, pair a name with a function that returns a finished Canvas; the
 * loops at the end run the functions, work out the paths and save the results through write.
 * Shared parts such as page, bubble, tile and sheet return their canvas for more drawing. Order
 * matters within a picture, since later shapes cover earlier ones and 'clear' cuts through what is
 * there already.
 */
const ROOT = dirname(fileURLToPath(import.meta.url));

// -------------------------------------------------------------------- images
const PURPLE = '#6929C4';
const DARK = '#333333';

/**
 * `path` is taken from the script's own directory, not from where node was started. Missing
 * directories are made on the way, and a file already there is overwritten.
 */
function write(path, canvas) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}

function logo(colour) {
  const c = new Canvas(240, 72);
  c.rect(4, 4, 64, 64, 16, colour);
  // The K must stand out from its tile: purple on the white logo, white on a coloured one. The
  // test compares the exact text, so pass white as '#FFFFFF' in capitals.
  c.text('K', 36, 36, 6, colour === '#FFFFFF' ? PURPLE : '#FFFFFF');
  c.text('KIVO', 156, 36, 6, colour);
  return c;
}

function page(colour) {
  const c = new Canvas(48, 48);
  c.polygon([[10, 4], [30, 4], [38, 12], [38, 44], [10, 44]], colour);
  // Half-transparent white over the page gives a lighter shade of its own colour, so the fold
  // suits any page colour.
  c.polygon([[30, 4], [30, 12], [38, 12]], '#FFFFFF80');
  return c;
}

function gear(c, cx, cy, r, colour) {
  for (let k = 0; k < 8; k += 1) {
    const angle = (k * Math.PI) / 4;
    // Spokes at steps of 45 degrees become the teeth. Their round caps reach 0.21 r beyond r: a
    // gear of 19 extends to about 23, just inside the 24 that a 48-pixel canvas allows.
    c.line([[cx, cy], [cx + Math.cos(angle) * r, cy + Math.sin(angle) * r]], r * 0.42, colour);
  }
  c.circle(cx, cy, r * 0.78, colour);
  // Comes last, for it cuts the hole through spokes and disc, and through anything else painted
  // there before.
  return c.circle(cx, cy, r * 0.34, 'clear');
}

/**
 * The shoulders are a circle of 9 * scale centred on the lower edge of the box given to paint,
 * which cuts it to its upper half. The figure spans from 12 * scale above cy to 10 * scale below.
 */
function person(c, cx, cy, scale, colour) {
  c.circle(cx, cy - 7 * scale, 5 * scale, colour);
  return c.paint(
    [cx - 10 * scale, cy, cx + 10 * scale, cy + 10 * scale],
    (x, y) => (x - cx) ** 2 / (9 * scale) ** 2 + (y - (cy + 10 * scale)) ** 2 / (9 * scale) ** 2 <= 1,
    colour,
  );
}

function bubble(c, x, y, w, h, colour) {
  c.rect(x, y, w, h, h / 3, colour);
  // The tail starts 2 pixels above the bottom edge so that it joins the body, and hangs 0.3 h
  // below it: a bubble at (6, 6) of 36 by 28 ends at y 42.4 instead of 34, so leave room for it.
  return c.polygon([[x + w * 0.2, y + h - 2], [x + w * 0.2, y + h + h * 0.3], [x + w * 0.45, y + h - 2]], colour);
}

const icons = {
  'png/kivo-logo.png': () => logo(PURPLE),
  'png/kivo-logo-white.png': () => logo('#FFFFFF'),
  // A smiling face with a small plus: add a reaction.
  'png/addreaction.png': () =>
    new Canvas(48, 48)
      .ring(21, 26, 17, 3.5, DARK)
      .circle(15, 21, 2.5, DARK)
      .circle(27, 21, 2.5, DARK)
      .line([[13, 30], [17, 34], [21, 35.5], [25, 34], [29, 30]], 3, DARK)
      .circle(38, 10, 9, 'clear')
      .line([[38, 3], [38, 17]], 3.5, DARK)
      .line([[31, 10], [45, 10]], 3.5, DARK),
  'png/check.png': () => new Canvas(48, 48).line([[10, 25], [20, 35], [38, 14]], 5, DARK),
  'png/check-circle-black.png': () =>
    new Canvas(48, 48).ring(24, 24, 21, 4, '#000000').line([[14, 25], [21, 32], [34, 17]], 4, '#000000'),
  'png/settings.png': () => gear(new Canvas(48, 48), 24, 24, 19, DARK),
  'png/cameraBlackIcon.png': () =>
    new Canvas(48, 48)
      .rect(16, 8, 16, 8, 3, '#000000')
      .rect(4, 12, 40, 28, 6, '#000000')
      .circle(24, 26, 10, 'clear')
      .circle(24, 26, 6, '#000000'),
  'png/ic_close.png': () => new Canvas(48, 48).line([[12, 12], [36, 36]], 5, DARK).line([[36, 12], [12, 36]], 5, DARK),
  'png/ic_info.png': () =>
    new Canvas(48, 48).ring(24, 24, 21, 4, DARK).circle(24, 14, 3, DARK).line([[24, 22], [24, 35]], 5, DARK),
  'png/ic_group_white.png': () => {
    const c = new Canvas(48, 48);
    // The figure behind is painted first; its alpha of B0, 176/255 or about 0.69, dims it against
    // the opaque one in front.
    person(c, 31, 22, 1, '#FFFFFFB0');
    return person(c, 18, 24, 1.2, '#FFFFFF');
  },
  // A white speech bubble with a plus cut out of it: start a new conversation.
  'png/ic_create_conversation.png': () =>
    bubble(new Canvas(48, 48), 6, 6, 36, 28, '#FFFFFF')
      .line([[24, 12], [24, 28]], 4, 'clear')
      .line([[16, 20], [32, 20]], 4, 'clear'),
  'png/googledoc.png': () => {
    const c = page('#4285F4');
    for (const y of [20, 27, 34]) c.line([[16, y], [32, y]], 3, '#FFFFFF');
    return c;
  },
  'png/googleforms.png': () => {
    const c = page('#7248B9');
    for (const y of [20, 27, 34]) c.circle(17, y, 2, '#FFFFFF').line([[22, y], [32, y]], 3, '#FFFFFF');
    return c;
  },
  'png/googlesheets.png': () => {
    const c = page('#0F9D58');
    c.rect(15, 18, 18, 18, 1, '#FFFFFF');
    // Lines in the page's own colour divide the white block into two columns and three rows.
    c.line([[24, 18], [24, 36]], 2, '#0F9D58').line([[15, 24], [33, 24]], 2, '#0F9D58').line([[15, 30], [33, 30]], 2, '#0F9D58');
    return c;
  },
  'png/googleslides.png': () => page('#F4B400').rect(15, 20, 18, 13, 1, '#FFFFFF'),
  'png/navigateBack.png': () => new Canvas(48, 48).line([[38, 24], [10, 24]], 4, DARK).line([[22, 12], [10, 24], [22, 36]], 4, DARK),
  'png/sort.png': () =>
    new Canvas(48, 48).line([[8, 14], [40, 14]], 4, DARK).line([[8, 24], [32, 24]], 4, DARK).line([[8, 34], [22, 34]], 4, DARK),
  'png/empty/conversation.png': () => {
    const c = new Canvas(200, 200);
    c.circle(100, 100, 92, '#F6F2FF');
    bubble(c, 36, 52, 96, 52, '#D4BBFF');
    // Overlaps the first bubble and must follow it to lie in front; the three dots are then
    // centred on it, around (120, 126).
    bubble(c, 72, 100, 96, 52, PURPLE);
    for (const x of [100, 120, 140]) c.circle(x, 126, 5, '#FFFFFF');
    return c;
  },
  'png/empty/dm.png': () => {
    const c = new Canvas(200, 200);
    c.circle(100, 100, 92, '#F6F2FF');
    person(c, 80, 104, 4, '#D4BBFF');
    return bubble(c, 108, 44, 64, 38, PURPLE);
  },
  'png/empty/spaces.png': () => {
    const c = new Canvas(200, 200);
    c.circle(100, 100, 92, '#F6F2FF');
    // Tiles of 60 start 52 apart, so neighbours overlap by 8 pixels and the one painted last, at
    // the lower right, lies on top.
    c.rect(44, 44, 60, 60, 12, '#D4BBFF').rect(96, 44, 60, 60, 12, '#A56EFF');
    return c.rect(44, 96, 60, 60, 12, '#A56EFF').rect(96, 96, 60, 60, 12, PURPLE);
  },
  'png/empty/nopostyet.png': () => {
    const c = new Canvas(300, 300);
    c.circle(150, 150, 136, '#F6F2FF');
    c.rect(62, 74, 176, 152, 16, '#FFFFFF');
    c.circle(94, 106, 14, '#D4BBFF');
    c.line([[118, 100], [206, 100]], 8, '#D4BBFF').line([[118, 116], [180, 116]], 8, '#E8E8E8');
    for (const y of [150, 172, 194]) c.line([[86, y], [214, y]], 8, '#E8E8E8');
    return c.line([[196, 206], [248, 154]], 14, PURPLE).polygon([[188, 214], [192, 200], [202, 210]], PURPLE);
  },
  'png/empty/classmaterial.png': () => {
    const c = new Canvas(200, 200);
    c.circle(100, 100, 92, '#F6F2FF');
    c.rect(46, 60, 30, 90, 4, '#A56EFF').rect(82, 50, 30, 100, 4, PURPLE);
    return c.polygon([[120, 66], [146, 58], [168, 142], [142, 150]], '#D4BBFF').line([[40, 152], [160, 152]], 6, '#491D8B');
  },
};

// Block kinds: a coloured tile with a glyph or a short label.
function tile(colour, size = 72) {
  // Leaves a margin of 2 pixels and rounds the corners by a sixth of the size, 12 at 72. The
  // glyphs drawn on a tile assume 72, with the centre at (36, 36).
  return new Canvas(size, size).rect(2, 2, size - 4, size - 4, size / 6, colour);
}

function labelled(colour, label) {
  // Picks the largest whole dot size up to 6 that keeps the text within 52 pixels: 'P' is 5 cells
  // wide and gets 6, 'CP' is 11 and gets 4, 'PDF' is 17 and gets 3.
  const cell = Math.min(6, Math.floor(52 / (label.length * 6 - 1)));
  return () => tile(colour).text(label, 36, 36, cell, '#FFFFFF');
}

const W = '#FFFFFF';
const blocks = {
  'icon-file': () => tile('#5A5A5A').polygon([[24, 16], [42, 16], [50, 24], [50, 56], [24, 56]], W),
  // Drawn at 48 pixels, not 72, like `turnitin` below; the last loop names these two without the
  // -72 suffix.
  github: () => {
    const c = new Canvas(48, 48).circle(24, 24, 22, '#24292E');
    return c.circle(24, 26, 11, W).polygon([[14, 20], [15, 10], [22, 16]], W).polygon([[34, 20], [33, 10], [26, 16]], W);
  },
  'icon-link': () => tile('#4A90E2').ring(28, 36, 12, 5, W).ring(44, 36, 12, 5, W),
  'icon-photo': () => tile('#007F80').polygon([[14, 54], [30, 32], [42, 46], [50, 38], [60, 54]], W).circle(50, 22, 6, W),
  'icon-padlet': labelled('#E4405F', 'P'),
  'icon-codepen': labelled('#1E1F26', 'CP'),
  'icon-flatio': labelled('#3F51B5', 'F'),
  'icon-typeform': labelled('#262627', 'TF'),
  'icon-pdf': labelled('#DA1E28', 'PDF'),
  'icon-prezi': labelled('#3181FF', 'PZ'),
  'icon-pinterest': labelled('#E60023', 'P'),
  'icon-music': () => tile('#F5A623').line([[30, 50], [30, 18], [50, 14], [50, 46]], 5, W).circle(25, 50, 7, W).circle(45, 46, 7, W),
  'icon-video': () => tile('#F92672').polygon([[28, 20], [54, 36], [28, 52]], W),
  'icon-latex': labelled('#34405A', 'TEX'),
  turnitin: () => new Canvas(48, 48).circle(24, 24, 22, '#D6262E').text('T', 24, 24, 4, W),
  'icon-h5p': labelled('#1A73D9', 'H5P'),
  'icon-handin': () =>
    tile(PURPLE).line([[36, 14], [36, 40]], 5, W).line([[26, 30], [36, 40], [46, 30]], 5, W).line([[16, 44], [16, 56], [56, 56], [56, 44]], 5, W),
  'icon-bigbluebutton': labelled('#283274', 'BBB'),
  'icon-bibliu': labelled('#00A19A', 'B'),
  'icon-talis': labelled('#6C2C91', 'TL'),
  'icon-echo': labelled('#F15A22', 'E'),
  'icon-planet': labelled('#1D70B8', 'PE'),
  'icon-panopto': labelled('#2D7D32', 'PN'),
  'icon-puzzle': () =>
    tile('#9B9B9B').rect(20, 24, 30, 30, 3, W).circle(35, 22, 6, W).circle(52, 39, 6, W).circle(35, 56, 6, '#9B9B9B'),
  'icon-onedrive': () => tile('#0078D4').circle(28, 42, 10, W).circle(42, 34, 14, W).rect(18, 42, 40, 10, 5, W),
  'icon-googledrive': () =>
    tile('#FFFFFF')
      .polygon([[28, 14], [44, 14], [60, 42], [52, 56]], '#FFBA00')
      .polygon([[28, 14], [12, 42], [20, 56], [36, 28]], '#0F9D58')
      .polygon([[20, 56], [52, 56], [60, 42], [28, 42]], '#4285F4'),
  'icon-visibilityOff': () =>
    tile('#5A5A5A')
      .paint([12, 22, 60, 50], (x, y) => (x - 36) ** 2 / 24 ** 2 + (y - 36) ** 2 / 13 ** 2 <= 1, W)
      .circle(36, 36, 7, '#5A5A5A')
      .line([[16, 56], [56, 16]], 5, '#5A5A5A')
      .line([[18, 54], [54, 18]], 2, W),
  'icon-schedule': () => tile('#198038').ring(36, 36, 22, 5, W).line([[36, 24], [36, 37], [46, 43]], 5, W),
  // The assignments site: a clipboard with a tick.
  'icon-tavrin': () =>
    tile('#0F62FE')
      .rect(20, 16, 32, 42, 4, W)
      .rect(28, 12, 16, 8, 3, '#0F62FE')
      .line([[27, 38], [34, 45], [46, 30]], 5, '#0F62FE'),
  // Quizzes: three answer boxes, the middle one ticked.
  'icon-quizzes': () =>
    tile('#8A3FFC')
      .rect(16, 16, 10, 10, 2, W)
      .rect(32, 19, 26, 4, 2, W)
      .rect(16, 31, 10, 10, 2, W)
      .line([[18, 36], [21, 39], [25, 33]], 2, '#8A3FFC')
      .rect(32, 34, 26, 4, 2, W)
      .rect(16, 46, 10, 10, 2, W)
      .rect(32, 49, 26, 4, 2, W),
};

// File kinds: a sheet with a folded corner and the kind's colour band.
function sheet(colour, label) {
  const c = new Canvas(72, 72).polygon([[14, 4], [46, 4], [60, 18], [60, 68], [14, 68]], '#FFFFFF');
  // line does not close a shape as polygon does, so the first corner is given again at the end.
  c.line([[14, 4], [46, 4], [60, 18], [60, 68], [14, 68], [14, 4]], 3, '#8D8D8D');
  c.polygon([[46, 4], [46, 18], [60, 18]], '#C6C6C6');
  // The sheet runs from 14 to 60 across and the band from 6 to 66, so it sticks out on both sides;
  // painted after the outline, it covers that too.
  c.rect(6, 34, 60, 24, 4, colour);
  // The same fit as in labelled, capped at 3: 'DOC' gets 3 and 'FILE', 23 cells wide, gets 2.
  const cell = Math.min(3, Math.floor(52 / (label.length * 6 - 1)));
  return c.text(label, 36, 46, cell, '#FFFFFF');
}

const files = {
  word: () => sheet('#2B579A', 'DOC'),
  excel: () => sheet('#217346', 'XLS'),
  powerpoint: () => sheet('#D24726', 'PPT'),
  audio: () => sheet('#F5A623', 'SND'),
  video: () => sheet('#F92672', 'VID'),
  pdf: () => sheet('#DA1E28', 'PDF'),
  turnitin: () => sheet('#D6262E', 'T'),
  generic: () => sheet('#5A5A5A', 'FILE'),
};

for (const [path, draw] of Object.entries(icons)) write(path, draw());
for (const [stem, draw] of Object.entries(files)) write(join('files', `${stem}.png`), draw());
for (const [stem, draw] of Object.entries(blocks)) {
  // 'icon-file' becomes blocks/icon-file-72.png, but 'github' becomes blocks/github.png. A further
  // block that is not 72 pixels wide must be added to this test, or its name will state the wrong
  // size.
  const name = stem === 'github' || stem === 'turnitin' ? `${stem}.png` : `${stem}-72.png`;
  write(join('blocks', name), draw());
}
