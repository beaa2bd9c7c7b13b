import AsyncStorage from '@react-native-async-storage/async-storage';

import { createService, type Service } from '../../local-service/server';
import { clearAllCookies } from '../core/cookies/cookies';
import { overrideSettings, resetSettings } from '../core/settings';
import { stopSignedCookieRefresh } from '../core/startup/signedCookie';
import { clearStorageCache } from '../core/storage/storage';

export interface TestService {
  service: Service;
  port: number;
  /** Closes the service; the settings keep pointing at its port. */
  down(): Promise<void>;
  /** Listens again on the same port. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

/** The host the stand-in's outside learning tools answer on in tests: Node resolves no "*.localhost" name. */
export const TEST_TOOLS_HOST = '127.0.0.1';

/** The origin of the stand-in's tools, as the tests' service gives it in its answers. */
export const toolsOrigin = (test: Pick<TestService, 'port'>) => `http://${TEST_TOOLS_HOST}:${test.port}`;

/**
 * The stand-in service on a loopback port, with the client's settings
 * pointed at it the way a development build points at it.
 */
export async function startTestService(): Promise<TestService> {
  const service = createService({ serviceDomain: 'kivo.localhost', toolsHost: TEST_TOOLS_HOST });
  const port = await service.listen(0);
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: String(port) });
  let listening = true;
  return {
    service,
    port,
    async down() {
      if (listening) await service.close();
      listening = false;
    },
    async up() {
      if (!listening) await service.listen(port);
      listening = true;
    },
    async stop() {
      if (listening) await service.close();
      listening = false;
      resetSettings();
    },
  };
}

/** What each test starts without: the stored data, the cookies, the requests recorded so far. */
export type StandInReset = 'storage' | 'cookies' | 'requests';

/**
 * Registers, in the enclosing block, the hooks that keep the stand-in
 * service up for its tests: started before all, stopped after all, and
 * before each test the listed state emptied (by default all of it). The
 * signed-cookie refresh a test may have started is stopped after it, so
 * that no timer outlives its test.
 *
 * The returned object is filled in when the service has started: read it
 * inside hooks and tests, not when the file loads.
 */
export function withStandInService({
  reset = ['storage', 'cookies', 'requests'],
}: { reset?: readonly StandInReset[] } = {}): TestService {
  const test = {} as TestService;
  beforeAll(async () => {
    Object.assign(test, await startTestService());
  });
  afterAll(async () => {
    stopSignedCookieRefresh();
    await test.stop();
  });
  beforeEach(async () => {
    if (reset.includes('storage')) {
      await AsyncStorage.clear();
      clearStorageCache();
    }
    if (reset.includes('cookies')) await clearAllCookies();
    if (reset.includes('requests')) test.service.requests.length = 0;
  });
  afterEach(() => stopSignedCookieRefresh());
  return test;
}
