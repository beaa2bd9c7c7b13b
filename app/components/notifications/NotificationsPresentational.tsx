/*
 * Draws the notification list with its filter chips, and decides when to fetch, when a chip
 * carries an unread dot and when a failure is shown. Records are grouped by filter, and the chosen
 * group feeds the list. A ref remembers whether this view has started a load of its own, which
 * keeps the mount effect, the check after each commit and the end of the list from starting it
 * twice. Opening a row passes the notification on first and then marks it read.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';

import { showSystemToast } from '../../core/systemFeedback';
import { NotificationTypeFilter, type NotificationTypeFilterValue } from '../../ducks/notifications/actionTypes';
import {
  emptyNotificationMessages,
  filterUnreadStatus,
  groupNotificationsByFilterType,
  hasNewNotificationOfType,
  hasUnreadInGroup,
  isNotificationUnread,
  notificationFilters,
  type NotificationGroups,
} from '../../ducks/notifications/helpers';
import type { NotificationRecord } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { NOTIFICATIONS_ERROR_TEXT } from '../../theme/texts';
import { ChipSelector } from '../common/ChipSelector';
import { listRefresh } from '../common/listRefresh';
import { LoadFailure } from '../common/LoadFailure';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { useReloadWhenBack } from '../common/useReloadWhenBack';
import type { OpenedNotification } from './handleLocalNotification';
import { NotificationCell } from './NotificationCell';

/**
 * Read out by screen readers; the chip's visible text is the filter value itself.
 */
export const filterLabels: Record<NotificationTypeFilterValue, string> = {
  [NotificationTypeFilter.ALL]: 'Show all notifications',
  [NotificationTypeFilter.POSTS]: 'Show only post notifications',
  [NotificationTypeFilter.COMMENTS]: 'Show only comment notifications',
};

export interface NotificationsPresentationalProps {
  notifications: NotificationRecord[];
  notificationTypeFilter: NotificationTypeFilterValue;
  isFetchingNotifications: boolean;
  /** The last fetch of the list failed. */
  loadFailed?: boolean;
  notificationsError: boolean;
  getNotifications: () => void;
  handleLocalNotification: (id: string, notification: OpenedNotification) => void;
  onMarkNotificationRead: (id: string, list: NotificationRecord[]) => void;
  clearNotificationsError: () => void;
  changeNotificationTypeFilter: (filter: NotificationTypeFilterValue) => void;
  trackView: () => void;
}

/**
 * True means the filter's dot is held back, even if its group has unread entries.
 */
type SeenFlags = Record<NotificationTypeFilterValue, boolean>;

/**
 * All starts as seen, so its chip gets a dot only after a new first entry arrives while another
 * filter is chosen.
 */
const INITIAL_SEEN: SeenFlags = { All: true, Posts: false, Comments: false };

/**
 * Undefined for a missing or empty group, so a group going from empty to filled counts as changed.
 */
const firstIdOf = (groups: NotificationGroups | null, filter: NotificationTypeFilterValue) => groups?.[filter][0]?.id;

/** A row shows only with its culprit, its action and some content. */
function showsRow(item: NotificationRecord): boolean {
  const event = item.notification;
  return Boolean(item.culprit) && Boolean(event?.action) && typeof event?.content === 'string' && event.content !== '';
}

/** The notification list of the Notifications tab, with its filter chips. */
export function NotificationsPresentational({
  notifications,
  notificationTypeFilter,
  isFetchingNotifications,
  loadFailed = false,
  notificationsError,
  getNotifications,
  handleLocalNotification,
  onMarkNotificationRead,
  clearNotificationsError,
  changeNotificationTypeFilter,
  trackView,
}: NotificationsPresentationalProps) {
  // Read by the checks of the same commit, so it is a ref: a state would lag one drawing behind.
  const initialLoadingDone = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [unreadSeen, setUnreadSeen] = useState<SeenFlags>(INITIAL_SEEN);
  // The memo matters for more than speed: a fresh empty array on each drawing would give new
  // groups each time, and the comparison below would set state without end.
  const list = useMemo(() => (Array.isArray(notifications) ? notifications : []), [notifications]);
  const notificationsByType = useMemo(() => groupNotificationsByFilterType(list), [list]);
  // The grouping of the previous drawing; a new first entry in a group brings its chip's dot back.
  const [previousGroups, setPreviousGroups] = useState<NotificationGroups>(notificationsByType);
  // State is set while drawing, so React draws again before showing anything with outdated dots.
  // Storing the new groups first makes this condition false on that second pass.
  if (previousGroups !== notificationsByType) {
    setPreviousGroups(notificationsByType);
    if (hasNewNotificationOfType(previousGroups, notificationsByType, NotificationTypeFilter.ALL)) {
      // The chosen filter is left out because its entries are already in view. Example: with Posts
      // chosen, a new comment becomes the first entry of All and of Comments, so those two flags
      // fall back to false and Posts keeps its own.
      const changed = notificationFilters.filter(
        (filter) =>
          filter !== notificationTypeFilter && firstIdOf(previousGroups, filter) !== firstIdOf(notificationsByType, filter),
      );
      // If all the changed flags are false already, there is nothing to reset and no state is set.
      if (changed.some((filter) => unreadSeen[filter])) {
        const next = { ...unreadSeen };
        for (const filter of changed) next[filter] = false;
        setUnreadSeen(next);
      }
    }
  }
  // A pull to refresh ends with the fetch it started.
  if (refreshing && !isFetchingNotifications) setRefreshing(false);

  const loadNotifications = useCallback(() => {
    // Set before the fetch starts, so that the check running in the same commit does not start a
    // second one.
    initialLoadingDone.current = true;
    getNotifications();
  }, [getNotifications]);

  // When the view first shows: its own fetch unless one runs, and the view event, once per life.
  useEffect(() => {
    if (!isFetchingNotifications) loadNotifications();
    trackView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The checks that reach outside the view, after every change of its inputs or state.
  useEffect(() => {
    // Covers a view that mounted while another fetch was running: the mount effect skipped its
    // load, so it happens here once that fetch ends with records in the list.
    if (list.length > 0 && !isFetchingNotifications && !initialLoadingDone.current) loadNotifications();
    // This effect has no dependency list and runs after every commit; without clearing the error,
    // each later drawing would show the toast again.
    if (notificationsError) {
      showSystemToast(NOTIFICATIONS_ERROR_TEXT);
      clearNotificationsError();
    }
  });

  const reloadData = () => {
    // The next drawing has to see the fetch as running already, because refreshing without a
    // running fetch is taken as finished.
    setRefreshing(true);
    getNotifications();
  };
  // A retry hides the failure while its fetch runs; it comes back only if that one fails too.
  const failed = loadFailed && !isFetchingNotifications;
  useReloadWhenBack(failed, reloadData);
  const refresh = listRefresh({ refreshing, onRefresh: reloadData });
  const failure = failed ? <LoadFailure text={NOTIFICATIONS_ERROR_TEXT} onRetry={reloadData} /> : null;

  const onEndReached = () => {
    // Reaching the end loads no further page: it can only start the first load, if none has been
    // started by this view.
    if (!initialLoadingDone.current && !isFetchingNotifications) loadNotifications();
  };

  const handlePressNotificationTypeFilter = (filter: NotificationTypeFilterValue) => {
    // Returning the same object for a filter already seen lets React skip the state change.
    setUnreadSeen((seen) => (seen[filter] ? seen : { ...seen, [filter]: true }));
    changeNotificationTypeFilter(filter);
  };

  const handleOpenNotification = (id: string, notification: OpenedNotification) => {
    handleLocalNotification(id, notification);
    // Passes the list as drawn, where this entry still has its old read state; the count for the
    // badge depends on that.
    onMarkNotificationRead(id, list);
  };

  // A chip has a dot while its group has unread entries and its flag is false. Pressing Posts sets
  // its flag, so the dot goes even though the entries stay unread.
  const options = notificationFilters.map((filter) => ({
    key: filter,
    text: filter,
    accessibilityLabel: filterLabels[filter],
    onPress: () => handlePressNotificationTypeFilter(filter),
    status: hasUnreadInGroup(notificationsByType[filter]) && !unreadSeen[filter] ? filterUnreadStatus[filter] : undefined,
  }));
  const chips = (
    <View style={styles.top}>
      <View style={styles.chipsArea}>
        <ChipSelector options={options} activeKey={notificationTypeFilter} style={{ container: styles.chips }} />
      </View>
      {refresh.refreshButton}
    </View>
  );
  // A filter without a group of its own falls back to the full list.
  const group = notificationsByType[notificationTypeFilter] ?? notificationsByType[NotificationTypeFilter.ALL];

  // An empty group during a fetch goes on to the list below, whose footer shows the spinner, so
  // the empty message never appears before the fetch has ended. After a failed fetch the retry
  // panel takes the place of that message.
  if (group.length === 0 && !isFetchingNotifications) {
    return (
      <View style={styles.screen}>
        {chips}
        {failure ?? <Text style={styles.empty}>{emptyNotificationMessages[notificationTypeFilter]}</Text>}
      </View>
    );
  }

  const renderNotification = ({ item }: { item: NotificationRecord }) => {
    // The entry stays in the data but takes up no height, so a group made up only of such entries
    // shows neither rows nor the empty message.
    if (!showsRow(item)) return <View style={styles.hidden} />;
    // The casts below for the culprit, content and action rest on the check just made by showsRow.
    const event = item.notification ?? {};
    return (
      <NotificationCell
        time={item.createdAt as string}
        unread={isNotificationUnread(item)}
        culprit={item.culprit as object}
        content={event.content as string}
        action={event.action as string}
        data={(event.actionData ?? {}) as object}
        onOpen={() => handleOpenNotification(item.id, event as OpenedNotification)}
        onMarkRead={() => onMarkNotificationRead(item.id, list)}
      />
    );
  };

  // A pull to refresh has its spinner in the list's header, so the footer stays empty then and the
  // two never show together.
  const renderFooter = () =>
    isFetchingNotifications && !refreshing ? (
      <View style={styles.footer}>
        <LoadingIndicator visible />
      </View>
    ) : null;

  // A failure is drawn above the list, so entries loaded earlier stay readable.
  return (
    <View style={styles.screen}>
      {chips}
      {failure}
      <FlatList
        data={group}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderNotification}
        refreshControl={refresh.refreshControl}
        ListHeaderComponent={<LoadingIndicator visible={refreshing} />}
        ListFooterComponent={renderFooter}
        onEndReached={onEndReached}
        onScrollBeginDrag={Keyboard.dismiss}
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center' },
  chipsArea: { flex: 1 },
  chips: { paddingVertical: 8 },
  empty: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: fonts.REGULAR,
    fontSize: 14,
    color: colors.overlay,
    backgroundColor: colors.white,
  },
  hidden: { height: 0 },
  footer: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
