/*
 * Stacks a picture, a headline marked as a header for screen readers and a hint, starting 80
 * points below the top. The button the hint speaks of is not drawn here: Inbox lays it over its
 * own lower right corner, so the two belong together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { ImageIcon } from '../common/ImageIcon';

/** The Messages tab without any conversation. */
export function EmptyInbox() {
  return (
    <View style={styles.screen}>
      <ImageIcon name="emptyConversation" style={styles.picture} />
      <Text style={styles.headline} accessibilityRole="header">
        No conversations yet
      </Text>
      <Text style={styles.line}>Use the button below to start a conversation</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  picture: { width: 120, height: 120, marginRight: 0 },
  headline: {
    fontFamily: fonts.BOLD,
    fontSize: size.large,
    color: colors.titleText,
    marginTop: 24,
    textAlign: 'center',
  },
  line: { fontFamily: fonts.REGULAR, fontSize: size.copy, color: colors.grey5, marginTop: 8, textAlign: 'center' },
});
