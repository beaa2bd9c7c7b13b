/*
 * Lays out a list of options as a row of chips and marks the one whose key equals the active key.
 * The choice is owned by the caller: a press runs the option's own handler, and the row changes
 * when a new active key comes in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { Chip } from './Chip';

export interface ChipOption {
  /**
   * Serves as the React key as well as the value matched against activeKey, so it must be unique
   * within the row.
   */
  key: string;
  text: string;
  icon?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  status?: string;
}

export interface ChipSelectorProps {
  options: ChipOption[];
  activeKey?: string | null;
  style?: { container?: StyleProp<ViewStyle>; chip?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
}

/**
 * A row of chips with one active. While no choice is known (no `activeKey`)
 * every chip is disabled, so the row shows but takes no presses.
 */
export function ChipSelector({ options, activeKey, style = {} }: ChipSelectorProps) {
  // An empty string counts as no choice, just like null and undefined.
  const undecided = !activeKey;
  return (
    <View style={[styles.container, style.container]}>
      {options.map((option) => (
        <Chip
          key={option.key}
          onPress={option.onPress}
          icon={option.icon}
          accessibilityLabel={option.accessibilityLabel}
          accessibilityRole={option.accessibilityRole}
          status={option.status}
          isActive={option.key === activeKey}
          disabled={undecided}
          customStyle={style}
        >
          {option.text}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 16, paddingLeft: 8 },
});
