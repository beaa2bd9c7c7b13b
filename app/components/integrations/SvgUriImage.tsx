import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { blockIconImages } from '../../theme/icons';

export interface SvgUriImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * An SVG picture on the phone. The platform's image view draws no SVG, and
 * the app carries no SVG renderer, so the phone shows the tool's stand-in
 * icon instead of an empty box.
 */
export function SvgUriImage({ style, testID, accessibilityLabel }: SvgUriImageProps) {
  return <Image source={blockIconImages.puzzle} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
