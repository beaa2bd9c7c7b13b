import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { TOAST_DURATION_MS, toastBus } from './toastBus';

/**
 * The system toast of the platforms that have none, mounted once at the
 * root: a short note near the bottom that lets every touch through.
 */
export function SystemToastOverlay() {
  const toast = useSyncExternalStore(toastBus.subscribe, toastBus.current, toastBus.current);
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => toastBus.hide(toast.id), TOAST_DURATION_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.layer} testID="system-toast-layer">
      <View style={styles.toast} testID="system-toast" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', pointerEvents: 'none' },
  toast: { maxWidth: '80%', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.overlay },
  text: { fontFamily: fonts.REGULAR, fontSize: size.copy, lineHeight: lineHeight.copy, color: colors.alternateText, textAlign: 'center' },
});
