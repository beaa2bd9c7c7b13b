import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { getLabel, type Typer } from './inboxFunctions';

/** The line under the newest message that names who is typing; a blank keeps its height while nobody is. */
export function TypingIndicator({ typers }: { typers: readonly Typer[] }) {
  return (
    <Text style={styles.line} numberOfLines={1}>
      {typers.length > 0 ? getLabel(typers) : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Inset as the messages above it are.
  line: { color: colors.grey5, fontFamily: fonts.REGULAR, fontSize: 13, paddingHorizontal: 16 },
});
