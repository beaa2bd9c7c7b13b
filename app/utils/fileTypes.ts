/** The categories from which the content renderers choose a file's block and icon. */
export type FileCategory = 'doc' | 'xl' | 'ppt' | 'sound' | 'video' | 'pdf' | 'image';

const extensionsByCategory: Record<FileCategory, string[]> = {
  doc: ['doc', 'dot', 'docx', 'dotx', 'docm', 'dotm'],
  xl: ['xls', 'xlt', 'xla', 'xlsx', 'xltx', 'xlsm', 'xltm', 'xlam', 'xlsb'],
  ppt: ['ppt', 'pot', 'pps', 'ppa', 'pptx', 'potx', 'ppsx', 'ppam', 'pptm', 'potm', 'ppsm'],
  sound: [
    'aa', 'aac', 'aax', 'act', 'aiff', 'amr', 'ape', 'au', 'awb', 'dct', 'dss', 'dvf', 'flac', 'gsm', 'iklax', 'ivs',
    'm4a', 'm4b', 'm4p', 'mmf', 'mp3', 'mpc', 'msv', 'ogg', 'opus', 'ra', 'raw', 'sln', 'tta', 'vox', 'wav', 'webm',
    'wma', 'wv',
  ],
  video: ['3g2', '3gp', 'asf', 'avi', 'flv', 'm4v', 'mov', 'mp4', 'mpg', 'rm', 'srt', 'swf', 'vob', 'wmv'],
  pdf: ['pdf'],
  image: ['png', 'jpeg', 'jpg'],
};

/**
 * Lower-case file extension to category. A prototype-free record, so that a
 * name ending in ".constructor" has no category either.
 */
export const fileTypeMap: Readonly<Record<string, FileCategory>> = Object.freeze(
  Object.entries(extensionsByCategory).reduce<Record<string, FileCategory>>(
    (map, [category, extensions]) => {
      for (const extension of extensions) map[extension] = category as FileCategory;
      return map;
    },
    Object.create(null),
  ),
);

/**
 * The text after the last "." of a file name, in its own letter case (the
 * whole name when it has no "."); nothing for an empty or missing name.
 */
export function getFileExtension(fileName?: string | null): string | undefined {
  if (!fileName) return undefined;
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/** The category of a file name by its extension, as the table has it; none outside the table. */
export function fileCategory(fileName?: string | null): FileCategory | undefined {
  const extension = getFileExtension(fileName);
  return extension === undefined ? undefined : fileTypeMap[extension];
}
