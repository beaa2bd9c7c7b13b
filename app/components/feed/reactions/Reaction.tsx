/*
 * Turns one reaction record into a pressable chip that assistive technology meets as a checkbox.
 * The emoji table comes from a hook and may not be there yet; until it is, the chip shows the
 * count alone. The chip keeps no toggle state: `toggled` and `disabled` come from the parent, and
 * a tap hands the whole record back through `toggleReaction`.
 */
import { memo, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReactionRecord } from '../../../ducks/reactions/reducers';
import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { Emoji } from '../emoji/Emoji';
import { useEmojiTable } from '../emoji/emojiTableLoader';
import { randomId } from './randomId';

export interface ReactionProps {
  reaction: ReactionRecord;
  /**
   * Should keep its identity between drawings: `memo` compares props shallowly, so a new function
   * each time would redraw every chip.
   */
  toggleReaction: (reaction: ReactionRecord) => void;
  fontScale: number;
  disabled?: boolean;
  toggled: boolean;
}

/** One reaction chip: the emoji and its count; a tap toggles the user's own reaction. */
export const Reaction = memo(function Reaction({
  reaction,
  toggleReaction,
  fontScale,
  disabled = false,
  toggled,
}: ReactionProps) {
  // One identity for the chip's life: a new one at each drawing would drop a
  // tap under way and the screen reader's place whenever the bar draws again.
  const identity = useRef(randomId()).current;
  const emoji = useEmojiTable();
  // Without a table, or for a name it does not know, there is no record and the emoji is left out
  // below.
  const record = useMemo(() => emoji?.table.getFromShortName(reaction.emojiName), [emoji, reaction.emojiName]);
  // Guards the spoken label: with no name, a count of 2 and no own reaction, it reads " , 2, "
  // rather than "undefined".
  const name = typeof record?.name === 'string' ? record.name : '';
  return (
    <Pressable
      nativeID={identity}
      testID={`reaction-${reaction.emojiName}`}
      style={styles.touch}
      disabled={disabled}
      onPress={() => toggleReaction(reaction)}
      accessibilityRole="checkbox"
      accessibilityState={{ disabled, selected: toggled }}
      accessibilityLabel={` ${name}, ${reaction.count}, ${toggled ? 'selected' : ''}`}
      accessibilityHint={toggled ? 'Remove reaction' : 'Add same reaction'}
    >
      <View style={[styles.pill, toggled ? styles.toggled : styles.untoggled]}>
        {record ? <Emoji emojiName={reaction.emojiName} size={14} fontScale={fontScale} /> : null}
        <Text style={styles.count}>{reaction.count}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  touch: { minHeight: 40, justifyContent: 'center', marginRight: 6 },
  pill: {
    minHeight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    gap: 4,
  },
  toggled: { borderColor: colors.purple70, backgroundColor: colors.purpleOverlay },
  untoggled: { borderColor: colors.lightShadow },
  count: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.grey6 },
});
