/*
 * Connects Inbox to the store and gives it the full height of the tab. Selectors supply the
 * conversations, the user, the fetch flags and the online clients, while memoised callbacks
 * dispatch the fetch and report the view. Results of a fetch come back through the selectors, not
 * through the callback.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { shownOnlineClients } from '../../core/live/selectors';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { RootState } from '../../core/store/rootReducer';
import { fetchConversations } from '../../ducks/inbox/operations';
import { inbox, openConversations } from '../../ducks/inbox/selectors';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { useAppStore } from '../login/storeHooks';
import { Inbox } from './Inbox';
import { getLabel, getTypers, isOnline as isOnlineOf } from './inboxFunctions';

/** The store binding of the list. */
export function ConnectedInbox() {
  const { dispatch, getState } = useAppStore();
  const conversations = useSelector(openConversations);
  const currentUser = useSelector(currentUserSelector);
  const fetchingConversations = useSelector((state: RootState) => inbox(state).fetchingConversations);
  const loadFailed = useSelector((state: RootState) => inbox(state).conversationsLoadFailed === true);
  const clients = useSelector(shownOnlineClients);
  // A new test function is made only when the set of online clients changes; Inbox does not redraw
  // for that change alone.
  const isOnline = useMemo(() => isOnlineOf(clients), [clients]);
  // Reads the store at the moment of the call instead of subscribing, so a typing signal does not
  // redraw this component and the function stays the same between renders.
  const getTypingText = useCallback((id: string) => getLabel(getTypers(getState(), id)), [getState]);
  const fetch = useCallback(() => {
    dispatch(fetchConversations(true));
  }, [dispatch]);
  const trackView = useCallback(() => {
    // Inbox calls this once per mount; a rejected report goes to ignoreFailure and does not affect
    // the list.
    analyticsTrackEvent(AnalyticsEvents.INBOX_VIEW).catch(ignoreFailure('analytics are an extra'));
  }, []);
  return (
    <Inbox
      conversations={conversations}
      currentUser={currentUser}
      fetchingConversations={fetchingConversations}
      loadFailed={loadFailed}
      isOnline={isOnline}
      fetchConversations={fetch}
      trackView={trackView}
      getTypingText={getTypingText}
    />
  );
}

/** The screen of the Messages tab: the list at full height. */
export function InboxScreen() {
  return (
    <View style={styles.screen}>
      <ConnectedInbox />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
