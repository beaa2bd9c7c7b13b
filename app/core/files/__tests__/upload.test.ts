/*
 * Checks the start and the failure paths of `uploadFileInParts` against a local service. The
 * file's size comes from the mocked file system, so a file at the limit needs no real bytes.
 * Failures never reject: they show up as an alert, usually through `onError`, and in the state
 * left behind, where the uploading flag must be off and the screen allowed to sleep again.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Alert } from 'react-native';

import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../institution';
import { configureStore, type AppStore } from '../../store/configureStore';
import { withStandInService } from '../../../testing/service';
import { MAX_FILE_SIZE, uploadFileInParts } from '../upload';
import type { fileSystemMock } from './nativeFileSystem';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeFileSystem').cryptoMock());
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn(async () => undefined) }));

const fs = FileSystem as unknown as ReturnType<typeof fileSystemMock>;
const media = (path: string) => ({
  response: { uri: `file://${path}`, path, fileName: 'lecture.mp4', type: 'video/mp4' },
  source: { uri: `file://${path}`, isStatic: true as const },
});

// The requests are forgotten once the store has its institution.
const test = withStandInService({ reset: [] });
let store: AppStore;
let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  store = configureStore();
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
  // Has to follow the configuration request, which would otherwise count as the first request of
  // the test.
  test.service.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

it('refuses a file one byte over the limit: "File too big!", nothing sent, the flag off', async () => {
  // One byte above the limit is the smallest size refused. The check comes before the first
  // progress event and before the screen is kept awake, so neither the handler nor
  // `activateKeepAwakeAsync` is called.
  fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: MAX_FILE_SIZE + 1, uri: 'file:///v/lecture.mp4' });
  const handler = jest.fn();

  await expect(uploadFileInParts({ ...media('/v/lecture.mp4'), handler })).resolves.toBeUndefined();

  expect(alert).toHaveBeenCalledWith('File too big!', 'Maximum file size is 1GB', [{ text: 'OK' }], { cancelable: false });
  expect(test.service.requests).toHaveLength(0);
  expect(handler).not.toHaveBeenCalled();
  expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  expect(store.getState().app.isUploading).toBe(false);
});

it('takes a file of exactly the limit, and a failed start is reported without an abort', async () => {
  // The limit itself is allowed, so the upload gets as far as its start request.
  fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: MAX_FILE_SIZE, uri: 'file:///v/lecture.mp4' });
  const handler = jest.fn();
  const onError = jest.fn();

  // Nobody is signed in here, so the service refuses the start.
  await expect(uploadFileInParts({ ...media('/v/lecture.mp4'), handler, onError })).resolves.toBeUndefined();

  // The full list also shows that no abort follows: the start was refused, so there is no upload
  // to give up.
  expect(test.service.requests.map((request) => [request.method, request.url])).toEqual([['POST', '/file/upload/start']]);
  expect(test.service.requests[0].body).toEqual({ fileName: 'lecture.mp4', fileType: 'video/mp4', storage: 'parse' });
  // The event of 0.01 is the only one, and the failure adds none to the handler; it goes to
  // `onError` with the service's 401 and the file's path.
  expect(handler.mock.calls).toEqual([[expect.objectContaining({ progress: 0.01, path: '/v/lecture.mp4' })]]);
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 401 }) }), '/v/lecture.mp4');
  expect(alert).toHaveBeenCalledWith('Error Uploading file', 'Please try again and check your network connection', [{ text: 'OK' }], {
    cancelable: false,
  });
  expect(fs.readAsStringAsync).not.toHaveBeenCalled();
  expect(store.getState().app.isUploading).toBe(false);
  // Awake from the first event until the end, under the upload's own tag.
  const [tag] = jest.mocked(activateKeepAwakeAsync).mock.calls[0];
  // Gives queued promise callbacks one turn, as the release of the screen may come just after the
  // upload resolves.
  await Promise.resolve();
  expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);
});

// "%E0%A4%A." is a broken escape, since "%A" lacks its second hex digit, and decoding it throws a
// `URIError`. The path is what decoding would have produced, so `onError` gets undefined in its
// place.
it('a path that cannot be percent-decoded fails before any request, with no path for onError', async () => {
  const onError = jest.fn();
  await uploadFileInParts({ ...media('/v/%E0%A4%A.mp4'), onError });
  expect(onError).toHaveBeenCalledWith(expect.any(URIError), undefined);
  expect(test.service.requests).toHaveLength(0);
  expect(alert).toHaveBeenCalledWith('Error Uploading file', expect.any(String), expect.any(Array), { cancelable: false });
});

// The first event comes before the start request, so the throw stops the upload with nothing sent.
// One call to the handler shows that the failure is not reported back through it, and `onError`
// receives the very error that was thrown.
it('a handler that throws at the first event fails the upload, not the caller: the screen sleeps and the flag goes off', async () => {
  fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 1_000, uri: 'file:///v/lecture.mp4' });
  const thrown = new Error('the row is gone');
  const handler = jest.fn(() => {
    throw thrown;
  });
  const onError = jest.fn();

  await expect(uploadFileInParts({ ...media('/v/lecture.mp4'), handler, onError })).resolves.toBeUndefined();

  expect(handler).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(thrown, '/v/lecture.mp4');
  expect(alert).toHaveBeenCalledWith('Error Uploading file', expect.any(String), expect.any(Array), { cancelable: false });
  expect(test.service.requests).toHaveLength(0);
  expect(store.getState().app.isUploading).toBe(false);
  // The screen was already being kept awake when the handler threw, so the failure path has to
  // release the same tag.
  const [tag] = jest.mocked(activateKeepAwakeAsync).mock.calls[0];
  await Promise.resolve();
  expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);
});
