/**
 * The environment predicates and the platform words. They live with the
 * crash reports, which choose their endpoint address from them; the rest of
 * the client reads them from here.
 */
export { isProd, isProduction, isRunningE2E } from './errors/environment';
export { canHandleCookie, isDesktop, isNative, isWeb, platformName, type PlatformName } from './errors/platform';
