/** Colour tokens; the full palette grows with the design tokens. */
export const colors = {
  purple70: '#6929C4',
  white: '#FFFFFF',
  gray100: '#161616',
  gray70: '#525252',
} as const;
