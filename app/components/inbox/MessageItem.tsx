import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type PanResponderGestureState, type TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AnalyticsEvents } from '../../core/analytics/events';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch } from '../../core/types';
import { isMessageHighlighted } from '../../ducks/inbox/selectors';
import { getReactionsSelector } from '../../ducks/reactions/selectors';
import type { MessageRecord } from '../../ducks/inbox/types';
import { toggleReaction as toggleReactionOperation } from '../../ducks/reactions/operations';
import { colors } from '../../theme/colors';
import { isLocalId } from '../../utils/localId';
import { getContentWrapperStyles } from '../common/KivoEditorContent/editorStyles';
import { useAccessibilityEnabled } from '../common/useAccessibilityEnabled';
import { Reactions } from '../feed/reactions/Reactions';
import { MessageContent } from './MessageContent';
import { MessageRepliedTo } from './MessageRepliedTo';

/** A drag to the right beyond this starts a reply. */
export const SWIPE_REPLY_THRESHOLD = 65;
/** The row never follows the finger this far. */
export const SWIPE_MAX_OFFSET = 100;
const HIGHLIGHT_MS = 300;

const FAILED_TEXT: TextStyle = { color: colors.error };
const PENDING_TEXT: TextStyle = { color: colors.grey5 };
const SENT_TEXT: TextStyle = {};

/** Failed messages read in the error colour, pending ones in grey; sent ones as they are. */
export function getMessageTextStyle(message: Pick<MessageRecord, 'id' | 'failed'>): TextStyle {
  if (message.failed === true) return FAILED_TEXT;
  if (isLocalId(message.id)) return PENDING_TEXT;
  return SENT_TEXT;
}

export interface MessageItemPresentationalProps {
  message: MessageRecord;
  first: boolean;
  highlighted: boolean;
  /** Whether the message has a reaction to show; without one the bar is not mounted at all. */
  hasReactions?: boolean;
  onMessageLongPress: () => void;
  onSwipe: () => void;
  onRepliedMessagePressed: (messageId: string) => void;
  toggleReaction: (reaction: { emojiName: string }) => void;
}

/**
 * The offset the row follows and the rule of the drag: it starts at any move
 * to the right, follows the finger up to 100, and on release springs back,
 * replying when it was past 65. The handlers read the latest `onSwipe`, so
 * the responder is made once per item.
 */
function useSwipeToReply(onSwipe: () => void, onStart: () => void) {
  const latestSwipe = useRef(onSwipe);
  useEffect(() => {
    latestSwipe.current = onSwipe;
  });
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const offset = useRef(0);
  const claim = useCallback((_event: unknown, gesture: PanResponderGestureState) => gesture.dx > 0, []);
  const grant = useCallback(() => {
    offset.current = 0;
    pan.setValue({ x: 0, y: 0 });
    onStart();
  }, [pan, onStart]);
  const move = useCallback(
    (_event: unknown, gesture: PanResponderGestureState) => {
      if (offset.current < 0 || gesture.dx >= SWIPE_MAX_OFFSET) return;
      offset.current = gesture.dx;
      pan.x.setValue(gesture.dx);
    },
    [pan],
  );
  const end = useCallback(() => {
    const wasPast = offset.current > SWIPE_REPLY_THRESHOLD;
    offset.current = 0;
    Animated.spring(pan.x, { toValue: 0, useNativeDriver: false }).start();
    if (wasPast) latestSwipe.current();
  }, [pan]);
  const panHandlers = useMemo(
    () =>
      // The responder only keeps the handlers; they run on touches, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: claim,
        onPanResponderGrant: grant,
        onPanResponderMove: move,
        onPanResponderRelease: end,
        onPanResponderTerminate: end,
      }).panHandlers,
    [claim, grant, move, end],
  );
  return { pan, panHandlers };
}

/** Fades the background to grey when the message is highlighted, and back when it no longer is. */
function useHighlightLevel(highlighted: boolean) {
  const [level] = useState(() => new Animated.Value(0));
  const previous = useRef(highlighted);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (previous.current === highlighted) return;
    previous.current = highlighted;
    running.current?.stop();
    level.setValue(highlighted ? 0 : 1);
    running.current = Animated.timing(level, {
      toValue: highlighted ? 1 : 0,
      duration: HIGHLIGHT_MS,
      useNativeDriver: false,
    });
    running.current.start();
  }, [highlighted, level]);
  useEffect(() => () => running.current?.stop(), []);
  return level;
}

function MessageItemView({
  message,
  first,
  highlighted,
  hasReactions = true,
  onMessageLongPress,
  onSwipe,
  onRepliedMessagePressed,
  toggleReaction,
}: MessageItemPresentationalProps) {
  const screenReader = useAccessibilityEnabled();
  // The animated style and the reply icon are attached once the item first moves or lights up:
  // until then the row stands still in white, and a long conversation mounts its rows without an
  // animated node or an icon each.
  const [animated, setAnimated] = useState(highlighted);
  if (highlighted && !animated) setAnimated(true);
  const startAnimating = useCallback(() => setAnimated(true), []);
  const { pan, panHandlers } = useSwipeToReply(onSwipe, startAnimating);
  const level = useHighlightLevel(highlighted);
  // One interpolation per item: a new one each draw is a new animated node the view attaches to again.
  const backgroundColor = useMemo(
    () => (animated ? level.interpolate({ inputRange: [0, 1], outputRange: [colors.white, colors.grey1] }) : null),
    [animated, level],
  );
  const rowStyle = useMemo(
    () =>
      backgroundColor
        ? [styles.row, { backgroundColor }, screenReader ? null : { transform: [{ translateX: pan.x }] }]
        : [styles.row, styles.still],
    [backgroundColor, screenReader, pan],
  );
  const textStyle = getMessageTextStyle(message);
  // The same object while the style is the same, so the memoised content is not parsed again
  // when only the highlight or the screen reader changed.
  const contentStyles = useMemo(() => ({ text: textStyle }), [textStyle]);
  return (
    <Animated.View testID={`message-item-${message.id}`} style={rowStyle} {...panHandlers}>
      {/* Out of sight until the row moves: mounted with the swipe that brings it in. */}
      {screenReader || !animated ? null : (
        <View style={styles.replyBox}>
          <MaterialIcons name="reply" size={20} color={colors.overlay} accessibilityLabel="Reply icon" />
        </View>
      )}
      <View style={[styles.column, getContentWrapperStyles({ isFirst: first })]}>
        <MessageRepliedTo
          id={message.id}
          first={first}
          isPending={isLocalId(message.id)}
          onRepliedMessagePressed={onRepliedMessagePressed}
        />
        <MessageContent
          id={message.id}
          customStyles={contentStyles}
          onLongPressActionName="Open message menu"
          onLongPress={onMessageLongPress}
        />
        {hasReactions ? <Reactions itemId={message.id} toggleReaction={toggleReaction} hideWhenNoReactions /> : null}
      </View>
    </Animated.View>
  );
}

/** One message of a group: the quote it answers, its content and its reactions; a swipe replies. */
export const MessageItemPresentational = memo(MessageItemView);

export interface MessageItemProps {
  message: MessageRecord;
  first: boolean;
  onMessageLongPress: () => void;
  onSwipe: () => void;
  onRepliedMessagePressed: (messageId: string) => void;
}

const HIGHLIGHTED = 1;
const REACTED = 2;

/**
 * The item reads its own highlight and whether it has reactions in one
 * subscription, so a highlight or a first reaction redraws only this item,
 * and a message without reactions mounts no reactions bar (with its own
 * three subscriptions) while a long conversation scrolls.
 */
export function MessageItem(props: MessageItemProps) {
  const { id } = props.message;
  const dispatch = useDispatch<Dispatch>();
  const selectReactions = useMemo(() => getReactionsSelector(), []);
  const marks = useSelector(
    (state: RootState) =>
      (isMessageHighlighted(state, id) ? HIGHLIGHTED : 0) |
      (selectReactions(state, { itemId: id }).length > 0 ? REACTED : 0),
  );
  const toggleReaction = useCallback(
    ({ emojiName }: { emojiName: string }) => {
      void dispatch(
        toggleReactionOperation({ emojiName, itemId: id, itemType: AnalyticsEvents.INBOX_MESSAGE_ITEM_TYPE }),
      );
    },
    [dispatch, id],
  );
  return (
    <MessageItemPresentational
      {...props}
      highlighted={(marks & HIGHLIGHTED) !== 0}
      hasReactions={(marks & REACTED) !== 0}
      toggleReaction={toggleReaction}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 16 },
  // The highlight's resting colour, as the animation writes it.
  still: { backgroundColor: 'rgba(255, 255, 255, 1)' },
  // Out of sight left of the row, in the middle of its height, until a swipe brings it in;
  // one view, without a full-height holder around it.
  replyBox: {
    position: 'absolute',
    left: 16 - SWIPE_MAX_OFFSET,
    top: '50%',
    minWidth: 24,
    minHeight: 24,
    marginTop: -12,
    backgroundColor: colors.grey1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1 },
});
