import * as Application from 'expo-application';

export interface RunningApp {
  version: string | null;
  bundleId: string | null;
}

/** The running app's version and application identifier, as the device tells them. */
export function runningApp(): RunningApp {
  return { version: Application.nativeApplicationVersion, bundleId: Application.applicationId };
}
