import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ignoreFailure } from '../../../../core/errors/ignoreFailure';
import { colors } from '../../../../theme/colors';

export interface ErrorableImageProps {
  source: ImageSourcePropType;
  width: DimensionValue;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The shape of a picture whose size is not known, until it has loaded. */
const UNKNOWN_RATIO = 2;
const MARK_SIZE = 32;

/**
 * An image that, when it cannot be loaded, keeps its box as a quiet
 * placeholder with the broken-image mark, so the content around it does not
 * move. Without a height in its style it takes its height from the
 * picture's own proportions at the given width (before it has loaded, and
 * when it fails, a box twice as wide as high).
 */
export function ErrorableImage({ source, width, style, accessibilityLabel, testID }: ErrorableImageProps) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  if (failed) {
    const markSize = typeof width === 'number' ? Math.min(MARK_SIZE, Math.round(width * 0.6)) : MARK_SIZE;
    return (
      <View
        style={[{ width, aspectRatio: ratio ?? UNKNOWN_RATIO }, style as StyleProp<ViewStyle>, styles.placeholder]}
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      >
        <MaterialIcons name="broken-image" size={markSize} color={colors.grey4} testID="broken-image" />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={StyleSheet.flatten([{ width, aspectRatio: ratio }, style])}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onError={() => setFailed(true)}
      onLoad={(event) => {
        const { width: natural, height } = event.nativeEvent?.source ?? {};
        if (natural > 0 && height > 0) return setRatio(natural / height);
        // The browser's load event carries no size: the picture, loaded now, tells it.
        const uri = typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;
        if (uri)
          Image.getSize(
            uri,
            (w, h) => w > 0 && h > 0 && setRatio(w / h),
            ignoreFailure('the picture keeps the height it has'),
          );
      }}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey8, overflow: 'hidden' },
});
