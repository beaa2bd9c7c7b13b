import { Platform, type AccessibilityRole } from 'react-native';

const ON_WEB = Platform.OS === 'web';

/**
 * The role of a control that the phones announce as an image button. The
 * web has no such role, and react-native-web draws one as a focusable
 * element without any role: there it is a button.
 */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = ON_WEB ? 'button' : 'imagebutton';

/**
 * Whether the touchable around a whole content is a tab stop. It answers a
 * long press only, which a keyboard cannot give, so in a browser it is none
 * (a screen that offers its action to the keyboard gives it a control of its
 * own); the phones keep theirs as it is.
 */
export const WHOLE_CONTENT_FOCUSABLE: boolean | undefined = ON_WEB ? false : undefined;

/** A value for the web build alone; the phone builds keep their controls as they are. */
export function onWebOnly<T>(value: T): T | undefined {
  return ON_WEB ? value : undefined;
}
