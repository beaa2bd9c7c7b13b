/** Font families: the five Work Sans faces ship with the app; the last two are the platform's. */
export const fonts = {
  REGULAR: 'WorkSans-Regular',
  MEDIUM: 'WorkSans-Medium',
  BOLD: 'WorkSans-Bold',
  BOLDITALIC: 'WorkSans-BoldItalic',
  SEMIBOLD: 'WorkSans-SemiBold',
  MONOSPACE: 'monospace',
  COURIERNEW: 'Courier New',
} as const;

/** Font sizes. */
export const size = {
  small: 12,
  copy: 14,
  button: 16,
  large: 20,
  headline: 24,
  display: 36,
} as const;

/** Line heights; there is none for `button` or `display`. */
export const lineHeight = {
  small: 18,
  copy: 20,
  large: 24,
  headline: 28,
} as const;
