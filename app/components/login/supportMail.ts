import { settings } from '../../core/settings';

/**
 * The support address that sign-in problems are mailed to.
 *
 * Placeholder: the app's information record (help address and version text)
 * of the profile screens takes this over; until then the build setting
 * `helpMail`, or the service's own support address, is used.
 */
export const HELP_MAIL: string = settings().helpMail;
