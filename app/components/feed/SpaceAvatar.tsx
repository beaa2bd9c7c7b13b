/*
 * Draws a space's square tile in one of two ways: the picture when `avatar` is a non-empty string,
 * otherwise the upper-cased first character of `name` on a background that `generateColor` works
 * out from the same name.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { generateColor } from './generateColor';

export interface SpaceAvatarProps {
  name?: string;
  avatar?: string;
  size?: number;
  /**
   * Sizes the letter alone and doesn't follow `size`: a caller that enlarges the square passes
   * both.
   */
  fontSize?: number;
}

/** A space's square picture, or its initial on the space's own colour. */
export const SpaceAvatar = memo(function SpaceAvatar({
  name = 'Space',
  avatar = '',
  size = 20,
  fontSize = 16,
}: SpaceAvatarProps) {
  const square = { width: size, height: size };
  // Default values replace just undefined, so a null that gets past the types lands on the letter
  // here.
  if (typeof avatar === 'string' && avatar !== '') {
    return <Image source={{ uri: avatar }} style={[styles.square, square]} testID="space-avatar-image" />;
  }
  return (
    <View
      style={[styles.square, styles.letterBox, square, { backgroundColor: generateColor(name) }]}
      testID="space-avatar-letter"
    >
      <Text style={[styles.letter, { fontSize }]} allowFontScaling={false}>
        {name ? name.charAt(0).toUpperCase() : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  square: { borderRadius: 4 },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.MEDIUM, color: colors.white },
});
