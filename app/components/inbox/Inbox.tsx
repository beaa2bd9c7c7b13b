/*
 * Shows the conversations as a list of InboxItem rows, or in its place a loader, a failure notice
 * or the empty state, with a create button floating above. Data and callbacks come in as props;
 * the only own state is `refreshing`, which `reloadData` sets and `componentDidUpdate` clears once
 * no fetch is running. `shouldComponentUpdate` decides which prop changes redraw the list, so a
 * new prop that affects the drawing has to be compared there too.
 */
import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { ConversationRecord } from '../../ducks/inbox/types';
import { navigate } from '../../navigation/navigationRef';
import { routeNames } from '../../navigation/routeNames';
import { colors } from '../../theme/colors';
import { ImageIcon } from '../common/ImageIcon';
import { ActivityIndicator } from '../common/ActivityIndicator';
import { listRefresh } from '../common/listRefresh';
import { LoadFailure } from '../common/LoadFailure';
import { ReloadWhenBack } from '../common/useReloadWhenBack';
import { EmptyInbox } from './EmptyInbox';
import { InboxItem } from './InboxItem';
import { configureNextLayout, layoutAnimations } from './layoutAnimations';
import { sameExceptMessages } from './sameExceptMessages';

export interface InboxProps {
  conversations: ConversationRecord[];
  currentUser?: { objectId: string; firstName?: string; lastName?: string; [field: string]: unknown } | null;
  fetchingConversations: boolean;
  /** The last fetch of the list failed. */
  loadFailed?: boolean;
  isOnline: (userId: unknown) => boolean;
  fetchConversations: () => void;
  trackView: () => void;
  getTypingText: (conversationId: string) => string;
}

interface InboxState {
  refreshing: boolean;
}

const keyOf = (conversation: ConversationRecord) => conversation.id;
/**
 * Defined once outside the class, so the memoised InboxItem gets the same onClick at each render.
 */
const openConversation = (conversation: ConversationRecord) =>
  navigate(routeNames.CONVERSATION, { groupId: conversation.id });
const openCreate = () => navigate('CreateConversationScreen');

/** The conversation list of the Messages tab. */
export class Inbox extends Component<InboxProps, InboxState> {
  constructor(props: InboxProps) {
    super(props);
    this.state = { refreshing: false };
  }

  componentDidMount() {
    this.props.trackView();
  }

  /**
   * Changes of isOnline or getTypingText alone do not redraw the list. That is enough because the
   * rows read presence, and with liveTyping the typing text, from the store themselves.
   */
  shouldComponentUpdate(next: InboxProps, nextState: InboxState) {
    const { props, state } = this;
    if (next.fetchingConversations !== props.fetchingConversations || nextState.refreshing !== state.refreshing)
      return true;
    if (next.loadFailed !== props.loadFailed) return true;
    if (next.conversations.length !== props.conversations.length) return true;
    if (next.currentUser !== props.currentUser) return true;
    return !sameExceptMessages(props.conversations, next.conversations);
  }

  componentDidUpdate(previous: InboxProps) {
    const { fetchingConversations } = this.props;
    // Holds for an update that began with an empty list and ends with no fetch running, so the
    // first rows fade in; later changes to a filled list do not request this animation.
    if (!fetchingConversations && previous.conversations.length === 0) configureNextLayout(layoutAnimations.opacity);
    // This setState causes one more update, which finds refreshing false and stops there. Setting
    // the flag in reloadData is itself an update, so it is cleared even if no fetch ever starts.
    if (this.state.refreshing && !fetchingConversations) this.setState({ refreshing: false });
  }

  reloadData = () => {
    // The pull, the retry button and ReloadWhenBack share this method. A call made while a fetch
    // runs is dropped, not queued.
    if (this.props.fetchingConversations || this.state.refreshing) return;
    this.setState({ refreshing: true });
    this.props.fetchConversations();
  };

  renderGroupItem = ({ item }: ListRenderItemInfo<ConversationRecord>) => {
    const { currentUser, isOnline, getTypingText } = this.props;
    if (!currentUser) return null;
    return (
      <InboxItem
        conversation={item}
        currentUser={currentUser}
        isOnline={isOnline}
        typingText={getTypingText(item.id)}
        liveTyping
        onClick={openConversation}
      />
    );
  };

  render() {
    const { conversations, currentUser, fetchingConversations, loadFailed = false } = this.props;
    if (!currentUser) return null;
    // A failure counts only between fetches: with loadFailed and fetchingConversations both true,
    // this is false and the notice goes away during the retry.
    const failed = loadFailed && !fetchingConversations;
    // The pull starts a fetch; the list itself never shows a spinner for it.
    const refresh = listRefresh({ refreshing: false, onRefresh: this.reloadData, hideIndicator: true });
    // Only an empty list gives way to the loader, which also replaces the create button. With 12
    // conversations loaded, a new fetch leaves the rows in place.
    if (conversations.length === 0 && fetchingConversations) {
      return (
        <View style={styles.loader} accessible accessibilityLabel="Loading conversations">
          <ActivityIndicator visible size={40} color={colors.purple70} />
        </View>
      );
    }
    // After a failed fetch an empty list shows the notice alone, since "No conversations yet"
    // could be untrue; a filled list keeps its rows below the notice.
    return (
      <View style={styles.screen}>
        <ReloadWhenBack failed={failed} reload={this.reloadData} />
        {refresh.refreshButton ? <View style={styles.top}>{refresh.refreshButton}</View> : null}
        {failed ? <LoadFailure onRetry={this.reloadData} /> : null}
        {conversations.length === 0 ? (
          failed ? null : (
            <EmptyInbox />
          )
        ) : (
          <FlatList
            data={conversations}
            keyExtractor={keyOf}
            renderItem={this.renderGroupItem}
            initialNumToRender={5}
            maxToRenderPerBatch={5}
            showsVerticalScrollIndicator={false}
            keyboardDismissMode="on-drag"
            refreshControl={refresh.refreshControl}
          />
        )}
        <Pressable
          style={styles.create}
          onPress={openCreate}
          accessibilityRole="button"
          accessibilityLabel="Create new message"
        >
          <ImageIcon name="createConversationIcon" style={styles.createIcon} />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  loader: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.white },
  create: {
    position: 'absolute',
    right: 20,
    bottom: 10,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.purple70,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  createIcon: { width: 24, height: 24, marginRight: 0 },
});
