/**
 * The support address that sign-in problems are mailed to.
 *
 * Placeholder: the app's information record (help address and version text)
 * of the profile screens takes this over; until then the build setting
 * EXPO_PUBLIC_HELP_MAIL, or the service's own support address, is used.
 */
export const HELP_MAIL: string = process.env.EXPO_PUBLIC_HELP_MAIL || 'support@kivo.com';
