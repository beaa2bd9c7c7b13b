/** Layout units. Steps grow by 4, except 4 to 8 and 24 to 32. */
export const spacing = {
  xxxSmall: 2,
  xxSmall: 4,
  xSmall: 8,
  small: 12,
  medium: 16,
  large: 20,
  xLarge: 24,
  xxLarge: 32,
  xxxLarge: 36,
  xxxxLarge: 40,
  giant: 44,
  xGiant: 48,
  xxGiant: 52,
  xxxGiant: 56,
  xxxxGiant: 60,
} as const;
