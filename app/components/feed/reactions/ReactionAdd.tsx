/*
 * Draws the add button and ties it to the picker screen. The callback travels as the route
 * parameter `onSubmit`, so the choice comes back through that function and not as a result of
 * `navigate`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../../navigation/navigationRef';
import { iconImages } from '../../../theme/icons';
import { IMAGE_BUTTON_ROLE } from '../../common/webAccessibility';
import type { EmojiRecord } from '../emoji/EmojiUtils';

export interface ReactionAddProps {
  size?: number;
  containerSize?: number;
  fontScale?: number;
  onOpen?: () => void;
  onSelect: (emoji: EmojiRecord) => void;
}

const doNothing = () => undefined;

/** The button that opens the emoji picker; the picked emoji goes to `onSelect`. */
export function ReactionAdd({
  size = 20,
  containerSize,
  fontScale = 1,
  onOpen = doNothing,
  onSelect,
}: ReactionAddProps) {
  // Only the icon follows the font scale: size 24 at scale 1.5 draws 36 by 36, while
  // `containerSize` is used as given.
  const side = size * fontScale;
  const icon = <Image source={iconImages.addReaction} style={{ width: side, height: side }} />;
  return (
    <Pressable
      accessibilityLabel="Add new reaction"
      accessibilityRole={IMAGE_BUTTON_ROLE}
      style={styles.touch}
      onPress={() => {
        // Runs before the navigation, so the caller can act while its own screen is still the
        // current one.
        onOpen();
        navigate('AddReactionScreen', { onSubmit: onSelect });
      }}
    >
      {containerSize === undefined ? (
        icon
      ) : (
        <View style={[styles.box, { width: containerSize, height: containerSize }]}>{icon}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: 40, justifyContent: 'center', alignItems: 'center' },
  box: { justifyContent: 'center', alignItems: 'center' },
});
