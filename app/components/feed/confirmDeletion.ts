import { ActionSheetIOS, Platform } from 'react-native';

import { showAlert } from '../../core/alert';

export interface DeletionQuestion {
  /** The alert's title and the action sheet's destructive choice: "Delete post". */
  title: string;
  message: string;
  onConfirm: () => void;
}

/**
 * Asks before a post or comment is deleted: an action sheet on iOS, with
 * "Cancel" first and the destructive choice second; elsewhere an alert with
 * "Cancel" and "Yes".
 */
export function confirmDeletion({ title, message, onConfirm }: DeletionQuestion): void {
  if (Platform.OS === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(
      { options: ['Cancel', title], cancelButtonIndex: 0, destructiveButtonIndex: 1 },
      (index) => {
        if (index === 1) onConfirm();
      },
    );
    return;
  }
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Yes', onPress: onConfirm },
  ]);
}
