/*
 * Draws the thin line that shows whether work is running. The layout event stores the track's
 * width, and while `loading` is set an effect loops one animated value from 0 to 1. Each render
 * combines that value with the width into the bar's horizontal offset.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

/** The part of the track the running bar covers. */
const BAR_SHARE = 0.3;
const RUN_MS = 1200;

/** A 2-high line across the bar: an empty track at rest, an indeterminate run while `loading`; never a fraction. */
export function ProgressLine({ loading }: { loading: boolean }) {
  const [width, setWidth] = useState(0);
  const [run] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return undefined;
    run.setValue(0);
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: RUN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Runs when `loading` goes false and on unmount; without it the loop would go on with no bar
    // to move.
    return () => loop.stop();
  }, [loading, run]);

  // The bar starts one bar length left of the track and ends at its right edge, so the track's
  // clipping hides it at both ends. At a width of 200 it is 60 wide and runs from -60 to 200.
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-width * BAR_SHARE, width] });
  return (
    <View
      testID="input-progress"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: loading }}
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {loading ? (
        <Animated.View
          testID="input-progress-run"
          style={[styles.bar, { width: width * BAR_SHARE, transform: [{ translateX }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, width: '100%', overflow: 'hidden', backgroundColor: colors.grey1 },
  bar: { height: 2, backgroundColor: colors.purple70 },
});
