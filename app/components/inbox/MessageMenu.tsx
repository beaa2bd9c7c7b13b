/*
 * Shows a bottom sheet of actions for one message and carries them out through the store. The
 * connected component looks up the message's content by id and wraps replying, reacting and
 * copying as plain callbacks, and the presentational one draws the sheet and pairs each callback
 * with closing. The open flag belongs to the parent: nothing here hides the sheet except by
 * calling onClose and being rendered again with open set to false. The emoji picker closes the
 * menu when it opens, and its reaction is sent later, when an emoji is selected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AnalyticsEvents } from '../../core/analytics/events';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch } from '../../core/types';
import { replyToMessage } from '../../ducks/inbox/operations';
import { message as messageSelector } from '../../ducks/inbox/selectors';
import { toggleReaction as toggleReactionOperation } from '../../ducks/reactions/operations';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { copyEditorContentToClipboard } from '../common/KivoEditorContent/copyEditorContent';
import { IMAGE_BUTTON_ROLE, onWebOnly } from '../common/webAccessibility';
import { Emoji } from '../feed/emoji/Emoji';
import type { EmojiRecord } from '../feed/emoji/EmojiUtils';
import { ReactionAdd } from '../feed/reactions/ReactionAdd';

/** The quick reactions of the message menu, in their order. */
export const REACTION_SHORTCUTS = ['+1', 'joy', 'clap', 'sunglasses', 'nerd_face'] as const;

/**
 * Default for the optional callbacks, so that they can be called or passed on without a check.
 * Being defined once, it keeps the same identity from render to render.
 */
const doNothing = () => undefined;

export interface EmojiButtonProps {
  emojiName: string;
  emojiSize?: number;
  containerSize?: number;
  /**
   * Receives the button's own emojiName, so one handler can serve a whole row of buttons.
   */
  onPress?: (emojiName: string) => void;
  fontScale?: number;
  didLoad?: () => void;
}

/** One emoji on a grey square that adds it as a reaction. */
export function EmojiButton({
  emojiName,
  emojiSize = Platform.OS === 'android' ? 30 : 26,
  containerSize = 44,
  onPress = doNothing,
  fontScale = 1,
  didLoad = doNothing,
}: EmojiButtonProps) {
  // The square grows with the font scale but never shrinks below containerSize: with 44, a scale
  // of 1.5 gives 66, while 0.8 still gives 44. It is applied as a minimum, so a larger emoji can
  // still stretch it.
  const side = containerSize * Math.max(1, fontScale);
  return (
    <TouchableOpacity
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityHint="Add reaction"
      onPress={() => onPress(emojiName)}
      style={[styles.emojiButton, { minWidth: side, minHeight: side }]}
    >
      <Emoji emojiName={emojiName} size={emojiSize} fontScale={fontScale} didLoad={didLoad} />
    </TouchableOpacity>
  );
}

export interface MessageMenuItemProps {
  label: string;
  /**
   * Limited to the glyph names of the icon font, so a misspelt icon fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
}

export function MessageMenuItem({ label, icon, onPress }: MessageMenuItemProps) {
  return (
    // Named by its text alone: the icon is a glyph of the icon font, which a screen reader would read out.
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.item}>
      <MaterialIcons name={icon} size={20} color={colors.overlay} style={styles.itemIcon} />
      <Text style={styles.itemLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

export interface MessageMenuPresentationalProps {
  open: boolean;
  onClose: () => void;
  onReply: () => void;
  onCopyText: () => void;
  /**
   * Takes only the emoji; the message it applies to is bound by MessageMenu.
   */
  toggleReaction: (reaction: { emojiName: string }) => void;
}

/**
 * The menu of one message, the same for every message: five quick
 * reactions and the picker, Reply and Copy text. Every entry closes it, and
 * so do the backdrop, the system back and the screen reader's escape.
 */
export function MessageMenuPresentational({ open, onClose, onReply, onCopyText, toggleReaction }: MessageMenuPresentationalProps) {
  // Shared by all the shortcuts. It closes the menu first and then toggles, whereas Reply and Copy
  // text act first and close afterwards.
  const react = (emojiName: string) => {
    onClose();
    toggleReaction({ emojiName });
  };
  return (
    <Modal transparent animationType="none" visible={open} onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          accessible={false}
          importantForAccessibility="no"
          focusable={onWebOnly(false)}
          onPress={onClose}
          testID="message-menu-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal onAccessibilityEscape={onClose}>
          <View style={styles.shortcuts}>
            {REACTION_SHORTCUTS.map((name) => (
              <EmojiButton key={name} emojiName={name} onPress={react} />
            ))}
            <ReactionAdd
              size={20}
              containerSize={44}
              onOpen={onClose}
              onSelect={(emoji: EmojiRecord) => toggleReaction({ emojiName: emoji.short_name })}
            />
          </View>
          <View style={styles.separator} />
          <MessageMenuItem
            icon="reply"
            label="Reply"
            onPress={() => {
              onReply();
              onClose();
            }}
          />
          <MessageMenuItem
            icon="content-copy"
            label="Copy text"
            onPress={() => {
              // The result of onCopyText is dropped, so the menu closes without waiting for the
              // copy or learning whether it worked.
              onCopyText();
              onClose();
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

export interface MessageMenuProps {
  /**
   * May be absent, for example while no message is chosen; the content is then looked up with
   * optional chaining and reactions are ignored.
   */
  messageId?: string | null;
  open: boolean;
  onClose: () => void;
  /** Focuses the message input. */
  onReply: () => void;
}

export function MessageMenu({ messageId, open, onClose, onReply }: MessageMenuProps) {
  const dispatch = useDispatch<Dispatch>();
  // Selects the content alone, so other changes to the message don't redraw the menu. It is
  // undefined when the selector finds no message.
  const messageContent = useSelector((state: RootState) => messageSelector(state, messageId)?.content);
  const reply = useCallback(() => {
    // The store is told which message is being answered before onReply focuses the input.
    dispatch(replyToMessage(messageId));
    onReply();
  }, [dispatch, messageId, onReply]);
  const toggleReaction = useCallback(
    ({ emojiName }: { emojiName: string }) => {
      // Without an id there is nothing to attach the reaction to, so null, undefined and an empty
      // string all stop here.
      if (!messageId) return;
      // Nothing waits for the operation: void marks its result as deliberately ignored.
      void dispatch(toggleReactionOperation({ emojiName, itemId: messageId, itemType: AnalyticsEvents.INBOX_MESSAGE_ITEM_TYPE }));
    },
    [dispatch, messageId],
  );
  // Copies the content as of the latest render, so an edit that arrives while the menu is open is
  // included.
  const copyText = useCallback(() => copyEditorContentToClipboard({ content: messageContent }), [messageContent]);
  return (
    <MessageMenuPresentational open={open} onClose={onClose} onReply={reply} onCopyText={copyText} toggleReaction={toggleReaction} />
  );
}

/**
 * The frame pushes the sheet to the bottom, and the backdrop fills the frame behind it because it
 * is drawn first. The shortcut row is 76 high, which leaves 16 above and below a 44 square.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdrop },
  sheet: { width: '100%', backgroundColor: colors.white, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  shortcuts: { height: 76, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  emojiButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey1, borderRadius: 5 },
  separator: { height: 1, backgroundColor: colors.grey1 },
  item: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemIcon: { marginRight: 16 },
  itemLabel: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
});
