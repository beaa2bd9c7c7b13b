export { colors, textColourFor, type TextColourName } from './colors';
export { fonts, lineHeight, size } from './fonts';
export { blockIconImages, iconImages, type BlockIconName, type IconImageName } from './icons';
export { spacing } from './spacing';
export * from './texts';
