/** The tags of a space, and the hand-over of tag records and tag links to the data store. */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import type { Dispatch, Operation } from '../../core/types';
import { formatTag } from '../records/format';
import type { TagPostRecord, TagRecord } from '../records/types';
import { inSession } from '../../core/session/sessionGuard';

export const NO_SPACE_ID_MESSAGE = 'No space id';

/**
 * Throws when the answer has no list, instead of giving an empty one: `fetchTags` would otherwise
 * replace the stored tags of the space with nothing.
 */
export async function getSpaceTags(spaceId: string): Promise<TagRecord[]> {
  const answer = await request({ method: 'GET', url: Endpoints.TAGS(spaceId) });
  const tags = answer.data?.tags;
  if (!Array.isArray(tags)) throw new Error('The tags answer holds no tag list');
  return tags.map(formatTag);
}

export async function createSpaceTag(spaceId: string, name: string): Promise<TagRecord> {
  const answer = await request({ method: 'POST', url: Endpoints.TAGS(spaceId), data: { name } });
  return formatTag(answer.data?.tag);
}

/**
 * The space id travels with the tags because an empty list could not tell which space it belongs
 * to.
 */
export function fetchTagsSuccess(payload: { tags: TagRecord[]; spaceId: string }, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.FETCH_TAGS, status: ActionStatus.SUCCESS, payload });
}

export function createTagSuccess(tag: TagRecord, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.CREATE_TAG, status: ActionStatus.SUCCESS, tag });
}

/**
 * Takes a whole list of links, for instance those of a feed answer through `fetchTagLinksOf`; a
 * single new link goes through `createTagPostSuccess`.
 */
export function fetchTagPostsSuccess(fetchedTagPosts: TagPostRecord[], dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.FETCH_TAGS_POST, status: ActionStatus.SUCCESS, fetchedTagPosts });
}

export function createTagPostSuccess(tagPost: TagPostRecord, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.CREATE_TAG_POST, status: ActionStatus.SUCCESS, tagPost });
}

/**
 * The link to remove is named by its tag and its post together, not by an id of its own.
 */
export function deleteTagPostSuccess(payload: { tagId: string; postId: string }, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.DELETE_TAG_POST, status: ActionStatus.SUCCESS, payload });
}

/** The space's tags replace the stored ones. A failure goes to the caller only: no record, no report. */
export function fetchTags(spaceId: string | null | undefined): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    // Thrown inside the async operation, so the caller meets it as a rejection, before any request
    // is made.
    if (!spaceId) throw new Error(NO_SPACE_ID_MESSAGE);
    const tags = await getSpaceTags(spaceId);
    fetchTagsSuccess({ tags, spaceId }, dispatch);
  });
}

/**
 * The tag reaches the store only after the answer, since the record comes from the server. A
 * failure is reported, recorded and also thrown again, so the caller has to handle the rejection
 * as well; `fetchTags` leaves only the rejection.
 */
export function createTag(name: string, spaceId: string): Operation<Promise<TagRecord>> {
  return inSession(async (dispatch) => {
    dispatch({ type: ActionTypes.CREATE_TAG, status: ActionStatus.STARTED });
    try {
      const tag = await createSpaceTag(spaceId, name);
      createTagSuccess(tag, dispatch);
      return tag;
    } catch (error) {
      dispatch(newError(error, 'createTag'));
      dispatch({ type: ActionTypes.CREATE_TAG, status: ActionStatus.ERROR, error });
      throw error;
    }
  });
}
