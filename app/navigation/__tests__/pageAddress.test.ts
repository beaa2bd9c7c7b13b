/*
 * Checks the translation between page addresses, places and navigation states, as plain functions
 * without a store or service. A place is written as an address and read back, fixed link forms are
 * read, and malformed or unknown addresses must give null. The second group goes the other way,
 * from a nested navigation state to the place it shows, with the current space and a lookup of a
 * post's space supplied as context.
 */
import {
  addressOf,
  placeOfAddress,
  placeOfState,
  type AddressContext,
  type Place,
  type RouteState,
} from '../pageAddress';

const PAGE = 'http://app.kivo.localhost:8081/';

/**
 * These places are written and read back below. A round trip alone would pass if both directions
 * changed together, so the fixed link forms further down pin the text itself.
 */
const places: Place[] = [
  { screen: 'feed', spaceId: 'S1' },
  { screen: 'journey', spaceId: 'S1' },
  { screen: 'pinned', spaceId: 'S1' },
  { screen: 'notifications', spaceId: 'S1' },
  { screen: 'messages', spaceId: 'S1' },
  { screen: 'profile', spaceId: 'S1' },
  { screen: 'post', spaceId: 'S1', postId: 'P-1' },
  { screen: 'material', spaceId: 'S1', sectionId: 'M-1' },
  { screen: 'conversation', spaceId: 'S1', conversationId: 'C-9' },
];

describe('page addresses', () => {
  it.each(places.map((place) => [addressOf(place), place] as const))(
    '%s reads back as the place it names',
    (address, place) => {
      expect(placeOfAddress(`${PAGE}${address}`)).toEqual(place);
    },
  );

  // A space with no page means its feed, and a conversation in the query wins over the post in the
  // path.
  it.each([
    ['#/dashboard/S1', { screen: 'feed', spaceId: 'S1' }],
    ['#/dashboard/S1/post/P1', { screen: 'post', spaceId: 'S1', postId: 'P1' }],
    ['#/dashboard/S1/materials/M1', { screen: 'material', spaceId: 'S1', sectionId: 'M1' }],
    ['#/dashboard/S1/community/post/P1?inbox=C9', { screen: 'conversation', spaceId: 'S1', conversationId: 'C9' }],
  ])('reads the link form %s', (fragment, place) => {
    // The query before the # belongs to the page and has to be ignored; only the one inside the
    // fragment can name a conversation.
    expect(placeOfAddress(`${PAGE}?launch=1${fragment}`)).toEqual(place);
  });

  // Ids and page names are checked strictly. S%201 would decode to "S 1", which is refused, and
  // "constructor" would be found on a plain object by inheritance, so page names must be matched
  // as own entries only.
  it.each([
    ['no fragment', PAGE],
    ['text that is no address', 'not an address #/dashboard/S1/community'],
    ['the bare start', `${PAGE}#/`],
    ['a sign-in link', `${PAGE}#/signin/code?code=ABC`],
    ['no space', `${PAGE}#/dashboard`],
    ['an escaped space id', `${PAGE}#/dashboard/S%201/community`],
    ['a space id of other characters', `${PAGE}#/dashboard/__proto__/community`],
    ['an unknown page', `${PAGE}#/dashboard/S1/settings`],
    ['a name of the object prototype', `${PAGE}#/dashboard/S1/constructor`],
    ['more after a post', `${PAGE}#/dashboard/S1/post/P1/extra`],
    ['a post under the journey', `${PAGE}#/dashboard/S1/journey/post/P1`],
    ['a material under the community', `${PAGE}#/dashboard/S1/community/materials/M1`],
    ['an empty conversation id', `${PAGE}#/dashboard/S1/inbox?inbox=`],
    ['another host in the fragment', `${PAGE}#//other.example/dashboard/S1/community`],
  ])('names no place with %s', (_case, address) => {
    expect(placeOfAddress(address)).toBeNull();
  });
});

describe('the place a navigation state shows', () => {
  const context: AddressContext = {
    currentSpaceId: 'S1',
    // Only P-other has a known space, S2. For other posts the answer is null, and the current
    // space S1 is used instead.
    spaceOfPost: (postId) => (postId === 'P-other' ? 'S2' : null),
  };
  // Builds the tab shell as nested navigation states. A top tab sits two levels under Spaces,
  // inside SpacesTabs, and the state between them has no index on purpose, so the reader must cope
  // with that. Without a top tab, Spaces has no state, as before its tabs mount.
  const tabs = (tab: string, topTab?: string): RouteState['routes'][number] => ({
    name: 'TabStackScreen',
    state: {
      index: 0,
      routes: [
        tab === 'Spaces' && topTab
          ? {
              name: 'Spaces',
              state: { routes: [{ name: 'SpacesTabs', state: { index: 0, routes: [{ name: topTab }] } }] },
            }
          : { name: tab },
      ],
    },
  });
  // The shell takes position 0, so the index equals the number of routes laid over it: a post and
  // an emoji picker give index 2, the picker.
  const over = (...routes: RouteState['routes']): RouteState => ({
    index: routes.length,
    routes: [tabs('Spaces'), ...routes],
  });

  // A top route that names no place lets the one beneath decide. The picker leaves the post
  // showing, and a post without an id yet leaves the feed of the shell.
  it.each([
    [
      'the tab shell before its tabs mount',
      { routes: [{ name: 'TabStackScreen' }] },
      { screen: 'feed', spaceId: 'S1' },
    ],
    ['the Journey top tab', { routes: [tabs('Spaces', 'JourneyScreen')] }, { screen: 'journey', spaceId: 'S1' }],
    ['the Community top tab', { routes: [tabs('Spaces', 'CommunityScreen')] }, { screen: 'feed', spaceId: 'S1' }],
    ['the Messages tab', { routes: [tabs('Messages')] }, { screen: 'messages', spaceId: 'S1' }],
    ['the Notifications tab', { routes: [tabs('Notifications')] }, { screen: 'notifications', spaceId: 'S1' }],
    ['the Profile tab', { routes: [tabs('Profile')] }, { screen: 'profile', spaceId: 'S1' }],
    [
      'a post',
      over({ name: 'PostDetailsScreen', params: { post: 'P1' } }),
      { screen: 'post', spaceId: 'S1', postId: 'P1' },
    ],
    [
      'a post of another space',
      over({ name: 'PostDetailsScreen', params: { post: 'P-other' } }),
      { screen: 'post', spaceId: 'S2', postId: 'P-other' },
    ],
    ['a post still loading', over({ name: 'PostDetailsScreen', params: {} }), { screen: 'feed', spaceId: 'S1' }],
    [
      'the emoji picker over a post',
      over({ name: 'PostDetailsScreen', params: { post: 'P1' } }, { name: 'AddReactionScreen' }),
      { screen: 'post', spaceId: 'S1', postId: 'P1' },
    ],
    [
      'the pinned posts',
      over({ name: 'ImportantPostsScreen', params: { importantPostCount: 3 } }),
      { screen: 'pinned', spaceId: 'S1' },
    ],
    [
      'a conversation',
      over({ name: 'ConversationScreen', params: { groupId: 'C9' } }),
      { screen: 'conversation', spaceId: 'S1', conversationId: 'C9' },
    ],
    [
      'a material section',
      over({ name: 'MaterialSectionScreen', params: { sectionId: 'M1' } }),
      { screen: 'material', spaceId: 'S1', sectionId: 'M1' },
    ],
  ] as const)('%s', (_case, state, place) => {
    expect(placeOfState(state as RouteState, context)).toEqual(place);
  });

  it('has none for the sign-in stack, nor before there is a current space', () => {
    expect(placeOfState({ routes: [{ name: 'Main' }, { name: 'SSOAuthenticate' }] }, context)).toBeNull();
    // The post itself is known here, but with neither a space of its own nor a current one no
    // address can be formed.
    expect(
      placeOfState(over({ name: 'PostDetailsScreen', params: { post: 'P1' } }), { ...context, currentSpaceId: null }),
    ).toBeNull();
  });
});
