/**
 * The current-space change: the one operation that makes a space current,
 * with its access token, its feeds and the follow-ups that track the space.
 */
import { fetchAccessTokenAction } from '../../core/accessTokens/operations';
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { analyticsChangeClassRoom, analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { identifyUserInAppcues } from '../../core/flags/guidance';
import { request } from '../../core/http/request';
import { UserRole } from '../../core/sharedEnums';
import type { RootState } from '../../core/store/rootReducer';
import { sessionCheck } from '../../core/session/sessionGuard';
import { spaceChangeFollowUps } from '../../core/spaceChange';
import type { Dispatch, GetState, Operation } from '../../core/types';
import type { ServerMembership } from '../records/types';
import { getSpaceById } from '../selectors/spaces';
import { getUserRoles } from '../selectors/user';
import { fetchSpaceContent, filterByTag, type FeedSpace } from './feed';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { hasOwn } from '../../utils/guards';

/** Hands the memberships of the signed-in user to the space and membership records, unchanged. */
export function fetchJoinedClassRoomsSuccess(classRoomUsers: unknown[], dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.CLASSROOM_FETCH_JOINED, status: ActionStatus.SUCCESS, classRoomUsers });
}

/** The fields of the single-space answer that a staff space record takes. */
export interface SingleSpace {
  id: string;
  name?: string;
  importantPostCount?: number;
  participantCount?: number;
  studentCount?: number;
  educators?: string[];
  [field: string]: unknown;
}

/** One space with its educators, for staff who are no member of it. */
export async function getSpace({ spaceId }: { spaceId: string }): Promise<SingleSpace> {
  const response = await request<{ space?: SingleSpace }>({ method: 'GET', url: Endpoints.GET_SPACE({ spaceId }) });
  const space = response.data?.space;
  if (typeof space !== 'object' || space === null || typeof space.id !== 'string' || space.id === '') {
    throw new Error('The space answer has no space');
  }
  return space;
}

const NO_SPACE_ID_MESSAGE = "You need to provide the classRoom's id";
const FROM = 'changeCurrentClassRoom';

function failChange(dispatch: Dispatch, error: unknown): void {
  dispatch(newError(error, FROM));
  dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.ERROR, error });
}

/**
 * Each store numbers the changes asked of it and remembers the latest one to
 * have begun. A change that a later one has begun after stops where it is.
 */
interface ChangeCounter {
  asked: number;
  begun: number;
}

const counters = new WeakMap<GetState, ChangeCounter>();

function counterOf(getState: GetState): ChangeCounter {
  let counter = counters.get(getState);
  if (!counter) {
    counter = { asked: 0, begun: 0 };
    counters.set(getState, counter);
  }
  return counter;
}

function staffSpaceMembership(space: SingleSpace): ServerMembership {
  return {
    objectId: space.id,
    classRoom: {
      objectId: space.id,
      name: space.name,
      importantPostCount: space.importantPostCount,
      participantCount: space.participantCount,
      studentCount: space.studentCount,
      instructors: Array.isArray(space.educators) ? space.educators : [],
      isStaff: true,
    },
  };
}

function needsToken(state: RootState, spaceId: string): boolean {
  const tokens = state.accessTokens;
  return !hasOwn(tokens, spaceId) || tokens[spaceId] == null;
}

/**
 * Makes a space current: its token when none is held, its feeds (unless a
 * feature holds them, as the inbox does while a conversation is open), then
 * the follow-ups that track the space.
 *
 * Changes may overlap; the last one asked for decides. Once a later change
 * has begun, an earlier one dispatches nothing more of its own, neither its
 * records nor its follow-ups, so a slow earlier change can never take the
 * space back from the one the user chose last. Nor does a change whose
 * session has ended: the next user's spaces are not the earlier user's.
 */
export function changeClassRoom(
  spaceId: string | null | undefined,
  trackEvent = true,
  reset = false,
  tagId?: string,
): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (!spaceId) {
      failChange(dispatch, { message: NO_SPACE_ID_MESSAGE });
      return;
    }
    const counter = counterOf(getState);
    const ticket = ++counter.asked;
    const current = sessionCheck(getState);
    const superseded = () => counter.begun > ticket || !current();

    const state = getState();
    const stored = getSpaceById(state, spaceId);
    const isStaff = getUserRoles(state).includes(UserRole.STAFF);
    const followUps = spaceChangeFollowUps();
    const feedsHeld = followUps.some((followUp) => followUp.holdsFeeds?.(state) === true);

    let space: FeedSpace;
    if (stored) {
      space = stored;
    } else if (isStaff) {
      const fetched = await getSpace({ spaceId });
      if (superseded()) return;
      fetchJoinedClassRoomsSuccess([staffSpaceMembership(fetched)], dispatch);
      space = { objectId: fetched.id, posts: [], announcements: [] };
    } else {
      return;
    }

    counter.begun = ticket;
    dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.STARTED, payload: { id: spaceId } });
    const tokenNeeded = needsToken(getState(), spaceId);

    try {
      if (tokenNeeded) {
        await fetchAccessTokenAction(dispatch)({ spaceId });
        if (superseded()) return;
      }
      if (!feedsHeld) {
        if (tagId) {
          dispatch(filterByTag(tagId, space));
        } else {
          await dispatch(fetchSpaceContent({ classRoom: space, reset }));
          if (superseded()) return;
        }
      }
      const payload = tagId ? { id: spaceId, tagId } : { id: spaceId };
      dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload });
      for (const followUp of followUps) if (followUp.selected) dispatch(followUp.selected(spaceId));
      analyticsChangeClassRoom(getState);
      void dispatch(identifyUserInAppcues(spaceId));
      for (const followUp of followUps) if (followUp.load) void dispatch(followUp.load(spaceId));
      if (trackEvent)
        analyticsTrackEvent(AnalyticsEvents.CHANGE_CLASSROOM, { activeClassroom: spaceId }).catch(
          ignoreFailure('analytics are an extra'),
        );
    } catch (error) {
      if (superseded()) return;
      failChange(dispatch, error);
    }
  };
}
