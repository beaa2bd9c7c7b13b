/*
 * Requests the signed-in user's record and draws the status emoji found in it as a button that
 * navigates to Profile. Nothing is drawn until the record has arrived, or when it holds no emoji
 * name.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { userRecordUrl } from '../../core/api/endpoints';
import { useApi } from '../../core/api/useApi';
import { navigate } from '../../navigation/navigationRef';
import { currentUser } from '../../store/selectors/user';
import { isRecord } from '../../utils/guards';
import { Emoji } from '../feed/emoji/Emoji';

/** The signed-in user's status emoji in the Messages header; a press opens the Profile tab. */
export function EmojiIconStatus() {
  const url = userRecordUrl(useSelector(currentUser)?.objectId);
  const { data } = useApi({ url, enabled: url !== '' });
  // The response is checked level by level before it is read, so one such as { user: {} } gives
  // undefined, then an empty name, and no button.
  const status = isRecord(data) && isRecord(data.user) && isRecord(data.user.status) ? data.user.status : undefined;
  const emojiName = typeof status?.emojiName === 'string' ? status.emojiName : '';
  if (!emojiName) return null;
  return (
    <Pressable
      testID="status-btn"
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Your status"
      onPress={() => navigate('Profile')}
    >
      <Emoji emojiName={emojiName} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 6, justifyContent: 'center' } });
