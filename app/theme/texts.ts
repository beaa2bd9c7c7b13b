/** Texts shown by more than one screen, and the assignment provider and block data type names. */
export const LOGIN_LAUNCH_SCREEN_DESCRIPTION = 'Please enter your email to login!';
export const LOGIN_SELECT_INSTITUTION = 'Select institution';
export const LOGIN_MAGIC_CODE_DESCRIPTION =
  'We sent you an email with a magic code. Simply click on the button or enter the code below.';
export const CLASSMATERIALS_EMPTY_TEXT = 'Seems like there is no material yet.';
/** The heading and the button of the app's error state, which the screens that load show too. */
export const ERROR_HEADING = 'Something went wrong';
export const RETRY_TEXT = 'Retry to reload';
export const NOTIFICATIONS_ERROR_TEXT = 'Oops! Something went wrong. Try again later.';
export const FUTURE_ASSIGNMENT = 'Future assignment';
export const HIDDENT_ASSIGNMENT = 'Assignment is hidden';
export const UNPUBLISHED_ASSIGNMENT = 'This assignment has not yet been published by the educator';

// Assignment provider ids, spelled as the service spells them.
export const PROVIDER_HANDIN = 'hand-in';
export const PROVIDER_TURNITIN = 'turnitin';

// The `type` of an atomic block's data; spelled apart from the provider ids.
export const BLOCK_DATA_TYPE_HANDIN = 'handin';
export const BLOCK_DATA_TYPE_TURNITIN = 'turnitinProvider';
export const BLOCK_DATA_TYPE_ASSIGNMENTS = 'assignments';
export const BLOCK_DATA_TYPE_BIG_BLUE_BUTTON = 'bbb';
export const BLOCK_DATA_TYPE_BIBLIU = 'bibliu';
export const BLOCK_DATA_TYPE_TALIS = 'talis';
export const BLOCK_DATA_TYPE_PANOPTO = 'panopto';
export const BLOCK_DATA_TYPE_GENERIC_LTI = 'genericLti';
export const BLOCK_DATA_TYPE_ECHO = 'echo';
export const BLOCK_DATA_TYPE_PLANET = 'planet';
