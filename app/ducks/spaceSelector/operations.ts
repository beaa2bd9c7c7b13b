/*
 * Holds the operations that open and close the space selector, report what the user does in it,
 * and star or unstar a space. Opening only dispatches; the reducer then makes the stamp and id
 * that the later events read back through the selectors. Closing operations send their event
 * before dispatching the action that clears both values. Starring is the one operation here that
 * calls the network: it sends the request, then updates the store, then tracks, and a failure ends
 * in a toast.
 */
import { ActionStatus } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { platformName } from '../../core/environment';
import { httpClient } from '../../core/http/client';
import { getAnalyticsHeaders } from '../../core/http/request';
import type { Operation } from '../../core/types';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { getSpaceById } from '../../store/selectors/spaces';
import { currentUserId } from '../../store/selectors/user';
import { showToast, type Toast } from '../toasts';
import { spaceSelectorActionTypes } from './actionTypes';
import { getNow, type SpaceSelectorState } from './reducers';
import { openCorrelationId, openTimestamp } from './selectors';
import { inSession } from '../../core/session/sessionGuard';

/**
 * Only this slice is needed, so `visitOf` accepts any state that contains it.
 */
type WithSpaceSelector = { spaceSelector: SpaceSelectorState };

/** The toasts of a failed star or unstar. */
export const SpaceSelectorToasts = {
  STAR_SPACE_ERROR: { message: 'This space could not be added to Starred Spaces. Refresh and try again.' },
  UNSTAR_SPACE_ERROR: { message: 'This space could not be removed from Starred Spaces. Refresh and try again.' },
} as const satisfies Record<string, Toast>;

/**
 * The properties every event of a visit carries. The stamp and the id are
 * read when the operation starts; the time open is read when the event goes
 * out, rounded to whole milliseconds (`Math.round` takes halves upward).
 */
function visitOf(state: WithSpaceSelector) {
  // Both values are copied out now because the visit may close, or a new one open, before the
  // event goes out, for example while a star request is pending. The returned function still
  // reports the visit in which the operation began. Opened at 1000.25 and called at 1100.75, it
  // gives 101; with a null stamp it gives the rounded clock reading.
  const stamp = openTimestamp(state);
  const correlationId = openCorrelationId(state);
  return () => ({
    itemType: AnalyticsEvents.SPACE_SELECTOR_ITEM_TYPE,
    selectorOpenFor: Math.round(getNow() - (stamp ?? 0)),
    correlationId,
  });
}

/**
 * The union with `string` accepts any text; the two literals only show the usual values.
 */
type Sort = 'ascending' | 'descending' | string;

/**
 * Not awaited, so tracking never delays the caller, and a rejected promise is caught here and does
 * not surface as an unhandled rejection.
 */
function track(event: string, properties: Record<string, unknown>): void {
  analyticsTrackEvent(event, properties).catch(ignoreFailure('analytics are an extra'));
}

/** An operation that only reports an event of the visit: its properties come after the visit's own. */
function trackVisit(event: string, properties: Record<string, unknown>): Operation<void> {
  // The visit is read on dispatch, not when the operation is created. A key present in both
  // objects would take its value from `properties`, which is spread last.
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(event, { ...visit(), ...properties });
  };
}

/**
 * Dispatching this during an open visit replaces the stamp and the id, and no event is sent for
 * the visit that was cut off.
 */
export function openSpaceSelector(): Operation<void> {
  return (dispatch) => {
    dispatch({ type: spaceSelectorActionTypes.OPEN_SPACE_SELECTOR });
  };
}

export function dismissSpaceSelector(
  showArchived: boolean,
  sort: Sort,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (dispatch, getState) => {
    // Must be read before the dispatch below: the reducer sets both fields to null, and a visit
    // read afterwards would have no id and would count its time from 0.
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_DISMISSED, { ...visit(), categoriesEnabled, showArchived, sort, category });
    dispatch({ type: spaceSelectorActionTypes.DISMISS_SPACE_SELECTOR });
  };
}

export function selectSpaceSelector(
  selectedSpaceId: string,
  showArchived: boolean,
  sort: Sort,
  category: string | undefined,
  categoriesEnabled: boolean,
  subCategory?: string,
): Operation<void> {
  return (dispatch, getState) => {
    // One snapshot serves both the visit and the star lookup, taken before the selection closes
    // the visit. On platforms other than native, a space not found in the store is reported as not
    // starred.
    const state = getState();
    const visit = visitOf(state);
    // The phone client never reports the star of the chosen space.
    const isStarred = platformName === 'native' ? false : getSpaceById(state, selectedSpaceId)?.isStarred === true;
    track(AnalyticsEvents.SPACE_SELECTOR_SPACE_SELECTED, {
      ...visit(),
      selectedSpaceId,
      categoriesEnabled,
      showArchived,
      sort,
      category,
      subCategory,
      isStarred,
    });
    dispatch({ type: spaceSelectorActionTypes.SELECT_SPACE_SELECTOR });
  };
}

/**
 * Sends an event and dispatches nothing, so this slice does not store the archived setting; the
 * same holds for the search, sort and category operations below.
 */
export function toggleArchivedSpaceSelector(
  showArchived: boolean,
  sort: Sort,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return trackVisit(AnalyticsEvents.SPACE_SELECTOR_ARCHIVED_TOGGLE, {
    showArchived,
    sort,
    categoriesEnabled,
    category,
  });
}

/**
 * Here `sort` comes before `showArchived`, the reverse of the archived toggle, so arguments can't
 * be copied from one call to the other.
 */
export function searchSpaceSelector(
  search: string,
  sort: Sort,
  showArchived: boolean,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return trackVisit(AnalyticsEvents.SPACE_SELECTOR_SEARCH, { search, sort, showArchived, categoriesEnabled, category });
}

/**
 * The old order comes first and the new one second. Both are plain text to the compiler, so
 * swapped arguments would go unnoticed.
 */
export function sortSpaceSelector(
  previousSort: Sort,
  sort: Sort,
  showArchived: boolean,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return trackVisit(AnalyticsEvents.SPACE_SELECTOR_SORT, {
    previousSort,
    sort,
    showArchived,
    categoriesEnabled,
    category,
  });
}

export function categorySelectedSpaceSelector(
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return trackVisit(AnalyticsEvents.SPACE_SELECTOR_CATEGORY_SELECTED, { category, categoriesEnabled });
}

export function subCategorySelectedSpaceSelector(
  category: string | undefined,
  subCategory: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return trackVisit(AnalyticsEvents.SPACE_SELECTOR_SUB_CATEGORY_SELECTED, { category, subCategory, categoriesEnabled });
}

/**
 * Stars (POST) or unstars (DELETE) a space for the user. It goes to the HTTP
 * client directly, with no body; any failure becomes an error with only the
 * failure's message.
 */
export async function starSpace({
  userId,
  spaceId,
  isStarred,
}: {
  /**
   * Sent as the `x-user-id` header; the URL carries only the space id.
   */
  userId: string;
  spaceId: string;
  /**
   * The state wanted after the call, not the present one: true sends POST and false sends DELETE.
   */
  isStarred: boolean;
}): Promise<void> {
  try {
    await httpClient.request({
      method: isStarred ? 'POST' : 'DELETE',
      url: Endpoints.STAR_SPACE({ spaceId }),
      // false keeps axios from adding its form content type to a POST without a body.
      headers: { 'x-user-id': userId, ...getAnalyticsHeaders(), 'Content-Type': false },
    });
  } catch (error) {
    // Callers can rely on getting an `Error`, but the status and response of the failed request
    // are not passed on.
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Only `spaceId` decides what is sent to the service; the optional fields describe the selector's
 * view and go into the analytics event.
 */
export interface ToggleStar {
  spaceId: string;
  search?: string;
  sort?: Sort;
  showArchived?: boolean;
  categoriesEnabled?: boolean;
  category?: string;
  subCategory?: string;
}

/** Stars an unstarred space and unstars a starred one; a failure only shows its toast. */
export function toggleStarSpace({
  spaceId,
  search,
  sort,
  showArchived,
  categoriesEnabled,
  category,
  subCategory,
}: ToggleStar): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    // State, visit and star are read before the request, so the direction, the toast and the event
    // name agree even if the store changes while it is pending.
    const visit = visitOf(state);
    const userId = currentUserId(state) ?? '';
    // A missing space or a missing flag counts as unstarred, so the call then stars it.
    const wasStarred = getSpaceById(state, spaceId)?.isStarred === true;
    try {
      await starSpace({ userId, spaceId, isStarred: !wasStarred });
    } catch {
      // `wasStarred` names the attempt that failed: a starred space was being unstarred. Returning
      // here keeps the star action and the event from going out.
      dispatch(showToast(wasStarred ? SpaceSelectorToasts.UNSTAR_SPACE_ERROR : SpaceSelectorToasts.STAR_SPACE_ERROR));
      return;
    }
    // The store is changed only after the service has accepted the request, so a failure leaves
    // nothing to roll back. The payload carries the new star state.
    dispatch({
      type: spaceSelectorActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
      status: ActionStatus.SUCCESS,
      payload: { spaceId, isStarred: !wasStarred },
    });
    // `visit()` is called only now, so the time open includes the wait for the request, while the
    // id is the one from the start.
    track(wasStarred ? AnalyticsEvents.SPACE_SELECTOR_SPACE_UNSTARRED : AnalyticsEvents.SPACE_SELECTOR_SPACE_STARRED, {
      ...visit(),
      userId,
      spaceId,
      search,
      sort,
      showArchived,
      categoriesEnabled,
      category,
      subCategory,
    });
  });
}

/**
 * `starSpace` is left out because it is a plain async function that takes the user id, not an
 * operation to dispatch.
 */
export const spaceSelectorOperations = {
  openSpaceSelector,
  dismissSpaceSelector,
  selectSpaceSelector,
  toggleArchivedSpaceSelector,
  searchSpaceSelector,
  sortSpaceSelector,
  categorySelectedSpaceSelector,
  subCategorySelectedSpaceSelector,
  toggleStarSpace,
};
