/*
 * Finds the MIME type of a file from its name alone, through a fixed table keyed by lower-case
 * extension without the dot. The file's content is never read, so a misnamed file gets the type of
 * its extension, and callers must cope with undefined for the rest.
 */
import { lastSegment } from './fileNames';

/** MIME types of the extensions that users attach and the viewers open. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.assign(Object.create(null), {
  '3g2': 'video/3gpp2',
  '3gp': 'video/3gpp',
  aac: 'audio/aac',
  aiff: 'audio/aiff',
  amr: 'audio/amr',
  avi: 'video/x-msvideo',
  bmp: 'image/bmp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  flac: 'audio/flac',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  htm: 'text/html',
  html: 'text/html',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  json: 'application/json',
  key: 'application/vnd.apple.keynote',
  m4a: 'audio/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  numbers: 'application/vnd.apple.numbers',
  odp: 'application/vnd.oasis.opendocument.presentation',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odt: 'application/vnd.oasis.opendocument.text',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  pages: 'application/vnd.apple.pages',
  pdf: 'application/pdf',
  png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rtf: 'application/rtf',
  srt: 'application/x-subrip',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  wav: 'audio/wav',
  webm: 'audio/webm',
  webp: 'image/webp',
  wmv: 'video/x-ms-wmv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
});

/** The MIME type of a file name or path by its extension, in any letter case; nothing when unknown. */
export function mimeTypeOfName(nameOrPath: string | null | undefined): string | undefined {
  if (!nameOrPath) return undefined;
  const name = lastSegment(nameOrPath);
  // The last dot counts: `notes.tar.ZIP` is looked up as `zip` and gives `application/zip`. A dot
  // in first place counts too, so `.pdf` gives `application/pdf`.
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  // The table has no prototype, so a name such as `a.constructor` finds nothing instead of an
  // inherited member of Object.
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}
