/**
 * The colour palette. Values are web colour notations (#rgb, #rgba, #rrggbb,
 * #rrggbbaa, rgba(), names); the drawing layer reads every one of them as it
 * stands, so no value is converted here.
 */
import { hasOwn } from '../utils/guards';
export const colors = {
  // Greys. The numbering skips 2 and 9; grey13 and grey90 are the same colour.
  grey0: '#FAFAFA',
  grey1: '#EFEFEF',
  grey3: '#E7E7E7',
  grey4: '#BABABA',
  grey5: '#9B9B9B',
  grey6: '#5A5A5A',
  grey7: '#E8E8E8',
  grey8: '#F6F6F6',
  grey10: '#999999',
  grey11: '#E9E9E9',
  grey12: '#666666',
  grey13: '#E0E0E0',
  grey90: '#E0E0E0',

  green0: '#007F80',
  green60: '#198038',

  purple: '#8543C0',
  purple10: '#F6F2FF',
  purple30: '#D4BBFF',
  purple50: '#A56EFF',
  /** The brand colour: tab bar, system navigation bar, top-tab indicator, default button face. */
  purple70: '#6929C4',
  purple80: '#491D8B',
  purple90: '#31135E',
  purpleOverlay: 'rgba(105, 41, 196, 0.08)',

  pink: '#F92672',
  blue: '#4A90E2',
  orange: '#F5A623',
  orange2: '#FE6900',
  red: '#B94139',

  transparent: 'rgba(0,0,0,0)',
  backgroundWhite: '#ffff',
  secondary: '#FF4081',
  error: '#FF7676',
  notification: '#F5A623',
  text: 'rgba(0,0,0,0.87)',
  alternateText: '#ffffff',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  shadow: 'rgba(0,0,0,1)',
  lightShadow: 'rgba(0, 0, 0, 0.38)',
  divider: 'rgba(0, 0, 0, 0.12)',
  overlay: 'rgba(0,0,0,0.6)',
  overlayWhite: 'rgba(255, 255, 255, 0.80)',
  overlayWhite74: 'rgba(255, 255, 255, 0.74)',
  greyBackground: 'rgba(0, 0, 0, 0.04)',
  redBackground: '#FFF1F1',
  black: '#000',
  white: '#fff',
  borderBottomColor: '#231F2929',
  greyBlue: '#a6b4cc',
  titleText: '#34405A',
  errorRed: '#DA1E28',
  /** The tab badge. */
  badge: '#CF2E1D',
  code: '#cf0019',
  /** Two colour stops of the post cell's fade, not one colour. */
  postCellGradient: 'rgba(0,0,0,0), white',

  surface: {
    high: { emphasis: 'rgba(0, 0, 0, 0.87)' },
    medium: { emphasis: 'rgba(0, 0, 0, 0.6)' },
    disabled: { emphasis: 'rgba(0, 0, 0, 0.38)' },
    divider: { emphasis: 'rgba(0, 0, 0, 0.12)' },
  },
  background: {
    light: {
      error: '#FFF1F1',
      warning: '#FFF4CC',
      success: '#DEFBE6',
      information: '#EDF5FF',
    },
    lightPurple: {
      hover: 'rgba(98, 0, 238, 0.04)',
      focus: 'rgba(105, 41, 196, 0.17)',
      pressed: 'rgba(105, 41, 196, 0.1)',
      selected: 'rgba(105, 41, 196, 0.08)',
    },
  },
  /** Text colours named by rich editor content; the keys begin with a capital. */
  textColours: {
    Grey: '#00000099',
    Purple: '#6929C4',
    Blue: '#0043CE',
    Green: '#198038',
    Orange: '#C74811',
    Red: '#DA1E28',
    Default: '#000000DE',
  },
} as const;

export type TextColourName = keyof typeof colors.textColours;

/**
 * The colour of a rich-text run: a named text colour, or the name itself
 * when it is not one (content may carry a colour text such as "#FF0000").
 */
export function textColourFor(name: string): string {
  return hasOwn(colors.textColours, name) ? colors.textColours[name as TextColourName] : name;
}
