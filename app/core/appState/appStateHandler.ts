import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { fetchAnnouncements, fetchCommonRoom } from '../../store/operations/feed';
import { captureException } from '../errors/crashReports';
import { fetchInstitution } from '../institution';
import { joinClass, socketConnect, socketDisconnect } from '../live/connection';
import { registerInstallation } from '../push/installation';
import { liveRegistrarTable } from '../startup/start';
import type { Dispatch, GetState } from '../types';
import { connectionOff, connectionOn } from './connection';

/** While an upload runs, the reconnection waits this long more. */
export const UPLOAD_WAIT_MS = 2_000;
/** Between the reconnection and the refetches. */
export const RECONNECT_WAIT_MS = 2_000;
/** After the refetches, further returns to the foreground start nothing for this long. */
export const FOREGROUND_GUARD_MS = 10_000;

const FOREGROUND: AppStateStatus = 'active';

/** Thrown into a foreground sequence that has been ended. */
const ENDED = Symbol('foreground sequence ended');

interface Run {
  ended: boolean;
  /** Ends the wait the run is in, if any. */
  stopWaiting: (() => void) | null;
}

export interface AppStateHandlerInstance {
  /** Subscribes to the foreground state and to reachability; the result unsubscribes. */
  mount(): () => void;
  handleAppStateChange(next: AppStateStatus): void;
  handleConnectionChange(report: Pick<NetInfoState, 'isInternetReachable'> | null | undefined): void;
  /** Whether a foreground sequence runs (the guard). */
  readonly isHandling: boolean;
}

/**
 * Brings the live connection and the current space up to date when the app
 * comes back to the foreground, and closes the connection when it leaves.
 * Leaving also ends a foreground sequence that still runs, so that nothing
 * reconnects in the background and the next return starts afresh.
 */
export function createAppStateHandler({ dispatch, getState }: { dispatch: Dispatch; getState: GetState }) {
  let appState: AppStateStatus = AppState.currentState;
  let running: Run | null = null;

  const wait = (run: Run, ms: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        run.stopWaiting = null;
        resolve();
      }, ms);
      run.stopWaiting = () => {
        clearTimeout(timer);
        reject(ENDED);
      };
    });

  const goOn = (run: Run) => {
    if (run.ended) throw ENDED;
  };

  function endRunning(): void {
    const run = running;
    if (!run) return;
    running = null;
    run.ended = true;
    run.stopWaiting?.();
  }

  async function handleForeground(): Promise<void> {
    // The values as they are now serve the whole sequence.
    const state = getState();
    const spaceId: string | undefined = state?.classRoom?.current;
    if (!spaceId) return;
    const run: Run = { ended: false, stopWaiting: null };
    running = run;
    const space = state?.data?.classRooms?.[spaceId] ?? null;
    const uploading = state?.app?.isUploading === true;
    const institutionFetching = state?.institution?.isFetching === true;
    const commonRoomFetching = state?.classRoom?.isFetchingCommonRoomContent === true;
    const announcementsFetching = state?.classRoom?.isFetchingAnnouncementContent === true;
    const shortName: string = state?.institution?.general?.institution ?? '';
    try {
      await Promise.all([dispatch(joinClass()), dispatch(registerInstallation())]);
      goOn(run);
      if (uploading) await wait(run, UPLOAD_WAIT_MS);
      // Does nothing while the socket is still held.
      dispatch(socketConnect(liveRegistrarTable()));
      await wait(run, RECONNECT_WAIT_MS);
      if (!institutionFetching) {
        await dispatch(fetchInstitution(shortName));
        goOn(run);
      }
      // The space's tags come with the first feed that is fetched, and only once.
      const feed = { classRoom: space, reset: false, latest: true };
      let tagsAsked = false;
      if (!commonRoomFetching) {
        tagsAsked = true;
        await dispatch(fetchCommonRoom({ ...feed, shouldFetchTags: true }));
        goOn(run);
      }
      if (!announcementsFetching) {
        await dispatch(fetchAnnouncements({ ...feed, shouldFetchTags: !tagsAsked }));
        goOn(run);
      }
      await wait(run, FOREGROUND_GUARD_MS);
    } catch (error) {
      if (error !== ENDED) captureException(error, { tags: { stage: 'handleForeground' } });
    } finally {
      if (running === run) running = null;
    }
  }

  function handleBackground(): void {
    dispatch(socketDisconnect());
  }

  function handleAppStateChange(next: AppStateStatus): void {
    const previous = appState;
    appState = next;
    if (previous !== FOREGROUND && next === FOREGROUND) {
      if (!running) void handleForeground();
    } else if (previous === FOREGROUND && next !== FOREGROUND) {
      endRunning();
      handleBackground();
    }
  }

  function handleConnectionChange(report: Pick<NetInfoState, 'isInternetReachable'> | null | undefined): void {
    // Reachability not yet determined counts as none.
    dispatch(report?.isInternetReachable === true ? connectionOn() : connectionOff());
  }

  const instance: AppStateHandlerInstance = {
    mount() {
      const appStateSubscription = AppState.addEventListener('change', handleAppStateChange);
      const stopReachability = NetInfo.addEventListener(handleConnectionChange);
      return () => {
        appStateSubscription.remove();
        stopReachability();
        // Whatever unmounts the handler (sign-out, say) must not see a reconnection after it.
        endRunning();
      };
    },
    handleAppStateChange,
    handleConnectionChange,
    get isHandling() {
      return running !== null;
    },
  };
  return instance;
}
