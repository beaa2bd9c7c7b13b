import { route, sendJson, type AreaContext, type Route } from '../http';

const VERSION = /^\d+(\.\d+)*$/;

/** -1, 0 or 1 as dotted version a is older than, the same as or newer than b; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The store-version lookup: whether the store holds a newer version than the one asked about. */
export function appStoreRoutes({ data }: AreaContext): Route[] {
  return [
    route('apiV2', 'GET', '/app-store/lookup', ({ res, query }) => {
      const bundleId = query.get('bundleId');
      const currentVersion = query.get('currentVersion') ?? '';
      if (!bundleId || !VERSION.test(currentVersion)) {
        return sendJson(res, 400, { errors: [{ message: 'A lookup needs a bundleId and a currentVersion' }] });
      }
      const { storeVersion } = data.appStore;
      sendJson(res, 200, { needsUpdate: compareVersions(storeVersion, currentVersion) > 0, storeVersion });
    }),
  ];
}
