import { useState } from 'react';
import { Image, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface ErrorableImageProps {
  source: ImageSourcePropType;
  width: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * An image that leaves its box empty when it cannot be loaded. Without a
 * height in its style it takes its height from the picture's own
 * proportions at the given width.
 */
export function ErrorableImage({ source, width, style, accessibilityLabel, testID }: ErrorableImageProps) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  if (failed) return <View style={[{ width }, style]} testID={testID} accessibilityLabel={accessibilityLabel} />;
  return (
    <Image
      source={source}
      style={[{ width, aspectRatio: ratio }, style]}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onError={() => setFailed(true)}
      onLoad={(event) => {
        const { width: natural, height } = event.nativeEvent?.source ?? {};
        if (natural > 0 && height > 0) setRatio(natural / height);
      }}
    />
  );
}
