import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

/** The spinner kinds in use; any other kind draws as "Pulse". */
export type SpinnerKind = 'Pulse' | 'Wave';

export interface SpinnerViewProps {
  size?: number;
  spinnerColor?: string;
  type?: SpinnerKind | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Opacity and transforms run on the native driver; the web has none.
const useNativeDriver = Platform.OS !== 'web';

const WAVE_BARS = 5;

/** A looping 0 → 1 value that runs while the spinner is on screen. */
function useLoop(duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);
  return progress;
}

/** A circle that grows from nothing and fades out, over and over. */
function Pulse({ size, color }: { size: number; color: string }) {
  const progress = useLoop(1000);
  return (
    <Animated.View
      style={[
        styles.fill,
        {
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}

/** Five bars that stretch in turn, left to right. */
function Wave({ size, color }: { size: number; color: string }) {
  const progress = useLoop(1200);
  const barWidth = size / (WAVE_BARS * 2 - 1);
  return (
    <View style={styles.row}>
      {Array.from({ length: WAVE_BARS }, (_, index) => {
        // Each bar peaks a tenth of the cycle after its left neighbour.
        const start = index * 0.1;
        return (
          <Animated.View
            key={index}
            style={{
              width: barWidth,
              height: size,
              marginLeft: index === 0 ? 0 : barWidth,
              backgroundColor: color,
              transform: [
                {
                  scaleY: progress.interpolate({
                    inputRange: [0, start, start + 0.2, start + 0.4, 1],
                    outputRange: [0.4, 0.4, 1, 0.4, 0.4],
                  }),
                },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

/** An animated spinner of a named kind; it holds no state of its own. */
export function SpinnerView({ size = 40, spinnerColor = colors.purple70, type = 'Pulse', style, testID }: SpinnerViewProps) {
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} pointerEvents="none">
      {type === 'Wave' ? <Wave size={size} color={spinnerColor} /> : <Pulse size={size} color={spinnerColor} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
