import { Keyboard } from 'react-native';

import { storeSignedInUser } from '../components/login/signIn';
import { ActionStatus, ActionTypes } from '../core/actionTypes';
import { loginWithCode } from '../core/session/session';
import { start } from '../core/startup/start';
import type { AppStore } from '../core/store/configureStore';
import type { Operation, RootState } from '../core/types';
import { isOwnLinkHost } from './linkHosts';
import { pageAddressNamesScreen } from './linking';
import { fetchSpaceIfNeeded, moveToConversation, moveToMaterial, moveToPost } from './moves';
import { navigate, navigationReady } from './navigationRef';
import { placeOfAddress, type Place, type SpaceScreen } from './pageAddress';
import { routeNames } from './routeNames';
import { ignoreFailure } from '../core/errors/ignoreFailure';
import { setLaunchAddress } from '../core/spaceChange';
import { importantPostsCountSelector } from '../store/selectors/posts';
import { spacesData } from '../store/selectors/spaces';
import { ownEntry } from '../utils/guards';

type StoreAccess = Pick<AppStore, 'dispatch' | 'getState'>;

export const SIGN_IN_CODE_FRAGMENT = '#/signin/code';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of the query parameter `type` in `url`: null when it is absent,
 * "" when it stands alone or has nothing after "=", else the value with each
 * "+" read as a blank and then percent-decoded. A value whose escapes do not
 * decode counts as absent.
 */
export function getParamFromUrl({ type, url }: { type: string; url: string }): string | null {
  const match = new RegExp(`[?&]${escapeForPattern(type)}(=([^&#]*)|&|#|$)`).exec(url);
  if (!match) return null;
  const value = match[2];
  if (!value) return '';
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Signs in with the code of a sign-in link, unless somebody is signed in
 * already. A refused code ends with the "error" action; any other failure of
 * the sign-in has been recorded by the sign-in itself and ends the run.
 */
export function validateCode({ dispatch, getState }: StoreAccess): (code: string | null) => Promise<void> {
  return async (code) => {
    if (getState()?.user?.isLogged === true) return;
    Keyboard.dismiss();
    dispatch({ type: ActionTypes.UPDATE_UNIVERSAL_LINK_TOKEN, status: ActionStatus.STARTED, token: code });
    const user = await dispatch(loginWithCode(code ?? ''));
    if (!user) {
      dispatch({ type: ActionTypes.UPDATE_UNIVERSAL_LINK_TOKEN, status: ActionStatus.ERROR, error: 'Token not valid' });
      return;
    }
    dispatch({ type: ActionTypes.UPDATE_UNIVERSAL_LINK_TOKEN, status: ActionStatus.SUCCESS });
    // Kept as a typed code keeps it, so that the next launch is still signed in.
    await storeSignedInUser(user);
    await dispatch(start());
  };
}

type Move = Operation<Promise<void> | void>;

/**
 * The pages of the institution's web client that the app opens itself, tried
 * on the link's fragment in this order; the first that matches decides.
 * Only the conversation pattern is anchored, at the end.
 */
const internalLinkHandlers: { pattern: RegExp; open: (groups: RegExpExecArray) => Move }[] = [
  {
    // ConversationHandler
    pattern: /#\/dashboard\/.*?inbox=([0-9A-Za-z-]+)$/,
    open: (groups) => moveToConversation({ conversationId: groups[1] }),
  },
  {
    // PostHandler
    pattern: /#\/dashboard\/([0-9A-Za-z-]+)\/(community\/)?post\/([0-9A-Za-z-]+)/,
    open: (groups) => moveToPost({ spaceId: groups[1], postId: groups[3] }),
  },
  {
    // MaterialHandler
    pattern: /#\/dashboard\/([0-9A-Za-z-]+)\/(journey\/)?materials\/([0-9A-Za-z-]+)/,
    open: (groups) => moveToMaterial({ spaceId: groups[1], sectionId: groups[3] }),
  },
];

/** Whether the link's host is the institution's web client: equal after parsing, without the port. */
function isBaseDomainLink(url: URL, state: RootState): boolean {
  const baseDomain = state.institution?.general?.base_domain;
  return typeof baseDomain === 'string' && baseDomain !== '' && url.hostname.toLowerCase() === baseDomain.toLowerCase();
}

/** Runs the move once the screens are mounted, if somebody is still signed in by then. */
async function openWhenScreensAreThere(move: () => unknown, getState: () => RootState): Promise<void> {
  await navigationReady();
  if (getState().user?.isLogged !== true) return;
  await move();
}

/**
 * Opens a link to a conversation, post or material of the institution's web
 * client in the app: true at once, while the move goes on by itself; null
 * for any other link, which the caller then opens outside the app. Nobody
 * signed in means no signed-in screens to move to, so every link is declined.
 */
export function handleInternalLink(link: string): Operation<true | null> {
  return (dispatch, getState) => {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    const state = getState();
    if (state.user?.isLogged !== true || !isBaseDomainLink(url, state)) return null;
    for (const { pattern, open } of internalLinkHandlers) {
      const groups = pattern.exec(url.hash);
      if (!groups) continue;
      openWhenScreensAreThere(() => dispatch(open(groups)), getState).catch(
        ignoreFailure('each move reports its own failures'),
      );
      return true;
    }
    return null;
  };
}

/** The screens named by their space alone, reached from the tab shell. */
const spaceScreenMoves: Record<SpaceScreen, (state: RootState) => void> = {
  feed: () => navigate(routeNames.COMMUNITY),
  journey: () => navigate(routeNames.JOURNEY),
  pinned: (state) => navigate('ImportantPostsScreen', { importantPostCount: importantPostsCountSelector(state) }),
  notifications: () => navigate('Notifications'),
  messages: () => navigate('Messages'),
  profile: () => navigate('Profile'),
};

/**
 * The move to a place of a page address. `spaceId` is made current first
 * (the post and material moves do that themselves); null leaves the current
 * space.
 */
function moveToPlace(place: Place, spaceId: string | null): Move {
  return async (dispatch, getState) => {
    if (place.screen === 'post') return dispatch(moveToPost({ postId: place.postId, spaceId }));
    if (place.screen === 'material') return dispatch(moveToMaterial({ sectionId: place.sectionId, spaceId }));
    await dispatch(fetchSpaceIfNeeded(spaceId));
    if (place.screen === 'conversation') return dispatch(moveToConversation({ conversationId: place.conversationId }));
    return spaceScreenMoves[place.screen](getState());
  };
}

/**
 * Opens a place once the screens are there, in its space when the user has
 * it; a space the user does not have is passed over, and the place opens in
 * the current space.
 */
function openPlace(place: Place): Operation<void> {
  return (dispatch, getState) => {
    openWhenScreensAreThere(() => {
      const spaceId = ownEntry(spacesData(getState()), place.spaceId) ? place.spaceId : null;
      return dispatch(moveToPlace(place, spaceId));
    }, getState).catch(ignoreFailure('each move reports its own failures'));
  };
}

/**
 * Opens the screen a page address names (on the web, where the page's
 * address names the screen). The address the page was opened with, and any
 * address given while nobody is signed in, is handed to start-up, for the
 * start of this launch or of the sign-in that follows: start-up makes its
 * space current and opens the place once done, as after a reload. An address
 * given while the app runs opens its place at once, in its space, as in a new
 * page. An address that names no place changes nothing.
 */
function openPageAddress({ dispatch, getState }: StoreAccess, url: string, atLaunch: boolean): void {
  const place = placeOfAddress(url);
  if (!place) return;
  if (!atLaunch && getState()?.user?.isLogged === true) dispatch(openPlace(place));
  else setLaunchAddress({ spaceOf: () => place.spaceId, open: openPlace(place) });
}

/**
 * A link of the institution's web client that arrives while nobody is signed
 * in waits for the sign-in that follows: start-up opens it once done, in the
 * space its address names. Whether its host is the institution's is checked
 * then, against the institution signed into: a link of any other host names
 * no space and opens nothing.
 */
function keepInternalLink(link: string): void {
  const fragment = fragmentOf(link);
  if (fragment === null || !internalLinkHandlers.some(({ pattern }) => pattern.test(fragment))) return;
  const spaceId = placeOfAddress(link)?.spaceId ?? null;
  setLaunchAddress({
    spaceOf: (state) => (isBaseDomainLink(new URL(link), state) ? spaceId : null),
    open: handleInternalLink(link),
  });
}

function fragmentOf(url: string): string | null {
  try {
    return new URL(url).hash;
  } catch {
    return null;
  }
}

/**
 * The handler of incoming links (the link text, or a URL event): a sign-in
 * code link of our own service signs in; a code link from any other host is
 * ignored; every other link goes to `handleInternalLink`, or, while nobody
 * is signed in, waits for the sign-in. On the web the one incoming link is
 * the page's address at launch, which opens the screen it names; later URL
 * events there only repeat the page's own address (the addresses the user
 * gives the page go to `handleTypedAddress`).
 */
export function handleDeepLinking(store: StoreAccess) {
  let pageAddressRead = false;
  return (event?: string | { url?: string | null } | null): void => {
    const url = typeof event === 'string' ? event : event?.url;
    if (!url) return;
    if (pageAddressNamesScreen) {
      if (pageAddressRead) return;
      pageAddressRead = true;
    }
    const fragment = fragmentOf(url);
    if (fragment !== null && fragment.startsWith(SIGN_IN_CODE_FRAGMENT)) {
      if (!isOwnLinkHost(url, store.getState())) return;
      validateCode(store)(getParamFromUrl({ type: 'code', url: fragment })).catch(
        ignoreFailure('shown as the sign-in error'),
      );
      return;
    }
    if (pageAddressNamesScreen) {
      openPageAddress(store, url, true);
      return;
    }
    if (store.getState()?.user?.isLogged !== true) {
      keepInternalLink(url);
      return;
    }
    store.dispatch(handleInternalLink(url));
  };
}

/**
 * The handler of the addresses the user gives the page while the app runs
 * (typed or pasted into the address bar, or set by a script): each opens the
 * screen it names, as in a new page.
 */
export function handleTypedAddress(store: StoreAccess): (url: string) => void {
  return (url) => openPageAddress(store, url, false);
}
