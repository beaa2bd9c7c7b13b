/*
 * Draws a pressable row with an arrow and, while open, the children beside a thin vertical rule.
 * The open state lives here and the parent cannot set it; the parent hears of an opening through
 * onOpen, and a closing is silent. Closed children are not mounted, so any state they hold is lost
 * on closing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export interface AccordionProps {
  summary: string;
  children: ReactNode;
  onOpen?: () => void;
}

/** A section that opens under its summary row; it starts closed. */
export function Accordion({ summary, children, onOpen = () => undefined }: AccordionProps) {
  const [open, setOpen] = useState(false);
  const toggle = () => {
    // Here open still has its value from before the press, so this runs on the way to open:
    // presses one and three call onOpen, press two does not.
    if (!open) onOpen();
    setOpen(!open);
  };
  return (
    <View>
      <TouchableOpacity
        style={styles.toggle}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${open ? 'Close' : 'Open'} ${summary}`}
      >
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={colors.overlay}
          style={open ? null : styles.closedArrow}
        />
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {summary}
        </Text>
      </TouchableOpacity>
      {open ? (
        <View style={styles.body}>
          <View style={styles.rule} />
          <View style={styles.children}>{children}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turned by -90 degrees, the down arrow points right, towards the summary. The body's margin of 11
 * puts the 1-wide rule at 11 to 12, under the middle of the 24-wide arrow.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  closedArrow: { transform: [{ rotate: '-90deg' }] },
  summary: { flex: 1, marginLeft: 8, fontFamily: fonts.SEMIBOLD, fontSize: 16, color: colors.text },
  body: { flexDirection: 'row', marginLeft: 11 },
  rule: { width: 1, backgroundColor: colors.divider },
  children: { flex: 1, paddingLeft: 16 },
});
