import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageProps, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../theme/colors';
import { blockIconImages } from '../../theme/icons';
import { isRecord } from '../../utils/guards';
import { SpinnerView } from '../common/SpinnerView';
import { SVG_DATA_PREFIX, SvgUriImage } from './SvgUriImage';

const uriOf = (source: unknown): string | undefined => (isRecord(source) && typeof source.uri === 'string' ? source.uri : undefined);

/**
 * Whether an address is an SVG picture: a "data:image/svg+xml" address, or
 * one whose path, without query or fragment, ends in ".svg" in any case.
 * Raster icons whose path or data only hold the letters "svg" are not.
 */
export function isSvgAddress(address: string): boolean {
  let url: URL;
  try {
    // A packaged resource may have a path alone; the base only completes it.
    url = new URL(address, 'file:///');
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return url.pathname.toLowerCase().startsWith('image/svg+xml');
  return url.pathname.toLowerCase().endsWith('.svg');
}

export interface SvgAwareImageProps extends Omit<ImageProps, 'source'> {
  source: ImageSourcePropType;
}

/** An image view that draws SVG pictures with the SVG view and every other picture with the platform's image view. */
export function SvgAwareImage({ source, ...rest }: SvgAwareImageProps) {
  const uri = uriOf(source);
  if (uri && isSvgAddress(uri)) return <SvgUriImage uri={uri} style={rest.style} testID={rest.testID} accessibilityLabel={rest.accessibilityLabel} />;
  return <Image source={source} {...rest} />;
}

/** Reads a reply's bytes as a base64 data address of its media type. */
function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No data address')));
    reader.onerror = () => reject(reader.error ?? new Error('The icon could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Fetches a tool's icon with the platform's plain fetch (no service headers)
 * into an address the image views draw: an SVG as a data address of its
 * percent-encoded text, so that a "#" or "%" in it survives, anything else
 * as base64 data.
 */
export async function loadIcon(address: string): Promise<{ uri: string }> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`The icon answered ${reply.status}`);
  if (reply.headers.get('content-type') === 'image/svg+xml') {
    return { uri: `${SVG_DATA_PREFIX}${encodeURIComponent(await reply.text())}` };
  }
  return { uri: await dataAddressOf(await reply.blob()) };
}

export interface RemoteIconImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}

/**
 * A tool's icon: an address is fetched and drawn once it has come, with a
 * spinner until then; a failed fetch shows the puzzle for as long as the
 * icon is on screen. An image of the app shows at once.
 */
export function RemoteIconImage({ source, style }: RemoteIconImageProps) {
  const uri = uriOf(source);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState<{ uri: string } | undefined>(undefined);
  useEffect(() => {
    if (!uri) return undefined;
    let shown = true;
    loadIcon(uri).then(
      (next) => {
        if (shown) setLoaded(next);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  if (failed) return <SvgAwareImage source={blockIconImages.puzzle} style={style} testID="svg-image" />;
  if (!uri || loaded) return <SvgAwareImage source={loaded ?? source} style={style} testID="svg-image" />;
  return (
    <View style={[styles.loading, style]} accessibilityLabel="Loading...">
      <SpinnerView type="Pulse" size={26} spinnerColor={colors.purple70} />
    </View>
  );
}

const styles = StyleSheet.create({ loading: { alignItems: 'center', justifyContent: 'center' } });
