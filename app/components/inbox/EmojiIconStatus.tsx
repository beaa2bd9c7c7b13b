import { Pressable, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { Endpoints } from '../../core/api/endpoints';
import { useApi } from '../../core/api/useApi';
import { navigate } from '../../navigation/navigationRef';
import { currentUser } from '../../store/selectors/user';
import { isRecord } from '../../utils/guards';
import { Emoji } from '../feed/emoji/Emoji';

function userAddress(userId: unknown): string {
  if (typeof userId !== 'string' || !userId) return '';
  try {
    return Endpoints.USER(userId);
  } catch {
    return '';
  }
}

/** The signed-in user's status emoji in the Messages header; a press opens the Profile tab. */
export function EmojiIconStatus() {
  const url = userAddress(useSelector(currentUser)?.objectId);
  const { data } = useApi({ url, enabled: url !== '' });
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
