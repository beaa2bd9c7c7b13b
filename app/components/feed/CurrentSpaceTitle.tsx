/*
 * Draws a row for the given space in two forms: in the header a larger name with a drop-down
 * arrow, elsewhere a smaller name with a close button that calls onClose. It holds no state, and
 * without a space it draws nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { SpacePropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { IconButton } from '../common/IconButton';
import { SpaceAvatar } from './SpaceAvatar';

// Read once, when the app loads.
const WINDOW_WIDTH = Dimensions.get('window').width;

export interface CurrentSpaceTitleProps {
  classRoom?: Pick<SpacePropType, 'name' | 'avatar'> | null;
  isHeader?: boolean;
  onClose?: () => void;
}

/** The current space's row: its picture and name, and a close button outside the header. */
export function CurrentSpaceTitle({ classRoom, isHeader = false, onClose }: CurrentSpaceTitleProps) {
  if (!classRoom) return null;
  // A name or picture that is not text becomes an empty string, so SpaceAvatar and the title get
  // strings in either case.
  const name = typeof classRoom.name === 'string' ? classRoom.name : '';
  const avatar = typeof classRoom.avatar === 'string' ? classRoom.avatar : '';
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <SpaceAvatar name={name} avatar={avatar} size={30} fontSize={20} />
        <Text
          style={[styles.name, { fontSize: isHeader ? 18 : 16 }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="space-title"
        >
          {name}
        </Text>
        {isHeader ? (
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.overlay} style={styles.arrow} />
        ) : null}
      </View>
      {isHeader ? null : (
        <IconButton
          name="close"
          iconSize={24}
          accessibilityLabel="Close"
          disabled={false}
          activeColor={colors.surface.medium.emphasis}
          onPress={onClose}
          style={styles.close}
        />
      )}
    </View>
  );
}

/**
 * The left part may take the window's width less 170: 220 on a window 390 wide. The name has
 * flexShrink so that a long one gives way and ends in an ellipsis, where it would otherwise push
 * the arrow out of that width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  left: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: WINDOW_WIDTH - 170,
    paddingRight: 16,
    paddingTop: 24,
  },
  name: { flexShrink: 1, fontFamily: fonts.SEMIBOLD, lineHeight: 18, color: colors.text, marginLeft: 16 },
  arrow: { marginRight: 16 },
  close: { paddingTop: 24 },
});
