/**
 * The service's live post, comment and tag events, turned into the same
 * "success" records the operations dispatch after a server answer, so a
 * change made on another device reaches the store like one made here. Each
 * record carries `live: true`: the request flags of the user's own requests
 * stay as they are.
 *
 * Every handler reads the state when its event arrives and decides in that
 * turn. A payload that is not a record, or lacks an id the store keys it by,
 * is dropped with a development log before anything is dispatched.
 */
import type { QueryClient } from '@tanstack/react-query';

import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { bindLiveEvent, MalformedLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveEventsRegistrar } from '../../core/live/types';
import { asLiveRecord } from '../../core/requestFlags';
import type { Dispatch, GetState } from '../../core/types';
import { createTagPostSuccess, createTagSuccess, deleteTagPostSuccess } from '../operations/tags';
import { Entities } from '../records/comments';
import { formatPost, formatTag, formatTagPost, formatUser } from '../records/format';
import { addCommentToQueryData, removeCommentFromQueryData } from './queryData';
import { hasOwn, isId, isRecord } from '../../utils/guards';

/** The server events handled here. */
export const LiveEvents = {
  POST_ADDED: 'posts:PostAdded',
  POST_DELETED: 'posts:PostDeleted',
  POST_UPDATED: 'posts:PostUpdated',
  POST_COMMENT_ADDED: 'posts:CommentAdded',
  MATERIAL_COMMENT_ADDED: 'materials:CommentAdded',
  POST_COMMENT_DELETED: 'posts:CommentDeleted',
  MATERIAL_COMMENT_DELETED: 'materials:CommentDeleted',
  POST_COMMENT_UPDATED: 'posts:CommentUpdated',
  MATERIAL_COMMENT_UPDATED: 'materials:CommentUpdated',
  TAG_CREATED: 'Tag:TagCreated',
  TAG_ADDED_TO_POST: 'Tag:TagAddedToPost',
  TAG_REMOVED_FROM_POST: 'Tag:TagRemovedFromPost',
} as const;

type Payload = Record<string, any>;

interface HandlerContext {
  dispatch: Dispatch;
  getState: GetState;
  queryClient: QueryClient | null;
}

type LiveHandler = (payload: unknown, event: string, context: HandlerContext) => void;

/** The payload, when it is a record holding every named id; else the event is malformed. */
function payloadWithIds(event: string, payload: unknown, ids: readonly string[]): Payload {
  if (!isRecord(payload)) throw new MalformedLiveEvent(event, 'the payload is not an object');
  const missing = ids.filter((name) => !isId(payload[name]));
  if (missing.length > 0) throw new MalformedLiveEvent(event, `no ${missing.join(', ')}`);
  return payload;
}

function dataOf(getState: GetState): Payload {
  const data = getState()?.data;
  return isRecord(data) ? data : {};
}

/** The record stored under the id in one of the data slice's maps. */
function storedIn(map: unknown, id: string): Payload | undefined {
  return isRecord(map) && hasOwn(map, id) && isRecord(map[id]) ? map[id] : undefined;
}

/**
 * The comment with its server user shaped as a store user. A comment
 * without a user stays without one; a user that is not a record is left out
 * rather than stored.
 */
function withStoreUser(comment: Payload): Payload {
  if (!hasOwn(comment, 'user')) return comment;
  const { user, ...fields } = comment;
  return isRecord(user) ? { ...fields, user: formatUser(user) } : fields;
}

const onPostAdded: LiveHandler = (payload, event, { dispatch, getState }) => {
  const post = payloadWithIds(event, payload, ['id', 'space']);
  const space = storedIn(dataOf(getState).classRooms, post.space);
  // Only the feed list is consulted: a stored announcement or scheduled post
  // is filed again, where it belongs now.
  if (!space || (Array.isArray(space.posts) && space.posts.includes(post.id))) return;
  dispatch({ type: ActionTypes.CLASSROOM_CREATE_POST, status: ActionStatus.SUCCESS, post: formatPost(post) });
};

const onPostDeleted: LiveHandler = (payload, event, { dispatch, getState }) => {
  const { id } = payloadWithIds(event, payload, ['id']);
  const stored = storedIn(dataOf(getState).posts, id);
  if (!stored) return;
  // The stored record names the lists the post leaves.
  dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.SUCCESS, post: stored });
};

const onPostUpdated: LiveHandler = (payload, event, { dispatch }) => {
  const post = payloadWithIds(event, payload, ['id', 'space']);
  dispatch({ type: ActionTypes.CLASSROOM_EDIT_POST, status: ActionStatus.SUCCESS, post: formatPost(post) });
};

const COMMENT_KEYS = ['id', 'entityType', 'entityId'] as const;

const onCommentAdded: LiveHandler = (payload, event, { dispatch, getState, queryClient }) => {
  const comment = payloadWithIds(event, payload, COMMENT_KEYS);
  const data = dataOf(getState);
  const collection = hasOwn(Entities, comment.entityType) ? Entities[comment.entityType] : undefined;
  // The comment may be stored already: the answer to its creation came first.
  if (!collection || (isRecord(data.comments) && hasOwn(data.comments, comment.id))) return;
  if (!storedIn(data[collection], comment.entityId)) return;
  if (queryClient) addCommentToQueryData(queryClient, comment);
  dispatch({
    type: ActionTypes.COMMENTS_CREATE,
    status: ActionStatus.SUCCESS,
    payload: { comment: withStoreUser(comment) },
  });
};

const onCommentDeleted: LiveHandler = (payload, event, { dispatch, getState, queryClient }) => {
  const { id } = payloadWithIds(event, payload, ['id']);
  const stored = storedIn(dataOf(getState).comments, id);
  if (!stored) return;
  if (queryClient) removeCommentFromQueryData(queryClient, stored);
  dispatch({ type: ActionTypes.COMMENTS_DELETE, status: ActionStatus.SUCCESS, comment: stored });
};

const onCommentUpdated: LiveHandler = (payload, event, { dispatch }) => {
  const comment = payloadWithIds(event, payload, ['id']);
  dispatch({ type: ActionTypes.COMMENTS_EDIT, status: ActionStatus.SUCCESS, comment: withStoreUser(comment) });
};

const onTagCreated: LiveHandler = (payload, event, { dispatch }) => {
  createTagSuccess(formatTag(payloadWithIds(event, payload, ['id', 'space'])), dispatch);
};

const onTagAddedToPost: LiveHandler = (payload, event, { dispatch }) => {
  createTagPostSuccess(formatTagPost(payloadWithIds(event, payload, ['id', 'post', 'tag'])), dispatch);
};

const onTagRemovedFromPost: LiveHandler = (payload, event, { dispatch }) => {
  const link = payloadWithIds(event, payload, ['tagId', 'postId']) as { tagId: string; postId: string };
  deleteTagPostSuccess(link, dispatch);
};

/** Every event and its handler, in binding order; one handler serves both forms of a comment event. */
const LIVE_EVENT_HANDLERS: readonly (readonly [string, LiveHandler])[] = [
  [LiveEvents.POST_ADDED, onPostAdded],
  [LiveEvents.POST_DELETED, onPostDeleted],
  [LiveEvents.POST_UPDATED, onPostUpdated],
  [LiveEvents.POST_COMMENT_ADDED, onCommentAdded],
  [LiveEvents.MATERIAL_COMMENT_ADDED, onCommentAdded],
  [LiveEvents.POST_COMMENT_DELETED, onCommentDeleted],
  [LiveEvents.MATERIAL_COMMENT_DELETED, onCommentDeleted],
  [LiveEvents.POST_COMMENT_UPDATED, onCommentUpdated],
  [LiveEvents.MATERIAL_COMMENT_UPDATED, onCommentUpdated],
  [LiveEvents.TAG_CREATED, onTagCreated],
  [LiveEvents.TAG_ADDED_TO_POST, onTagAddedToPost],
  [LiveEvents.TAG_REMOVED_FROM_POST, onTagRemovedFromPost],
];

/**
 * A registrar that binds the post, comment and tag handlers on a socket.
 * With a cache client, comment additions and deletions patch the cached
 * comments of their item as well, just before they reach the store.
 */
export function registerLiveWithQueryClient(queryClient: QueryClient | null): LiveEventsRegistrar {
  return (socket, dispatch, getState) => {
    const liveDispatch: Dispatch = (action) => dispatch(typeof action === 'function' ? action : asLiveRecord(action));
    const context: HandlerContext = { dispatch: liveDispatch, getState, queryClient };
    for (const [event, handler] of LIVE_EVENT_HANDLERS) {
      bindLiveEvent(socket, event, (payload) => handler(payload, event, context));
    }
  };
}
