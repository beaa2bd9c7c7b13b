import appConfig from '../../../app.json';
import { settings } from '../settings';

export interface RunningApp {
  version: string | null;
  bundleId: string | null;
}

/** A page has no installed app to ask: the app config's version and the identifier setting. */
export function runningApp(): RunningApp {
  return { version: appConfig.expo.version, bundleId: settings().appIdentifier || null };
}
