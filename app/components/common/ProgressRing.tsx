import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

export interface ProgressRingProps {
  /** 0 to 1; anything outside is drawn as the nearest end (a failed download, -1, as empty). */
  progress: number;
  size?: number;
  thickness?: number;
  color?: string;
  unfilledColor?: string;
  testID?: string;
}

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * A determinate ring drawn with views alone: each half of the circle is a
 * clip that a rotating half ring slides into, the right half for the first
 * 180 degrees and the left half for the rest.
 */
export function ProgressRing({
  progress,
  size = 23,
  thickness = 3.5,
  color = colors.purple,
  unfilledColor = colors.grey3,
  testID = 'progress-ring',
}: ProgressRingProps) {
  const fraction = clamp(progress);
  const angle = fraction * 360;
  const half = size / 2;
  const circle = { width: size, height: size, borderRadius: half, borderWidth: thickness };
  const halfRing = (side: 'left' | 'right') => (
    <View style={[styles.halfClip, { width: half, height: size, left: side === 'left' ? 0 : half }]}>
      <View style={[circle, { left: side === 'left' ? 0 : -half, borderColor: color }]} />
    </View>
  );
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.floor(fraction * 100) }}
      style={{ width: size, height: size }}
    >
      <View style={[StyleSheet.absoluteFill, circle, { borderColor: unfilledColor }]} />
      {fraction > 0 ? (
        <View style={[styles.halfClip, { width: half, height: size, left: half }]}>
          <View style={{ width: size, height: size, left: -half, transform: [{ rotate: `${Math.min(angle, 180)}deg` }] }}>
            {halfRing('left')}
          </View>
        </View>
      ) : null}
      {angle > 180 ? (
        <View style={[styles.halfClip, { width: half, height: size, left: 0 }]}>
          <View style={{ width: size, height: size, transform: [{ rotate: `${angle - 180}deg` }] }}>
            {halfRing('right')}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  halfClip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
