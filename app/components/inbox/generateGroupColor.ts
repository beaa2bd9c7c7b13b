import { colors } from '../../theme/colors';

const PALETTE = [colors.purple70, colors.green60, colors.red] as const;

/** The colour of a group avatar: the sum of the title's UTF-16 code units picks one of three. */
export function generateGroupColor(text: string | null | undefined): string {
  const value = typeof text === 'string' ? text : '';
  let sum = 0;
  for (let index = 0; index < value.length; index += 1) sum += value.charCodeAt(index);
  return PALETTE[sum % PALETTE.length];
}
