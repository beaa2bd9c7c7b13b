/*
 * Stacks a title, parsed content and the caller's children in one column. The content goes to
 * ContentParserSwitch with parserProps passed on unchanged, while the title and the children are
 * drawn in every state.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { ContentParserSwitch, type ContentParserSwitchProps } from '../common/ContentParserSwitch';

export interface ContentScrollViewProps {
  /**
   * Holds back the content alone, even when hasContent is true.
   */
  loading: boolean;
  title?: string;
  hasContent: boolean;
  /**
   * Required even without content; it is then simply not used.
   */
  parserProps: ContentParserSwitchProps;
  /**
   * Only undefined leaves scrolling on: a caller that passes null still counts as giving children
   * and gets a view that does not scroll.
   */
  children?: ReactNode;
}

/**
 * A section's title and content, then what the caller adds across the full
 * width. Holding children, it is the head of the discussion list, which does
 * the scrolling.
 */
export function ContentScrollView({ loading, title, hasContent, parserProps, children }: ContentScrollViewProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      scrollEnabled={children === undefined}
      testID="material-content"
    >
      <Text style={styles.title} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {!loading && hasContent ? (
        <View style={styles.body}>
          <ContentParserSwitch {...parserProps} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

/**
 * The side margins sit on the title and the body instead of the container, which is what lets
 * children reach both edges.
 */
const styles = StyleSheet.create({
  scroll: { backgroundColor: colors.white },
  content: { paddingTop: spacing.medium, paddingBottom: spacing.medium },
  title: {
    fontFamily: fonts.SEMIBOLD,
    fontSize: size.headline,
    lineHeight: lineHeight.headline,
    color: colors.black,
    marginHorizontal: spacing.medium,
  },
  body: { marginHorizontal: spacing.medium, marginTop: spacing.xSmall },
});
