import { isCancel } from 'axios';

import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { startServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { groupsApi } from '../groupsApi';
import { fetchGroupSets } from '../operations';

const EDUCATOR = 'eve.educator@kivo.test';
const test = withStandInService({ reset: ['cookies', 'requests'] });

const seeded = { sets: [] as any[], groups: [] as any[] };
beforeAll(() => {
  seeded.sets = structuredClone(test.service.data.groupSets);
  seeded.groups = structuredClone(test.service.data.setGroups);
});
// A fresh clone each time, so sets and groups that a test adds, edits or deletes never reach the
// saved copy.
beforeEach(() => {
  test.service.data.groupSets = structuredClone(seeded.sets);
  test.service.data.setGroups = structuredClone(seeded.groups);
});

/**
 * Unlike biologyStore, this makes no space current; a test that depends on the current space must
 * dispatch that itself.
 */
async function educatorToken(spaceId: string) {
  const { store, actions } = await signedInStore(test, EDUCATOR);
  const token = (await fetchAccessTokenAction(store.dispatch)({ spaceId }))!;
  test.service.requests.length = 0;
  actions.length = 0;
  return { store, actions, token };
}

/**
 * Valid only after the call under test has been awaited, as it simply takes the newest entry in
 * the log.
 */
const lastRequest = () => test.service.requests.at(-1)!;

describe('the groups calls', () => {
  it('send the bearer token and the device description, never the user id', async () => {
    const { token } = await educatorToken('S-biology');
    const sets = await groupsApi.fetchGroupSets(token, { spaceId: 'S-biology' });
    expect(sets).toEqual([expect.objectContaining({ id: 'GS-biology-labs' })]);
    expect(lastRequest().url).toBe('/groups/sets?space=S-biology');
    expect(lastRequest().headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'analytics-client-info': expect.any(String),
    });
    expect(lastRequest().headers['x-user-id']).toBeUndefined();
  });

  // A false flag and an empty text are left out of the address instead of being sent as values,
  // and a blank in the text is encoded as %20.
  it.each([
    [
      { excludeInstitutionManaged: true, search: 'Tut groups' },
      '&excludeInstitutionManaged=true&search=Tut%20groups',
      [],
    ],
    [{ excludeInstitutionManaged: false, search: 'tut' }, '&search=tut', ['GS-algebra-tutorials']],
    [{ excludeInstitutionManaged: true, search: '' }, '&excludeInstitutionManaged=true', ['GS-algebra-projects']],
  ])(
    'search with %j asks for the space first, then the flag and the text only when given',
    async (query, rest, found) => {
      const { token } = await educatorToken('S-algebra');
      // searchGroupSets is an object: `fn` makes the call and `cancelToken` holds the state that
      // lets a newer search cancel an older one.
      const sets = await groupsApi.searchGroupSets.fn(token, { spaceId: 'S-algebra', ...query });
      expect(lastRequest().url).toBe(`/groups/sets?space=S-algebra${rest}`);
      expect(sets!.map((set: any) => set.id)).toEqual(found);
    },
  );

  it('a second search while the first runs makes the first reject with "Newer request."', async () => {
    const { token } = await educatorToken('S-algebra');
    const first = groupsApi.searchGroupSets.fn(token, { spaceId: 'S-algebra', search: 'pro' });
    // Started without awaiting the first, since only a search still running can be cancelled.
    const second = groupsApi.searchGroupSets.fn(token, { spaceId: 'S-algebra', search: 'tut' });
    // The catch turns the rejection into a value to inspect; isCancel then tells a replaced search
    // from a real failure, which callers need in order to ignore it.
    const failure = await first.catch((error: unknown) => error);
    expect(isCancel(failure)).toBe(true);
    expect((failure as Error).message).toBe('Newer request.');
    expect((await second)!.map((set: any) => set.id)).toEqual(['GS-algebra-tutorials']);
    // The holder keeps its token after the second search has ended, so a non-null value does not
    // mean that a search is running.
    expect(groupsApi.searchGroupSets.cancelToken.current).not.toBeNull();
  });

  it('adds a group with the five defaults under its fields, the avatar always a text', async () => {
    const { token } = await educatorToken('S-biology');
    // Without a set the service answers 404, but the request is still logged, so the defaults can
    // be read from its body.
    await expect(groupsApi.addGroup(token, { name: 'Bench 2' })).rejects.toMatchObject({ response: { status: 404 } });
    expect(lastRequest().body).toEqual({
      group: {
        avatar: '',
        educators: [],
        students: [],
        hasConversation: false,
        conversationIncludesEducators: false,
        name: 'Bench 2',
      },
    });
    const added = await groupsApi.addGroup(token, {
      name: 'Bench 2',
      set: 'GS-biology-labs',
      avatar: null,
      students: ['U-student'],
    });
    // Given fields win over the defaults, as with `students`, except that a null avatar is sent as
    // an empty text.
    expect(lastRequest().body).toMatchObject({
      group: { avatar: '', students: ['U-student'], set: 'GS-biology-labs' },
    });
    expect(added).toEqual({
      group: expect.objectContaining({ name: 'Bench 2', set: 'GS-biology-labs' }),
      studentsWithNoGroup: [],
    });
  });

  it('generates groups named by numbers, whatever theme is asked for', async () => {
    const { token } = await educatorToken('S-biology');
    // Removes the seeded group first, so that its students are free to be placed in the generated
    // one.
    await groupsApi.deleteGroup(token, 'G-lab-1');
    const generated = await groupsApi.generateGroups(token, {
      set: 'GS-biology-labs',
      generateParams: { numberOfGroups: 1, theme: 'animals' },
    });
    // The set moves into the address, and the requested theme 'animals' is replaced by 'numbers',
    // which yields the name "Group 1" below.
    expect(lastRequest()).toMatchObject({
      url: '/groups/sets/GS-biology-labs/generate',
      body: { numberOfGroups: 1, theme: 'numbers' },
    });
    expect(generated.groups).toEqual([expect.objectContaining({ name: 'Group 1', students: ['U-student'] })]);
    expect(generated.studentsWithNoGroup).toEqual([]);
  });

  it('makes, changes, reads and deletes a set, and checks addresses of the space', async () => {
    const { token } = await educatorToken('S-biology');
    const set = await groupsApi.addGroupSet(token, { space: 'S-biology', name: 'Debates', isHidden: false });
    expect(lastRequest().body).toEqual({ set: { space: 'S-biology', name: 'Debates', isHidden: false } });
    // The id is passed separately from the changed set, because it goes into the address.
    const edited = await groupsApi.editGroupSet(token, { ...set, isHidden: true }, set.id);
    expect(lastRequest()).toMatchObject({ method: 'PATCH', url: `/groups/sets/${set.id}` });
    expect(edited.isHidden).toBe(true);
    expect(await groupsApi.fetchGroupSet(token, { groupSetId: set.id })).toMatchObject({ set: { name: 'Debates' } });
    // Deleting returns the whole response, hence the check of its status; the other calls here
    // return the data itself.
    expect((await groupsApi.deleteGroupSet(token, set.id)).status).toBe(200);
    const { group } = await groupsApi.editGroup(token, { name: 'Bench A' }, 'G-lab-1');
    expect(group.name).toBe('Bench A');
    const checked = await groupsApi.validateGroupEmails(token, {
      emails: ['sam.student@kivo.test', 'nobody@kivo.test'],
      spaceId: 'S-biology',
    });
    expect(lastRequest().body).toEqual({ emails: ['sam.student@kivo.test', 'nobody@kivo.test'], spaceId: 'S-biology' });
    // Addresses are sorted into valid and invalid for the space; an unknown one is reported and
    // does not make the call fail.
    expect(checked).toEqual({ valid: ['sam.student@kivo.test'], invalid: ['nobody@kivo.test'] });
  });
});

describe('fetchGroupSets', () => {
  it('ends in "success" with no sets when the reply has none', async () => {
    const { store, actions } = await educatorToken('S-biology');
    // fetchGroupSets is called without arguments and takes the space from the store, so S-biology
    // must be made current first.
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-biology' } });
    const gate = await startServiceGate(test, 'BASE_GROUP_SETS');
    try {
      // Only the list address gets the body without sets; for other paths the callback returns
      // undefined and supplies no reply.
      gate.answerWith((url) => (url.pathname === '/groups/sets' ? { status: 200, body: {} } : undefined));
      actions.length = 0;
      await store.dispatch(fetchGroupSets());
      expect(gate.requests).toEqual(['GET /groups/sets?space=S-biology']);
      // A reply without sets is passed on as undefined and not as an empty list, so whatever
      // handles this "success" must accept that.
      expect(actions.at(-1)).toEqual({
        type: 'GROUPS_FETCH_GROUP_SETS',
        status: 'success',
        payload: { groupSets: undefined },
      });
    } finally {
      await gate.stop();
    }
  });
});
