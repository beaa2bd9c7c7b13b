import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, size as fontSizes } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { spacing } from '../../theme/spacing';
import { HIDDEN_OVERFLOW, LINK_KEYS, onWebOnly } from '../common/webAccessibility';
import { Avatar } from '../feed/user/Avatar';
import {
  formatFromNow,
  generateDescription,
  notificationPreview,
  placeName,
  type NotificationActionData,
} from './notificationText';

export interface NotificationCulprit {
  objectId?: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
  isInstructor?: boolean;
}

export interface NotificationCellProps {
  time: string;
  unread: boolean;
  culprit: NotificationCulprit;
  content: string;
  action: string;
  data: NotificationActionData;
  onOpen: () => void;
  onMarkRead: () => void;
}

/** The width of the "Mark as read" button, and where an opened row rests. */
export const BUTTON_WIDTH = 150;
const OPEN_OFFSET = -BUTTON_WIDTH;
/** How far a finger moves before the row takes the gesture. */
const TAKE_AFTER = 20;
/** The furthest a drag may go right, and a read row either way. */
const SLACK = 50;
/** A drag further left than this opens an unread row. */
const OPEN_AFTER = 100;
/** A press this soon after a drag ends belongs to the drag. */
const DRAG_PRESS_MS = 300;
/** The button's press lets the row spring back before the mark goes out. */
export const MARK_READ_DELAY_MS = 200;

// The springs run on the native side on the phone; the web has no native driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The row's swipe: its offset, where the drag started, whether the row was
 * left open, and the pending read mark. It lives as long as the row and
 * reads the row's latest inputs through `inputs`.
 */
function createRowSwipe() {
  const offset = new Animated.Value(0);
  let position = 0;
  let base = 0;
  let open = false;
  let markReadTimer: ReturnType<typeof setTimeout> | null = null;
  // The web sends a click when the mouse comes up after a drag: that is the end of the swipe, not a press.
  let dragEndedAt = -Infinity;
  const inputs = { unread: false, onMarkRead: () => undefined as unknown };
  offset.addListener(({ value }) => {
    position = value;
  });

  const springTo = (toValue: number) => {
    open = toValue !== 0;
    Animated.spring(offset, { toValue, useNativeDriver, bounciness: 0 }).start();
  };
  const takes = (_: unknown, { dx, dy }: PanResponderGestureState) => Math.abs(dx) > TAKE_AFTER || Math.abs(dy) > TAKE_AFTER;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: takes,
    // In the capture phase too, so that the row wins the gesture over the touchable under the finger.
    onMoveShouldSetPanResponderCapture: takes,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      offset.stopAnimation();
      base = position;
    },
    onPanResponderMove: (_, { dx }) => {
      const leftLimit = inputs.unread ? BUTTON_WIDTH + SLACK : SLACK;
      if (dx < SLACK && dx > -leftLimit) {
        position = base + dx;
        offset.setValue(position);
      }
    },
    onPanResponderRelease: (_, { dx }) => {
      dragEndedAt = Date.now();
      springTo(dx < -OPEN_AFTER && inputs.unread ? OPEN_OFFSET : 0);
    },
    onPanResponderTerminate: () => {
      dragEndedAt = Date.now();
      springTo(0);
    },
  });

  return {
    offset,
    panHandlers: responder.panHandlers,
    /** The button: the row springs back, and the mark goes out a little later. */
    pressButton() {
      springTo(0);
      if (markReadTimer) clearTimeout(markReadTimer);
      markReadTimer = setTimeout(() => inputs.onMarkRead(), MARK_READ_DELAY_MS);
    },
    /** The button has the keyboard's focus (in a browser): the row opens, so that the focused button is in view. */
    showButton() {
      if (inputs.unread && !open) springTo(OPEN_OFFSET);
    },
    /** The focus has left the button: an open row closes again. */
    hideButton() {
      if (open) springTo(0);
    },
    /** The row: an open row springs back first. */
    pressRow(onOpen: () => void) {
      if (Date.now() - dragEndedAt < DRAG_PRESS_MS) return;
      if (open) springTo(0);
      onOpen();
    },
    takeInputs(unread: boolean, onMarkRead: () => unknown) {
      inputs.unread = unread;
      inputs.onMarkRead = onMarkRead;
    },
    stop() {
      if (markReadTimer) clearTimeout(markReadTimer);
      offset.removeAllListeners();
    },
  };
}

function NotificationCellView({ time, unread, culprit, content, action, data, onOpen, onMarkRead }: NotificationCellProps) {
  const [swipe] = useState(createRowSwipe);
  useEffect(() => swipe.takeInputs(unread, onMarkRead));
  useEffect(() => () => swipe.stop(), [swipe]);

  const instructor = culprit.isInstructor === true;
  const name = data.culprit ?? [culprit.firstName, culprit.lastName].filter(Boolean).join(' ');
  const place = placeName(data);
  const description = generateDescription(action, data);

  return (
    <View style={styles.clip}>
      <Animated.View
        testID="notification-row"
        style={[styles.sliding, { transform: [{ translateX: swipe.offset }] }]}
        {...swipe.panHandlers}
      >
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => swipe.pressRow(onOpen)}
          {...LINK_KEYS}
          style={[styles.row, unread ? styles.unread : null]}
          activeOpacity={0.7}
        >
          <View style={styles.avatar}>
            <Avatar user={culprit} size={32} isInstructor={instructor} />
          </View>
          <View style={styles.texts}>
            <View style={styles.firstLine}>
              <Text style={styles.body}>
                <Text style={styles.name}>{name}</Text>
                {instructor ? <Text style={styles.educator}> (educator)</Text> : null}{' '}
                {description ? `${description} ` : null}
                <Text style={styles.preview}>{notificationPreview(content)}</Text>
              </Text>
              {unread ? <View style={styles.dot} accessible accessibilityLabel="Unread" /> : null}
            </View>
            <Text style={styles.time}>
              {formatFromNow(time)}
              {place ? (
                <>
                  {' in '}
                  <Text style={styles.place}>{place}</Text>
                </>
              ) : null}
            </Text>
          </View>
        </TouchableOpacity>
        {unread ? (
          <TouchableOpacity
            style={styles.button}
            onPress={swipe.pressButton}
            onFocus={onWebOnly(swipe.showButton)}
            onBlur={onWebOnly(swipe.hideButton)}
            accessibilityRole="button"
            accessibilityLabel="Mark as read"
          >
            <Image source={iconImages.check} style={styles.check} accessibilityLabel="check" />
            <Text style={styles.buttonText}>Mark as read</Text>
          </TouchableOpacity>
        ) : null}
      </Animated.View>
    </View>
  );
}

export const NotificationCell = memo(NotificationCellView);

const styles = StyleSheet.create({
  clip: { overflow: HIDDEN_OVERFLOW },
  sliding: { width: '100%' },
  row: {
    flexDirection: 'row',
    padding: spacing.medium,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  unread: { backgroundColor: colors.purple10 },
  avatar: { width: 32, marginRight: spacing.small },
  texts: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, fontFamily: fonts.REGULAR, fontSize: fontSizes.copy, color: colors.surface.high.emphasis },
  name: { fontFamily: fonts.SEMIBOLD },
  educator: { fontFamily: fonts.SEMIBOLD, color: colors.pink },
  preview: { color: colors.surface.medium.emphasis },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.errorRed, marginLeft: spacing.xSmall, marginTop: 6 },
  time: { marginTop: spacing.xxSmall, fontFamily: fonts.REGULAR, fontSize: fontSizes.small, color: colors.grey12 },
  place: { fontFamily: fonts.SEMIBOLD },
  button: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: -BUTTON_WIDTH,
    width: BUTTON_WIDTH,
    backgroundColor: colors.purple80,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  check: { width: 18, height: 18, marginRight: spacing.xSmall, tintColor: colors.white },
  buttonText: { color: colors.white, fontFamily: fonts.SEMIBOLD, fontSize: fontSizes.copy },
});
