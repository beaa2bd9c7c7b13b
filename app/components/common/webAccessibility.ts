import type { KeyboardEvent } from 'react';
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

/**
 * The overflow of a box that shows only a part of what it holds (a swiped
 * row). In a browser a box that hides its overflow can
 * still be scrolled, and is, to bring a control that gets the keyboard's
 * focus into view: what it holds would stay shifted aside. A box that clips
 * its overflow cannot be scrolled.
 */
export const HIDDEN_OVERFLOW = (ON_WEB ? 'clip' : 'hidden') as 'hidden';

/** A value for the web build alone; the phone builds keep their controls as they are. */
export function onWebOnly<T>(value: T): T | undefined {
  return ON_WEB ? value : undefined;
}

/** The key handler `LINK_KEYS` gives a control; the web's own keyboard event. */
export interface LinkKeys {
  onKeyDownCapture?: (event: KeyboardEvent<HTMLElement>) => void;
}

function clickOnEnter(event: KeyboardEvent<HTMLElement>): void {
  const control = event.currentTarget;
  // Keys pressed on a control inside this one are that control's.
  if (event.target !== control || event.key !== 'Enter' || event.repeat) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (control.getAttribute('role') !== 'link' || control.tagName === 'A') return;
  control.click();
}

/**
 * Enter for a control with the link role in a browser: spread on a
 * touchable or a text that has the role. react-native-web leaves Enter on a
 * link to the browser, which follows an anchor; but a control with that
 * role and no address is drawn as a plain element, where Enter does
 * nothing. With these keys Enter clicks it, as a browser does on a link,
 * so it does what a mouse press does (a disabled control stays unpressed).
 * Only where the browser would not: on an element with the link role that
 * is no anchor. A held key clicks once; Enter with a modifier, and Space,
 * stay the browser's, as on any link. Such a control is a tab stop already.
 *
 * The handler listens while the key goes down (capture), because the
 * touchables put their own key handler in the place of an `onKeyDown`
 * given to them. The phones get nothing.
 */
export const LINK_KEYS: LinkKeys = ON_WEB ? { onKeyDownCapture: clickOnEnter } : {};
