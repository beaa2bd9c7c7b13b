/*
 * Pins how file names are derived from addresses, paths and names given by others, and how they
 * are made fit for the file system. The results must hold no separators, never be empty or a dot
 * folder, and stay within 255 bytes.
 */
import { fileNameOfAddress, lastSegment, safeFileName } from '../fileNames';

it.each([
  ['https://files.app.kivo.com/a/report.pdf?version=2#p', 'report.pdf'],
  ['/storage/emulated/0/DCIM/clip.mp4', 'clip.mp4'],
  ['file:///data/cache/photo.jpg', 'photo.jpg'],
  ['content://media/external/video/1234', '1234'],
])('lastSegment(%s) is %s', (path, expected) => {
  expect(lastSegment(path)).toBe(expected);
});

// Decoding comes before the separators are replaced: "..%2F" becomes "../" and then ".._".
// "100%.txt" is no valid escape and stays as it is.
it.each([
  ['report.pdf', 'report.pdf'],
  ['my%20notes.docx', 'my notes.docx'],
  ['..%2F..%2Fsecrets.txt', '.._.._secrets.txt'],
  ['a\\b.txt', 'a_b.txt'],
  ['..', 'file'],
  ['.', 'file'],
  ['', 'file'],
  [null, 'file'],
  ['100%.txt', '100%.txt'],
])('safeFileName(%p) is %p', (name, expected) => {
  expect(safeFileName(name)).toBe(expected);
});

describe('a name too long for the file system', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const emoji = '😀';

  // The extension counts towards the 255 bytes. For "é", 125 × 2 + 4 = 254, and one more would
  // make 256; for the emoji, 1 + 62 × 4 + 4 = 253. The 21 bytes of the long extension are dropped,
  // leaving 127 × 2 = 254.
  it.each([
    ['plain ASCII', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(251)}.pdf`],
    ['two-byte letters', `${'é'.repeat(300)}.pdf`, `${'é'.repeat(125)}.pdf`],
    ['three-byte characters', `${'报告'.repeat(120)}.pdf`, `${'报告'.repeat(41)}报.pdf`],
    ['surrogate pairs at the cut', `a${emoji.repeat(150)}.pdf`, `a${emoji.repeat(62)}.pdf`],
    ['an extension too long to keep', `${'é'.repeat(200)}.${'x'.repeat(20)}`, 'é'.repeat(127)],
  ])('%s: cut to 255 bytes of UTF-8 between whole characters', (_shape, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    // Half a surrogate pair left at the cut would make this false.
    expect(safe.isWellFormed()).toBe(true);
  });

  it('leaves a name of exactly 255 bytes as it is', () => {
    const name = `${'报'.repeat(83)}.pdf`;
    expect(bytes(name)).toBe(253);
    // 83 × 3 + 4 = 253 bytes, and "xx" brings it to exactly 255.
    expect(safeFileName(`${name}xx`)).toBe(`${name}xx`);
  });
});

it('names a download by the last segment of its address, without the query', () => {
  expect(fileNameOfAddress('https://files.app.kivo.com/uploads/k/..%2Fx.pdf?download=1')).toBe('.._x.pdf');
});
