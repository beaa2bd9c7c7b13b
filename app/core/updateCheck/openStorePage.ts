import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { ignoreFailure } from '../errors/ignoreFailure';
import { settings } from '../settings';

/** Opens the app's page in the store app, or on the store's web site when the store app cannot open it. */
export async function openStorePage(): Promise<void> {
  const s = settings();
  const [store, fallback] = Platform.OS === 'ios' ? [s.storeLinkIos, s.fallbackLinkIos] : [s.storeLinkAndroid, s.fallbackLinkAndroid];
  try {
    await Linking.openURL((await Linking.canOpenURL(store)) ? store : fallback);
  } catch (error) {
    ignoreFailure('the prompt stays until the store opens')(error);
  }
}
