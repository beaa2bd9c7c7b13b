import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { showAlert } from '../alert';
import { mimeTypeOfName } from './mimeTypes';

/** Lets the viewer app read the file behind the content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function fileAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

async function openWithSystemViewer(path: string): Promise<void> {
  const uri = fileAddress(path);
  if (Platform.OS === 'android') {
    await startActivityAsync('android.intent.action.VIEW', {
      data: await getContentUriAsync(uri),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: mimeTypeOfName(path),
    });
    return;
  }
  await shareAsync(uri);
}

/** Opens a local file with the system's file viewer; tells the user when none can. */
export function openFile(path: string): void {
  openWithSystemViewer(path).catch(() => {
    showAlert(
      'Error opening file',
      "Seems like this file couldn't be opened. Make sure you have an app that supports it.",
    );
  });
}
