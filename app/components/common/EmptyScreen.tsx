/*
 * Shows a small picture with one centred line of text beneath it, both open to style changes by
 * the caller.
 */
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from '../../theme/fonts';
import type { IconImageName } from '../../theme/icons';
import { ImageIcon } from './ImageIcon';

export interface EmptyScreenProps {
  iconName: IconImageName;
  text: string;
  /**
   * Each part is placed after the built-in style in its array, so a caller replaces single
   * properties and keeps the rest.
   */
  style?: { img?: StyleProp<ImageStyle>; text?: StyleProp<TextStyle> };
}

/** The empty-state page: a picture of the icon table and a line under it. */
export function EmptyScreen({ iconName, text, style = {} }: EmptyScreenProps) {
  return (
    <View style={styles.screen}>
      <ImageIcon name={iconName} style={[styles.img, style.img]} />
      <Text style={[styles.text, style.text]}>{text}</Text>
    </View>
  );
}

/**
 * The content hangs from the top, not the middle: 60 of padding plus the picture's margin of 2
 * starts it at 62.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  img: { width: 50, height: 50, marginTop: 2, marginRight: 0 },
  text: {
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    lineHeight: 18,
    textAlign: 'center',
    color: 'black',
    marginTop: 25,
  },
});
