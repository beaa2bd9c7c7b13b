/*
 * Checks the dotted-version comparison directly and the lookup route over real HTTP, with one
 * service for all the tests.
 */
import { createService, type Service } from '../../server';
import { compareVersions } from '../appStore';

let service: Service;
let base = '';

beforeAll(async () => {
  service = createService();
  base = `http://apiv2.app.kivo.localhost:${await service.listen(0)}/app-store/lookup`;
});
afterAll(() => service.close());

const lookup = async (query: string) => {
  const answer = await fetch(`${base}?${query}`);
  return { status: answer.status, body: await answer.json() };
};

describe('the store-version lookup', () => {
  // Parts compare as numbers, not text: 1.10 is newer than 1.9.9 because 10 is above 9.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['0.9', '1.0', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('says whether the store holds a newer version than the one asked about', async () => {
    // The route reads the stored version at each request, so setting it here takes effect at once.
    service.data.appStore.storeVersion = '1.2.0';
    expect(await lookup('bundleId=com.kivo.app&currentVersion=1.1.9')).toEqual({ status: 200, body: { needsUpdate: true, storeVersion: '1.2.0' } });
    expect((await lookup('bundleId=com.kivo.app&currentVersion=1.2.0')).body.needsUpdate).toBe(false);
  });

  // A missing parameter and a version that is not dotted digits both get 400.
  it.each(['currentVersion=1.0.0', 'bundleId=com.kivo.app', 'bundleId=com.kivo.app&currentVersion=latest'])('refuses %s', async (query) => {
    expect((await lookup(query)).status).toBe(400);
  });
});
