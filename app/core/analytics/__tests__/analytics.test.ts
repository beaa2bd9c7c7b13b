import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { initialClassRoomState } from '../../../store/reducers/classRoom';
import { initialDataState } from '../../../store/reducers/data';
import { initialInstitutionState } from '../../../store/reducers/institution';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { initialUserState } from '../../session/reducers';
import { hostAddress } from '../../settings';
import { configureStore, type AppStore } from '../../store/configureStore';
import {
  analyticsChangeClassRoom,
  analyticsTrackEvent,
  AnalyticsEvents,
  init,
  sendViewPostAnalytic,
  setAnalyticsClient,
} from '../analytics';
import { createAnalyticsClient, type AnalyticsClient } from '../client';

const test = withStandInService({ reset: [] });

interface StateOptions {
  /**
   * Roles of the signed-in user as a whole; being an instructor or staff of one space is set
   * through the space option instead.
   */
  userRoles?: string[];
  /**
   * The id of the current space. An empty string means that none is current, and it isn't replaced
   * by 'S1', since a default applies only to undefined.
   */
  current?: string;
  /**
   * Extra fields laid over space S1, for example { instructors: ['U-1'] } to make the user its
   * instructor.
   */
  space?: Record<string, unknown>;
  signedIn?: boolean;
}

function rootState({ userRoles = [], current = 'S1', space = {}, signedIn = true }: StateOptions = {}) {
  // The name and email are there so that a test can notice if they are passed on: the client
  // should get the id alone.
  const user = { id: 'U-1', objectId: 'U-1', firstName: 'Sam', email: 'sam@x.test', userRoles };
  return {
    institution: {
      ...initialInstitutionState,
      general: { institution: 'app', base_domain: 'app.kivo.localhost' },
      keys: {
        endpoints: {
          api: hostAddress('api.app.kivo.localhost'),
          apiV2: hostAddress('apiv2.app.kivo.localhost'),
          services: hostAddress('services.app.kivo.localhost'),
        },
      },
    },
    user: signedIn ? { ...initialUserState, user, userId: 'U-1', isLogged: true } : initialUserState,
    classRoom: { ...initialClassRoomState, current },
    data: {
      ...initialDataState,
      classRooms: { S1: { objectId: 'S1', name: 'Biology', instructors: [], ...space } },
    },
  };
}

function storeWith(options?: StateOptions): AppStore {
  return configureStore(rootState(options) as any);
}

/** What the service received, newest last. */
const received = () => analyticsEvents(test.service.data);
/**
 * Throws when nothing has arrived, so a lost event fails the test instead of being compared as an
 * empty body.
 */
const lastBody = () => received()[received().length - 1].body as any;

// The promise is returned, so no test starts before the client knows its endpoint, user and space.
beforeAll(() => init(storeWith().getState));
beforeEach(() => {
  // Cuts the service's own list in place. The tests read the same array again later, so each one
  // sees only its own events.
  received().length = 0;
});

describe('tracking', () => {
  it('an event reaches the service with the institution, user and space set', async () => {
    await analyticsTrackEvent(AnalyticsEvents.FEED_VIEW, { activeClassroom: 'S1', itemType: 'commonRoom' });
    // A list of exactly one entry also proves that the event was not sent twice. The body may hold
    // further fields, such as the device checked below.
    expect(received()).toEqual([
      {
        host: 'apiv2.app.kivo.localhost',
        body: expect.objectContaining({
          event: 'FEED_VIEW',
          properties: { activeClassroom: 'S1', itemType: 'commonRoom' },
          institution: 'app',
          platform: 'native',
          user: { userId: 'U-1' },
          classRoom: {
            activeClassroom: 'S1',
            isInstructor: false,
            isAdmin: false,
            accessingAsStaff: false,
            role: 'student',
          },
        }),
      },
    ]);
    expect(lastBody().device).toMatchObject({ 'Screen Width': 750, 'Screen Height': 1334 });
  });

  it('drops the personal fields at the top level and keeps nested records as they are', async () => {
    // The same six personal fields are used twice, spread at the top level and as the nested
    // metadata, so one event shows that only the top level is filtered.
    const nested = {
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@x.test',
      avatar: 'a.png',
      username: 'ann',
      externalId: 'E1',
    };
    await analyticsTrackEvent(AnalyticsEvents.CLICK_PUSH_NOTIFICATION, { ...nested, itemId: 'P1', metadata: nested });
    expect(lastBody().properties).toEqual({ itemId: 'P1', metadata: nested });
  });

  it('APP_LAUNCH carries activeClassroom null, not an unset value', async () => {
    await analyticsTrackEvent(AnalyticsEvents.APP_LAUNCH, { activeClassroom: null });
    // JSON leaves out a property that is undefined but keeps one that is null, so the null must
    // reach the request as it is for the service to see the key at all.
    expect(lastBody().properties).toEqual({ activeClassroom: null });
  });
});

describe('POST_VIEW', () => {
  const NOW = new Date('2024-05-10T12:00:00.000Z');
  // Takes fractions and negative numbers: 72 + 1 / 3600 is one second more than 72 hours, and -1
  // lies an hour ahead of NOW.
  const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

  beforeEach(() => {
    // Only the clock stands still; the HTTP client's own timers run.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
  });
  // Gives the real clock back, as the later blocks would otherwise run at NOW.
  afterEach(() => jest.useRealTimers());

  // A post is recent from age zero up to and including 72 hours, and only if it is pinned. An age
  // of 259,200,000 ms still counts, 259,201,000 ms doesn't, and neither does a negative age. Rows
  // without a feedType also show that the item type falls back to 'commonRoom'.
  it.each([
    [
      'pinned exactly 72 hours ago',
      { important: true, createdAt: hoursAgo(72), feedType: 'announcements' },
      'announcements',
      true,
    ],
    ['pinned just now', { important: true, createdAt: hoursAgo(0) }, 'commonRoom', true],
    ['pinned 72 hours and a second ago', { important: true, createdAt: hoursAgo(72 + 1 / 3600) }, 'commonRoom', false],
    ['pinned, created in the future', { important: true, createdAt: hoursAgo(-1) }, 'commonRoom', false],
    ['not pinned', { important: false, createdAt: hoursAgo(1) }, 'commonRoom', false],
  ])('a post %s', async (_label, post, itemType, recent) => {
    await sendViewPostAnalytic({ activeClassroom: 'S1', postId: 'P1', post });
    // The post id is sent under two names, itemId and postId, and both have to be filled.
    expect(lastBody()).toMatchObject({
      event: 'POST_VIEW',
      properties: {
        activeClassroom: 'S1',
        itemId: 'P1',
        postId: 'P1',
        itemType,
        isImportantPost: post.important,
        isRecentImportantPost: recent,
      },
    });
  });

  it.each([
    ['no space', { postId: 'P1', post: {} }],
    ['no post id', { activeClassroom: 'S1', post: {} }],
    ['no post', { activeClassroom: 'S1', postId: 'P1' }],
  ])('sends nothing with %s', async (_label, args) => {
    // With an argument missing the function returns undefined at once, not a promise, so a caller
    // can't chain on the result without checking it.
    expect(sendViewPostAnalytic(args)).toBeUndefined();
    expect(received()).toEqual([]);
  });
});

describe('the space handed to the client', () => {
  // Staff comes before educator, and educator before student. Being an admin sets its own flag but
  // leaves the role alone, hence 'student' in that row. Each row lists only the fields it is
  // about; the staff row, for instance, doesn't check isInstructor.
  it.each([
    ['a student', {}, { isInstructor: false, isAdmin: false, accessingAsStaff: false, role: 'student' }],
    ['an instructor', { space: { instructors: ['U-1'] } }, { isInstructor: true, role: 'educator' }],
    [
      'staff, who also teaches',
      { space: { instructors: ['U-1'], isStaff: true } },
      { accessingAsStaff: true, role: 'staff' },
    ],
    ['an admin', { userRoles: ['admin'] }, { isAdmin: true, role: 'student' }],
    ['nobody signed in', { signedIn: false }, { isInstructor: false, role: 'student' }],
  ])('for %s', async (_label, options, expected) => {
    // Replaces only the space in the client that is already running, so there is no need to start
    // it again for each row.
    analyticsChangeClassRoom(storeWith(options).getState);
    await analyticsTrackEvent(AnalyticsEvents.FEED_VIEW);
    expect(lastBody().classRoom).toMatchObject({ activeClassroom: 'S1', ...expected });
  });

  it('is empty, without a role, when no space is current on the phone', async () => {
    analyticsChangeClassRoom(storeWith({ current: '' }).getState);
    await analyticsTrackEvent(AnalyticsEvents.FEED_VIEW);
    // toEqual, unlike the toMatchObject above, also rules out leftovers: the space set by an
    // earlier test must be gone, not merged with the empty one.
    expect(lastBody().classRoom).toEqual({});
  });
});

describe('the client', () => {
  // Runs after a failed test too, so a client made here can't stay in place for the tests that
  // follow.
  afterEach(() => setAnalyticsClient(null));

  it('holds events tracked before it knows its endpoint and sends them once it does', async () => {
    // A fresh client, as at the start of the app, before start-up has run.
    setAnalyticsClient(createAnalyticsClient());
    const store = storeWith();
    // Tracked before init, when the client has no endpoint to send to. The promise is left alone
    // because the delivery depends on the init call further down.
    void analyticsTrackEvent(AnalyticsEvents.LOGIN_VIEW, { step: 1 });
    expect(received()).toEqual([]);
    await init(store.getState);
    // A delivery nobody awaits.
    await waitFor(() => received().length > 0, 2000, 'the delivery');
    // The event arrives once, with the name and properties it was tracked with.
    expect(received().map(({ body }) => [body.event, body.properties])).toEqual([['LOGIN_VIEW', { step: 1 }]]);
    setAnalyticsClient(null);
    // beforeAll runs only once, so the client in use after the reset has to be started again here.
    await init(storeWith().getState);
  });

  it('a client without setInstitution and setEndpoint still receives the user and the space', async () => {
    const calls: [string, unknown][] = [];
    // The AnalyticsClient type accepts this object, which shows that setInstitution and
    // setEndpoint are optional. Code that calls them must first check that they exist.
    const bare: AnalyticsClient = {
      init: async (...args) => void calls.push(['init', args]),
      setUser: (user) => void calls.push(['setUser', user]),
      setClassRoom: (space) => void calls.push(['setClassRoom', space]),
      track: async (event) => void calls.push(['track', event]),
    };
    setAnalyticsClient(bare);
    await init(storeWith().getState);
    // The order is fixed: the client is started first, then told the user, then the space.
    expect(calls.map(([name]) => name)).toEqual(['init', 'setUser', 'setClassRoom']);
    expect(calls[0][1]).toEqual(['app', {}, 'native', {}, expect.objectContaining({ 'Screen Width': 750 })]);
    // Only the id is handed over, although the state also holds a first name and an email.
    expect(calls[1][1]).toEqual({ userId: 'U-1' });
  });

  it('a failing start of the client fails init', async () => {
    // Only init fails; the other methods do nothing, so the error below can come from nowhere
    // else.
    setAnalyticsClient({
      init: () => Promise.reject(new Error('analytics down')),
      setUser: () => undefined,
      setClassRoom: () => undefined,
      track: () => Promise.resolve(),
    });
    // The error reaches the caller of init unchanged, so start-up code has to handle a rejection
    // itself.
    await expect(init(storeWith().getState)).rejects.toThrow('analytics down');
  });
});

describe('AnalyticsEvents', () => {
  it('has the 80 events, each its own name but two, and the four item types', () => {
    const entries = Object.entries(AnalyticsEvents);
    // Item types share the object with the events and are told apart by their name's ending alone,
    // so a new one without that ending would be counted as an event.
    const itemTypes = entries.filter(([name]) => name.endsWith('_ITEM_TYPE'));
    const events = entries.filter(([name]) => !name.endsWith('_ITEM_TYPE'));
    expect(events).toHaveLength(80);
    // Two events are sent under a text other than their name. They are compared as a list, so
    // their order in the object counts as well.
    expect(events.filter(([name, text]) => name !== text)).toEqual([
      ['MATERIALS_VIEW', 'Material Viewed'],
      ['INVITE_VIEW', 'INVITE_STUDENTS_VIEW'],
    ]);
    expect(Object.fromEntries(itemTypes)).toEqual({
      SPACE_SELECTOR_ITEM_TYPE: 'spaceSelector',
      ASSIGNMENT_ITEM_TYPE: 'Assignment',
      MATERIAL_ITEM_TYPE: 'Material',
      INBOX_MESSAGE_ITEM_TYPE: 'QXInboxMessage',
    });
  });
});
