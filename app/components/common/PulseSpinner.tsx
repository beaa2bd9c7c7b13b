/*
 * Draws a filled circle from one animated value that runs from 0 to 1 in a second and starts over.
 * Scale follows the value and opacity runs against it: at 0.5 the circle has half its size and
 * half its opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** A circle that grows and fades, over and over. */
export function PulseSpinner({ size, color }: { size: number; color: string }) {
  // The lazy initialiser makes one value per mounted spinner, so a redraw does not restart it.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1000, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: color,
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: progress }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ circle: { position: 'absolute' } });
