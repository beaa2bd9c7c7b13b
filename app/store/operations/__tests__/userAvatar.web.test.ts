/*
 * Exercises the avatar change from a picked file to the saved profile, against one signed-in
 * service and store shared by the tests. Each test dispatches changeUserAvatar with an upload
 * function, then compares the service's requests and user data with the actions the store
 * recorded. Because the environment outlives a single test, the setup before each one empties the
 * request log and the student's avatar, and a test that switches user must switch back.
 */
import * as analytics from '../../../core/analytics/analytics';
import { ActionTypes } from '../../../core/actionTypes';
import { patternBytes, signedInService, type SignedIn } from '../../../core/files/__tests__/signedIn';
import type { PickedMedia } from '../../../core/files/types';
import { MAX_FILE_SIZE } from '../../../core/files/upload';
import { setCurrentUser } from '../../../core/session/currentUser';
import { loginSuccess } from '../../../core/session/session';
import type { Action } from '../../../core/types';
import { recordActions } from '../../../testing/recordActions';
import { changeUserAvatar, uploadAvatar } from '../user';

let env: SignedIn;
let actions: Action[];
let alerts: jest.SpyInstance;
let track: jest.SpyInstance;

/**
 * Looks the record up on each call, so assertions made after a dispatch see the service's present
 * data.
 */
const student = () => env.test.service.data.users.find((user) => user.id === 'U-student')!;
const picked = (content: Blob): PickedMedia => {
  const uri = URL.createObjectURL(content);
  return { response: { uri, fileName: 'me.png', type: 'image/png', file: content }, source: { uri, isStatic: true } };
};
/** The store's and the request headers' user; the service goes by the session cookie. */
function signIn(id: string) {
  const user = { id, objectId: id, firstName: 'Sam', lastName: 'Student' };
  loginSuccess(user as any, env.store.dispatch);
  setCurrentUser(user as any);
}
const avatarActions = () =>
  actions.filter((action) => action.type === ActionTypes.USER_CHANGE_AVATAR || action.type === ActionTypes.ERROR_NEW);

beforeAll(async () => {
  env = await signedInService();
  signIn('U-student');
});
afterAll(() => env.stop());
beforeEach(() => {
  actions = recordActions(env.store);
  // Empties the service's own log in place; otherwise a PATCH from an earlier test would satisfy
  // or break the request checks of the next one.
  env.test.service.requests.length = 0;
  student().avatar = undefined;
  alerts = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'analyticsTrackEvent').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('uploads to the avatar storage, saves the address on the user, then shows it and tells analytics', async () => {
  await env.store.dispatch(changeUserAvatar(uploadAvatar)(picked(new Blob([patternBytes(64) as BlobPart]))));

  const start = env.test.service.requests.find((request) => request.url.endsWith('/file/upload/start'))!;
  expect(start.body).toMatchObject({ storage: 'avatar', fileName: 'me.png' });
  const patch = env.test.service.requests.find((request) => request.method === 'PATCH')!;
  const url = student().avatar!;
  expect(url).toBeTruthy();
  expect(patch).toMatchObject({ url: '/users/U-student', body: { avatar: url } });
  // Reading the 64 bytes back through the saved address ties the profile to the uploaded content,
  // not just to some non-empty string.
  expect(env.files.read(url)).toEqual(Buffer.from(patternBytes(64)));

  expect(avatarActions()).toEqual([
    { type: ActionTypes.USER_CHANGE_AVATAR, status: 'started' },
    { type: ActionTypes.USER_CHANGE_AVATAR, status: 'success', url },
  ]);
  expect(env.store.getState().user.user?.avatar).toBe(url);
  expect(env.store.getState().user.changingAvatar).toBe(false);
  expect(track).toHaveBeenCalledWith('USER_CHANGE_AVATAR');
});

it('a file over the limit ends in the upload\'s one alert, the error record and "error"; nothing is saved', async () => {
  const huge = new Blob([]);
  // An own property hides the Blob's inherited size, so an empty blob reports one byte over the
  // limit without that much memory being allocated.
  Object.defineProperty(huge, 'size', { value: MAX_FILE_SIZE + 1 });
  await expect(env.store.dispatch(changeUserAvatar(uploadAvatar)(picked(huge)))).rejects.toThrow();

  expect(alerts).toHaveBeenCalledTimes(1);
  expect(alerts.mock.calls[0][0]).toContain('File too big!');
  // An action with a status shows that status; the error record has none, so its origin,
  // 'userChangeAvatar', appears in the second row instead.
  expect(avatarActions().map((action) => [action.type, action.status ?? action.from])).toEqual([
    [ActionTypes.USER_CHANGE_AVATAR, 'started'],
    [ActionTypes.ERROR_NEW, 'userChangeAvatar'],
    [ActionTypes.USER_CHANGE_AVATAR, 'error'],
  ]);
  expect(env.test.service.requests.some((request) => request.method === 'PATCH')).toBe(false);
  expect(env.store.getState().user.changingAvatar).toBe(false);
  expect(track).not.toHaveBeenCalled();
});

it('a refused save ends in "error" with the old avatar kept and no message', async () => {
  // Replaces the upload with a function that succeeds at once, which leaves the profile save as
  // the step that fails.
  const refusing = async () => 'not a picture address';
  env.test.service.data.users.find((user) => user.id === 'U-student')!.avatar = 'https://files.kivo.localhost/old.png';
  // The stand-in refuses a profile patch of another user: the store's user id points elsewhere.
  signIn('U-educator');
  // The sign-in above dispatched to the recorded store, so the list is emptied to begin with the
  // avatar change.
  actions.length = 0;
  try {
    await expect(env.store.dispatch(changeUserAvatar(refusing)(picked(new Blob([]))))).rejects.toMatchObject({
      response: { status: 403 },
    });
  } finally {
    // Runs even when the expectation fails, so that the shared store does not stay on the
    // educator.
    signIn('U-student');
  }
  expect(avatarActions().map((action) => action.status ?? action.from)).toEqual(['started', 'userChangeAvatar', 'error']);
  expect(student().avatar).toBe('https://files.kivo.localhost/old.png');
  expect(alerts).not.toHaveBeenCalled();
});
