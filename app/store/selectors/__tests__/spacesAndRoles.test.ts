/*
 * Checks the selectors for the order of spaces, the initial space, the user's roles, the slim user
 * record and the expiry of access tokens. Each test builds its own store and reads it through the
 * public selectors. The role tests share one teacher and two spaces through `stateFor`, varying
 * only who is signed in and which space is current. Several cases compare by identity, since the
 * selectors must hand back the same object while their input is unchanged.
 */
import * as eg from '../../../testing/exampleData';
import {
  accessToken,
  alphabeticallySorted,
  currentUserSlim,
  getCurrentSpace,
  getCurrentSpaceName,
  getIsStudent,
  getSpaceById,
  getUserRole,
  getUserSpaceRole,
  initialSpaceId,
  isInstructor,
  needsToRefreshAccessToken,
  numberOfSpacesSelector,
} from '..';

describe('space order and the initial space', () => {
  // Sorting comes before the archive check. In the first row the order is Alpha, alpha2, beta;
  // Alpha is archived, so alpha2 is chosen although beta comes first in the map.
  it.each([
    ['the first space that is not archived', [['beta', false], ['Alpha', true], ['alpha2', false]], 'alpha2'],
    ['the first space when all are archived', [['b', true], ['A', true]], 'A'],
    ['null without spaces', [], null],
  ] as [string, [string, boolean][], string | null][])('gives %s', (_case, spaces, expected) => {
    // The name doubles as the id, so the expected id can be read straight from the row.
    const classRooms = eg.byId(...spaces.map(([name, archived]) => eg.spaceRecord({ objectId: name, name, archived })));
    expect(initialSpaceId(eg.stateWith({ data: { classRooms } }))).toBe(expected);
  });

  it('sorts lower-cased names by character code, keeping map order for equal names', () => {
    const names = ['9', 'Zeta', 'alpha', '10', 'ALPHA', undefined];
    const spaces = names.map((name, index) => eg.spaceRecord({ objectId: `S${index}`, name }));
    const map = eg.byId(...spaces);
    const sorted = alphabeticallySorted(map);
    // Names compare as text, so '10' precedes '9' because '1' has the lower character code.
    // 'alpha' and 'ALPHA' are equal once lower-cased and keep their map order. The space without a
    // name sorts first.
    expect(sorted.map((space) => space.name)).toEqual([undefined, '10', '9', 'alpha', 'ALPHA', 'Zeta']);
    expect(alphabeticallySorted(map)).toBe(sorted);
  });

  it('finds spaces by id and the current space, and counts them with one result per map', () => {
    const space = eg.spaceRecord({ name: 'Biology' });
    const state = eg.stateWith({ data: { classRooms: eg.byId(space) }, classRoom: { current: space.objectId } });
    expect(getCurrentSpace(state)).toBe(space);
    expect(getCurrentSpaceName(state)).toBe('Biology');
    // `toString` is inherited by every plain object, so the lookup must accept own keys only.
    expect(getSpaceById(state, 'toString')).toBeNull();
    expect(getCurrentSpaceName(eg.baseState())).toBeUndefined();
    expect(numberOfSpacesSelector(state)).toBe(1);
  });
});

describe('roles', () => {
  const teacher = eg.user();
  const taught = eg.spaceRecord({ instructors: [teacher.id] });
  const viaStaff = eg.spaceRecord({ isStaff: true });
  const taughtMembership = { objectId: 'M-t', classRoom: taught.objectId, user: teacher.objectId };

  // The membership in the taught space is present whoever signs in. A user missing from that
  // space's `instructors` must still count as a student, so membership alone grants no teaching
  // role.
  function stateFor(user: ReturnType<typeof eg.user> | null, current?: string) {
    return eg.stateWith({
      user: user ? eg.signedIn(user) : {},
      data: { classRooms: eg.byId(taught, viaStaff), classRoomUsers: { 'M-t': taughtMembership } },
      classRoomUser: { self: ['M-t'] },
      classRoom: { current },
    });
  }

  // The first user is both admin and instructor, which fixes the precedence: admin wins.
  it.each([
    ['an admin who also teaches a space', { ...teacher, userRoles: ['admin'] }, 'Admin'],
    ['a user who teaches one of their spaces', teacher, 'Instructor'],
    ['a user who teaches none', eg.user(), 'Student'],
    ['nobody signed in', null, 'Student'],
  ])('gives the right role to %s', (_case, user, role) => {
    expect(getUserRole(stateFor(user))).toBe(role);
  });

  // The last row separates the two selectors: with nobody signed in the space role is undefined,
  // yet `getIsStudent` is still true.
  it.each([
    ['staff in a space opened through the staff path', teacher, viaStaff.objectId, 'staff', false],
    ['an educator in the space they teach', teacher, taught.objectId, 'educator', false],
    ['a student elsewhere', eg.user(), taught.objectId, 'student', true],
    ['nothing when nobody is signed in', null, taught.objectId, undefined, true],
  ])('gives %s', (_case, user, current, spaceRole, isStudent) => {
    const state = stateFor(user, current);
    expect(getUserSpaceRole(state)).toBe(spaceRole);
    expect(getIsStudent(state)).toBe(isStudent);
  });

  // Anything but a non-empty string falls back to the signed-in user, here the teacher of the
  // current space, hence true each time.
  it.each(['', 42, undefined])('tests the signed-in user when isInstructor is given %j', (userId) => {
    expect(isInstructor(stateFor(teacher, taught.objectId), userId)).toBe(true);
  });

  it('tests another user when given their id', () => {
    expect(isInstructor(stateFor(teacher, taught.objectId), 'U-other')).toBe(false);
  });
});

describe('the signed-in user and access tokens', () => {
  it('gives the slim user once per user record, and nothing without a user', () => {
    const user = eg.user({ avatar: 'https://files.kivo.com/a.png' });
    const state = eg.stateWith({ user: eg.signedIn(user) });
    const slim = currentUserSlim(state);
    // The slim record's `id` is taken from `objectId`, not from the user's own `id` field.
    expect(slim).toEqual({ id: user.objectId, firstName: user.firstName, lastName: user.lastName, avatar: user.avatar });
    // Replacing an unrelated slice keeps the user record, so the same slim object must come back.
    expect(currentUserSlim({ ...state, app: { isUploading: true } })).toBe(slim);
    expect(currentUserSlim(eg.baseState())).toBeUndefined();
  });

  describe('needsToRefreshAccessToken', () => {
    const now = 1_700_000_000_000;
    // With a frozen clock the cases one millisecond apart cannot drift while the test runs.
    beforeEach(() => jest.useFakeTimers({ now }));
    afterEach(() => jest.useRealTimers());

    // The limit is strict: an expiry equal to the current time still counts as valid, and one
    // millisecond earlier calls for a refresh. A null entry is treated like an absent one.
    it.each([
      ['an absent entry', {}, true],
      ['an entry cleared after a failed fetch', { S1: null }, true],
      ['an entry that expired 1 ms ago', { S1: { token: 't', expiry: now - 1 } }, true],
      ['an entry that expires now', { S1: { token: 't', expiry: now } }, false],
    ])('answers for %s', (_case, accessTokens, expected) => {
      const state = eg.stateWith({ accessTokens });
      expect(needsToRefreshAccessToken(state, 'S1')).toBe(expected);
    });

    it('reads the token of a present entry only', () => {
      expect(accessToken(eg.stateWith({ accessTokens: { S1: { token: 't', expiry: now } } }), 'S1')).toBe('t');
      expect(accessToken(eg.stateWith({ accessTokens: { S1: null } }), 'S1')).toBeUndefined();
    });
  });
});
