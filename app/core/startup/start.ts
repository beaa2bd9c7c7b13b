import { fetchConversations } from '../../ducks/inbox/operations';
import { inboxDuck } from '../../ducks/inbox';
import { materialsDuck } from '../../ducks/materials';
import { notificationsDuck } from '../../ducks/notifications';
import {
  fetchNotificationSettingsSuccess,
  fetchNotifications,
  formatSettings,
} from '../../ducks/notifications/operations';
import { reactionsDuck } from '../../ducks/reactions';
import { registerLiveWithQueryClient } from '../../store/live/events';
import { changeClassRoom, fetchJoinedClassRoomsSuccess } from '../../store/operations/currentSpace';
import { initialSpaceId, spacesData } from '../../store/selectors/spaces';
import { ownEntry } from '../../utils/guards';
import { takeLaunchAddress, type LaunchAddress } from '../spaceChange';
import { ActionStatus, ActionTypes } from '../actionTypes';
import { analyticsChangeUser, analyticsTrackEvent } from '../analytics/analytics';
import { AnalyticsEvents } from '../analytics/events';
import { Endpoints } from '../api/endpoints';
import { newError } from '../errors/errors';
import { httpClient } from '../http/client';
import { socketConnect, type LiveRegistrarTable } from '../live/connection';
import { loadSocketIo } from '../live/socketIo';
import { queryClient } from '../queryClient';
import { fetchedUser } from '../session/session';
import { sessionCheck } from '../session/sessionGuard';
import type { Dispatch, Operation, RootState } from '../types';
import { scheduleSignedCookieInterval } from './signedCookie';
import { ignoreFailure } from '../errors/ignoreFailure';
import { devLog } from '../../utils/log';

const doNothing = () => () => undefined;

/** The live handlers of every feature that the live client binds on each new socket. */
export function liveRegistrarTable(): LiveRegistrarTable {
  return {
    conversations: inboxDuck.registerLive,
    notifications: notificationsDuck.registerLive,
    materials: materialsDuck.registerLive,
    reactions: reactionsDuck.registerLive,
    groups: doNothing,
    toasts: doNothing,
    assignments: doNothing,
    users: doNothing,
    // Live comments patch the app's own query cache as well as the store.
    events: registerLiveWithQueryClient(queryClient),
  };
}

export interface StartupOptions {
  live: LiveRegistrarTable;
  conversations: { operations: { fetchConversations: typeof fetchConversations } };
  includeClosedConversations: boolean;
  notifications: { shouldFetch?: boolean; unreadOnly?: boolean };
}

function reportStartupError(dispatch: Dispatch, error: unknown): void {
  dispatch(newError(error, 'fetchStartupData'));
  dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.ERROR, error });
}

/**
 * Fetches the start-up data in one request and applies it in order; the live
 * connection opens last. An answer that comes once the session has ended is
 * dropped, and the start then ends quietly: it is no failure of the next
 * session's.
 */
export function fetchStartupData(options: StartupOptions): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState()?.user?.isLogged !== true) {
      const error = { message: 'You need to login first' };
      reportStartupError(dispatch, error);
      throw error;
    }
    dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.STARTED });
    const { shouldFetch = true, unreadOnly = false } = options.notifications ?? {};
    if (shouldFetch) dispatch(fetchNotifications({ unreadOnly, showNotificationsBadge: true }));
    analyticsChangeUser(getState);
    analyticsTrackEvent(AnalyticsEvents.APP_LAUNCH, { activeClassroom: null }).catch(
      ignoreFailure('analytics are an extra'),
    );
    // The live client's code (loaded late on the web) comes while the data does.
    loadSocketIo().catch(ignoreFailure('the live connect loads it again'));
    const current = sessionCheck(getState);
    try {
      const response = await httpClient.get(Endpoints.STARTUP_DATA());
      if (!current()) return;
      if (response.status !== 200) throw new Error(`Start-up data non 200: ${response.status}`);
      const data = response.data?.data;
      if (!data || typeof data !== 'object') throw new Error('The start-up answer has no data');
      dispatch({ type: ActionTypes.FETCH_EMOJIS, status: ActionStatus.SUCCESS, emojis: data.emojis });
      fetchNotificationSettingsSuccess(dispatch, formatSettings(data.notificationSettings));
      fetchJoinedClassRoomsSuccess(data.classRooms, dispatch);
      dispatch(fetchedUser(data.user));
      dispatch(socketConnect(options.live));
      dispatch(options.conversations.operations.fetchConversations(options.includeClosedConversations));
      dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.SUCCESS });
    } catch (error) {
      if (!current()) return;
      devLog('fetchStartupData failed', (error as Error)?.message);
      reportStartupError(dispatch, error);
      throw error;
    }
  };
}

/**
 * The space the start makes current: the one the launch's address names when
 * the user has it among their spaces, else the usual first one. An unknown
 * id, or a space of somebody else's, is passed over.
 */
function startSpaceId(state: RootState, launch: LaunchAddress | null): string | null {
  const launchSpace = launch?.spaceOf(state);
  return launchSpace && ownEntry(spacesData(state), launchSpace) ? launchSpace : initialSpaceId(state);
}

/**
 * The post-login start: start-up data, the first signed cookie, then the
 * initial space; last, the screen of the address start-up was handed
 * (`setLaunchAddress`), for the user who started.
 */
export function start(): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    // Taken first, so that a start that fails drops it too.
    const launch = takeLaunchAddress();
    const current = sessionCheck(getState);
    await dispatch(
      fetchStartupData({
        live: liveRegistrarTable(),
        conversations: { operations: { fetchConversations } },
        includeClosedConversations: true,
        notifications: { shouldFetch: true, unreadOnly: false },
      }),
    );
    if (!current()) return;
    await scheduleSignedCookieInterval(dispatch, getState);
    if (!current()) return;
    dispatch(changeClassRoom(startSpaceId(getState(), launch), false));
    if (launch) dispatch(launch.open);
  };
}
