import { Image, StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { SvgUri, SvgXml } from 'react-native-svg';

import { blockIconImages } from '../../theme/icons';

export interface SvgUriImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The start of a data address that holds an SVG's percent-encoded text. */
export const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The SVG text of a "data:image/svg+xml;utf8," address, whose text is
 * percent-encoded so that a "#" or "%" in it survives; `undefined` for other
 * addresses, `null` for text that does not decode.
 */
export function svgTextOf(uri: string): string | null | undefined {
  if (!uri.startsWith(SVG_DATA_PREFIX)) return undefined;
  try {
    return decodeURIComponent(uri.slice(SVG_DATA_PREFIX.length));
  } catch {
    return null;
  }
}

// A picture that cannot be read shows the tool's stand-in icon; it is no fault of the app.
const ignore = () => undefined;

/**
 * An SVG picture, on the phone and on the web alike: the text of a data
 * address is drawn as it is, any other address is fetched by the SVG view.
 * The picture fills the box the style gives, at its own proportions; one that
 * cannot be fetched or read shows the stand-in icon.
 */
export function SvgUriImage({ uri, style, testID, accessibilityLabel }: SvgUriImageProps) {
  const puzzle = <Image source={blockIconImages.puzzle} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
  const text = svgTextOf(uri);
  if (text === null) return puzzle;
  // Only these reach the drawn picture: the SVG view would otherwise hand all
  // of its own props (the text among them) to the page's svg element.
  const drawn = { width: '100%', height: '100%', style: StyleSheet.flatten(style) as StyleProp<ViewStyle>, testID, accessibilityLabel };
  if (text === undefined) return <SvgUri uri={uri} {...drawn} fallback={puzzle} onError={ignore} />;
  return <SvgXml xml={text} override={drawn} fallback={puzzle} onError={ignore} />;
}
