import * as Application from 'expo-application';

export interface AppVersion {
  name: string;
  build: string;
}

/** The installed app's version name and build number, as the device tells them. */
export async function appVersion(): Promise<AppVersion> {
  return { name: Application.nativeApplicationVersion ?? '', build: Application.nativeBuildVersion ?? '' };
}
