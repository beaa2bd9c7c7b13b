/*
 * Pins down the extension table and the path from a file name through its extension to a category.
 */
import { fileCategory, fileTypeMap, getFileExtension } from '../fileTypes';

it('holds 78 lower-case extensions in 7 categories', () => {
  expect(Object.keys(fileTypeMap)).toHaveLength(78);
  expect(new Set(Object.values(fileTypeMap))).toEqual(new Set(['doc', 'xl', 'ppt', 'sound', 'video', 'pdf', 'image']));
});

// The text after the last dot counts, with its case kept, so 'SCAN.PDF' misses the lower-case
// table. 'constructor' shows that keys inherited from Object.prototype must not pass for
// categories.
it.each([
  ['notes.docx', 'docx', 'doc'],
  ['budget.xlsb', 'xlsb', 'xl'],
  ['slides.ppsm', 'ppsm', 'ppt'],
  ['clip.webm', 'webm', 'sound'],
  ['captions.srt', 'srt', 'video'],
  ['film.mp4', 'mp4', 'video'],
  ['paper.pdf', 'pdf', 'pdf'],
  ['photo.jpeg', 'jpeg', 'image'],
  ['archive.tar.gz', 'gz', undefined],
  ['SCAN.PDF', 'PDF', undefined],
  ['README', 'README', undefined],
  ['x.constructor', 'constructor', undefined],
])('%s: extension %s, category %s', (name, extension, category) => {
  expect(getFileExtension(name)).toBe(extension);
  expect(fileCategory(name)).toBe(category);
});

it.each(['', undefined, null])('an empty or missing name (%p) has no extension', (name) => {
  expect(getFileExtension(name)).toBeUndefined();
});
