/*
 * Draws a pressable card with an optional icon beside its title, a description, and link and error
 * lines where given. While `loading` is set, `Descriptive` hands over to `Loader`, which takes the
 * same `card` style, so the background, padding and minimum height hold until the content arrives.
 * The whole card is one press target: the link is coloured text with no handler of its own.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { SpinnerView } from './SpinnerView';

export interface DescriptiveProps {
  title: string;
  /** A text, or a styled text line. */
  description?: ReactNode;
  link?: string;
  /**
   * Null, undefined and an empty text all leave the error line out.
   */
  error?: string | null;
  iconSource?: ImageSourcePropType;
  iconGenerator?: () => ReactNode;
  /**
   * Without a handler the card is still drawn, but as a disabled button.
   */
  onPress?: () => void;
  loading?: boolean;
}

/** The card's shape with a small spinner in its centre. */
export function Loader() {
  return (
    <View style={[styles.card, styles.loader]} testID="Descriptive-loader">
      <SpinnerView size={24} />
    </View>
  );
}

/** The card of items with a description: hand-in and assignment blocks, tool cards. */
export function Descriptive({
  title,
  description = '',
  link = '',
  error,
  iconSource,
  iconGenerator,
  onPress,
  loading = false,
}: DescriptiveProps) {
  if (loading) return <Loader />;
  let icon: ReactNode = null;
  // An image source wins when both icon props are given. The generated icon is wrapped in the same
  // 24 by 24 box, so titles line up either way; with neither, the title starts at the card's
  // padding.
  if (iconSource) icon = <Image source={iconSource} style={styles.icon} />;
  else if (iconGenerator) icon = <View style={styles.icon}>{iconGenerator()}</View>;
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
    >
      <View style={styles.titleRow}>
        {icon}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.description}>{description}</Text>
      {link ? <Text style={styles.link}>{link}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.grey8,
    borderRadius: 8,
    minHeight: 74,
    padding: 12,
    justifyContent: 'center',
  },
  loader: { alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  icon: { width: 24, height: 24, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: fonts.BOLD, fontSize: 16, color: colors.text },
  description: { fontFamily: fonts.REGULAR, fontSize: 12, color: colors.grey5 },
  link: { fontFamily: fonts.REGULAR, fontSize: 12, color: colors.purple70 },
  error: { fontFamily: fonts.REGULAR, fontSize: 12, color: colors.error },
});
