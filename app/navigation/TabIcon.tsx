import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { MaterialIconName } from '../components/common/IconButton';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

export interface TabIconProps {
  name: string;
  size: number;
  color: string;
  /** Laid on the glyph only, so that a mirrored glyph keeps its badge readable. */
  style?: StyleProp<TextStyle>;
  badgeVisible?: boolean;
  badgeNumber?: number | null;
}

/** A tab's glyph with, when asked, a badge on its top right: a number, or a plain dot. */
export const TabIcon = memo(function TabIcon({ name, size, color, style, badgeVisible = false, badgeNumber }: TabIconProps) {
  return (
    <View>
      <MaterialIcons name={name as MaterialIconName} size={size} color={color} style={style} />
      {badgeVisible ? (
        <View style={styles.badge} testID={`${name}-badge`}>
          {typeof badgeNumber === 'number' ? (
            <Text style={styles.number} allowFontScaling={false}>
              {badgeNumber}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 13,
    height: 13,
    borderRadius: 6,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: fonts.REGULAR, fontSize: 10, lineHeight: 12, color: colors.white },
});
