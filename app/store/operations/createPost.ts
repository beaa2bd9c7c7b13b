/** The creation of a new post: its request and the operation around it. */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import { FeedType } from '../../core/sharedEnums';
import type { Dispatch, Operation } from '../../core/types';
import { formatPost } from '../records/format';
import type { PostPropType } from '../records/types';
import { isRecord } from '../../utils/guards';
import { inSession } from '../../core/session/sessionGuard';

export const NO_POST_CONTENT_MESSAGE = 'Missing properties in postData';

/** What the composer hands over: the content is a content document, not yet a text. */
export interface PostData {
  spaceId: string;
  content?: unknown;
  correlationId?: string;
  feedType?: string;
  scheduledFor?: string | Date;
}

/**
 * Sends one new post and gives it as a stored post record. The correlation
 * header and `scheduledFor` go only when given; the feed type is the common
 * room unless said otherwise.
 */
export async function createPostRequest({
  spaceId,
  content,
  scheduledFor,
  correlationId,
  feedType,
}: {
  spaceId: string;
  content: string;
  scheduledFor?: string | Date;
  correlationId?: string;
  feedType?: string;
}): Promise<PostPropType> {
  const post: Record<string, unknown> = { content };
  if (scheduledFor !== undefined) post.scheduledFor = scheduledFor;
  post.feedType = feedType ?? FeedType.COMMON_ROOM;
  const answer = await request({
    method: 'POST',
    url: Endpoints.POSTS(spaceId),
    data: { post },
    ...(correlationId ? { headers: { 'x-correlation-id': correlationId } } : {}),
  });
  if (!isRecord(answer.data) || !isRecord(answer.data.post)) throw new Error('The post answer holds no post');
  return formatPost(answer.data.post, answer.data.tagPosts);
}

export const createPostStart = () => ({ type: ActionTypes.CLASSROOM_CREATE_POST, status: ActionStatus.STARTED });

export function createPostSuccess(post: PostPropType, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.CLASSROOM_CREATE_POST, status: ActionStatus.SUCCESS, post });
}

export function createPostError(postData: unknown, error: unknown, dispatch: Dispatch): void {
  dispatch(newError(error, 'createPostError'));
  dispatch({ type: ActionTypes.CLASSROOM_CREATE_POST, status: ActionStatus.ERROR, postData, error });
}

/**
 * Creates a post and files it in its space's feed, once, whichever comes
 * first: the answer or the live event of the same post. A draft without
 * content is refused without a request and without failing; a failed
 * request is reported and then fails, so that the composer keeps the draft.
 */
export function createPost(draft: PostData): Operation<Promise<PostPropType | undefined>> {
  return inSession(async (dispatch) => {
    if (draft?.content === undefined || draft.content === null) {
      createPostError(draft, new Error(NO_POST_CONTENT_MESSAGE), dispatch);
      return undefined;
    }
    dispatch(createPostStart());
    try {
      const post = await createPostRequest({
        spaceId: draft.spaceId,
        content: JSON.stringify(draft.content),
        scheduledFor: draft.scheduledFor,
        correlationId: draft.correlationId,
        feedType: draft.feedType,
      });
      createPostSuccess(post, dispatch);
      return post;
    } catch (error) {
      createPostError(draft, error, dispatch);
      throw error;
    }
  });
}
