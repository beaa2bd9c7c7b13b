import { StyleSheet, type ImageSourcePropType, type TextStyle } from 'react-native';

import { fileTypeMap, getFileExtension } from '../../../../utils/fileTypes';
import { fileIcons } from '../../../../utils/fileIcons';
import { isNonEmptyText, isRecord } from '../../../../utils/guards';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { blockIconImages, iconImages } from '../../../../theme/icons';
import {
  BLOCK_DATA_TYPE_ASSIGNMENTS,
  BLOCK_DATA_TYPE_BIBLIU,
  BLOCK_DATA_TYPE_BIG_BLUE_BUTTON,
  BLOCK_DATA_TYPE_ECHO,
  BLOCK_DATA_TYPE_GENERIC_LTI,
  BLOCK_DATA_TYPE_HANDIN,
  BLOCK_DATA_TYPE_PANOPTO,
  BLOCK_DATA_TYPE_PLANET,
  BLOCK_DATA_TYPE_TALIS,
  PROVIDER_HANDIN,
  PROVIDER_TURNITIN,
} from '../../../../theme/texts';

/** The display kind of an atomic block, on which the choice of its view turns. */
export type DraftBlockDataType = string;

/** The kinds drawn as cards of their own (DraftCardBlock): hand-in, assignments and the tools. */
export const DRAFT_CARD_KINDS = [
  BLOCK_DATA_TYPE_HANDIN,
  BLOCK_DATA_TYPE_ASSIGNMENTS,
  BLOCK_DATA_TYPE_BIG_BLUE_BUTTON,
  BLOCK_DATA_TYPE_BIBLIU,
  BLOCK_DATA_TYPE_TALIS,
  BLOCK_DATA_TYPE_ECHO,
  BLOCK_DATA_TYPE_PLANET,
  BLOCK_DATA_TYPE_PANOPTO,
  BLOCK_DATA_TYPE_GENERIC_LTI,
] as const;

export type DraftCardKind = (typeof DRAFT_CARD_KINDS)[number];

export const isDraftCardKind = (kind: unknown): kind is DraftCardKind => (DRAFT_CARD_KINDS as readonly unknown[]).includes(kind);

export interface BlockPlugin {
  type: string;
  icon: ImageSourcePropType;
  name?: string;
  color: string;
  isNameOnly?: boolean;
}

const BLACK = '#000';

/** The kinds the generic view draws, in lookup order; the first row serves every kind without a row. */
export const blockPlugins: readonly BlockPlugin[] = [
  { type: 'generic', icon: blockIconImages.link, color: BLACK },
  { type: 'latex', icon: blockIconImages.latex, name: 'View LaTeX', color: BLACK, isNameOnly: true },
  { type: 'file', icon: blockIconImages.file, color: BLACK },
  { type: 'image', icon: blockIconImages.photo, color: BLACK },
  { type: 'doc', icon: fileIcons.doc, name: 'Ms Doc', color: BLACK },
  { type: 'ppt', icon: fileIcons.ppt, name: 'Ms Powerpoint', color: BLACK },
  { type: 'xl', icon: fileIcons.xl, name: 'Ms Excel', color: BLACK },
  { type: 'gdoc', icon: iconImages.googleDoc, name: 'Google Doc', color: '#4285f4' },
  { type: 'gspreadsheet', icon: iconImages.googleSheets, name: 'Google Spreadsheet', color: '#0f9d58' },
  { type: 'gform', icon: iconImages.googleForms, name: 'Google Form', color: '#5F1E98' },
  { type: 'github', icon: blockIconImages.github, color: BLACK },
  { type: 'gslides', icon: iconImages.googleSlides, name: 'Google Slide', color: '#f4b400' },
  { type: 'video', icon: blockIconImages.video, name: 'Video', color: BLACK },
  { type: 'sound', icon: blockIconImages.music, name: 'Audio', color: BLACK },
  { type: 'link', icon: blockIconImages.link, color: BLACK },
  { type: 'pdf', icon: blockIconImages.pdf, name: 'PDF', color: BLACK, isNameOnly: true },
  { type: 'padlet', icon: blockIconImages.padlet, name: 'Padlet', color: 'rgb(255, 64, 128)' },
  { type: 'codepen', icon: blockIconImages.codepen, name: 'Codepen', color: BLACK },
  { type: 'flatio', icon: blockIconImages.flatio, name: 'Flat.io', color: 'rgb(77, 163, 248)' },
  { type: 'typeform', icon: blockIconImages.typeform, name: 'Typeform', color: 'rgb(139, 203, 202)' },
  { type: 'prezi', icon: blockIconImages.prezi, name: 'Prezi', color: 'rgb(0, 128, 255)' },
  { type: 'pinterest', icon: blockIconImages.pinterest, name: 'Pinterest', color: 'rgb(203, 31, 39)' },
  { type: 'turnitinProvider', icon: blockIconImages.turnitin, name: 'Turnitin', color: 'rgb(22, 109, 165)' },
  { type: 'handin', icon: blockIconImages.handin, name: 'Handin', color: 'rgb(101, 148, 170)' },
];

/** The row of a kind, or the first row for a kind without one. */
export function pluginFor(dataType: unknown): BlockPlugin {
  return blockPlugins.find((row) => row.type === dataType) ?? blockPlugins[0];
}

/** Grade type to its label. */
export const gradeTypeDisplays: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    freeform: 'Free form',
    percentage: 'Percentages',
    rubric: 'Rubric',
    passFail: 'Pass/Fail',
  }),
);

/** The provider id of manually graded assignments. */
export const providers = { manual: 'manual' } as const;

const nonEmpty = (value: unknown): string | undefined => (isNonEmptyText(value) ? value : undefined);

/** The first non-empty of the title, the name, the file's name and the fallback title. */
export function getTitle(data: unknown): string {
  if (!isRecord(data)) return '';
  const file = isRecord(data.file) ? data.file : {};
  const fallback = isRecord(data.fallback) ? data.fallback : {};
  return nonEmpty(data.title) ?? nonEmpty(data.name) ?? nonEmpty(file.name) ?? nonEmpty(fallback.title) ?? '';
}

/** The kind name as shown before the title, with its separator unless the row shows the name alone. */
export function getPluginName(row: Pick<BlockPlugin, 'name' | 'isNameOnly'> | null | undefined): string {
  if (!row?.name) return '';
  return row.isNameOnly ? row.name : `${row.name}: `;
}

/**
 * The display kind: a file's address decides by its extension (letter case
 * and any query kept, so "x.PDF" and "x.pdf?x=1" are plain files), else the
 * stored type stands.
 */
export function getDataType(data: unknown): DraftBlockDataType {
  if (!isRecord(data)) return '';
  const file = isRecord(data.file) ? data.file : undefined;
  if (file && isNonEmptyText(file.fileUrl)) {
    const extension = getFileExtension(file.fileUrl);
    return (extension !== undefined && fileTypeMap[extension]) || 'file';
  }
  return typeof data.type === 'string' ? data.type : '';
}

/** The image of an assignment's provider: hand-in, Turnitin, else the link image. */
export function getAssignmentIcon(provider: unknown): ImageSourcePropType {
  if (provider === PROVIDER_HANDIN) return pluginFor('handin').icon;
  if (provider === PROVIDER_TURNITIN) return pluginFor('turnitinProvider').icon;
  return blockPlugins[0].icon;
}

/** The colour of a download's label: purple once on the device, red after a failure. */
export function colorForProgress(progress: number): string {
  if (progress === 1) return colors.purple;
  if (progress >= 0) return colors.overlay;
  return colors.error;
}

/** The label under a download's mark. */
export function getLabelForProgress(progress: number): string {
  if (progress === 1) return 'Open';
  // The small allowance keeps 0.29 at 29 where floating point gives 28.999….
  if (progress >= 0) return `${Math.floor(progress * 100 + 1e-9)}%`;
  return 'Error';
}

const textStyles = StyleSheet.create({
  name: { fontFamily: fonts.REGULAR, fontSize: 14 },
  download: { fontFamily: fonts.MEDIUM, fontSize: 12 },
});

export const pluginName = (color?: string): TextStyle => ({ ...textStyles.name, color: color || BLACK });
export const downloadLabel = (progress: number): TextStyle => ({ ...textStyles.download, color: colorForProgress(progress) });
