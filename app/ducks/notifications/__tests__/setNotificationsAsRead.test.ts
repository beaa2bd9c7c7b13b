import { readMarks } from '../../../../local-service/routes/notifications';
import { ActionTypes } from '../../../core/actionTypes';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { ToastMessages } from '../../toasts';
import { fetchNotifications, setNotificationsAsRead } from '../operations';

const test = withStandInService({ reset: ['cookies'] });
beforeEach(() => {
  // The marks live in the service's data, which outlasts a single test; the exact comparison of
  // the marks below needs an empty start.
  readMarks(test.service.data).length = 0;
});

/**
 * Gives undefined both for a row the list lacks and for a row without the field.
 */
const readOf = (store: Awaited<ReturnType<typeof signedInStore>>['store'], id: string) =>
  store.getState().data.notifications.find((record) => record.id === id)?.read;

describe('setNotificationsAsRead', () => {
  it('turns the rows read at once and marks them read on the service; an id the list lacks is still sent', async () => {
    const { store, actions } = await signedInStore(test);
    await store.dispatch(fetchNotifications());
    actions.length = 0;
    // The promise is kept, not awaited, so that the next line sees the row while the request is
    // still under way.
    const done = store.dispatch(setNotificationsAsRead([{ id: 'N-stu-1' }, { id: 'N-unknown' }]));
    expect(readOf(store, 'N-stu-1')).toBe(true);
    await done;
    expect(actions).toEqual([
      { type: 'NOTIFICATION_SET_READ', status: 'started', notificationIds: ['N-stu-1', 'N-unknown'] },
      { type: 'NOTIFICATION_SET_READ', status: 'success', notificationIds: ['N-stu-1', 'N-unknown'] },
    ]);
    expect(readMarks(test.service.data)).toEqual([{ userId: 'U-student', notificationIds: ['N-stu-1', 'N-unknown'] }]);
    const body = test.service.requests.filter((request) => request.method === 'PATCH').at(-1)?.body;
    expect(body).toEqual({ notificationIds: ['N-stu-1', 'N-unknown'] });
    expect(test.service.data.notifications.find((record) => record.id === 'N-stu-1')?.read).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['entries without an id', [{ id: undefined }, { id: '' }, {}]],
  ])('asks nothing for %s', async (_case, list) => {
    const { store, actions } = await signedInStore(test);
    test.service.requests.length = 0;
    // Entries with a missing, undefined or empty id are left out first; when no id remains, not
    // even the started action is dispatched.
    await store.dispatch(setNotificationsAsRead(list));
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });

  it('a failure turns back only the rows it turned read, with the toast and no error report, and never fails', async () => {
    const { store, actions } = await signedInStore(test);
    await store.dispatch(fetchNotifications());
    // N-stu-3 is read already; N-stu-2 is unread.
    expect([readOf(store, 'N-stu-3'), readOf(store, 'N-stu-2')]).toEqual([true, false]);
    actions.length = 0;
    // The gate starts after the list was fetched, so the 500 meets the read request and not the
    // loading of the rows.
    const gate = await startServiceGate(test, 'BASE_NOTIFICATIONS');
    gate.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    try {
      // The caller gets a plain resolve even on a 500; the failure shows only in the actions and
      // the state.
      await expect(store.dispatch(setNotificationsAsRead([{ id: 'N-stu-3' }, { id: 'N-stu-2' }]))).resolves.toBeUndefined();
    } finally {
      await gate.stop();
    }
    expect(actionKinds(actions)).toEqual([
      'NOTIFICATION_SET_READ started',
      'NOTIFICATION_SET_READ error',
      'TOASTS_SHOW_TOAST success',
    ]);
    // Both ids were sent, but wasUnreadIds names just the row that was unread at the start. The
    // undo follows that list: N-stu-2 goes back to unread, while N-stu-3 stays read as it was
    // before.
    expect(actions[1]).toMatchObject({
      notificationIds: ['N-stu-3', 'N-stu-2'],
      wasUnreadIds: ['N-stu-2'],
      error: expect.anything(),
    });
    expect(actions.some((action) => action.type === ActionTypes.ERROR_NEW)).toBe(false);
    expect([readOf(store, 'N-stu-3'), readOf(store, 'N-stu-2')]).toEqual([true, false]);
    expect(store.getState().data.notificationsError).toBe(true);
    expect(store.getState().toasts.activeToast).toEqual(ToastMessages.READ_NOTIFICATION_ERROR);
  });
});
