import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { fetchInstitution } from '../../../core/institution';
import { overrideSettings, resetSettings } from '../../../core/settings';
import { configure } from '../../../core/startup/configure';
import { withStandInService } from '../../../testing/service';
import { initialInstitutionState, institutionReducer, type InstitutionState } from '../institution';

/**
 * Each object is frozen before its members are visited, so a value that refers back to itself
 * still ends the recursion. Something already frozen counts as done and is not entered again.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * `results` is typed unknown so that the malformed answers further down can be sent through the
 * same helper.
 */
const fetched = (results: unknown) => ({ type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.SUCCESS, results });
/**
 * `extra` is spread last and replaces whole top-level members, not single fields: passing a
 * `general` with only `base_domain` also drops `display_name`. The literals are built anew on each
 * call, so two answers are equal but not identical.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  general: { institution: 'northfield', base_domain: 'x.edu', display_name: 'Northfield College' },
  parse: { appId: 'P1' },
  launchDarkly: { mobileKey: 'mob-1', clientSideId: 'cs-1' },
  ...extra,
});

/** A state as a first configuration and the flag service leave it. */
function configured(): InstitutionState {
  // An undefined state makes the reducer begin from its own initial value.
  const state = institutionReducer(undefined, fetched(answer()));
  return deepFreeze(institutionReducer(state, { type: ActionTypes.SPACE_SET_FEATURES, features: { newInbox: true } }));
}

// `overrideSettings` changes settings that the tests share, so without this the http scheme and
// port 8123 would leak into later address checks.
afterEach(resetSettings);

describe('FETCH_INSTITUTION', () => {
  it('"success" keeps the answer and forms the three base addresses from the base domain', () => {
    // Starting with isFetching true proves that the false expected below is set by the action, not
    // merely inherited from the initial state.
    const state = institutionReducer(deepFreeze({ ...initialInstitutionState, isFetching: true }), fetched(answer()));
    expect(state).toEqual({
      ...initialInstitutionState,
      name: 'Northfield College',
      isFetching: false,
      general: answer().general,
      keys: {
        endpoints: { api: 'https://api.x.edu', apiV2: 'https://apiv2.x.edu', services: 'https://services.x.edu' },
        parse: { appId: 'P1' },
        launchDarkly: { mobileKey: 'mob-1', clientSideId: 'cs-1' },
      },
    });
  });

  it('forms the addresses with the scheme and port of the build', () => {
    overrideSettings({ serviceScheme: 'http', servicePort: '8123' });
    expect(institutionReducer(undefined, fetched(answer())).keys.endpoints).toEqual({
      api: 'http://api.x.edu:8123',
      apiV2: 'http://apiv2.x.edu:8123',
      services: 'http://services.x.edu:8123',
    });
  });

  it('a refetch without parse leaves keys.parse absent, sets new addresses and keeps features and user', () => {
    const before = configured();
    // The new `general` has no display_name, which is why the name checked at the end is still the
    // one from the first configuration. Taking `parse` out by destructuring removes the key
    // itself.
    const { parse: _parse, ...withoutParse } = answer({ general: { institution: 'oldtown', base_domain: 'y.org' } });
    const next = institutionReducer(before, fetched(withoutParse));
    // Checks for an absent key, since `toEqual` would also accept one set to undefined. The
    // earlier appId P1 must not survive a refetch that no longer brings it.
    expect(next.keys).not.toHaveProperty('parse');
    expect(next.keys.endpoints.apiV2).toBe('https://apiv2.y.org');
    // Identity, not just equality: readers memoised on features or user must not see a change when
    // only the addresses moved.
    expect(next.features).toBe(before.features);
    expect(next.user).toBe(before.user);
    expect(next.name).toBe('Northfield College');
  });

  it.each([
    ['no general member', { parse: {} }],
    ['no base domain', { general: { institution: 'northfield' } }],
    ['a base domain that adds a path', answer({ general: { base_domain: 'x.edu/steal?' } })],
    ['a base domain that adds a host', answer({ general: { base_domain: 'evil.example@x.edu' } })],
    ['a base domain that adds a port', answer({ general: { base_domain: 'x.edu:99' } })],
    ['a list', []],
  ])('"success" with %s ends the refetch and keeps the configuration in use', (_case, results) => {
    // The refetch is marked as running, so the test sees that a rejected answer still ends it.
    const before = deepFreeze({ ...configured(), isFetching: true });
    const next = institutionReducer(before, fetched(results));
    expect(next).toEqual({ ...before, isFetching: false });
    expect(next.keys).toBe(before.keys);
  });

  it('"started" marks the refetch, "error" ends it and keeps the configuration', () => {
    const before = configured();
    const started = institutionReducer(before, { type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.STARTED });
    expect(started.isFetching).toBe(true);
    const failed = institutionReducer(started, { type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.ERROR });
    // Full equality shows that a failure leaves no trace in this slice beyond putting isFetching
    // back to false.
    expect(failed).toEqual(before);
    expect(failed.keys).toBe(before.keys);
  });
});

describe('CHECK_INSTITUTION and SPACE_SET_FEATURES', () => {
  const check = (status: string, extra: Record<string, unknown> = {}) => ({
    type: ActionTypes.CHECK_INSTITUTION,
    status,
    ...extra,
  });

  // An empty list is a real answer, namely that no institution was found for the address, so it is
  // stored with the email. Compare the malformed answer in the next test, which is not.
  it('keeps the lookup state, the looked-up address and an empty answer', () => {
    const started = institutionReducer(configured(), check(ActionStatus.STARTED));
    expect(started.user.isCheckingEmail).toBe(true);
    const done = institutionReducer(
      deepFreeze(started),
      check(ActionStatus.SUCCESS, { results: [], email: 'sam@x.edu' }),
    );
    expect(done.user).toEqual({ isCheckingEmail: false, email: 'sam@x.edu', institutions: [] });
  });

  it.each([
    ['"error"', check(ActionStatus.ERROR)],
    ['a malformed "success"', check(ActionStatus.SUCCESS, { results: { not: 'a list' }, email: 'new@x.edu' })],
  ])('%s ends the lookup and keeps the earlier answer', (_case, action) => {
    const choices = [{ institution: 'northfield', display_name: 'Northfield College' }];
    const looked = institutionReducer(
      configured(),
      check(ActionStatus.SUCCESS, { results: choices, email: 'sam@x.edu' }),
    );
    const checking = deepFreeze(institutionReducer(looked, check(ActionStatus.STARTED)));
    expect(institutionReducer(checking, action).user).toEqual({
      isCheckingEmail: false,
      email: 'sam@x.edu',
      institutions: choices,
    });
  });

  it('SPACE_SET_FEATURES replaces the flags; the same map or a malformed one is a no-op', () => {
    const before = configured();
    const features = { assignments: false };
    // The new map is stored by reference and not merged: newInbox from `configured` is gone
    // afterwards.
    expect(institutionReducer(before, { type: ActionTypes.SPACE_SET_FEATURES, features }).features).toBe(features);
    expect(institutionReducer(before, { type: ActionTypes.SPACE_SET_FEATURES, features: before.features })).toBe(
      before,
    );
    expect(institutionReducer(before, { type: ActionTypes.SPACE_SET_FEATURES, features: 'on' })).toBe(before);
  });

  // The rows cover a type the slice does not react to, a status it does not know and a missing
  // status. The first also means that the configuration outlives a sign-out.
  it.each([
    { type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS },
    { type: ActionTypes.CHECK_INSTITUTION, status: 'initiated' },
    { type: ActionTypes.FETCH_INSTITUTION },
  ])('leaves the slice itself for %j', (action) => {
    const before = configured();
    expect(institutionReducer(before, action)).toBe(before);
  });
});

describe('the institution slice of a real store', () => {
  const test = withStandInService({ reset: [] });

  it('holds the addresses of the fetched configuration, and a refetch keeps the flags', async () => {
    // The addresses are already in the slice when `configure` resolves; the test dispatches no
    // fetch of its own before reading them.
    const store = await configure(false);
    const base = (prefix: string) => `http://${prefix}.app.kivo.localhost:${test.port}`;
    expect(store.getState().institution.keys.endpoints).toEqual({
      api: base('api'),
      apiV2: base('apiv2'),
      services: base('services'),
    });
    // The flags are set before the refetch, so their presence afterwards shows that the new
    // configuration did not reset them.
    store.dispatch({ type: ActionTypes.SPACE_SET_FEATURES, features: { newInbox: true } });
    await store.dispatch(fetchInstitution('app'));
    const { institution } = store.getState();
    expect(institution.keys).not.toHaveProperty('parse');
    expect(institution.keys.endpoints.api).toBe(base('api'));
    expect(institution.features).toEqual({ newInbox: true });
    expect(institution.isFetching).toBe(false);
  });
});
