import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface SvgUriImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** An SVG picture on the web: the browser's own image element draws SVG addresses, data ones included. */
export function SvgUriImage({ uri, style, testID, accessibilityLabel }: SvgUriImageProps) {
  return <Image source={{ uri }} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
