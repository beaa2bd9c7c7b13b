// Letters, digits and the printable specials an address's local part may hold.
const EMAIL_FORM = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

/**
 * The form of an e-mail address, blanks around it aside. A one-label domain
 * passes; a trailing dot, an empty label or an underscore in the domain fails.
 */
export function validateEmail(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return EMAIL_FORM.test(text.trim());
}

export function validatePassword(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length >= 8;
}

/** False only for a missing value, false, the empty text and not-a-number; true for 0. */
export function isTruthyOrZero(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}
