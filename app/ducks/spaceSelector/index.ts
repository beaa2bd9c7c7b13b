import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { createReducer } from '../../core/createReducer';
import { platformName } from '../../core/environment';
import { httpClient } from '../../core/http/client';
import { getAnalyticsHeaders } from '../../core/http/request';
import type { Operation, SpaceSelectorDuck } from '../../core/types';
import { getSpaceById } from '../../store/selectors/spaces';
import { currentUserId } from '../../store/selectors/user';
import { showToast, type Toast } from '../toasts';

export const spaceSelectorActionTypes = {
  OPEN_SPACE_SELECTOR: 'OPEN_SPACE_SELECTOR',
  SELECT_SPACE_SELECTOR: 'SELECT_SPACE_SELECTOR',
  DISMISS_SPACE_SELECTOR: 'DISMISS_SPACE_SELECTOR',
  // Dispatched as the shared type; the data store marks the starred space from it.
  SPACE_SELECTOR_TOGGLE_STAR: ActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
} as const;

export interface SpaceSelectorState {
  /** Selector-clock reading when the selector opened. */
  openTimestamp: number | null;
  /** Joins every analytics event of one visit. */
  openCorrelationId: string | null;
}

export const initialSpaceSelectorState: SpaceSelectorState = {
  openTimestamp: null,
  openCorrelationId: null,
};

/** The toasts of a failed star or unstar. */
export const SpaceSelectorToasts = {
  STAR_SPACE_ERROR: { message: 'This space could not be added to Starred Spaces. Refresh and try again.' },
  UNSTAR_SPACE_ERROR: { message: 'This space could not be removed from Starred Spaces. Refresh and try again.' },
} as const satisfies Record<string, Toast>;

/** The runtime's high-resolution clock where it has one, else the wall clock; always the same one. */
export function getNow(): number {
  const clock = globalThis.performance;
  return clock && typeof clock.now === 'function' ? clock.now() : Date.now();
}

function uuidFromRandom(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/**
 * A fresh UUID text per opening: the runtime's where it makes one, else a
 * random version 4. It only joins analytics events, so it needs to be unique,
 * not secret.
 */
export function newCorrelationId(): string {
  try {
    const id = globalThis.crypto?.randomUUID?.();
    if (typeof id === 'string' && id) return id;
  } catch {
    // Outside a secure context the browser refuses: fall back.
  }
  return uuidFromRandom();
}

const closed = (state: SpaceSelectorState): SpaceSelectorState =>
  state.openTimestamp === null && state.openCorrelationId === null ? state : initialSpaceSelectorState;

// The opening record carries nothing: the stamp and the id are made as it is reduced.
export const spaceSelectorReducer = createReducer<SpaceSelectorState>(initialSpaceSelectorState, {
  [spaceSelectorActionTypes.OPEN_SPACE_SELECTOR]: (state) => ({
    ...state,
    openTimestamp: getNow(),
    openCorrelationId: newCorrelationId(),
  }),
  [spaceSelectorActionTypes.SELECT_SPACE_SELECTOR]: closed,
  [spaceSelectorActionTypes.DISMISS_SPACE_SELECTOR]: closed,
});

type WithSpaceSelector = { spaceSelector: SpaceSelectorState };

export const openTimestamp = (state: WithSpaceSelector) => state.spaceSelector.openTimestamp;
export const openCorrelationId = (state: WithSpaceSelector) => state.spaceSelector.openCorrelationId;

/**
 * The properties every event of a visit carries. The stamp and the id are
 * read when the operation starts; the time open is read when the event goes
 * out, rounded to whole milliseconds (`Math.round` takes halves upward).
 */
function visitOf(state: WithSpaceSelector) {
  const stamp = openTimestamp(state);
  const correlationId = openCorrelationId(state);
  return () => ({
    itemType: AnalyticsEvents.SPACE_SELECTOR_ITEM_TYPE,
    selectorOpenFor: Math.round(getNow() - (stamp ?? 0)),
    correlationId,
  });
}

type Sort = 'ascending' | 'descending' | string;

function track(event: string, properties: Record<string, unknown>): void {
  analyticsTrackEvent(event, properties).catch(() => undefined);
}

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

export function toggleArchivedSpaceSelector(
  showArchived: boolean,
  sort: Sort,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_ARCHIVED_TOGGLE, {
      ...visit(),
      showArchived,
      sort,
      categoriesEnabled,
      category,
    });
  };
}

export function searchSpaceSelector(
  search: string,
  sort: Sort,
  showArchived: boolean,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_SEARCH, {
      ...visit(),
      search,
      sort,
      showArchived,
      categoriesEnabled,
      category,
    });
  };
}

export function sortSpaceSelector(
  previousSort: Sort,
  sort: Sort,
  showArchived: boolean,
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_SORT, {
      ...visit(),
      previousSort,
      sort,
      showArchived,
      categoriesEnabled,
      category,
    });
  };
}

export function categorySelectedSpaceSelector(
  category: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_CATEGORY_SELECTED, { ...visit(), category, categoriesEnabled });
  };
}

export function subCategorySelectedSpaceSelector(
  category: string | undefined,
  subCategory: string | undefined,
  categoriesEnabled: boolean,
): Operation<void> {
  return (_dispatch, getState) => {
    const visit = visitOf(getState());
    track(AnalyticsEvents.SPACE_SELECTOR_SUB_CATEGORY_SELECTED, {
      ...visit(),
      category,
      subCategory,
      categoriesEnabled,
    });
  };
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
  userId: string;
  spaceId: string;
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
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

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
  return async (dispatch, getState) => {
    const state = getState();
    const visit = visitOf(state);
    const userId = currentUserId(state) ?? '';
    const wasStarred = getSpaceById(state, spaceId)?.isStarred === true;
    try {
      await starSpace({ userId, spaceId, isStarred: !wasStarred });
    } catch {
      dispatch(showToast(wasStarred ? SpaceSelectorToasts.UNSTAR_SPACE_ERROR : SpaceSelectorToasts.STAR_SPACE_ERROR));
      return;
    }
    dispatch({
      type: spaceSelectorActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
      status: ActionStatus.SUCCESS,
      payload: { spaceId, isStarred: !wasStarred },
    });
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
  };
}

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

/** The space-selector bundle, registered under `spaceSelector`; it keeps no data and hears no live events. */
export const spaceSelectorDuck: SpaceSelectorDuck = {
  reducers: spaceSelectorReducer,
  operations: spaceSelectorOperations,
  selectors: { openTimestamp, openCorrelationId },
};
