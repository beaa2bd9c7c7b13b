import { useCallback, useEffect, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import type { RootState } from '../../../core/types';
import { toggleKey, type ReactionRecord } from '../../../ducks/reactions/reducers';
import { getReactionsSelector, isTogglingReaction } from '../../../ducks/reactions/selectors';
import { currentUserId } from '../../../store/selectors/user';
import { hasOwn } from '../../../utils/guards';
import type { EmojiRecord } from '../emoji/EmojiUtils';
import { Reaction } from './Reaction';
import { ReactionAdd } from './ReactionAdd';

export interface ReactionsProps {
  itemId: string;
  toggleReaction: (reaction: { emojiName: string }) => void;
  style?: StyleProp<ViewStyle>;
  hideWhenNoReactions?: boolean;
}

/** The emoji names of the item whose toggle is running, as one text, so the bar redraws only for its own marks. */
function togglingOf(state: RootState, itemId: string): string {
  const prefix = toggleKey(itemId, '');
  return Object.keys(state.reactions.isModifyingReaction)
    .filter((key) => key.startsWith(prefix) && state.reactions.isModifyingReaction[key] === true)
    .sort()
    .join('\n');
}

/**
 * The reactions bar of one item: a chip per reaction with a count above 0,
 * oldest first, then the add button. Tapping a chip toggles the user's own
 * reaction unless a toggle of that emoji on the item is running.
 */
export function Reactions({ itemId, toggleReaction, style, hideWhenNoReactions = false }: ReactionsProps) {
  const store = useStore<RootState>();
  const selectReactions = useMemo(() => getReactionsSelector(), []);
  // Any reaction anywhere gives every bar a fresh list; a bar draws again only when its own records differ.
  const reactions = useSelector((state: RootState) => selectReactions(state, { itemId }), shallowEqual);
  const toggling = useSelector((state: RootState) => togglingOf(state, itemId));
  const userId = useSelector(currentUserId);
  const [fontScale, setFontScale] = useState(1);

  useEffect(() => {
    // The device answers later; until then the factor is 1.
    let shown = true;
    Promise.resolve()
      .then(() => PixelRatio.getFontScale())
      .then((scale) => {
        if (shown) setFontScale(scale);
      })
      .catch(ignoreFailure('the factor stays 1'));
    return () => {
      shown = false;
    };
  }, []);

  const incrementCount = useCallback(
    (reaction: ReactionRecord) => {
      // Asked again at the tap: a second quick tap falls in the running toggle and is ignored.
      if (!isTogglingReaction(store.getState(), itemId, reaction.emojiName)) {
        toggleReaction({ emojiName: reaction.emojiName });
      }
    },
    [store, itemId, toggleReaction],
  );
  const addReaction = useCallback(
    (emoji: EmojiRecord) => toggleReaction({ emojiName: emoji.short_name }),
    [toggleReaction],
  );

  if (hideWhenNoReactions && reactions.length === 0) return null;
  const running = new Set(toggling === '' ? [] : toggling.split('\n'));
  return (
    <View style={[styles.bar, style]} testID={`reactions-${itemId}`}>
      {reactions.map((reaction) => (
        <Reaction
          key={reaction.id}
          reaction={reaction}
          toggleReaction={incrementCount}
          fontScale={fontScale}
          disabled={running.has(toggleKey(itemId, reaction.emojiName))}
          toggled={typeof userId === 'string' && hasOwn(reaction.users ?? {}, userId)}
        />
      ))}
      <ReactionAdd size={24} fontScale={fontScale} onSelect={addReaction} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-start' },
});
