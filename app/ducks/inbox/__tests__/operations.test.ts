import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { mobileActionTypes } from '../../../core/actionTypes';
import { init } from '../../../core/analytics/analytics';
import type { AppStore } from '../../../core/store/configureStore';
import { configureStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { actionKinds } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxDuck } from '../index';
import { messageQueue } from '../messageQueue';
import { trackInboxSearch } from '../operations';
import { inboxSelectors as s } from '../selectors';

const test = withStandInService();
const ops = inboxDuck.operations;
let store: AppStore;
let actions: Action[];

/**
 * Both lists are sorted before they are compared, so order here is free, but an operation added to
 * or removed from the duck needs the same change in this list.
 */
const REGISTRY = [
  'fetchConversations', 'fetchConversation', 'fetchMessages', 'fetchMessage', 'setConversationRead', 'setConversationUnread',
  'updateMessageDraft', 'replyToMessage', 'dismissReplyToMessage', 'highlightMessage', 'editMessage', 'openEditMessage',
  'closeEditMessage', 'filterConversations', 'sendMessage', 'consumeMessageQueue', 'createConversation', 'addParticipants',
  'removeParticipant', 'leaveConversation', 'renameConversation', 'setConversationClosed', 'setConversationReopened',
  'openCreateGroup', 'closeCreateGroup', 'openLeaveGroup', 'closeLeaveGroup', 'openRenameGroup', 'closeRenameGroup',
  'openViewParticipants', 'closeViewParticipants', 'onReconnect', 'onConversationReadUpTo', 'onMessage', 'onMessageEdited',
  'onParticipantAdded', 'onParticipantLeft', 'onConversationReopened', 'onConversationClosed', 'onTitleChanged', 'onTyping',
];

/**
 * Runs the first fetch before emptying the records, so a test sees just its own requests and
 * actions while the conversations are already stored.
 */
async function signedIn() {
  ({ store, actions } = await signedInStore(test));
  await store.dispatch(ops.fetchConversations(true));
  // Emptied in place, because the recorders go on pushing to these same arrays; assigning new ones
  // would cut the tests off from later entries.
  test.service.requests.length = 0;
  actions.length = 0;
}

/**
 * Several operations take no conversation id and act on the open conversation, so their tests call
 * this first.
 */
const open = (conversationId: string) => store.dispatch({ type: mobileActionTypes.OPEN_CONVERSATION, payload: { conversationId } });
const last = () => test.service.requests.at(-1)!;
const kinds = () => actionKinds(actions);

describe('the registry', () => {
  it('holds the 41 names, with sending bound to the one queue', () => {
    expect(Object.keys(ops).sort()).toEqual([...REGISTRY].sort());
    // The spy still runs the real method. What is checked is that the operation hands over the
    // store's getState function itself, not a state read once, since the queue has to see later
    // changes of connection and user.
    const consume = jest.spyOn(messageQueue, 'consume');
    const local = configureStore();
    local.dispatch(ops.consumeMessageQueue());
    expect(consume).toHaveBeenCalledWith(local.getState);
    consume.mockRestore();
  });
});

describe('with the service', () => {
  beforeEach(signedIn);
  // filterConversations leaves a delayed search event behind; cancelling it keeps it from firing
  // during a later test.
  afterEach(() => trackInboxSearch.cancel());

  it('every server operation completes normally when its call fails, with its "error" record only', async () => {
    await store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }));
    open('C-direct');
    // The edit needs a message written by the signed-in user, U-student, taken from the window
    // fetched while the service was still up.
    const mine = s.conversationMessages(store.getState(), 'C-direct')!.find((id) => s.message(store.getState(), id)?.writer === 'U-student')!;
    // Without a message being edited, editMessage returns with no action at all, and its row below
    // would find an empty list.
    store.dispatch(ops.openEditMessage(mine));
    // The service goes down after the setup fetches, and the finally block brings it back even if
    // an expectation throws.
    await test.down();
    try {
      const calls: [string, () => Promise<unknown>][] = [
        [types.INBOX_FETCH_CONVERSATIONS, () => store.dispatch(ops.fetchConversations(true))],
        [types.INBOX_FETCH_CONVERSATION, () => store.dispatch(ops.fetchConversation('C-direct'))],
        [types.INBOX_FETCH_MESSAGES, () => store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }))],
        [types.INBOX_FETCH_MESSAGE, () => store.dispatch(ops.fetchMessage('C-direct', mine))],
        [types.INBOX_SET_CONVERSATION_READ, () => store.dispatch(ops.setConversationRead('2026-01-10T09:00:00.000Z'))],
        [types.INBOX_EDIT_MESSAGE, () => store.dispatch(ops.editMessage('{"x":1}'))],
        [types.INBOX_CREATE_CONVERSATION, () => store.dispatch(ops.createConversation({ users: [{ objectId: 'U-educator' } as any] }))],
        [types.INBOX_RENAME_CONVERSATION, () => store.dispatch(ops.renameConversation('T'))],
        [types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION, () => store.dispatch(ops.addParticipants(['U-admin']))],
        [types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION, () => store.dispatch(ops.removeParticipant('U-educator'))],
        [types.INBOX_LEAVE_CONVERSATION, () => store.dispatch(ops.leaveConversation())],
      ];
      // The calls run one after another on the same store, which works because none of them
      // succeeds: the conversation is still open and present when leaveConversation comes last. A
      // rejected promise would end the loop, so awaiting each call also proves that it resolves.
      for (const [type, call] of calls) {
        actions.length = 0;
        await call();
        expect(kinds()).toEqual([`${type} started`, `${type} error`]);
      }
    } finally {
      await test.up();
    }
  });

  it.each([
    ['an empty body', undefined],
    ['{}', {}],
    ['[]', []],
    ['a list that is not one', { conversations: 'ok' }],
  ])('fetchConversations answered 200 with %s fails and keeps the stored conversations', async (_name, body) => {
    // Kept as a reference and compared with toBe, so even a rebuilt but equal conversation map
    // would fail the test.
    const stored = s.conversations(store.getState());
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
    try {
      // A 200 status is not enough: a body without a usable conversations list has to end in the
      // error record, or an empty map could replace what the user already has.
      gate.answerWith((url) => (url.pathname === '/conversations' ? { status: 200, body } : undefined));
      await store.dispatch(ops.fetchConversations(true));
    } finally {
      await gate.stop();
    }
    expect(kinds()).toEqual([`${types.INBOX_FETCH_CONVERSATIONS} started`, `${types.INBOX_FETCH_CONVERSATIONS} error`]);
    expect(s.conversations(store.getState())).toBe(stored);
  });

  it('setConversationRead writes the mark at once, PATCHes it for the signed-in user and keeps it on failure', async () => {
    open('C-unread');
    const readUpTo = '2026-01-10T14:01:00.000Z';
    const done = store.dispatch(ops.setConversationRead(readUpTo));
    // Read before the request is awaited, so the mark must have been written synchronously by the
    // dispatch.
    expect(s.participation(store.getState(), 'C-unread', 'U-student')?.readUpTo).toBe(readUpTo);
    await done;
    expect(last()).toMatchObject({ method: 'PATCH', url: '/conversations/C-unread/participants/U-student', body: { participant: { readUpTo } } });
    expect(test.service.data.conversations.find((c) => c.id === 'C-unread')!.participants['U-student'].readUpTo).toBe(readUpTo);
    await test.down();
    try {
      await store.dispatch(ops.setConversationRead('2026-01-10T15:00:00.000Z'));
    } finally {
      await test.up();
    }
    // The failed request does not roll the mark back: 15:00 stays in the store although the
    // service never received it. Close and reopen behave differently and do go back.
    expect(s.participation(store.getState(), 'C-unread', 'U-student')?.readUpTo).toBe('2026-01-10T15:00:00.000Z');
  });

  // The mark has to fall strictly before the reference time, as reading up to that exact time
  // counts as read. A latest message at 10:00:00.000 gives 09:59:59.999; without messages, a
  // creation at midnight on 1 February gives the last millisecond of 31 January.
  it.each([
    ['its latest message', { latestMessage: { id: 'M', createdAt: '2026-03-01T10:00:00.000Z' } }, '2026-03-01T09:59:59.999Z'],
    ['its own creation without one', { latestMessage: undefined, createdAt: '2026-02-01T00:00:00.000Z' }, '2026-01-31T23:59:59.999Z'],
  ])('setConversationUnread reads up to a millisecond before %s', async (_name, fields, readUpTo) => {
    const stored = s.conversation(store.getState(), 'C-direct')!;
    // A success record dispatched by hand puts the altered conversation in the store without a
    // request, so the operation works from these times.
    store.dispatch({ type: types.INBOX_FETCH_CONVERSATION, status: 'success', payload: { conversationId: 'C-direct', conversation: { ...stored, ...fields } } });
    await store.dispatch(ops.setConversationUnread('C-direct'));
    expect(last().body).toEqual({ participant: { readUpTo } });
    // The variant that also handles empty conversations is used because the second row has no
    // latest message.
    expect(s.isConversationUnreadByEvenIfEmpty(store.getState(), 'C-direct', 'U-student')).toBe(true);
  });

  it('editMessage without a message being edited does nothing; with one it shows, PUTs and takes the service\'s time', async () => {
    open('C-direct');
    actions.length = 0;
    await store.dispatch(ops.editMessage('{"x":0}'));
    // Neither an action nor a request: the operation stops before its started record.
    expect([actions, test.service.requests]).toEqual([[], []]);
    // With no conversationId the open conversation is fetched, which is why C-direct's window is
    // filled on the next lines.
    await store.dispatch(ops.fetchMessages({}));
    const state = store.getState();
    const window = s.conversationMessages(state, 'C-direct')!;
    const mine = window.find((id) => s.message(state, id)?.writer === 'U-student')!;
    const theirs = window.find((id) => s.message(state, id)?.writer === 'U-educator')!;
    const before = s.message(state, theirs)!.content;

    store.dispatch(ops.openEditMessage(mine));
    const done = store.dispatch(ops.editMessage('{"x":1}'));
    // Looked up while the PUT is still unanswered. The new content shows already, with a local
    // edit time, hence the comparison with the current clock and its 5,000 ms of slack.
    const shown = s.message(store.getState(), mine)!;
    expect(shown.content).toBe('{"x":1}');
    expect(Math.abs(Date.parse(shown.editedAt!) - Date.now())).toBeLessThan(5000);
    await done;
    expect(last()).toMatchObject({ method: 'PUT', body: { content: '{"x":1}' } });
    const served = test.service.data.conversationMessages.find((m) => m.id === mine)!;
    // On success the local time gives way to the one the service stored, so both sides agree on
    // the edit time.
    expect(s.message(store.getState(), mine)!.editedAt).toBe(served.editedAt);

    // Editing a message by someone else ends in an error, and the content shown in the meantime is
    // replaced by the earlier one.
    store.dispatch(ops.openEditMessage(theirs));
    await store.dispatch(ops.editMessage('{"x":2}'));
    expect(s.message(store.getState(), theirs)!.content).toBe(before);
    expect(kinds().slice(-2)).toEqual(['INBOX_EDIT_MESSAGE started', 'INBOX_EDIT_MESSAGE error']);
  });

  it.each([
    ['an empty body', undefined],
    ['{}', {}],
    ['[]', []],
    ['a message without an id', { message: { content: '{"x":1}', editedAt: '2026-01-10T16:00:00.000Z' } }],
    ['a message that is no record', { message: 'edited' }],
  ])('editMessage answered 200 with %s goes back as a refused edit does, with its error alone', async (_name, body) => {
    open('C-direct');
    await store.dispatch(ops.fetchMessages({}));
    const state = store.getState();
    const mine = s.conversationMessages(state, 'C-direct')!.find((id) => s.message(state, id)?.writer === 'U-student')!;
    const before = s.message(state, mine)!;
    store.dispatch(ops.openEditMessage(mine));
    // Emptied after openEditMessage, so that actions[0] is the edit's started record, whose
    // editedAt the last expectation reads.
    actions.length = 0;
    const gate = await startServiceGate(test, 'BASE_INBOX_MESSAGE');
    try {
      // Each body here lacks a message record with an id. The row with valid content and time but
      // no id shows that the id itself is required.
      gate.answerWith(() => ({ status: 200, body }));
      await store.dispatch(ops.editMessage('{"x":1}'));
    } finally {
      await gate.stop();
    }
    expect(kinds()).toEqual([`${types.INBOX_EDIT_MESSAGE} started`, `${types.INBOX_EDIT_MESSAGE} error`]);
    // What a refused edit leaves: the content as it was, the attempt's time as the edit time.
    expect(s.message(store.getState(), mine)).toEqual({ ...before, editedAt: actions[0].payload.editedAt });
  });

  it('replyToMessage and openEditMessage without an id change nothing', () => {
    store.dispatch(ops.replyToMessage());
    store.dispatch(ops.openEditMessage(undefined));
    expect(actions).toEqual([]);
  });

  // The query '  STUDY ' becomes 'study' before matching. The result includes C-archive, a closed
  // conversation, so search is not limited to open ones.
  it('filterConversations matches titles trimmed and lower-cased, never an untitled one; an empty query keeps no ids', () => {
    store.dispatch(ops.filterConversations('  STUDY '));
    expect(s.filteredConversationIds(store.getState())).toEqual(['C-group', 'C-archive']);
    store.dispatch(ops.filterConversations(''));
    // The action for the empty query still carries the two earlier matches, yet the selector gives
    // an empty list: the ids in the payload must not be taken as the result when there is no
    // query.
    expect(actions.at(-1)!.payload.conversationIds).toEqual(['C-group', 'C-archive']);
    expect(s.filteredConversationIds(store.getState())).toEqual([]);
  });

  it('createConversation with one user sends a direct meta, stores the user and completes with the new id', async () => {
    const educator = { objectId: 'U-educator', firstName: 'Eve', lastName: 'Educator' } as any;
    const created = await store.dispatch(ops.createConversation({ title: '-', users: [educator] }));
    // One user makes a direct conversation, so the title '-' is left out of the body and isGroup
    // is false. The signed-in user is added to the participants by the operation.
    expect(last().body).toEqual({ conversation: { isGroup: false, participants: { 'U-student': {}, 'U-educator': {} } } });
    expect(store.getState().data.users['U-educator']).toMatchObject({ firstName: 'Eve' });
    expect(created).toEqual({ objectId: expect.any(String) });
    expect(s.conversation(store.getState(), created!.objectId)).toBeDefined();

    const educators = await store.dispatch(ops.createConversation({ educatorOnly: true, spaceId: 'S-biology' }));
    // The record also holds the first creation's started action, so the search goes by spaceId to
    // find the second one. It has no participant ids, as none were passed.
    expect(actions.find((action) => action.type === types.INBOX_CREATE_CONVERSATION && action.status === 'started' && action.payload.spaceId)!.payload.participantIds).toEqual([]);
    expect(last().body).toEqual({ conversation: { educatorOnly: true, spaceId: 'S-biology', isGroup: true } });
    // The participants come from the service's answer here, since the request named none.
    expect(Object.keys(s.conversation(store.getState(), educators!.objectId)!.participants).sort()).toEqual(['U-educator', 'U-student']);

    await test.down();
    try {
      // A failed creation resolves to undefined instead of rejecting, so callers have to check for
      // a result before using objectId.
      await expect(store.dispatch(ops.createConversation({ users: [educator] }))).resolves.toBeUndefined();
    } finally {
      await test.up();
    }
    expect(kinds().at(-1)).toBe('INBOX_CREATE_CONVERSATION error');
  });

  it.each([
    ['an empty body', undefined],
    ['{}', {}],
    ['[]', []],
    ['a conversation without an id', { conversation: { title: 'Lab partners', participants: {} } }],
    ['a conversation that is no record', { conversation: 'created' }],
  ])('createConversation answered 201 with %s fails with its error alone and stores nothing', async (_name, body) => {
    // Comparing the whole data slice by reference also covers the users passed in: a successful
    // creation stores them, a failed one must not.
    const data = store.getState().data;
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
    let created: { objectId: string } | undefined;
    try {
      // The 201 alone does not count as created. Without an id there would be no key to store the
      // conversation under and nothing to return to the caller.
      gate.answerWith((url) => (url.pathname === '/conversations' ? { status: 201, body } : undefined));
      created = await store.dispatch(
        ops.createConversation({ title: 'Lab partners', users: [{ objectId: 'U-educator', firstName: 'Eve' }, { objectId: 'U-admin' }] as any }),
      );
    } finally {
      await gate.stop();
    }
    expect(created).toBeUndefined();
    expect(kinds()).toEqual([`${types.INBOX_CREATE_CONVERSATION} started`, `${types.INBOX_CREATE_CONVERSATION} error`]);
    expect(store.getState().data).toBe(data);
    // The creating flag has to fall on the error path too, or the store would go on reporting a
    // creation in progress.
    expect(s.isCreatingConversation(store.getState())).toBe(false);
  });

  // The third column is the closed value before the call and again after the refusal; in between
  // the opposite shows. For the first row that is false, then true, then false.
  it.each([
    ['close', 'C-direct', false, "We couldn't close the conversation, please try again."],
    ['reopen', 'C-archive', true, "We couldn't reopen the conversation, please try again."],
  ])('a refused %s shows at once, then goes back, with its toast', async (change, conversationId, closed, message) => {
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATION');
    gate.answerWith((url) => (url.pathname.endsWith(`/${change}`) ? { status: 500, body: {} } : undefined));
    try {
      const operation = change === 'close' ? ops.setConversationClosed : ops.setConversationReopened;
      const done = store.dispatch(operation(conversationId));
      // Checked before awaiting, while the refusal has not yet been handled.
      expect(s.conversation(store.getState(), conversationId)!.closed).toBe(!closed);
      await done;
      expect(s.conversation(store.getState(), conversationId)!.closed).toBe(closed);
      expect(store.getState().toasts.activeToast).toEqual({ message });
    } finally {
      await gate.stop();
    }
  });

  it('addParticipants adds none when one request fails; leaving removes the conversation and its messages', async () => {
    const created = await store.dispatch(ops.createConversation({ title: 'Trio', users: [{ objectId: 'U-educator' }, { objectId: 'U-staff' }] as any }));
    open(created!.objectId);
    const before = s.participationsForConversation(store.getState(), created!.objectId);
    // U-nobody makes one of the requests fail, and then U-admin must not appear either:
    // participants are added together or not at all. The toBe below also rules out a rebuilt list.
    await store.dispatch(ops.addParticipants(['U-admin', 'U-nobody']));
    expect(kinds().at(-1)).toBe('INBOX_ADD_PARTICIPANTS_TO_CONVERSATION error');
    expect(s.participationsForConversation(store.getState(), created!.objectId)).toBe(before);

    await store.dispatch(ops.sendMessage({ blocks: [{ text: 'bye' }] }, created!.objectId));
    // The id is taken before leaving, because afterwards the conversation that lists it is gone
    // and the message could not be looked up.
    const [messageId] = s.conversationMessages(store.getState(), created!.objectId)!;
    await store.dispatch(ops.leaveConversation());
    // Leaving is the removal of the signed-in user's own participation, sent as a DELETE.
    expect(last()).toMatchObject({ method: 'DELETE', url: `/conversations/${created!.objectId}/participants/U-student` });
    expect(s.conversation(store.getState(), created!.objectId)).toBeUndefined();
    expect(s.message(store.getState(), messageId)).toBeUndefined();
  });

  it('the dialogs set their flags', () => {
    store.dispatch(ops.openViewParticipants());
    // One dialog serves two uses: the argument true also sets addParticipantOpened, and closing
    // clears both flags.
    expect(store.getState().inboxv2).toMatchObject({ addParticipantOpened: false, viewParticipantsOpened: true });
    store.dispatch(ops.openViewParticipants(true));
    store.dispatch(ops.openRenameGroup());
    expect(store.getState().inboxv2).toMatchObject({ addParticipantOpened: true, renameGroupOpened: true });
    store.dispatch(ops.closeViewParticipants());
    expect(store.getState().inboxv2).toMatchObject({ addParticipantOpened: false, viewParticipantsOpened: false });
  });
});

describe('under fake timers', () => {
  afterEach(() => jest.useRealTimers());

  it('each highlight lasts its full 1,500 ms', () => {
    jest.useFakeTimers();
    const local = configureStore();
    const highlighted = () => local.getState().inboxv2.highlightedMessage;
    local.dispatch(ops.highlightMessage('a'));
    jest.advanceTimersByTime(1000);
    local.dispatch(ops.highlightMessage('b'));
    // This is 1,500 ms after 'a' was highlighted. Its timer must not clear 'b', which began at
    // 1,000 ms and so lasts until 2,500 ms: still there at 2,499, gone one millisecond later.
    jest.advanceTimersByTime(500);
    expect(highlighted()).toBe('b');
    jest.advanceTimersByTime(999);
    expect(highlighted()).toBe('b');
    jest.advanceTimersByTime(1);
    expect(highlighted()).toBeNull();
  });

  it('the search tracker sends the last query once, 1,000 ms after it, and nothing for an empty one', async () => {
    // Sign-in and the analytics start do real requests, so both finish before the clock is faked.
    await signedIn();
    await init(store.getState);
    const events = () => analyticsEvents(test.service.data).filter((event) => event.body.event === 'SEARCH_INBOX_DM');
    /** Lets real I/O run while the fake clock stands still. */
    const ioRounds = async (until: () => boolean = () => false, rounds = 400) => {
      // Without a condition all 400 rounds run, which gives an unwanted event time to arrive
      // before its absence is asserted. With one, the loop ends as soon as it holds, and the count
      // is just an upper limit.
      for (let n = 0; n < rounds && !until(); n += 1) await new Promise((resolve) => setImmediate(resolve));
    };
    // These three stay real because network I/O and ioRounds depend on them; with setImmediate
    // faked, the rounds would never end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The queries fall at 0, 300 and 600 ms and the loop ends at 900. Each one restarts the wait,
    // so the event is due at 1,600: 699 ms more reaches 1,599 with nothing sent, and the next
    // millisecond sends 'stu'.
    for (const query of ['s', 'st', 'stu']) {
      store.dispatch(ops.filterConversations(query));
      await jest.advanceTimersByTimeAsync(300);
    }
    await jest.advanceTimersByTimeAsync(699);
    await ioRounds();
    expect(events()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await ioRounds(() => events().length > 0, 5000);
    expect(events()).toHaveLength(1);
    expect(events()[0].body).toMatchObject({ event: 'SEARCH_INBOX_DM', properties: expect.objectContaining({ itemType: 'QXInboxMessage', search: 'stu' }) });

    // The empty query also cancels the pending 'x', so the total stays at one event.
    store.dispatch(ops.filterConversations('x'));
    store.dispatch(ops.filterConversations(''));
    await jest.advanceTimersByTimeAsync(2000);
    await ioRounds();
    expect(events()).toHaveLength(1);
  });
});
