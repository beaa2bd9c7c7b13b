import { hasOwn, ownEntry } from '../utils/guards';
import { parseUrl } from '../utils/url';
import { routeNames } from './routeNames';

/**
 * The places of the signed-in app that have an address of their own. The
 * address is a fragment in the shape of the institution's web client
 * ("#/dashboard/<space>/…"), the same shape the app opens as a link, so an
 * address copied on the web opens the same place on a phone.
 */
/** The places named by their space alone. */
export type SpaceScreen = 'feed' | 'journey' | 'pinned' | 'notifications' | 'messages' | 'profile';

export type Place =
  | { screen: SpaceScreen; spaceId: string }
  | { screen: 'post'; spaceId: string; postId: string }
  | { screen: 'material'; spaceId: string; sectionId: string }
  | { screen: 'conversation'; spaceId: string; conversationId: string };

/** What a navigation state does not hold: the current space, and the space of a stored post. */
export interface AddressContext {
  currentSpaceId: string | null | undefined;
  spaceOfPost: (postId: string) => string | null | undefined;
}

/** A navigation state as the container reports it, or a part of one. */
export interface RouteState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: RouteState }[];
}

/** The address of a screen without one: the app's start. */
export const NO_PLACE_ADDRESS = '#/';

const ID = /^[0-9A-Za-z-]+$/;
const isId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);

const tail: Record<Place['screen'], (place: any) => string> = {
  feed: () => 'community',
  journey: () => 'journey',
  pinned: () => 'community/pinned',
  notifications: () => 'notifications',
  messages: () => 'inbox',
  profile: () => 'profile',
  post: (place: { postId: string }) => `community/post/${encodeURIComponent(place.postId)}`,
  material: (place: { sectionId: string }) => `journey/materials/${encodeURIComponent(place.sectionId)}`,
  conversation: (place: { conversationId: string }) => `inbox?inbox=${encodeURIComponent(place.conversationId)}`,
};

/** The fragment that names `place`, "#" included. */
export function addressOf(place: Place): string {
  return `#/dashboard/${encodeURIComponent(place.spaceId)}/${tail[place.screen](place)}`;
}

function focusedRoute(state: RouteState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

const tabScreens: Record<string, SpaceScreen> = {
  Notifications: 'notifications',
  Messages: 'messages',
  Profile: 'profile',
};

/** The screen of the tab shell: its focused tab, and in the Spaces tab the focused top tab. */
function tabShellScreen(state: RouteState | undefined): SpaceScreen {
  const tab = focusedRoute(state);
  if (!tab || tab.name === 'Spaces') {
    // Spaces → its one stack screen → the top tabs.
    const topTab = focusedRoute(focusedRoute(tab?.state)?.state);
    return topTab?.name === routeNames.JOURNEY ? 'journey' : 'feed';
  }
  return ownEntry(tabScreens, tab.name) ?? 'feed';
}

function paramOf(params: object | undefined, name: string): unknown {
  return params && hasOwn(params, name) ? (params as Record<string, unknown>)[name] : undefined;
}

/** The place one route of the signed-in root stack shows; null for a route without an address. */
function placeOfRootRoute(route: RouteState['routes'][number], context: AddressContext): Place | null {
  const spaceId = context.currentSpaceId;
  if (!isId(spaceId)) return null;
  switch (route.name) {
    case routeNames.TAB_STACK:
      return { screen: tabShellScreen(route.state), spaceId };
    case 'ImportantPostsScreen':
      return { screen: 'pinned', spaceId };
    case routeNames.POST_DETAILS: {
      const postId = paramOf(route.params, 'post');
      if (!isId(postId)) return null;
      const postSpace = context.spaceOfPost(postId);
      return { screen: 'post', spaceId: isId(postSpace) ? postSpace : spaceId, postId };
    }
    case routeNames.CONVERSATION: {
      const conversationId = paramOf(route.params, 'groupId');
      return isId(conversationId) ? { screen: 'conversation', spaceId, conversationId } : null;
    }
    case routeNames.MATERIAL_SECTION: {
      const sectionId = paramOf(route.params, 'sectionId');
      return isId(sectionId) ? { screen: 'material', spaceId, sectionId } : null;
    }
    default:
      return null;
  }
}

/**
 * The place a navigation state shows: that of its focused root route, or,
 * for a screen without an address of its own (a picker, the composer, a post
 * still loading), that of the nearest route below it. Null for the
 * signed-out stack and before there is a current space.
 */
export function placeOfState(state: RouteState | undefined, context: AddressContext): Place | null {
  if (!state) return null;
  const top = Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1);
  for (let index = top; index >= 0; index -= 1) {
    const place = placeOfRootRoute(state.routes[index], context);
    if (place) return place;
  }
  return null;
}

// The fragment is read as the path and query of an address of its own.
const FRAGMENT_BASE = 'https://fragment.invalid';

/** The places named by the path after the space alone. */
const simplePlaces: Record<string, SpaceScreen> = {
  '': 'feed',
  community: 'feed',
  journey: 'journey',
  'community/pinned': 'pinned',
  notifications: 'notifications',
  inbox: 'messages',
  profile: 'profile',
};

/**
 * The place a page address names in its fragment; null for any other
 * address, and for one that does not parse or names no known place. Posts
 * and material sections are read with or without their tab's name
 * ("community/", "journey/") before them, as links name them.
 */
export function placeOfAddress(address: string): Place | null {
  const hash = parseUrl(address)?.hash;
  if (!hash?.startsWith('#/')) return null;
  const inner = parseUrl(FRAGMENT_BASE + hash.slice(1));
  if (!inner) return null;
  const [root, spaceId, ...rest] = inner.pathname.split('/').slice(1);
  if (root !== 'dashboard' || !isId(spaceId)) return null;
  const conversationId = inner.searchParams.get('inbox');
  if (conversationId !== null) return isId(conversationId) ? { screen: 'conversation', spaceId, conversationId } : null;
  const simple = ownEntry(simplePlaces, rest.join('/'));
  if (simple) return { screen: simple, spaceId };
  const tab = rest[0] === 'community' || rest[0] === 'journey' ? rest[0] : null;
  const [kind, id, ...more] = tab ? rest.slice(1) : rest;
  if (more.length > 0 || !isId(id)) return null;
  if (kind === 'post' && tab !== 'journey') return { screen: 'post', spaceId, postId: id };
  if (kind === 'materials' && tab !== 'community') return { screen: 'material', spaceId, sectionId: id };
  return null;
}
