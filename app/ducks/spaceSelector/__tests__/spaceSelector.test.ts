import { ActionTypes } from '../../../core/actionTypes';
import { setAnalyticsClient } from '../../../core/analytics/analytics';
import type { AnalyticsClient, AnalyticsEventRecord } from '../../../core/analytics/client';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { getSpaceById } from '../../../store/selectors/spaces';
import * as eg from '../../../testing/exampleData';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { activeToast } from '../../toasts';
import {
  categorySelectedSpaceSelector,
  dismissSpaceSelector,
  initialSpaceSelectorState,
  openCorrelationId,
  openSpaceSelector,
  openTimestamp,
  searchSpaceSelector,
  selectSpaceSelector,
  sortSpaceSelector,
  spaceSelectorReducer,
  subCategorySelectedSpaceSelector,
  toggleArchivedSpaceSelector,
  toggleStarSpace,
} from '..';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Tests assign this variable to move time; the mock below reads it on each call, so a new value
 * takes effect at once.
 */
let clock = 0;
beforeEach(() => {
  // The fraction matters: it shows that the stamp is stored unrounded and that rounding happens
  // only when the time open is worked out.
  clock = 1000.25;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Otherwise a client set by one test would stay in place and go on pushing events into that
  // test's array.
  setAnalyticsClient(null);
});

/** Tracked events join the recorded actions, so that their order shows beside the records. */
function recordEvents(actions: Action[]): void {
  const client: AnalyticsClient = {
    init: async () => undefined,
    setUser: () => undefined,
    setClassRoom: () => undefined,
    // The type gets a prefix that `events` filters on, and the full record is kept beside it.
    // `void` drops the number that `push` returns, so the promise resolves to undefined.
    track: async (event: AnalyticsEventRecord) => void actions.push({ type: `analytics ${event.event}`, event }),
  };
  setAnalyticsClient(client);
}

const events = (actions: Action[]) =>
  actions.filter((action) => action.type.startsWith('analytics ')).map((a) => a.event);

describe('the spaceSelector slice', () => {
  it('an opening stamps the selector clock and a fresh UUID; a selection or a dismissal clears both', () => {
    // The input is frozen so that a reducer writing to it would fail here; the spread makes a
    // copy, so the exported initial state is not itself passed to the freeze.
    const opened = spaceSelectorReducer(eg.deepFreeze({ ...initialSpaceSelectorState }), {
      type: 'OPEN_SPACE_SELECTOR',
    });
    expect(opened.openTimestamp).toBe(1000.25);
    expect(opened.openCorrelationId).toMatch(UUID);
    // Opening while already open is not ignored: the id is replaced, so later events belong to a
    // new visit.
    const again = spaceSelectorReducer(eg.deepFreeze(opened), { type: 'OPEN_SPACE_SELECTOR' });
    expect(again.openCorrelationId).not.toBe(opened.openCorrelationId);
    for (const type of ['SELECT_SPACE_SELECTOR', 'DISMISS_SPACE_SELECTOR']) {
      expect(spaceSelectorReducer(eg.deepFreeze(opened), { type })).toEqual(initialSpaceSelectorState);
    }
  });

  // The first two types reach the closing handler, which returns its input when both fields are
  // already null. The last two have no handler in this slice; the star type is meant for the data
  // store. `toBe` checks identity, so an equal copy would fail.
  it.each([
    ['SELECT_SPACE_SELECTOR'],
    ['DISMISS_SPACE_SELECTOR'],
    ['NO_SUCH_ACTION'],
    [ActionTypes.SPACE_SELECTOR_TOGGLE_STAR],
  ])('keeps the very same closed state for %s', (type) => {
    const closed = eg.deepFreeze({ ...initialSpaceSelectorState });
    expect(spaceSelectorReducer(closed, { type, status: 'success' })).toBe(closed);
  });
});

describe('the selector events of one visit', () => {
  it('carry the visit id and the time open; selecting sends its event before closing the visit', () => {
    const store = configureStore();
    const actions = recordActions(store);
    recordEvents(actions);
    store.dispatch(openSpaceSelector());
    // The id is random, so it is read while the visit is open; after the selection the store holds
    // null.
    const id = openCorrelationId(store.getState());
    expect(openTimestamp(store.getState())).toBe(1000.25);

    // 1100.75 minus 1000.25 is 100.5, and `Math.round` takes the half upward, so the archived
    // toggle reports 101.
    clock = 1100.75;
    store.dispatch(toggleArchivedSpaceSelector(true, 'ascending', 'Year 1', true));
    // 1200.4 minus 1000.25 is 200.15, which rounds to 200. The clock then stands still, so the
    // remaining five events report 200 as well.
    clock = 1200.4;
    store.dispatch(searchSpaceSelector('bio', 'ascending', true, 'Year 1', true));
    store.dispatch(sortSpaceSelector('ascending', 'descending', true, undefined, true));
    store.dispatch(categorySelectedSpaceSelector('Year 1', true));
    store.dispatch(subCategorySelectedSpaceSelector('Year 1', 'Term 2', true));
    store.dispatch(selectSpaceSelector('S-1', true, 'descending', 'Year 1', true, 'Term 2'));

    const common = { itemType: 'spaceSelector', correlationId: id };
    // The array fixes the order and number of events. `toEqual` treats a property set to undefined
    // like an absent one, so the `undefined` entries only demand that no value is there.
    expect(events(actions)).toEqual([
      {
        event: 'SPACE_SELECTOR_ARCHIVED_TOGGLE',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 101,
        showArchived: true,
        sort: 'ascending',
        categoriesEnabled: true,
        category: 'Year 1',
      },
      {
        event: 'SPACE_SELECTOR_SEARCH',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 200,
        search: 'bio',
        sort: 'ascending',
        showArchived: true,
        categoriesEnabled: true,
        category: 'Year 1',
      },
      {
        event: 'SPACE_SELECTOR_SORT',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 200,
        previousSort: 'ascending',
        sort: 'descending',
        showArchived: true,
        categoriesEnabled: true,
        category: undefined,
      },
      {
        event: 'SPACE_SELECTOR_CATEGORY_SELECTED',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 200,
        category: 'Year 1',
        categoriesEnabled: true,
      },
      {
        event: 'SPACE_SELECTOR_SUB_CATEGORY_SELECTED',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 200,
        category: 'Year 1',
        subCategory: 'Term 2',
        categoriesEnabled: true,
      },
      {
        event: 'SPACE_SELECTOR_SPACE_SELECTED',
        activeClassroom: undefined,
        ...common,
        selectorOpenFor: 200,
        selectedSpaceId: 'S-1',
        categoriesEnabled: true,
        showArchived: true,
        sort: 'descending',
        category: 'Year 1',
        subCategory: 'Term 2',
        isStarred: false,
      },
    ]);
    // The event has to come first in the shared array; closing before tracking would swap these
    // two entries.
    expect(actionKinds(actions).slice(-2)).toEqual([
      'analytics SPACE_SELECTOR_SPACE_SELECTED',
      'SELECT_SPACE_SELECTOR',
    ]);
    expect(store.getState().spaceSelector).toEqual(initialSpaceSelectorState);
  });

  it('a second opening starts a new visit with its own id and time', () => {
    const store = configureStore();
    const actions = recordActions(store);
    recordEvents(actions);
    store.dispatch(openSpaceSelector());
    const first = openCorrelationId(store.getState());
    // The second opening stamps 5000 over 1000.25, so the dismissal at 5010 reports 10 and not
    // 4010. Opening sends no event, which is why just one is expected.
    clock = 5000;
    store.dispatch(openSpaceSelector());
    clock = 5010;
    store.dispatch(dismissSpaceSelector(false, 'ascending', undefined, true));
    expect(events(actions)).toEqual([
      expect.objectContaining({
        event: 'SPACE_SELECTOR_DISMISSED',
        selectorOpenFor: 10,
        correlationId: expect.stringMatching(UUID),
      }),
    ]);
    expect(events(actions)[0].correlationId).not.toBe(first);
    expect(actionKinds(actions).at(-1)).toBe('DISMISS_SPACE_SELECTOR');
  });

  it('outside a visit carry no id, and the clock reading itself rounded', () => {
    const store = configureStore();
    const actions = recordActions(store);
    recordEvents(actions);
    // With no opening the stamp is null and counts as 0, so the result is the reading itself:
    // 2500.5 rounds up to 2501.
    clock = 2500.5;
    store.dispatch(categorySelectedSpaceSelector('Year 2', true));
    expect(events(actions)).toEqual([expect.objectContaining({ correlationId: null, selectorOpenFor: 2501 })]);
  });

  it('a selected starred space is still reported as not starred on the phone', () => {
    const store = configureStore();
    // The space is put in the store as starred, so the false below can come only from the platform
    // check and not from a space that was not found.
    fetchJoinedClassRoomsSuccess(
      [eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-star', isStarred: true }) })],
      store.dispatch,
    );
    const actions = recordActions(store);
    recordEvents(actions);
    store.dispatch(selectSpaceSelector('S-star', false, 'ascending', undefined, true));
    expect(events(actions)[0]).toMatchObject({ selectedSpaceId: 'S-star', isStarred: false });
  });
});

describe('starring a space', () => {
  // This local name hides Jest's global `test` inside the block, so the cases are declared with
  // `it`.
  const test = withStandInService({ reset: ['cookies'] });

  async function storeWith(
    ...spaces: ReturnType<typeof eg.serverSpace>[]
  ): Promise<{ store: AppStore; actions: Action[] }> {
    const { store, actions } = await signedInStore(test);
    fetchJoinedClassRoomsSuccess(
      spaces.map((classRoom) => eg.membership({ classRoom })),
      store.dispatch,
    );
    recordEvents(actions);
    // Both arrays are emptied in place because the recorder, the analytics client and the service
    // keep hold of them; assigning new arrays would leave the tests looking at stale ones. After
    // this, index 0 is the first thing the test itself caused.
    actions.length = 0;
    test.service.requests.length = 0;
    return { store, actions };
  }

  // A function and not a stored list, so each call filters afresh and sees requests sent since the
  // last one.
  const starRequests = () => test.service.requests.filter((request) => request.url.endsWith('/star'));
  // These properties do not affect the request; they are passed through to the event, which is why
  // the same object is spread into the expectation.
  const toggle = {
    search: 'bio',
    sort: 'ascending',
    showArchived: false,
    categoriesEnabled: true,
    category: 'Year 1',
    subCategory: undefined,
  };

  it('stars a space whose record has no star: POST without a body, then the record, then the event', async () => {
    // The record gets no `isStarred` here; the operation compares with `=== true`, so a missing
    // flag counts as unstarred and leads to a POST.
    const { store, actions } = await storeWith(eg.serverSpace({ objectId: 'S-biology' }));
    store.dispatch(openSpaceSelector());
    const id = openCorrelationId(store.getState());
    await store.dispatch(toggleStarSpace({ spaceId: 'S-biology', ...toggle }));

    const [sent] = starRequests();
    expect(starRequests()).toHaveLength(1);
    expect(sent).toMatchObject({
      method: 'POST',
      host: 'apiv2.app.kivo.localhost',
      url: '/spaces/S-biology/star',
      body: undefined,
    });
    expect(sent.headers).toMatchObject({
      'x-user-id': 'U-student',
      'analytics-client-info': expect.stringContaining('"platform":"native"'),
    });
    // The operation passes `false` for this header, which must remove it and not send it as text.
    expect(sent.headers['content-type']).toBeUndefined();
    // The record changes only after the request has succeeded, and the event follows the record.
    expect(actionKinds(actions)).toEqual([
      'OPEN_SPACE_SELECTOR',
      'SPACE_SELECTOR_TOGGLE_STAR success',
      'analytics SPACE_SELECTOR_SPACE_STARRED',
    ]);
    expect(actions[1].payload).toEqual({ spaceId: 'S-biology', isStarred: true });
    expect(events(actions)[0]).toMatchObject({
      ...toggle,
      userId: 'U-student',
      spaceId: 'S-biology',
      correlationId: id,
      itemType: 'spaceSelector',
    });
    // The star must show on both sides: in the client's record, updated from the dispatched
    // action, and in the service's own data.
    expect(getSpaceById(store.getState(), 'S-biology')!.isStarred).toBe(true);
    expect(test.service.data.spaces.find((space) => space.id === 'S-biology')!.starredBy).toEqual(['U-student']);

    // The same call now sends a DELETE, because the direction is taken from the record that the
    // first call updated.
    await store.dispatch(toggleStarSpace({ spaceId: 'S-biology', ...toggle }));
    expect(starRequests().map((request) => request.method)).toEqual(['POST', 'DELETE']);
    expect(getSpaceById(store.getState(), 'S-biology')!.isStarred).toBe(false);
    expect(actionKinds(actions).at(-1)).toBe('analytics SPACE_SELECTOR_SPACE_UNSTARRED');
  });

  // Each row gives the star held before the call; the method is its opposite, so a starred space
  // sends DELETE and an unstarred one POST.
  it.each([
    ['unstarring', true, 'DELETE', 'This space could not be removed from Starred Spaces. Refresh and try again.'],
    ['starring', false, 'POST', 'This space could not be added to Starred Spaces. Refresh and try again.'],
  ])('a failed %s shows its toast and leaves the record as it was', async (_case, isStarred, method, message) => {
    // A space the service does not let the user star.
    const { store, actions } = await storeWith(eg.serverSpace({ objectId: 'S-elsewhere', isStarred }));
    // The operation handles the failure itself, so its promise resolves and callers get no
    // rejection to catch.
    await expect(store.dispatch(toggleStarSpace({ spaceId: 'S-elsewhere', ...toggle }))).resolves.toBeUndefined();
    expect(starRequests().map((request) => request.method)).toEqual([method]);
    // The toast is the only thing recorded: no star action reached the store and no event was
    // tracked.
    expect(actionKinds(actions)).toEqual(['TOASTS_SHOW_TOAST success']);
    expect(activeToast(store.getState())).toEqual({ message });
    expect(getSpaceById(store.getState(), 'S-elsewhere')!.isStarred).toBe(isStarred);
  });
});
