import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { onSystemToast, type SystemToastLine } from './toastBus';

/** How long a line stays, as the phone's own short and long toasts do. */
export const SYSTEM_TOAST_MS = { short: 2000, long: 3500 } as const;

/**
 * Draws the current system toast line near the foot of the screen; it lets
 * every touch through. Mounted once, over the whole app.
 */
export function SystemToastOverlay() {
  const [line, setLine] = useState<SystemToastLine | null>(null);
  useEffect(() => onSystemToast(setLine), []);
  useEffect(() => {
    if (!line) return undefined;
    const timer = setTimeout(() => setLine(null), SYSTEM_TOAST_MS[line.duration]);
    return () => clearTimeout(timer);
  }, [line]);
  if (!line) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{line.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 96 },
  toast: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '85%' },
  text: { color: colors.white, fontFamily: fonts.REGULAR, fontSize: 14, textAlign: 'center' },
});
