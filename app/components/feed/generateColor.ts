/** The colours of avatars without a picture, in the order the rule picks them. */
export const AVATAR_COLORS = ['#7A1BBE', '#007D79', '#198038', '#0043CE', '#CF0019'] as const;

/**
 * The avatar colour of a name: the sum of its UTF-16 code units picks one of
 * the five, so a name keeps its colour everywhere. No name gives the first.
 */
export function generateColor(text: string | null | undefined): string {
  if (!text) return AVATAR_COLORS[0];
  let sum = 0;
  for (let index = 0; index < text.length; index += 1) sum += text.charCodeAt(index);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}
