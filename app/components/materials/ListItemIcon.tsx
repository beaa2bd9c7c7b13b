import { Image, StyleSheet } from 'react-native';

import { blockIconImages } from '../../theme/icons';

export interface ListItemIconProps {
  scheduledFor?: string | null;
  scheduledA11yLabel: string;
  visibilityOffA11yLabel: string;
}

/** The mark of a hidden material: the schedule when it has a date to show on, else the crossed eye. */
export function ListItemIcon({ scheduledFor, scheduledA11yLabel, visibilityOffA11yLabel }: ListItemIconProps) {
  if (scheduledFor) {
    return (
      <Image
        source={blockIconImages.schedule}
        style={styles.schedule}
        accessible
        accessibilityRole="image"
        accessibilityLabel={scheduledA11yLabel}
        resizeMode="contain"
      />
    );
  }
  return (
    <Image
      source={blockIconImages.visibilityOff}
      style={styles.visibilityOff}
      accessible
      accessibilityRole="image"
      accessibilityLabel={visibilityOffA11yLabel}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  schedule: { width: 17, height: 17 },
  visibilityOff: { width: 15, height: 14 },
});
