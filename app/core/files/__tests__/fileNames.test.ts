import { fileNameOfAddress, lastSegment, safeFileName } from '../fileNames';

it.each([
  ['https://files.app.kivo.com/a/report.pdf?version=2#p', 'report.pdf'],
  ['/storage/emulated/0/DCIM/clip.mp4', 'clip.mp4'],
  ['file:///data/cache/photo.jpg', 'photo.jpg'],
  ['content://media/external/video/1234', '1234'],
])('lastSegment(%s) is %s', (path, expected) => {
  expect(lastSegment(path)).toBe(expected);
});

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
  [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(196)}.pdf`],
])('safeFileName(%p) is %p', (name, expected) => {
  expect(safeFileName(name)).toBe(expected);
});

it('names a download by the last segment of its address, without the query', () => {
  expect(fileNameOfAddress('https://files.app.kivo.com/uploads/k/..%2Fx.pdf?download=1')).toBe('.._x.pdf');
});
