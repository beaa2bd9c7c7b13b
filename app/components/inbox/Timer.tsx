/*
 * Draws the text that `useTimeAgo` returns for `time`, held to one line; the hook does the
 * updating, so the component has no timer or state.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { useTimeAgo } from './useTimeAgo';

/** One line of time-ago text that keeps itself current. */
export function Timer({ time }: { time: string }) {
  const text = useTimeAgo(time);
  return (
    <Text style={styles.text} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.grey5 },
});
