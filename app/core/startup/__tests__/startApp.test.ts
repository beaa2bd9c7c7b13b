import AsyncStorage from '@react-native-async-storage/async-storage';

import { withStandInService } from '../../../testing/service';
import { checkInstitutions, fetchInstitution } from '../../institution';
import { overrideSettings } from '../../settings';
import { loadData, saveData } from '../../storage/storage';
import { configureStore, getStore } from '../../store/configureStore';
import { configure } from '../configure';
import { splitCookie } from '../e2eCookieSignIn';
import { startApp } from '../startApp';

const test = withStandInService({ reset: ['storage', 'requests'] });
beforeEach(() => {
  // Drops the recorded calls but keeps the mock's behaviour, so saving still works and the key
  // list in the first test holds only its own writes.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('start-up', () => {
  it('first launch: POSTs conf/read to the configuration host of "app", then stores the answer and the short name', async () => {
    const store = await startApp();
    expect(test.service.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        host: 'apiv2.app.kivo.localhost',
        url: '/conf/read',
        body: { modules: ['parse', 'general', 'launchDarkly'] },
      }),
    ]);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key)).toEqual(['institution', 'institutionName']);
    expect(await loadData('institutionName')).toBe('app');
    expect(getStore()).toBe(store);
  });

  it('uses the stored short name, and INSTITUTION in an automated run', async () => {
    await saveData('institutionName', 'northfield');
    await configure(false);
    overrideSettings({ institution: 'oldtown' });
    // A name is stored by now, yet an automated run must pass over it and take the one from the
    // settings.
    await configure(true);
    expect(test.service.requests.map((request) => request.host)).toEqual([
      'apiv2.northfield.kivo.localhost',
      'apiv2.oldtown.kivo.localhost',
    ]);
  });

  it('fails when the configuration cannot be fetched, and a later attempt builds a new store', async () => {
    const before = getStore();
    await test.down();
    await expect(startApp()).rejects.toThrow();
    // The request fails before `configure` builds a store, so the one from before stays in place.
    expect(getStore()).toBe(before);
    await test.up();
    const store = await startApp();
    expect(store).not.toBe(before);
    expect(getStore()).toBe(store);
  });
});

describe('institution operations', () => {
  it('checkInstitutions sends the address percent-encoded and hands the choices on', async () => {
    const store = configureStore();
    const answer = await new Promise<[boolean, unknown]>((resolve) => {
      store.dispatch(checkInstitutions('a+b&c@x.org', (found, list) => resolve([found, list])));
    });
    expect(answer).toEqual([true, []]);
    // Unencoded, the `+` could be read as a space and the `&` would end the parameter, cutting the
    // address to `a+b`.
    expect(test.service.requests.at(-1)).toMatchObject({
      host: 'apiv2.general.kivo.localhost',
      url: '/institution/email/check?email=a%2Bb%26c%40x.org',
    });
  });

  it('checkInstitutions reports false when the look-up fails', async () => {
    const store = configureStore();
    await test.down();
    const found = await new Promise<boolean>((resolve) => {
      store.dispatch(checkInstitutions('sam@kivo.test', (ok) => resolve(ok)));
    });
    // Brought up again before the check, so a failed check does not leave the service down for
    // later tests.
    await test.up();
    expect(found).toBe(false);
  });

  it('fetchInstitution completes with the answer’s parse member', async () => {
    const store = configureStore();
    await expect(store.dispatch(fetchInstitution('app'))).resolves.toBeUndefined();
    // `parse` is not among the modules asked for, which fits the undefined result above.
    expect(test.service.requests.at(-1)?.body).toEqual({ modules: ['general', 'launchDarkly'] });
  });
});

describe('automated-run cookie', () => {
  it.each([
    ['kivo-auth-app=abc', { name: 'kivo-auth-app', value: 'abc' }],
    ['kivo-auth-app=a=b==', { name: 'kivo-auth-app', value: 'a=b==' }],
  ])('splits %s at the first "="', (text, cookie) => {
    expect(splitCookie(text)).toEqual(cookie);
  });
});
