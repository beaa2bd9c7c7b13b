import * as Linking from 'expo-linking';

import { ignoreFailure } from '../errors/ignoreFailure';
import { settings } from '../settings';

/** A page can open only web links: the store's web site. */
export async function openStorePage(): Promise<void> {
  try {
    await Linking.openURL(settings().fallbackLinkAndroid);
  } catch (error) {
    ignoreFailure('the prompt stays until the store opens')(error);
  }
}
