/*
 * Draws the completed count over the total, a caption and a reminder, from two numbers its parent
 * passes in; it reads no store and keeps no state. The outer view is a single accessible element,
 * so a screen reader speaks its one sentence in place of the separate texts inside. That sentence
 * and the drawn figures use the same two props and have to change together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';

export interface StepsCompletedBannerProps {
  numberOfSections?: number;
  numberOfSectionsCompleted?: number;
}

/** A student's count of completed sections over the whole materials; nothing while none counts. */
export function StepsCompletedBanner({ numberOfSections, numberOfSectionsCompleted = 0 }: StepsCompletedBannerProps) {
  // A total of 0 or undefined ends here, so "0/0" is not drawn. A completed count of 0 does not: 0
  // of 5 draws "0/5", and a missing completed count is taken as 0.
  if (!numberOfSections) return null;
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityLabel={`${numberOfSectionsCompleted} out of ${numberOfSections} materials have been completed.`}
    >
      <MaterialIcons name="insights" size={24} color={colors.purple70} testID="insights-icon" />
      <Text style={styles.counts}>
        <Text style={styles.done}>{numberOfSectionsCompleted}</Text>
        <Text style={styles.total}>/{numberOfSections}</Text>
      </Text>
      <Text style={styles.caption}>Steps completed</Text>
      <Text style={styles.note}>
        Remember, new materials can be added at any time so check back regularly to see what&apos;s new!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    backgroundColor: colors.greyBackground,
    paddingHorizontal: spacing.xLarge,
    paddingTop: spacing.xSmall,
    paddingBottom: spacing.large,
    marginBottom: spacing.xSmall,
  },
  counts: { color: colors.purple70, marginTop: spacing.xxSmall },
  done: { fontFamily: fonts.BOLD, fontSize: 52, lineHeight: 60, color: colors.purple70 },
  total: { fontFamily: fonts.BOLD, fontSize: 32, color: colors.purple70 },
  caption: { fontFamily: fonts.SEMIBOLD, fontSize: size.button, color: colors.purple70 },
  note: {
    fontFamily: fonts.REGULAR,
    fontSize: size.copy,
    lineHeight: lineHeight.copy,
    color: colors.grey6,
    textAlign: 'center',
    marginTop: spacing.xSmall,
  },
});
