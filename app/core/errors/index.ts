/** Errors, crash reports, platform and environment, under one import. */
export { cleanError, newError, type ErrorCleanAction, type ErrorNewAction } from './errors';
export {
  addBreadcrumb,
  beforeSend,
  captureException,
  captureMessage,
  errorCanBeIgnored,
  initCrashReports,
} from './crashReports';
export { canHandleCookie, isDesktop, isNative, isWeb, platformName, type PlatformName } from './platform';
export {
  checkWhetherLiveInstitution,
  getEnvironmentFromInstitutionUrl,
  isProd,
  isProduction,
  isRunningE2E,
  type EnvironmentName,
} from './environment';
export { ignoreFailure } from './ignoreFailure';
