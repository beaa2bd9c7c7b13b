/*
 * Calls the address builders and compares the complete strings they return with written-out
 * expectations. One table of rows drives the tests of completeness, ordinary addresses and
 * override bases; the later groups take defaults, failing input, the scope of an override and the
 * store. Settings and the held store are module state shared by the tests, so both are set afresh
 * before each one. A builder reads them when it is called, which is why calls belong inside test
 * bodies and not in the tables.
 */
import { legacy_createStore as createStore } from 'redux';

import { initialInstitutionState } from '../../../store/reducers/institution';
import { overrideSettings, resetSettings, settings } from '../../settings';
import { configureStore } from '../../store/configureStore';
import { Endpoints, setStore, type EndpointName } from '../endpoints';

/**
 * These three must agree with what institutionState('x.edu') forms. A row's base thus shows which
 * of the record's addresses its builder uses.
 */
const API = 'https://api.x.edu';
const V2 = 'https://apiv2.x.edu';
const SERVICES = 'https://services.x.edu';

function institutionState(baseDomain: string) {
  return {
    ...initialInstitutionState,
    general: { institution: 'x', base_domain: baseDomain },
    keys: {
      endpoints: {
        api: `https://api.${baseDomain}`,
        apiV2: `https://apiv2.${baseDomain}`,
        services: `https://services.${baseDomain}`,
      },
    },
  };
}

// Clears overrides left by the previous test and puts a store for x.edu in place. Tests that swap
// the store or the settings therefore need no clean-up of their own.
beforeEach(() => {
  resetSettings();
  configureStore({ institution: institutionState('x.edu') } as any);
});
// The hook above clears only before a test, so the overrides of the last one are dropped here.
afterAll(() => resetSettings());

// Every id carries a space, so each row also shows that its values are encoded.
const S = 'S 1';
/**
 * The offset is deliberate: 10:20:30 at +02:00 is 08:20:30 in UTC, so the expected query value
 * shows conversion as well as encoding, with each colon as %3A.
 */
const UNTIL = '2024-03-05T10:20:30+02:00';
const UNTIL_Q = '2024-03-05T08%3A20%3A30.000Z';
/**
 * A Date, where UNTIL is text, so both accepted forms of a time are covered. Months count from 0
 * in Date.UTC: 0 is January, and the 6 milliseconds must appear as .006.
 */
const AFTER = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
const AFTER_Q = '2024-01-02T03%3A04%3A05.006Z';
/**
 * The last millisecond of 2023 in UTC (month 11 is December). Formatting in local time anywhere
 * east of UTC would already give 2024 and fail the comparison.
 */
const BEFORE = new Date(Date.UTC(2023, 11, 31, 23, 59, 59, 999));
const BEFORE_Q = '2023-12-31T23%3A59%3A59.999Z';
/**
 * Holds the space id already encoded, so it suits only rows whose space is S.
 */
const MS = `/materials/spaces/S%201/material`;

/**
 * Base and path are joined without a separator, so a path brings its own slash. The last element
 * is the part after BASE_ and may differ from the builder's name: SUBMISSIONS goes by
 * KIVO_ASSIGNMENTS. Null keeps a row out of the override tests.
 */
type Row = [EndpointName, unknown[], string, string, string | null];

// builder, arguments, base, path and query, override key (null: none)
const rows: Row[] = [
  ['LOGIN_CODE_REQUEST', [], V2, '/auth/login/request', 'LOGIN_CODE_REQUEST'],
  ['LOGIN_CODE_VALIDATE', [], V2, '/auth/login/validate', 'LOGIN_CODE_VALIDATE'],
  ['LOGOUT', [], V2, '/auth/logout', 'LOGOUT'],
  ['FETCH_DEVICES', [], V2, '/auth/devices', 'FETCH_DEVICES'],
  ['USERS', [], V2, '/users', 'USERS'],
  ['USER', ['U 1'], V2, '/users/U%201', 'USER'],
  ['ACCESS_TOKEN_ENDPOINT', [S], V2, '/users/authorize?aud=handin&scope=space_S%201', 'ACCESS_TOKEN_ENDPOINT'],
  ['CHANGE_AVATAR', [], API, '/user/avatar/upload/', 'CHANGE_AVATAR'],
  ['STARTUP_DATA', [], V2, '/startup', 'STARTUP_DATA'],
  ['ANALYTICS', [], V2, '/analytics', 'ANALYTICS'],
  ['API_URL', [], V2, '', 'API_URL'],
  ['FILE_AUTH_COOKIE', [true], V2, '/file/cookie?body=true', 'FILE_AUTH_COOKIE'],
  ['FILE_UPLOADER_V2', [], V2, '/file/upload', 'FILE_UPLOADER_V2'],
  ['REQUEST_FAVICON', ['https://x.org/a b'], API, '/image/favicon?url=https%3A%2F%2Fx.org%2Fa%20b', 'REQUEST_FAVICON'],
  ['FILE_URL', [], 'https://files.x.edu', '', null],
  ['SPACE', [S], V2, '/spaces/S%201', 'SPACE'],
  ['GET_SPACE', [{ spaceId: S }], V2, '/spaces/S%201?educators=true', 'GET_SPACE'],
  ['STAR_SPACE', [{ spaceId: S }], V2, '/spaces/S%201/star', 'STAR_SPACE'],
  ['TAGS', [S], V2, '/spaces/S%201/tags', 'TAGS'],
  [
    'SPACE_PARTICIPANTS',
    [{ spaceId: S, skip: 20, sort: 'first name', limit: 10, role: 'educator' }],
    V2,
    '/spaces/S%201/participants?limit=10&skip=20&sort=first%20name&role=educator',
    'SPACE_PARTICIPANTS',
  ],
  ['ADD_PARTICIPANT_TO_SPACE', [S], V2, '/spaces/S%201/participants', 'ADD_PARTICIPANT_TO_SPACE'],
  [
    'SPACE_PARTICIPANTS_HISTORY',
    [{ spaceId: S, before: BEFORE, limit: 5 }],
    V2,
    `/spaces/S%201/participants/history?before=${BEFORE_Q}&limit=5`,
    'SPACE_PARTICIPANTS_HISTORY',
  ],
  [
    'REMOVE_PARTICIPANT_FROM_SPACE',
    [S, 'U 1'],
    V2,
    '/spaces/S%201/participants/U%201',
    'REMOVE_PARTICIPANT_FROM_SPACE',
  ],
  ['CLASSROOM_CODEGEN', [], API, '/classroom/code/generate/', 'CLASSROOM_CODEGEN'],
  ['CLASSROOM_ROLES_ADD', [], API, '/classroom/role/add', 'CLASSROOM_ROLES_ADD'],
  ['CLASSROOM_ROLES_REMOVE', [], API, '/classroom/role/remove', 'CLASSROOM_ROLES_REMOVE'],
  [
    'FETCH_FEED',
    [
      {
        spaceId: S,
        until: UNTIL,
        after: AFTER,
        tagId: 'T 1',
        important: true,
        scheduled: true,
        feedType: 'announcements',
      },
    ],
    V2,
    `/posts/feed?space=S%201&until=${UNTIL_Q}&after=${AFTER_Q}&tag=T%201&important=true&scheduled=true&feedType=announcements`,
    'FETCH_FEED',
  ],
  ['FETCH_IMPORTANT_POSTS', [S, UNTIL], V2, `/posts/important?space=S%201&until=${UNTIL_Q}`, 'FETCH_IMPORTANT_POSTS'],
  ['POST', ['P 1'], V2, '/posts/P%201', 'POST'],
  ['POSTS', [S], V2, '/posts?space=S%201', 'POSTS'],
  ['POST_TAG', [{ postId: 'P 1', tagId: 'T 1' }], V2, '/posts/P%201/tags/T%201', 'POST_TAG'],
  ['FETCH_COMMENTS', [{ entityType: 'post', entityId: 'P 1' }], V2, '/comments/type/post/P%201', 'FETCH_COMMENTS'],
  ['CREATE_COMMENT', [], V2, '/comments', 'CREATE_COMMENT'],
  ['COMMENT', ['C 1'], V2, '/comments/C%201', 'COMMENT'],
  ['REACTIONS', [], V2, '/reactions', 'REACTIONS'],
  ['REACTION', ['R 1'], V2, '/reactions/R%201/user', 'REACTION'],
  ['INBOX_CONVERSATIONS', [true], V2, '/conversations?includeClosed=true', 'INBOX_CONVERSATIONS'],
  ['INBOX_CONVERSATION', ['C 1'], V2, '/conversations/C%201', 'INBOX_CONVERSATION'],
  ['INBOX_CONVERSATION_MESSAGES', ['C 1'], V2, '/conversations/C%201/messages', 'INBOX_CONVERSATION_MESSAGES'],
  ['INBOX_MESSAGE', ['C 1', 'M 1'], V2, '/conversations/C%201/messages/M%201', 'INBOX_MESSAGE'],
  ['INBOX_PARTICIPATION', ['C 1', 'U 1'], V2, '/conversations/C%201/participants/U%201', 'INBOX_PARTICIPATION'],
  ['NOTIFICATIONS', [true], V2, '/notifications?unreadOnly=true', 'NOTIFICATIONS'],
  ['NOTIFICATION_SETTINGS', [], V2, '/notifications/settings', 'NOTIFICATION_SETTINGS'],
  ['SEARCH', [], V2, '/search', 'SEARCH'],
  ['ELASTICSEARCH', [], API, '/search', 'ELASTICSEARCH'],
  ['CLASSROOM_MATERIAL_FOLDERS', [S], V2, `${MS}/folders`, 'CLASSROOM_MATERIAL_FOLDERS'],
  ['CLASSROOM_MATERIAL_FOLDER', [S, 'F 1'], V2, `${MS}/folders/F%201`, 'CLASSROOM_MATERIAL_FOLDER'],
  [
    'CLASSROOM_GET_MATERIAL_SECTIONS',
    [S, false, true],
    V2,
    `${MS}/sections?skipContent=false&onlyDeleted=true`,
    'CLASSROOM_GET_MATERIAL_SECTIONS',
  ],
  [
    'CLASSROOM_EXPORT_MATERIAL_SECTIONS',
    [S, true],
    V2,
    `${MS}/export?educatorOnly=true`,
    'CLASSROOM_EXPORT_MATERIAL_SECTIONS',
  ],
  ['CLASSROOM_POST_MATERIAL_SECTIONS', [S], V2, `${MS}/sections`, 'CLASSROOM_POST_MATERIAL_SECTIONS'],
  ['CLASSROOM_MATERIAL_SECTION', [S, 'X 1'], V2, `${MS}/sections/X%201`, 'CLASSROOM_MATERIAL_SECTION'],
  [
    'CLASSROOM_MATERIAL_SECTION_VERSIONS',
    [S, 'X 1'],
    V2,
    `${MS}/sections/X%201/versions`,
    'CLASSROOM_MATERIAL_SECTION_VERSIONS',
  ],
  [
    'CLASSROOM_MATERIAL_SECTION_VERSION',
    [S, 'X 1'],
    V2,
    `${MS}/sections/X%201/version`,
    'CLASSROOM_MATERIAL_SECTION_VERSION',
  ],
  [
    'CLASSROOM_MATERIAL_SECTION_GET_VERSION',
    [S, 'X 1', 'V 1'],
    V2,
    `${MS}/sections/X%201/versions/V%201`,
    'CLASSROOM_MATERIAL_SECTION_GET_VERSION',
  ],
  [
    'UPDATE_MATERIAL_SECTION_PROGRESS',
    [S, 'X 1'],
    V2,
    `${MS}/sections/X%201/progress`,
    'UPDATE_MATERIAL_SECTION_PROGRESS',
  ],
  ['ASSIGNMENT', [], SERVICES, '/assignments', 'KIVO_ASSIGNMENTS'],
  ['KIVO_ASSIGNMENTS', [], V2, '/assignments', 'KIVO_ASSIGNMENTS'],
  ['SUBMISSIONS', ['A 1'], V2, '/assignments/A%201/submissions', 'KIVO_ASSIGNMENTS'],
  ['ASSIGNMENT_GRADE', [{ assignmentId: 'A 1' }], V2, '/assignments/A%201/grade', 'KIVO_ASSIGNMENTS'],
  ['HANDIN_SUBMISSIONS', [], V2, '/handin-submissions', 'HANDIN_SUBMISSIONS'],
  ['HANDIN_SUBMISSIONS_EXPORT', ['E 1'], V2, '/handin-submissions/exports/E%201', 'HANDIN_SUBMISSIONS'],
  [
    'GROUP_SETS',
    [{ setId: 'G 1', spaceId: S, excludeInstitutionManaged: true, search: 'a&b c' }],
    V2,
    '/groups/sets/G%201?space=S%201&excludeInstitutionManaged=true&search=a%26b%20c',
    'GROUP_SETS',
  ],
  ['GROUP_SET', ['G 1'], V2, '/groups/sets/G%201', 'GROUP_SET'],
  ['VALIDATE_GROUP_EMAILS', [], V2, '/groups/validateEmails', 'VALIDATE_GROUP_EMAILS'],
  ['GROUP_GROUPS', [], V2, '/groups/groups', 'GROUP_GROUPS'],
  ['GROUP_GROUP', ['G 1'], V2, '/groups/groups/G%201', 'GROUP_GROUP'],
  ['GROUP_GENERATE', ['G 1'], V2, '/groups/sets/G%201/generate', 'GROUP_GENERATE'],
  ['LTI_PROVIDERS', [], V2, '/lti/providers', 'LTI_PROVIDERS'],
  ['GENERIC_LTI_CONSUMER', ['L 1'], V2, '/lti/providers/L%201/requests', 'GENERIC_LTI_CONSUMER'],
  ['LTI_CONSUMER', [], V2, '/lti-consumer', 'LTI_CONSUMER'],
  ['LTI_LAUNCHFORM', [], V2, '/lti-launchform', 'LTI_LAUNCHFORM'],
  ['BBB_LTI_CONSUMER', [], V2, '/bbb-lti-consumer', 'BBB_LTI_CONSUMER'],
  ['BIBLIU_LTI_CONSUMER', [], V2, '/bibliu-lti-consumer', 'BIBLIU_LTI_CONSUMER'],
  ['TALIS_LTI_CONSUMER', [], V2, '/talis-lti-consumer', 'TALIS_LTI_CONSUMER'],
  ['ECHO_LTI_CONSUMER', [], V2, '/echo-lti-consumer', 'ECHO_LTI_CONSUMER'],
  ['H5P_LTI_CONSUMER', [], V2, '/h5p-lti-consumer', 'H5P_LTI_CONSUMER'],
  ['PLANET_LTI_CONSUMER', [], V2, '/planet-lti-consumer', 'PLANET_LTI_CONSUMER'],
  ['PANOPTO_LTI_CONSUMER', [], V2, '/panopto-lti-consumer', 'PANOPTO_LTI_CONSUMER'],
  ['ENGAGEMENT_ANALYTICS', [], V2, '/engagement', 'ENGAGEMENT_ANALYTICS'],
  ['ENGAGEMENT_DASHBOARD', [], V2, '/engagement/dashboard', 'ENGAGEMENT_ANALYTICS'],
];

/**
 * The cast drops the parameter types because the rows mix many signatures. The compiler therefore
 * does not check a row's arguments; a wrong one shows only as a failed comparison or a throw.
 */
function build(name: EndpointName, args: unknown[]): string {
  return (Endpoints[name] as (...a: unknown[]) => string)(...args);
}

describe('the endpoint table', () => {
  // Adding a builder means adding a row and raising the count. WEBSOCKET_ENDPOINT is named by hand
  // because it takes a state getter and has its own test below.
  it('has a row for every builder but the live address, 81 in all', () => {
    expect(Object.keys(Endpoints)).toHaveLength(81);
    // Compared as sets, so a builder without a row and a row without a builder both fail, while a
    // name listed twice goes unnoticed.
    expect(new Set([...rows.map(([name]) => name), 'WEBSOCKET_ENDPOINT'])).toEqual(new Set(Object.keys(Endpoints)));
  });

  // For USER the argument 'U 1' must come out as %201 after /users/ on the apiV2 base. API_URL has
  // an empty path, so there the base alone is expected.
  it.each(rows)('%s gives its path on its base', (name, args, base, path) => {
    expect(build(name, args)).toBe(`${base}${path}`);
  });

  it.each(rows.filter((row) => row[4] !== null))(
    '%s takes the base of BASE_<its key>',
    (name, args, _base, path, key) => {
      // Set after the store is in place, so this also shows that a builder looks up its base at
      // call time.
      overrideSettings({ baseOverrides: { [`BASE_${key}`]: 'http://override.test/k' } });
      expect(build(name, args)).toBe(`http://override.test/k${path}`);
    },
  );

  // Expo replaces only EXPO_PUBLIC_ variables that are written out by name in the source; a name
  // put together at run time would be missing from a bundle. Each new override key therefore has
  // to be listed in the settings too.
  it('names every override key in the build settings, where Expo can inline it', () => {
    // Null keys fall out in the flatMap, and the Set folds keys shared by several rows, such as
    // ENGAGEMENT_ANALYTICS, into one.
    const keys = [...new Set(rows.flatMap(([, , , , key]) => (key ? [key] : [])))];
    for (const key of keys) process.env[`EXPO_PUBLIC_BASE_${key}`] = `http://${key}.test`;
    try {
      // Has to follow the loop above: the settings are formed again from the environment, which by
      // now holds a variable for each key.
      resetSettings();
      // Both sides are sorted because the order in which the settings list their overrides carries
      // no meaning.
      expect(Object.keys(settings().baseOverrides).sort()).toEqual(keys.map((key) => `BASE_${key}`).sort());
    } finally {
      // The environment outlives a test, so the variables go even when the expectation fails. The
      // settings formed from them are dropped by the next beforeEach.
      for (const key of keys) delete process.env[`EXPO_PUBLIC_BASE_${key}`];
    }
  });

  it('forms the live address from the state it is handed, not the held store', () => {
    // The held store is on x.edu, so an address on other.edu can only come from this argument.
    const getState = () => ({ institution: institutionState('other.edu') });
    expect(Endpoints.WEBSOCKET_ENDPOINT(getState)).toBe('https://services.other.edu/user');
  });
});

describe('queries and defaults', () => {
  // With no values the question mark stays at the end. `important: false` and empty texts are left
  // out of the query instead of being sent, whereas the table above shows `important=true` being
  // sent.
  it.each([
    ['nothing set', {}, '/posts/feed?'],
    ['a space and an until date', { spaceId: S, until: UNTIL }, `/posts/feed?space=S%201&until=${UNTIL_Q}`],
    [
      'important false and empty texts',
      { spaceId: S, important: false, tagId: '', feedType: '' },
      '/posts/feed?space=S%201',
    ],
  ])('FETCH_FEED with %s', (_label, query, path) => {
    expect(Endpoints.FETCH_FEED(query)).toBe(`${V2}${path}`);
  });

  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before beforeEach has provided a store. Mind the differing empty queries:
  // FILE_AUTH_COOKIE keeps its question mark, INBOX_CONVERSATIONS and NOTIFICATIONS drop it.
  it.each([
    [
      'SPACE_PARTICIPANTS',
      () => Endpoints.SPACE_PARTICIPANTS({ spaceId: S }),
      '/spaces/S%201/participants?limit=100&skip=0&sort=lastName',
    ],
    [
      'CLASSROOM_GET_MATERIAL_SECTIONS',
      () => Endpoints.CLASSROOM_GET_MATERIAL_SECTIONS(S),
      `${MS}/sections?skipContent=true&onlyDeleted=false`,
    ],
    [
      'CLASSROOM_EXPORT_MATERIAL_SECTIONS',
      () => Endpoints.CLASSROOM_EXPORT_MATERIAL_SECTIONS(S),
      `${MS}/export?educatorOnly=false`,
    ],
    ['FILE_AUTH_COOKIE', () => Endpoints.FILE_AUTH_COOKIE(), '/file/cookie?'],
    ['INBOX_CONVERSATIONS', () => Endpoints.INBOX_CONVERSATIONS(), '/conversations'],
    ['NOTIFICATIONS', () => Endpoints.NOTIFICATIONS(), '/notifications'],
    ['GROUP_SETS with a set id only', () => Endpoints.GROUP_SETS({ setId: 'G1' }), '/groups/sets/G1'],
    ['GROUP_SETS with nothing', () => Endpoints.GROUP_SETS(), '/groups/sets'],
  ])('%s with its defaults', (_name, form, path) => {
    expect(form()).toBe(`${V2}${path}`);
  });

  it('SPACE_PARTICIPANTS_HISTORY without before asks up to now, 50 at a time', () => {
    // Freezes the clock at BEFORE, so that "now" has a known value to compare with.
    jest.useFakeTimers({ now: BEFORE });
    try {
      expect(Endpoints.SPACE_PARTICIPANTS_HISTORY({ spaceId: S })).toBe(
        `${V2}/spaces/S%201/participants/history?before=${BEFORE_Q}&limit=50`,
      );
    } finally {
      // In a finally block, so a failed expectation does not leave the following tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('fails on a time it cannot read and on a missing id, instead of forming a wrong address', () => {
    expect(() => Endpoints.FETCH_FEED({ until: 'yesterday' })).toThrow('Not a time: yesterday');
    // The cast gets undefined past the compiler, as untyped data might at run time. The next line
    // shows that an empty id counts as missing too.
    expect(() => Endpoints.POST(undefined as unknown as string)).toThrow('Missing post id');
    expect(() => Endpoints.SPACE('')).toThrow('Missing space id');
  });
});

describe('base overrides', () => {
  // Without the override ASSIGNMENT sits on the services base and the other three on apiV2; the
  // one key moves all four. HANDIN_SUBMISSIONS answers to a key of its own and stays.
  it('BASE_KIVO_ASSIGNMENTS is the base of the assignment calls and the services base, not of HANDIN_SUBMISSIONS', () => {
    overrideSettings({ baseOverrides: { BASE_KIVO_ASSIGNMENTS: 'http://assignments.test' } });
    expect([
      Endpoints.ASSIGNMENT(),
      Endpoints.KIVO_ASSIGNMENTS(),
      Endpoints.SUBMISSIONS('A1'),
      Endpoints.ASSIGNMENT_GRADE({ assignmentId: 'A1' }),
      Endpoints.HANDIN_SUBMISSIONS(),
    ]).toEqual([
      'http://assignments.test/assignments',
      'http://assignments.test/assignments',
      'http://assignments.test/assignments/A1/submissions',
      'http://assignments.test/assignments/A1/grade',
      `${V2}/handin-submissions`,
    ]);
  });

  // POST and POSTS differ by one letter, which shows that a key is matched by its whole name and
  // not as a prefix.
  it('an override touches only the builders of its key', () => {
    overrideSettings({ baseOverrides: { BASE_POST: 'http://posts.test' } });
    expect([Endpoints.POST('P1'), Endpoints.POSTS('S1')]).toEqual([
      'http://posts.test/posts/P1',
      `${V2}/posts?space=S1`,
    ]);
  });

  // Taken literally, an empty base would leave a bare path such as /users. Each builder falls back
  // to its ordinary base instead: apiV2 for USERS, services for ASSIGNMENT.
  it('an empty override is ignored', () => {
    overrideSettings({ baseOverrides: { BASE_USERS: '', BASE_KIVO_ASSIGNMENTS: '' } });
    expect([Endpoints.USERS(), Endpoints.ASSIGNMENT()]).toEqual([`${V2}/users`, `${SERVICES}/assignments`]);
  });
});

describe('the held store', () => {
  it('is read at every call, so a new institution record changes the next address', () => {
    // A minimal reducer: SWAP moves the institution from a.edu to b.edu, and other actions leave
    // the state alone.
    const store = createStore((state: any = { institution: institutionState('a.edu') }, action: any) =>
      action.type === 'SWAP' ? { institution: institutionState('b.edu') } : state,
    );
    // Takes the place of the store from beforeEach, which is on x.edu.
    setStore(store);
    expect(Endpoints.USERS()).toBe('https://apiv2.a.edu/users');
    store.dispatch({ type: 'SWAP' });
    // FILE_URL is checked as well because its host is not among the record's endpoint addresses.
    expect([Endpoints.USERS(), Endpoints.FILE_URL()]).toEqual(['https://apiv2.b.edu/users', 'https://files.b.edu']);
  });

  it('a builder called before any store is held fails, as does one with no base address', () => {
    // The copy of the table imported above already holds a store from beforeEach. A separate
    // module registry loads a second copy that has not been given one.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('../endpoints')>('../endpoints');
      expect(() => fresh.Endpoints.USERS()).toThrow('The endpoint table has no store yet');
    });
    // Back on the shared copy: a store with the initial state has an institution record but no
    // addresses, so the failure is a different one and names the missing base.
    configureStore();
    expect(() => Endpoints.USERS()).toThrow('The institution has no apiV2 address');
  });
});
