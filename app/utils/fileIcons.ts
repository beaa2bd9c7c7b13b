/*
 * Resolves a file extension to a bundled icon image. Extensions are listed per icon for easy
 * editing, then inverted once at module load into a frozen lookup, so finding an icon is a single
 * key read that gives undefined for an unlisted extension.
 */
import type { ImageSourcePropType } from 'react-native';

/** The eight file icon images, drawn by data/icons/draw.mjs. */
export const fileIconImages = {
  word: require('../../data/icons/files/word.png'),
  excel: require('../../data/icons/files/excel.png'),
  powerpoint: require('../../data/icons/files/powerpoint.png'),
  audio: require('../../data/icons/files/audio.png'),
  video: require('../../data/icons/files/video.png'),
  pdf: require('../../data/icons/files/pdf.png'),
  turnitin: require('../../data/icons/files/turnitin.png'),
  generic: require('../../data/icons/files/generic.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the image table, so a new image there fails type checking until it has an extension
 * list below.
 */
export type FileIconName = keyof typeof fileIconImages;

const extensionsByIcon: Record<FileIconName, string[]> = {
  word: ['docx', 'doc', 'asd'],
  excel: ['xlsx', 'xls', 'xlsm', 'xlam', 'xltx', 'xla', 'xlb', 'xlw', 'xlm', 'xar', 'xltm', 'xl', 'xll', 'xlc', 'xslb'],
  powerpoint: ['pptx', 'ppt', 'pptm', 'ppsm', 'ppsx', 'potx', 'pa', 'pps', 'pot', 'ppam', 'sldx', 'ppa', 'sldm'],
  audio: ['wav', 'wma', 'mp3', 'm4a', 'aiff', 'vox', 'au', 'flac', 'ogg', 'gsm', 'audio'],
  video: ['webm', 'mkv', 'flv', 'mp4', 'vob', 'avi', 'mov', 'wmv', 'rmvb', 'rm', 'm4p', 'm4v', 'mpg', 'svi', 'mxf', 'video'],
  pdf: ['pdf'],
  turnitin: ['turnitin'],
  generic: ['default', 'generic'],
};

/**
 * Lower-case file extension to its icon image. Prototype-free, so that an
 * extension such as "constructor" finds no icon.
 */
export const fileIcons: Readonly<Record<string, ImageSourcePropType>> = Object.freeze(
  Object.entries(extensionsByIcon).reduce<Record<string, ImageSourcePropType>>((map, [icon, extensions]) => {
    // Object.entries widens the icon names to string, hence the cast. For example, "docx" listed
    // under word becomes a key holding the word image; an extension listed under two icons would
    // keep the later one.
    for (const extension of extensions) map[extension] = fileIconImages[icon as FileIconName];
    return map;
  }, Object.create(null)),
);
