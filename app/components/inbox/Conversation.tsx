import { Component, createRef, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { captureException } from '../../core/errors';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { userIsTyping } from '../../core/live/connection';
import type { RootState } from '../../core/store/rootReducer';
import { fetchUsers as fetchUsersOperation } from '../../core/users/operations';
import { users as storedUsers } from '../../core/users/selectors';
import { inboxDuck } from '../../ducks/inbox';
import { setConversationReopened as setConversationReopenedOperation } from '../../ducks/inbox/management';
import {
  createEmptyConversation,
  fetchConversation as fetchConversationOperation,
  fetchMessages,
  highlightMessage as highlightMessageOperation,
  selectGroup,
  setConversationRead as setConversationReadOperation,
} from '../../ducks/inbox/operations';
import * as selectors from '../../ducks/inbox/selectors';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import type { DraftContent } from '../../utils/content';
import { ownEntry } from '../../utils/guards';
import { ActivityIndicator } from '../common/ActivityIndicator';
import { StableItemListCell } from '../common/ListCell';
import { LoadFailure } from '../common/LoadFailure';
import { ReloadWhenBack } from '../common/useReloadWhenBack';
import { withSafeView } from '../common/withSafeView';
import { useAppStore } from '../login/storeHooks';
import { HeaderLeft, HeaderRight } from './ConversationHeader';
import { makeConversationGroups } from './conversationGroups';
import { EmptyConversation } from './EmptyConversation';
import { getTypers, type Typer } from './inboxFunctions';
import { JumpToBottomButton } from './JumpToBottomButton';
import { MessageMenu } from './MessageMenu';
import type { MessageGroup } from './messageGroups';
import { MessageRow } from './MessageRow';
import { ReplyTo } from './ReplyTo';
import { TypingIndicator } from './TypingIndicator';
import { UserInput } from './UserInput';

/** The index of the first group holding the message; -1 when none does. */
export function groupIndexForMessage(groups: readonly MessageGroup[], messageId: string): number {
  return groups.findIndex((group) => group.messages.some((message) => message.id === messageId));
}

/** After a jump's page arrived, the message is looked for again this much later. */
export const JUMP_RETRY_MS = 1000;
/** A first fetch that keeps failing is tried again after these pauses, then only on request. */
export const REFETCH_DELAYS_MS = [2000, 8000, 32000] as const;

interface ScreenNavigation {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: object) => void;
}

export interface ConversationProps {
  navigation: ScreenNavigation;
  groupId: string;
  conversation: ConversationRecord;
  /** The store holds the conversation's record (else `conversation` is the stand-by one). */
  isStored?: boolean;
  groups?: MessageGroup[];
  fetchingMessages?: boolean;
  /**
   * The window holds no page of the service and its last fetch failed: the
   * failure and its retry show, in place of the messages or, beside the
   * user's own pending or failed copies, at the list's oldest end.
   */
  loadFailed?: boolean;
  shouldFetchOnMount?: boolean;
  shouldRefetch?: boolean;
  hasOlderMessages?: boolean;
  hasNewerMessages?: boolean;
  latestMessageDate?: string;
  latestMessageIsOwn?: boolean;
  isUnread?: boolean;
  typers: readonly Typer[];
  currentUser?: { objectId: string; [field: string]: unknown } | null;
  isSendingMessage?: boolean;
  refresh: () => Promise<void>;
  fetchOlderMessages: () => Promise<void>;
  fetchNewerMessages: () => Promise<void>;
  fetchMessagesAroundMessageId: (messageId: string) => Promise<void>;
  fetchConversation: () => Promise<void>;
  setConversationRead: (mark: { readUpTo: string; conveId: string }) => unknown;
  setConversationReopened: () => unknown;
  openConversation: (conversationId: string) => void;
  closeConversation: () => void;
  fetchUsers: () => void;
  sendMessage: (content: DraftContent, conversationId: string) => Promise<unknown>;
  sendTyping: () => void;
  highlightMessage: (messageId: string) => void;
  trackView: (conversationId: string) => void;
  trackViewLeave: () => void;
}

interface ConversationState {
  messageMenuOpenFor: string | null;
  loadingOlderMessages: boolean;
  loadingNewerMessages: boolean;
  refreshing: boolean;
  verticalOffset: number;
  moreThanOneScreenUp: boolean;
}

const keyOf = (group: MessageGroup) => group.id;

/**
 * The list keeps two screens of rows mounted on either side of the visible
 * one (not the toolkit's ten): a long conversation scrolled through keeps
 * some fifty rows on the page rather than two hundred, and each new batch is
 * laid out against that many.
 */
export const MESSAGE_WINDOW = 5;
/** The groups drawn at once when the list opens. */
export const MESSAGE_INITIAL = 5;
/** The groups drawn in each further batch, on every platform. */
export const MESSAGE_BATCH = 5;

/** One conversation: its message groups, newest at the bottom, the reply bar, the input and the menu. */
export class Conversation extends Component<ConversationProps, ConversationState> {
  list: FlatList<MessageGroup> | null = null;
  input = createRef<UserInput>();
  mounted = false;
  visibleHeight = 0;
  jumpTimer: ReturnType<typeof setTimeout> | null = null;
  refetchTimer: ReturnType<typeof setTimeout> | null = null;
  failedFirstFetches = 0;

  constructor(props: ConversationProps) {
    super(props);
    this.state = {
      messageMenuOpenFor: null,
      loadingOlderMessages: false,
      loadingNewerMessages: false,
      refreshing: false,
      verticalOffset: 0,
      moreThanOneScreenUp: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.updateConversation();
    if (this.props.conversation.closed === true) this.props.setConversationReopened();
    // The opening steps need not change this screen's props: the rule runs once here too.
    this.readMarkRule();
  }

  // The scroll offset is kept for the next scroll event's direction and nothing draws it: a
  // scroll event that changes only the offset leaves the screen and its list as they are.
  shouldComponentUpdate(next: ConversationProps, nextState: ConversationState) {
    if (next !== this.props) return true;
    const { verticalOffset: _offset, ...shown } = this.state;
    return (Object.keys(shown) as (keyof typeof shown)[]).some((key) => shown[key] !== nextState[key]);
  }

  componentDidUpdate(previous: ConversationProps) {
    this.readMarkRule();
    this.refetchRule(previous);
    if (previous.groupId !== this.props.groupId) {
      this.failedFirstFetches = 0;
      this.updateConversation();
    } else if (previous.conversation !== this.props.conversation || previous.currentUser !== this.props.currentUser) {
      // The header was drawn from the record at hand, perhaps the stand-by one of a
      // conversation opened before its record arrived: it follows the record.
      this.setHeader();
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    if (this.refetchTimer) clearTimeout(this.refetchTimer);
    this.props.trackViewLeave();
    this.props.closeConversation();
  }

  readMarkRule() {
    const { isUnread, latestMessageIsOwn, hasNewerMessages, conversation, groupId } = this.props;
    const readUpTo = conversation.latestMessage?.createdAt;
    if (!isUnread || latestMessageIsOwn || hasNewerMessages || typeof readUpTo !== 'string') return;
    try {
      this.props.setConversationRead({ readUpTo, conveId: groupId });
    } catch (error) {
      captureException(error, { tags: { stage: 'setConversationRead' } });
    }
  }

  /**
   * A conversation that has lost its first fetch is fetched again: at once
   * when the resync forgot it, after a pause when this screen's own first
   * fetch failed, a few times only.
   */
  refetchRule(previous: ConversationProps) {
    if (!this.props.shouldRefetch || previous.shouldRefetch) return;
    if (previous.groupId !== this.props.groupId) return;
    if (!previous.fetchingMessages) {
      this.onRefresh();
      return;
    }
    const delay = REFETCH_DELAYS_MS[this.failedFirstFetches];
    this.failedFirstFetches += 1;
    if (delay === undefined) return;
    if (this.refetchTimer) clearTimeout(this.refetchTimer);
    this.refetchTimer = setTimeout(() => {
      this.refetchTimer = null;
      if (this.mounted && this.props.shouldRefetch) this.onRefresh();
    }, delay);
  }

  set(state: Partial<ConversationState>) {
    if (this.mounted) this.setState(state as ConversationState);
  }

  // Scroll events come faster than the store's fetch mark reaches the props: a page asked
  // for by this screen holds the next one back until it has arrived.
  pageLoading = { older: false, newer: false };

  onEndReached = async () => {
    if (this.props.fetchingMessages || !this.props.hasOlderMessages || this.pageLoading.older) return;
    this.pageLoading.older = true;
    this.set({ loadingOlderMessages: true });
    await this.props.fetchOlderMessages();
    this.pageLoading.older = false;
    this.set({ loadingOlderMessages: false });
  };

  onStartReached = async () => {
    if (this.props.fetchingMessages || !this.props.hasNewerMessages || this.pageLoading.newer) return;
    this.pageLoading.newer = true;
    this.set({ loadingNewerMessages: true });
    await this.props.fetchNewerMessages();
    this.pageLoading.newer = false;
    this.set({ loadingNewerMessages: false });
  };

  onRefresh = async () => {
    if (this.props.fetchingMessages) return;
    this.scrollToNewest();
    this.set({ refreshing: true });
    await this.props.refresh();
    this.set({ refreshing: false });
  };

  /** The refresh button: a new round of first-fetch attempts too. */
  onRefreshPressed = () => {
    this.failedFirstFetches = 0;
    void this.onRefresh();
  };

  onMessageSent = () => {
    this.scrollToNewest();
  };

  scrollToNewest() {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }

  onRepliedMessagePressed = async (messageId: string) => {
    if (this.scrollToAndHighlightMessage(messageId)) return;
    this.set({ refreshing: true });
    await this.props.fetchMessagesAroundMessageId(messageId);
    this.set({ refreshing: false });
    if (!this.mounted) return;
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      if (this.mounted) this.scrollToAndHighlightMessage(messageId);
    }, JUMP_RETRY_MS);
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const height = event.nativeEvent.layoutMeasurement?.height ?? this.visibleHeight;
    const towardsNewest = offset < this.state.verticalOffset;
    this.setState({ verticalOffset: offset, moreThanOneScreenUp: offset > height });
    if (towardsNewest && offset <= 0.2 * height) void this.onStartReached();
  };

  onListLayout = (event: LayoutChangeEvent) => {
    this.visibleHeight = event.nativeEvent.layout.height;
  };

  onInfoPressed = () => {
    this.props.navigation.navigate('ConversationInfoScreen', { conversationId: this.props.conversation.id });
  };

  scrollToAndHighlightMessage(messageId: string): boolean {
    const index = groupIndexForMessage(this.props.groups ?? [], messageId);
    if (index === -1) return false;
    this.props.highlightMessage(messageId);
    this.list?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    return true;
  }

  createListRef = (list: FlatList<MessageGroup> | null) => {
    this.list = list;
  };

  openMenuForMessage = (messageId: string) => {
    this.setState({ messageMenuOpenFor: messageId });
  };

  closeMessageMenu = () => {
    this.setState({ messageMenuOpenFor: null });
  };

  focusUserInput = () => {
    this.input.current?.focus?.();
  };

  setHeader() {
    const { navigation, conversation, currentUser } = this.props;
    const user = currentUser ?? { objectId: '' };
    navigation.setOptions({
      title: '',
      headerLeft: (props: object) => <HeaderLeft {...props} conversation={conversation} currentUser={user} />,
      headerRight: () => <HeaderRight onInfoPress={this.onInfoPressed} onRefreshPress={this.onRefreshPressed} />,
    });
  }

  updateConversation() {
    const { groupId } = this.props;
    this.setHeader();
    this.props.trackView(groupId);
    this.props.openConversation(groupId);
    this.props.fetchUsers();
    if (!this.props.isStored) void this.props.fetchConversation();
    if (this.props.shouldFetchOnMount) void this.onRefresh();
  }

  // A group the list has not laid out yet cannot be reached: the scroll is dropped.
  onScrollToIndexFailed = () => undefined;

  renderItem = ({ item }: ListRenderItemInfo<MessageGroup>) => (
    <MessageRow
      message={item}
      onMessageLongPress={this.openMenuForMessage}
      onReply={this.focusUserInput}
      onRepliedMessagePressed={this.onRepliedMessagePressed}
    />
  );

  // The list is a pure component: its ends are the same elements while what they show is the
  // same, so a change elsewhere on the screen (a fetch mark, the jump button) does not draw
  // every mounted cell of the list again.
  newestEnd: { loading: boolean; typers: readonly Typer[]; element: ReactElement } | null = null;
  oldestEnd: ReactElement | null = null;

  renderNewestEnd(): ReactElement {
    const loading = this.state.refreshing || this.state.loadingNewerMessages;
    const { typers } = this.props;
    const kept = this.newestEnd;
    if (kept && kept.loading === loading && kept.typers === typers) return kept.element;
    const element = (
      <View>
        {loading ? (
          <View style={styles.loader} accessible accessibilityLabel="Loading messages">
            <ActivityIndicator visible size={30} color={colors.purple70} />
          </View>
        ) : null}
        <TypingIndicator typers={typers} />
      </View>
    );
    this.newestEnd = { loading, typers, element };
    return element;
  }

  failureEnd: ReactElement | null = null;

  renderOldestEnd(): ReactElement | null {
    // Above the user's own copies, where the history they are missing belongs.
    if (this.props.loadFailed) return (this.failureEnd ??= <LoadFailure onRetry={this.onRefreshPressed} />);
    if (!this.state.loadingOlderMessages) return null;
    this.oldestEnd ??= (
      <View style={styles.loader} accessible accessibilityLabel="Loading older messages">
        <ActivityIndicator visible size={30} color={colors.purple70} />
      </View>
    );
    return this.oldestEnd;
  }

  renderMessageList() {
    const groups = this.props.groups ?? [];
    if (this.props.loadFailed && groups.length === 0) return <LoadFailure style={styles.failed} onRetry={this.onRefreshPressed} />;
    if (!this.props.latestMessageDate) return <EmptyConversation />;
    return (
      <FlatList
        ref={this.createListRef}
        inverted
        data={groups}
        keyExtractor={keyOf}
        renderItem={this.renderItem}
        initialNumToRender={MESSAGE_INITIAL}
        maxToRenderPerBatch={MESSAGE_BATCH}
        windowSize={MESSAGE_WINDOW}
        CellRendererComponent={StableItemListCell}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={this.renderNewestEnd()}
        ListFooterComponent={this.renderOldestEnd()}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.2}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        onLayout={this.onListLayout}
        onScrollToIndexFailed={this.onScrollToIndexFailed}
        testID="message-list"
      />
    );
  }

  renderJumpToBottomButton() {
    const { fetchingMessages, hasNewerMessages } = this.props;
    const visible = !fetchingMessages && (Boolean(hasNewerMessages) || this.state.moreThanOneScreenUp);
    return <JumpToBottomButton visible={visible} onPress={this.onRefreshPressed} />;
  }

  renderInput() {
    const { conversation, sendMessage, sendTyping, isSendingMessage = false } = this.props;
    return (
      <UserInput
        ref={this.input}
        conversation={conversation}
        sendMessage={sendMessage}
        sendTyping={sendTyping}
        isSendingMessage={isSendingMessage}
        onMessageSent={this.onMessageSent}
      />
    );
  }

  renderMessageMenu() {
    const { messageMenuOpenFor } = this.state;
    return (
      <MessageMenu messageId={messageMenuOpenFor} open={messageMenuOpenFor !== null} onClose={this.closeMessageMenu} onReply={this.focusUserInput} />
    );
  }

  render() {
    return (
      <View style={styles.screen} onAccessibilityEscape={Keyboard.dismiss}>
        <ReloadWhenBack failed={this.props.loadFailed === true} reload={this.onRefreshPressed} />
        <View style={styles.messages}>
          {this.renderMessageList()}
          {this.renderJumpToBottomButton()}
        </View>
        <ReplyTo />
        {this.renderInput()}
        {this.renderMessageMenu()}
      </View>
    );
  }
}

interface ScreenProps {
  navigation: ScreenNavigation;
  route: { params?: { groupId?: string } };
}

const NO_TYPERS: readonly Typer[] = Object.freeze([]);

/** The store binding of the conversation screen. */
export function ConnectedConversation({ navigation, route }: ScreenProps) {
  const groupId = typeof route.params?.groupId === 'string' ? route.params.groupId : '';
  const { dispatch, getState } = useAppStore();
  const stored = useSelector((state: RootState) => selectors.conversation(state, groupId));
  const conversation = useMemo(() => stored ?? createEmptyConversation(groupId), [stored, groupId]);
  const selectGroups = useMemo(() => makeConversationGroups(), []);
  const groups = useSelector((state: RootState) => selectGroups(state, groupId));
  const fetchingMessages = useSelector((state: RootState) => selectors.fetchingMessagesForConversation(state, groupId));
  const initialFetchDone = useSelector((state: RootState) => ownEntry(selectors.inbox(state).initialFetchDone, groupId) === true);
  const lastFetchFailed = useSelector((state: RootState) => ownEntry(selectors.inbox(state).messagesLoadFailed, groupId) === true);
  const hasOlderMessages = useSelector((state: RootState) => selectors.hasOlderMessages(state, groupId));
  const hasNewerMessages = useSelector((state: RootState) => selectors.hasNewerMessages(state, groupId));
  // The user's own pending and failed copies are no page of the service: a window of only those
  // (a list fetch emptied it of the rest) is still to be loaded.
  const holdsServerPage = useSelector((state: RootState) => selectors.newestLoadedMessage(state, groupId) !== undefined);
  const currentUser = useSelector(currentUserSelector);
  const isUnread = useSelector((state: RootState) => selectors.isConversationUnreadBy(state, groupId, currentUser?.objectId));
  const typerIds = useSelector((state: RootState) => selectors.typersForConversation(state, groupId));
  const userMap = useSelector(storedUsers);
  const typers = useMemo(
    () => (typerIds.length === 0 ? NO_TYPERS : getTypers(getState(), groupId)),
    // The typers are named from the stored users and the participations.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [typerIds, userMap, stored, groupId],
  );
  const latestMessage = conversation.latestMessage ?? undefined;
  const latestMessageIsOwn = Boolean(latestMessage?.writer) && latestMessage?.writer === currentUser?.objectId;
  const pageMissing = latestMessage?.createdAt !== undefined && !holdsServerPage;

  const open = useCallback(() => dispatch(fetchMessages({ replace: selectors.hasNewerMessages(getState(), groupId) })), [dispatch, getState, groupId]);
  const actions = useMemo(
    () => ({
      refresh: open,
      fetchOlderMessages: async () => {
        const ids = selectors.conversationMessages(getState(), groupId) ?? [];
        const first = selectors.message(getState(), ids[0])?.createdAt;
        await dispatch(fetchMessages(first ? { before: first } : {}));
      },
      fetchNewerMessages: async () => {
        const after = selectors.newestLoadedMessage(getState(), groupId);
        await dispatch(fetchMessages(after ? { after } : {}));
      },
      fetchMessagesAroundMessageId: async (messageId: string) => {
        await dispatch(fetchMessages({ aroundMessageId: messageId, replace: true }));
      },
      fetchConversation: async () => {
        await dispatch(fetchConversationOperation(groupId));
      },
      setConversationRead: ({ readUpTo, conveId }: { readUpTo: string; conveId: string }) =>
        dispatch(setConversationReadOperation(readUpTo, conveId)),
      setConversationReopened: () => dispatch(setConversationReopenedOperation(groupId)),
      openConversation: (conversationId: string) => dispatch(selectGroup(conversationId)),
      closeConversation: () => dispatch(selectGroup()),
      fetchUsers: () => {
        const ids = Object.keys(selectors.conversation(getState(), groupId)?.participants ?? {});
        if (ids.length > 0) void dispatch(fetchUsersOperation(ids));
      },
      sendMessage: (content: DraftContent, conversationId: string) => dispatch(inboxDuck.operations.sendMessage(content, conversationId)),
      sendTyping: () => dispatch(userIsTyping(groupId)),
      highlightMessage: (messageId: string) => dispatch(highlightMessageOperation(messageId)),
      trackView: (conversationId: string) => {
        analyticsTrackEvent(AnalyticsEvents.CONVERSATION_VIEW, { conversationId }).catch(ignoreFailure('analytics are an extra'));
      },
      trackViewLeave: () => {
        analyticsTrackEvent('CONVERSATION_VIEW_LEFT').catch(ignoreFailure('analytics are an extra'));
      },
    }),
    [dispatch, getState, groupId, open],
  );

  return (
    <Conversation
      navigation={navigation}
      groupId={groupId}
      conversation={conversation}
      isStored={stored !== undefined}
      groups={groups}
      fetchingMessages={fetchingMessages}
      loadFailed={lastFetchFailed && !fetchingMessages && !holdsServerPage}
      shouldFetchOnMount={!fetchingMessages && (!initialFetchDone || hasNewerMessages || pageMissing)}
      shouldRefetch={!fetchingMessages && !initialFetchDone}
      hasOlderMessages={hasOlderMessages}
      hasNewerMessages={hasNewerMessages}
      latestMessageDate={latestMessage?.createdAt}
      latestMessageIsOwn={latestMessageIsOwn}
      isUnread={isUnread}
      typers={typers}
      currentUser={currentUser}
      isSendingMessage={false}
      {...actions}
    />
  );
}

/** The route component of "ConversationScreen". */
export const ConversationScreen = withSafeView(ConnectedConversation);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  messages: { flex: 1 },
  loader: { alignItems: 'center', paddingVertical: 8 },
  failed: { flex: 1, justifyContent: 'center' },
});
