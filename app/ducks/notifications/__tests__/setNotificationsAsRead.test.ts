import { readMarks } from '../../../../local-service/routes/push';
import { actionKinds } from '../../../testing/recordActions';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { ToastMessages } from '../../toasts';
import { setNotificationsAsRead } from '../operations';

const test = withStandInService({ reset: ['cookies'] });
beforeEach(() => {
  readMarks(test.service.data).length = 0;
});

describe('setNotificationsAsRead', () => {
  it('marks the listed notifications read on the service', async () => {
    const { store, actions } = await signedInStore(test);
    await store.dispatch(setNotificationsAsRead([{ id: 'N-1' }, { id: 'N-2' }]));
    expect(actions).toEqual([
      { type: 'NOTIFICATION_SET_READ', status: 'started', notificationIds: ['N-1', 'N-2'] },
      { type: 'NOTIFICATION_SET_READ', status: 'success', notificationIds: ['N-1', 'N-2'] },
    ]);
    expect(readMarks(test.service.data)).toEqual([{ userId: 'U-student', notificationIds: ['N-1', 'N-2'] }]);
  });

  it.each([
    ['an empty list', []],
    ['entries without an id', [{ id: undefined }, { id: '' }, {}]],
  ])('asks nothing for %s', async (_case, list) => {
    const { store, actions } = await signedInStore(test);
    test.service.requests.length = 0;
    await store.dispatch(setNotificationsAsRead(list));
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });

  it('a failure ends with the error record and the toast, and never fails itself', async () => {
    const { store, actions } = await signedInStore(test);
    await test.down();
    try {
      await expect(store.dispatch(setNotificationsAsRead([{ id: 'N-1' }]))).resolves.toBeUndefined();
    } finally {
      await test.up();
    }
    expect(actionKinds(actions)).toEqual([
      'NOTIFICATION_SET_READ started',
      'NOTIFICATION_SET_READ error',
      'TOASTS_SHOW_TOAST success',
    ]);
    expect(actions[1]).toMatchObject({ notificationIds: ['N-1'], error: expect.anything() });
    expect(store.getState().toasts.activeToast).toEqual(ToastMessages.READ_NOTIFICATION_ERROR);
  });
});
