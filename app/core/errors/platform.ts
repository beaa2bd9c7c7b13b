import { settings } from '../settings';

/**
 * Which kind of client this is, fixed once when the module loads. The web
 * build of this app is the phone client in a browser, so it is "native" too:
 * only the build setting PLATFORM "web" or the desktop shell's flag make
 * another kind.
 */
export type PlatformName = 'desktop' | 'web' | 'native';

/** The flag the desktop shell sets on the global scope before the client loads. */
const DESKTOP_FLAG = 'kivoDesktop';

export const isDesktop: boolean = (globalThis as Record<string, unknown>)[DESKTOP_FLAG] === true;
export const isWeb: boolean = settings().platform === 'web';
export const isNative: boolean = !isDesktop && !isWeb;
/** Desktop wins over web. */
export const platformName: PlatformName = isDesktop ? 'desktop' : isWeb ? 'web' : 'native';
/** Only the browser and the desktop shell keep the service's cookies themselves. */
export const canHandleCookie: boolean = isDesktop || isWeb;
