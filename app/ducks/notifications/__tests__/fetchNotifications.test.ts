import { ActionTypes } from '../../../core/actionTypes';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import * as eg from '../../../testing/exampleData';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { waitFor } from '../../../testing/waitFor';
import { fetchNotifications, setNotificationAsReadByType } from '../operations';

const test = withStandInService({ reset: ['cookies'] });

/**
 * Holds the `older` fetch at its gate, lets `newer` through in front of it
 * and answer, then lets the older one answer.
 */
async function overtaken(late: ServiceGate, older: Promise<unknown>, newer: () => Promise<unknown>) {
  // The newer fetch may start only once the older request sits at its gate; otherwise the two
  // could arrive in either order and nothing would be overtaken.
  await waitFor(() => late.waiting() === 1, 3000, 'the held request');
  // A gate that lets the newer fetch through at once, in front of the held one.
  const prompt = await startServiceGate(test, 'BASE_NOTIFICATIONS');
  try {
    // The order makes the scenario: the newer answer is fully handled before the held one is
    // released, and waiting for the older call lets its last dispatches land before the caller
    // compares the actions.
    await newer();
    late.release();
    await older;
  } finally {
    await prompt.stop();
    await late.stop();
  }
}

/**
 * Filtering copies the array but not its entries, so these are the service's own records: writing
 * to one changes what the next fetch returns.
 */
const seededFor = (userId: string) => test.service.data.notifications.filter((record) => record.user === userId);

describe('fetchNotifications', () => {
  it('with the badge, GETs the full list and sets the badge from it', async () => {
    const { store, actions } = await signedInStore(test);
    test.service.requests.length = 0;
    await store.dispatch(fetchNotifications({ showNotificationsBadge: true }));
    expect(test.service.requests.map((request) => `${request.method} ${request.host} ${request.url}`)).toEqual([
      'GET apiv2.app.kivo.localhost /notifications',
    ]);
    // The whole record is compared without clearing it first, so this also relies on signing in
    // leaving no actions behind. The positions matter below: index 1 is the success with the list,
    // index 2 the badge.
    expect(actionKinds(actions)).toEqual([
      'FETCH_NOTIFICATIONS started',
      'FETCH_NOTIFICATIONS success',
      'NAVBAR_NOTIFICATIONS_BADGE',
    ]);
    const ids = actions[1].notifications.map((record: { id: string }) => record.id);
    expect(ids).toEqual(seededFor('U-student').map((record) => record.id));
    expect(actions[1].notifications[0]).toMatchObject({
      id: 'N-stu-1',
      createdAt: expect.any(String),
      culprit: { objectId: 'U-educator', firstName: 'Eve', lastName: 'Educator', isInstructor: true },
      notification: { action: 'newComment', spaceId: 'S-biology', parentItemType: 'QXClassRoomPost' },
    });
    expect(actions[2]).toEqual({ type: 'NAVBAR_NOTIFICATIONS_BADGE', hasUnread: true });
    expect(store.getState().ui.navBarNoticiationsBadge).toBe(true);
  });

  it('turns the badge off for a list without an unread entry, and leaves it alone without the option', async () => {
    const { store, actions } = await signedInStore(test);
    // Shallow copies keep each original `read` value, which the loop below overwrites on the live
    // records.
    const seeded = seededFor('U-student').map((record) => ({ ...record }));
    for (const record of seededFor('U-student')) record.read = true;
    try {
      // The badge is lit by hand first, since a plain fetch that wrongly switched it off could not
      // be told apart from one that left an unlit badge alone.
      store.dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: true });
      await store.dispatch(fetchNotifications());
      expect(store.getState().ui.navBarNoticiationsBadge).toBe(true);
      actions.length = 0;
      await store.dispatch(fetchNotifications({ showNotificationsBadge: true }));
      expect(actions.at(-1)).toEqual({ type: 'NAVBAR_NOTIFICATIONS_BADGE', hasUnread: false });
    } finally {
      // Restored by id even when an expectation fails, because later tests need an unread entry to
      // light the badge again.
      for (const record of seededFor('U-student')) record.read = seeded.find((copy) => copy.id === record.id)?.read;
    }
  });

  it('a failure is reported, then ends in "error"; the list stays and the operation resolves', async () => {
    const { store, actions } = await signedInStore(test);
    await store.dispatch(fetchNotifications());
    const list = store.getState().data.notifications;
    actions.length = 0;
    const gate = await startServiceGate(test, 'BASE_NOTIFICATIONS');
    gate.answerWith(() => ({ status: 500 }));
    try {
      await expect(store.dispatch(fetchNotifications({ showNotificationsBadge: true }))).resolves.toBeUndefined();
    } finally {
      await gate.stop();
    }
    expect(actionKinds(actions)).toEqual(['FETCH_NOTIFICATIONS started', 'ERROR_NEW', 'FETCH_NOTIFICATIONS error']);
    expect(actions[1]).toMatchObject({ from: 'fetchNotifications' });
    // Compares identity, not content: the failed fetch must leave the very same array in the
    // state, not an equal copy.
    expect(store.getState().data.notifications).toBe(list);
    expect(store.getState().data.isFetchingNotifications).toBe(false);
  });

  it('drops an answer that arrives after a newer one was stored: no list and no badge', async () => {
    const { store, actions } = await signedInStore(test);
    const late = await startServiceGate(test, 'BASE_NOTIFICATIONS');
    late.hold();
    // A valid 200 with a recognisable id, so the list can be missing it only because the answer
    // came late, not because the request failed.
    late.answerWith(() => ({
      status: 200,
      body: { notifications: [{ id: 'N-old', notification: { action: 'newPost' } }] },
    }));
    // The older fetch is dispatched while the arguments are evaluated, whereas the newer one is
    // passed as a function so that the helper decides when it starts.
    await overtaken(late, store.dispatch(fetchNotifications({ showNotificationsBadge: true })), () =>
      store.dispatch(fetchNotifications({ showNotificationsBadge: true })),
    );
    expect(actionKinds(actions)).toEqual([
      'FETCH_NOTIFICATIONS started',
      'FETCH_NOTIFICATIONS started',
      'FETCH_NOTIFICATIONS success',
      'NAVBAR_NOTIFICATIONS_BADGE',
    ]);
    expect(store.getState().data.notifications.map((record) => record.id)).toEqual(
      seededFor('U-student').map((record) => record.id),
    );
  });

  it("a live notification's badge fetch overtaken by a plain one: the newer list is stored once and lights the dot", async () => {
    const { store, actions } = await signedInStore(test);
    // The dot must start unlit, or the final check would prove nothing.
    expect(store.getState().ui.navBarNoticiationsBadge).toBe(false);
    const late = await startServiceGate(test, 'BASE_NOTIFICATIONS');
    late.hold();
    // What a live notification starts, overtaken by the tab opening (or a pull to refresh), which asks for no badge.
    await overtaken(late, store.dispatch(fetchNotifications({ showNotificationsBadge: true })), () =>
      store.dispatch(fetchNotifications()),
    );
    // Two starts but one success, and a badge action although the newer fetch asked for none: the
    // overtaken call's wish for a badge is still met.
    expect(actionKinds(actions)).toEqual([
      'FETCH_NOTIFICATIONS started',
      'FETCH_NOTIFICATIONS started',
      'FETCH_NOTIFICATIONS success',
      'NAVBAR_NOTIFICATIONS_BADGE',
    ]);
    expect(store.getState().ui.navBarNoticiationsBadge).toBe(true);
  });
});

describe('setNotificationAsReadByType', () => {
  // Each row holds the title text, the type, the space id and the expected action kinds. For
  // example, "post" with S-elsewhere expects a single success, because the setup stores just
  // S-biology.
  it.each([
    ['"" reports the error, whatever the space', '', 'S-biology', ['ERROR_NEW', 'NOTIFICATION_SET_READ_TYPE error']],
    ['"" without a space reports it too', '', undefined, ['ERROR_NEW', 'NOTIFICATION_SET_READ_TYPE error']],
    ['"post" with a stored space dispatches nothing', 'post', 'S-biology', []],
    ['"post" without a space dispatches nothing', 'post', undefined, []],
    ['"post" with a space not stored ends in "success"', 'post', 'S-elsewhere', ['NOTIFICATION_SET_READ_TYPE success']],
  ])('%s, and sends no request', async (_case, type, spaceId, kinds) => {
    const { store, actions } = await signedInStore(test);
    fetchJoinedClassRoomsSuccess(
      [eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-biology' }) })],
      store.dispatch,
    );
    expect(store.getState().data.classRooms['S-biology']).toBeDefined();
    actions.length = 0;
    test.service.requests.length = 0;
    // Not awaited: the expected actions must already be recorded when the dispatch returns.
    store.dispatch(setNotificationAsReadByType(type, spaceId));
    expect(actionKinds(actions)).toEqual(kinds);
    if (type === '') {
      expect(actions[0]).toMatchObject({
        from: 'notificationsSetReadByType',
        error: { message: 'You need to provide the notifications type' },
      });
    }
    expect(test.service.requests).toEqual([]);
  });
});
