import { appInfo } from '../../core/appInfo';

/** The support address that sign-in problems are mailed to: the app's help address. */
export const HELP_MAIL: string = appInfo.HELP_MAIL;
