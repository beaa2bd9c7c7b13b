import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { iconImages, type IconImageName } from '../../theme/icons';
import { hasOwn } from '../../utils/guards';

export interface ImageIconProps {
  name: IconImageName | string;
  style?: StyleProp<ImageStyle>;
}

/** An image of the icon table by name; a name the table lacks draws nothing. */
export function ImageIcon({ name, style }: ImageIconProps) {
  if (typeof name !== 'string' || !hasOwn(iconImages, name)) return null;
  return (
    <Image
      source={iconImages[name as IconImageName]}
      style={[styles.icon, style]}
      resizeMode="contain"
      testID={`ImageIcon-${name}`}
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 30, height: 18, marginRight: 15 } });
