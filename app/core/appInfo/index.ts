import { ignoreFailure } from '../errors/ignoreFailure';
import { settings } from '../settings';
import { appVersion } from './appVersion';

/** The help address and the version text, shared by every screen that shows them. */
export interface AppInfo {
  HELP_MAIL: string;
  /** "Version <name>", a line break, "Build <number>"; empty until the device has answered. */
  VERSION_NUMBER: string;
}

export const appInfo: AppInfo = {
  HELP_MAIL: settings().helpMail,
  VERSION_NUMBER: '',
};

export function versionText({ name, build }: { name: string; build: string }): string {
  return `Version ${name}\nBuild ${build}`;
}

/** Fills the version text once; readers that come later find it set. */
export const appInfoReady: Promise<void> = appVersion()
  .then((version) => {
    appInfo.VERSION_NUMBER = versionText(version);
  })
  .catch(ignoreFailure('the version text stays empty'));
