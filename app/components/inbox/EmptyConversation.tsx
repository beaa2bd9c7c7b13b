/*
 * Draws a centred picture with one line of text below it, filling the space its parent gives. It
 * takes no props and keeps no state, so the parent decides when it appears.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { size } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';

/** What a conversation without messages shows in place of its list. */
export function EmptyConversation() {
  return (
    <View style={styles.column}>
      <Image source={iconImages.emptyConversation} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>No messages here yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  picture: { width: 324, height: 273 },
  text: { fontSize: size.copy, fontWeight: '400', color: colors.text },
});
