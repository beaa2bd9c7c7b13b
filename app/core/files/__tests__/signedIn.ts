import { filesStore, type FilesStore } from '../../../../local-service/routes/files';
import { saveSignedCookie } from '../../actionTypes';
import { Endpoints } from '../../api/endpoints';
import { httpClient } from '../../http/client';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../institution';
import { configureStore, type AppStore } from '../../store/configureStore';
import { startTestService, type TestService } from '../../../testing/service';

export interface SignedIn {
  test: TestService;
  store: AppStore;
  files: FilesStore;
  stop(): Promise<void>;
}

/**
 * The stand-in service with the "app" institution configured in a real
 * store and Sam signed in through the magic code, the signed file cookie
 * fetched and saved the way the post-login start does it.
 */
export async function signedInService({ fetchCookie = true } = {}): Promise<SignedIn> {
  const test = await startTestService();
  const store = configureStore();
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general', 'parse', 'launchDarkly']), store.dispatch);
  await httpClient.post(Endpoints.LOGIN_CODE_REQUEST(), { email: 'sam.student@kivo.test' });
  const { code } = test.service.data.codes[test.service.data.codes.length - 1];
  await httpClient.post(Endpoints.LOGIN_CODE_VALIDATE(), { code, deviceId: 'device-1' });
  if (fetchCookie) store.dispatch(saveSignedCookie((await httpClient.get(Endpoints.FILE_AUTH_COOKIE(true))).data));
  const files = filesStore(test.service.data);
  return {
    test,
    store,
    files,
    async stop() {
      files.dispose();
      await test.stop();
    },
  };
}

/** `length` bytes that differ from part to part, so a part out of place shows. */
export function patternBytes(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let value = seed;
  for (let index = 0; index < length; index += 1) {
    value = (value * 1103515245 + 12345) >>> 0;
    bytes[index] = value >>> 24;
  }
  return bytes;
}
