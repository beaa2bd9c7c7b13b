/** The feed request and what the feed and post operations share about its answers. */
import { Endpoints, type FeedQuery } from '../../core/api/endpoints';
import { request } from '../../core/http/request';
import { FeedType } from '../../core/sharedEnums';
import type { Dispatch } from '../../core/types';
import { fetchReactionsSuccess } from '../../ducks/reactions/operations';
import { formatFeedComment } from '../records/format';
import type { PostPropType, QXComment, TagPostRecord } from '../records/types';
import { fetchCommentsSuccess } from './comments';
import { fetchTagPostsSuccess } from './tags';
import { listOf, ownEntry, withEntry } from '../../utils/guards';

export const NO_CLASS_ROOM_ERROR_MESSAGE = 'You need to provide the space';
export const NO_POST_ID_MESSAGE = 'You need to provide the post id';

/** The fields of a feed answer that the client reads. */
export interface FeedAnswer {
  posts: PostPropType[];
  tagPosts?: TagPostRecord[];
  comments?: Record<string, any>[];
  reactions?: unknown[];
}

/** One page (or the scheduled posts) of a feed; the feed type is the common room unless named. */
export async function getFeed({ feedType, ...query }: FeedQuery = {}): Promise<FeedAnswer> {
  const answer = await request<FeedAnswer>({
    method: 'GET',
    url: Endpoints.FETCH_FEED({ ...query, feedType: feedType || FeedType.COMMON_ROOM }),
  });
  if (answer.status !== 200) throw new Error(`Feed fetch non 200: ${answer.status}`);
  if (!Array.isArray(answer.data?.posts)) throw new Error('The feed answer holds no post list');
  return answer.data;
}

/** One folding step: the comment, shaped, joins the group of its entity. */
export function groupCommentByPostReducer(
  groups: Record<string, QXComment[]>,
  comment: Record<string, any>,
): Record<string, QXComment[]> {
  if (typeof comment !== 'object' || comment === null) return groups;
  const key = typeof comment.entityId === 'string' ? comment.entityId : '';
  return withEntry(groups, key, [...(ownEntry(groups, key) ?? []), formatFeedComment(comment)]);
}

export const fetchTagLinksOf = (answer: FeedAnswer, dispatch: Dispatch) =>
  fetchTagPostsSuccess(listOf<TagPostRecord>(answer.tagPosts), dispatch);

/** The answer's comments, grouped by post, each group handed over on its own. */
export function fetchCommentsOf(answer: FeedAnswer, dispatch: Dispatch): void {
  const groups = listOf<Record<string, any>>(answer.comments).reduce(groupCommentByPostReducer, {});
  for (const [postId, comments] of Object.entries(groups)) {
    if (postId) fetchCommentsSuccess(postId, comments, dispatch);
  }
}

export const fetchReactionsOf = (answer: FeedAnswer, dispatch: Dispatch) =>
  dispatch(fetchReactionsSuccess(listOf(answer.reactions)));
