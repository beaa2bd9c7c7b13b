import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** On the web the app keeps a phone's size, centred on the page. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.phone}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0' },
  phone: { width: '100%', maxWidth: 390, height: '100%', maxHeight: 844, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
