import appConfig from '../../../app.json';

export interface AppVersion {
  name: string;
  build: string;
}

/** A page has no installed app to ask: the app config's version and build number. */
export async function appVersion(): Promise<AppVersion> {
  const { version, ios } = appConfig.expo;
  return { name: version, build: ios.buildNumber };
}
