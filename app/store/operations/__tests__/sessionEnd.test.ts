/**
 * Answers that come once the session that asked for them has ended: the
 * user signed out and, as a rule, another user signed in on the same device
 * and opened the same space. None of them may reach the store.
 */
import { fetchProviders } from '../../../components/integrations/ltiProviders';
import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { PickedMedia } from '../../../core/files/types';
import { logout } from '../../../core/session/session';
import { fetchSignedCookie } from '../../../core/startup/signedCookie';
import { start } from '../../../core/startup/start';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { fetchUsers } from '../../../core/users/operations';
import { fetchAssignment, fetchAssignments, fetchGroupSets } from '../../../ducks/assignments/operations';
import { onReconnect } from '../../../ducks/inbox/live';
import { createConversation } from '../../../ducks/inbox/management';
import { fetchConversations, fetchMessages } from '../../../ducks/inbox/operations';
import { fetchSections } from '../../../ducks/materials/operations';
import { updateMaterialProgress } from '../../../ducks/materials/progress';
import { displayRevertModal } from '../../../ducks/materials/versions';
import { fetchNotifications, saveNotificationSettings } from '../../../ducks/notifications/operations';
import { toggleReaction } from '../../../ducks/reactions/operations';
import { toggleStarSpace } from '../../../ducks/spaceSelector/operations';
import { moveToPost } from '../../../navigation/moves';
import * as navigationRef from '../../../navigation/navigationRef';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { signInWithCode } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { createComment } from '../comments';
import { createPost } from '../createPost';
import { changeClassRoom } from '../currentSpace';
import { fetchCommonRoom } from '../feed';
import { fetchSpacePost, setPostImportant } from '../posts';
import { fetchTags } from '../tags';
import { changeUserAvatar } from '../user';
import { EDUCATOR, serviceStore, withSeededService } from './serviceStore';

/**
 * Registers the hook that puts the seeds back before each case, so a post or comment the service
 * accepted in one case is gone in the next.
 */
const test = withSeededService();

/**
 * Looks the space up by its id, not through the current space. The record is there because
 * serviceStore dispatches the joined spaces before a case runs.
 */
const biology = (store: AppStore) => store.getState().data.classRooms['S-biology'];
/**
 * One small draft document shared by the post and the comment case; neither case looks at its
 * text.
 */
const content = { blocks: [{ key: 'k', text: 'Late', type: 'unstyled' }], entityMap: {} };

/** [what, the endpoint held, the operation, whether another user signs in before the answer comes] */
const CASES: [string, string, (store: AppStore) => unknown, boolean][] = [
  ['the start-up data', 'STARTUP_DATA', (store) => store.dispatch(start()), true],
  [
    'a space change waiting for its token',
    'ACCESS_TOKEN_ENDPOINT',
    (store) => store.dispatch(changeClassRoom('S-history')),
    true,
  ],
  ['a feed page', 'FETCH_FEED', (store) => store.dispatch(fetchCommonRoom({ classRoom: biology(store) })), true],
  ['a post', 'POST', (store) => store.dispatch(fetchSpacePost('P-bio-scheduled', true)), true],
  ['a pin', 'POST', (store) => store.dispatch(setPostImportant('P-bio-scheduled')), true],
  ['the tags', 'TAGS', (store) => store.dispatch(fetchTags('S-biology')), true],
  ['a new post', 'POSTS', (store) => store.dispatch(createPost({ spaceId: 'S-biology', content })), true],
  [
    'a new comment',
    'CREATE_COMMENT',
    (store) => store.dispatch(createComment({ entityId: 'P-bio-scheduled', entityType: 'post', content })),
    true,
  ],
  [
    'a reaction',
    'REACTIONS',
    (store) =>
      store.dispatch(toggleReaction({ itemId: 'P-bio-scheduled', itemType: 'QXClassRoomPost', emojiName: 'smile' })),
    true,
  ],
  ['the conversation list', 'INBOX_CONVERSATIONS', (store) => store.dispatch(fetchConversations(true)), true],
  [
    'a new conversation',
    'INBOX_CONVERSATIONS',
    (store) => store.dispatch(createConversation({ users: [{ objectId: 'U-educator' }] as any })),
    true,
  ],
  [
    'a page of messages',
    'INBOX_CONVERSATION_MESSAGES',
    (store) => store.dispatch(fetchMessages({ conversationId: 'C-direct' })),
    true,
  ],
  [
    'the notifications',
    'NOTIFICATIONS',
    (store) => store.dispatch(fetchNotifications({ showNotificationsBadge: true })),
    true,
  ],
  [
    'a notification settings save',
    'NOTIFICATION_SETTINGS',
    (store) => store.dispatch(saveNotificationSettings({ mutedSpaces: { 'S-biology': true } })),
    true,
  ],
  ['the materials', 'CLASSROOM_GET_MATERIAL_SECTIONS', (store) => store.dispatch(fetchSections('S-biology')), true],
  [
    "a section's progress",
    'UPDATE_MATERIAL_SECTION_PROGRESS',
    (store) => store.dispatch(updateMaterialProgress('M-bio-welcome', 'complete')),
    true,
  ],
  [
    "a section's versions",
    'CLASSROOM_MATERIAL_SECTION_VERSIONS',
    async (store) => {
      // The versions case needs the sections in the store first. They come from another endpoint
      // than the held one, so this step completes and the hold takes effect on the request of the
      // next line.
      await store.dispatch(fetchSections('S-biology'));
      await store.dispatch(displayRevertModal('M-bio-cell-intro'));
    },
    true,
  ],
  ["the institution's tools", 'LTI_PROVIDERS', (store) => store.dispatch(fetchProviders()), true],
  [
    'the group sets, waiting for the token',
    'ACCESS_TOKEN_ENDPOINT',
    (store) => store.dispatch(fetchGroupSets('S-biology')),
    true,
  ],
  [
    'the assignments',
    'KIVO_ASSIGNMENTS',
    async (store) => {
      // The token has an endpoint of its own, which is not held here, so the wait begins at the
      // assignments request. The group sets case covers the other point, where the session ends
      // while the token is still awaited.
      const accessToken = await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
      await fetchAssignments(
        store.dispatch,
        store.getState,
      )({ user: { objectId: 'U-student' }, accessToken, spaceId: 'S-biology' });
    },
    true,
  ],
  [
    'one assignment',
    'KIVO_ASSIGNMENTS',
    async (store) => {
      // As with the list, the token is fetched first and passes freely, so it is the request for
      // the single assignment that gets held.
      const accessToken = await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' });
      await fetchAssignment(store.dispatch)('A-bio-lab', { objectId: 'S-biology' }, accessToken!);
    },
    true,
  ],
  [
    'a resync of the conversations after a reconnection',
    'INBOX_CONVERSATIONS',
    (store) => store.dispatch(onReconnect()),
    true,
  ],
  [
    'an avatar change',
    'USER',
    (store) => store.dispatch(changeUserAvatar(async () => 'https://files.example/avatar.png')({} as PickedMedia)),
    true,
  ],
  ['a star', 'STAR_SPACE', (store) => store.dispatch(toggleStarSpace({ spaceId: 'S-biology' })), true],
  ['the signed file cookie', 'FILE_AUTH_COOKIE', (store) => fetchSignedCookie(store.dispatch, 'app')(), true],
  // The sign-in itself asks the users base: here the answer comes while nobody is signed in.
  ['users', 'USERS', (store) => store.dispatch(fetchUsers(['U-ana'])), false],
];

/**
 * Runs the operation with the endpoint's answer held, ends the session (and,
 * with `anotherUser`, signs the educator in and opens a space), then lets the
 * answer come. Gives the actions dispatched from the end of the session on.
 */
async function answeredAfterSessionEnd(
  endpoint: string,
  operation: (store: AppStore) => unknown,
  anotherUser: boolean,
): Promise<Action[]> {
  // Signs the student in and starts recording, so the actions of the operation, the sign-out and
  // the second sign-in all land in one list.
  const { store, actions } = await serviceStore(test);
  // The cases name endpoints without their prefix: 'FETCH_FEED' becomes 'BASE_FETCH_FEED'.
  const gate = await startServiceGate(test, `BASE_${endpoint}`);
  try {
    // Has to come before the operation starts, or its request could be answered while the first
    // session is still open.
    gate.hold();
    // Started but not awaited, since it cannot finish while its answer is held. Promise.resolve
    // also accepts operations that return something other than a promise. A rejection is swallowed
    // because an operation may well fail once its session is gone; what counts is what it
    // dispatches.
    const done = Promise.resolve(operation(store)).catch(() => undefined);
    // The session may end only after the request has reached the gate. Otherwise the operation
    // might not have asked for anything yet, and the case would pass without a late answer. The
    // wait gives up after 3000 ms.
    await waitFor(() => gate.waiting() > 0, 3000, 'the held request');
    // The service still answers for the earlier user, as after a sign-out the service did not hear of.
    await store.dispatch(logout(false));
    if (anotherUser) {
      // The gate is still holding here. A sign-in that needed the held endpoint would wait for a
      // release that comes only after it, which is why a case can turn this step off.
      await signInWithCode(test, store, EDUCATOR);
      // Opens the same space the first user had open, so an operation that compared nothing but
      // the space id would take the late answer for a current one. Dispatching the result directly
      // avoids changeClassRoom, which asks for a token and could run into the held endpoint.
      store.dispatch({
        type: ActionTypes.CLASSROOM_CHANGE,
        status: ActionStatus.SUCCESS,
        payload: { id: 'S-biology' },
      });
    }
    // Marks where the list stands once sign-out and sign-in are over. If 20 actions were recorded
    // by then, the slice below starts at index 20 and holds just what came with the late answer.
    const ended = actions.length;
    gate.release();
    // Waits for the operation to run to its end, so that whatever it dispatches after the answer
    // is recorded before the list is cut.
    await done;
    return actions.slice(ended);
  } finally {
    // Runs on failure too, so a gate that is still holding does not stay in place for the
    // following cases.
    await gate.stop();
  }
}

describe('an answer that comes after the session that asked for it has ended', () => {
  it.each(CASES)('%s: the answer is dropped', async (_what, endpoint, operation, anotherUser) => {
    // The list must be completely empty: an error action or a toast about the dropped answer would
    // count as reaching the next session just as stored data would.
    expect(actionKinds(await answeredAfterSessionEnd(endpoint, operation, anotherUser))).toEqual([]);
  });

  it("a move to a post the earlier user asked for moves none of the next user's screens", async () => {
    // Navigation does not go through the store, so the recorded actions cannot show it. The spy
    // counts the calls and its empty body keeps them from needing a mounted navigator.
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    try {
      // The returned actions are ignored here; the calls on the spy are what this test is about.
      await answeredAfterSessionEnd('POST', (store) => store.dispatch(moveToPost({ postId: 'P-bio-scheduled' })), true);
      // Only the move's own first step, the post screen opening at once, was asked for.
      expect(navigate.mock.calls).toEqual([['PostDetailsScreen', {}]]);
    } finally {
      // Puts the real navigate back even when the expectation fails, since the spy sits on a
      // module shared with the rest of the file.
      navigate.mockRestore();
    }
  });
});
