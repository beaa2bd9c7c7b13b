import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface SvgUriImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const SVG_TEXT_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The address as react-native-web's image view takes it: it percent-encodes
 * the text of a "data:image/svg+xml;utf8," address itself, so that text is
 * handed over as it reads, or it would be encoded twice.
 */
export function webImageAddress(uri: string): string {
  if (!uri.startsWith(SVG_TEXT_PREFIX)) return uri;
  try {
    return SVG_TEXT_PREFIX + decodeURIComponent(uri.slice(SVG_TEXT_PREFIX.length));
  } catch {
    return uri;
  }
}

/** An SVG picture on the web: the browser's own image element draws SVG addresses, data ones included. */
export function SvgUriImage({ uri, style, testID, accessibilityLabel }: SvgUriImageProps) {
  return <Image source={{ uri: webImageAddress(uri) }} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
