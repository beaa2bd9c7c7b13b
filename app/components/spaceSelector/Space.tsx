/*
 * Draws a pressable row for a single space and reports a press by the space's id. The row decides
 * nothing about activity or about which space is current; its parent works those out and passes
 * the result in. Since it is memoized with the default shallow comparison, the parent should keep
 * onPress stable, or all rows are drawn again with it.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { SpaceAvatar } from '../feed/SpaceAvatar';
import type { SelectorSpace } from './spaceLists';

export interface SpaceProps {
  space: SelectorSpace;
  /** Called with the row's space id. */
  onPress: (spaceId: string) => void;
  hasActivity?: boolean;
}

/** One space of the selector: its picture, its name, "Archived" under it, and the unread dot. */
export const Space = memo(function Space({ space, onPress, hasActivity = false }: SpaceProps) {
  // The record's fields are checked at run time: a name of null or a number becomes an empty
  // string, so the avatar, the label and the text all receive a string.
  const name = typeof space.name === 'string' ? space.name : '';
  const avatar = typeof space.avatar === 'string' ? space.avatar : '';
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => onPress(space.objectId)}
      accessibilityLabel={name}
      accessibilityHint="Switch to space"
      accessibilityRole="button"
    >
      <SpaceAvatar name={name} avatar={avatar} size={32} fontSize={20} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {space.archived === true ? <Text style={styles.archived}>Archived</Text> : null}
      </View>
      {hasActivity ? <View style={styles.dot} testID="space-unread-dot" /> : null}
    </TouchableOpacity>
  );
});

/**
 * The texts take the free width, which keeps the dot at the right edge; a radius of 5 on a 10 by
 * 10 view makes it a circle.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.text },
  archived: { fontFamily: fonts.REGULAR, fontSize: 12, color: colors.overlay, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.errorRed, marginLeft: 8 },
});
