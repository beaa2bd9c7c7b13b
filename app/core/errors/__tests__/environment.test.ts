/*
 * Checks the decisions that come before a crash report is sent: which errors are ignored, what a
 * page address says about the institution, which platform the build runs on, and which address and
 * options follow. Most cases are tables that pair an input with its expected answer. Settings are
 * shared module state, read anew by the environment checks and `loadTimeOptions()` at each call,
 * so a test overrides them first and calls afterwards. The platform words are fixed when their
 * module loads and need a fresh load for each case.
 */
import axios, { create, isCancel } from 'axios';

import { overrideSettings, resetSettings } from '../../settings';
import { chooseCrashReportDsn, loadTimeOptions, SAMPLE_RATE } from '../crashReports';
import {
  checkWhetherLiveInstitution,
  getEnvironmentFromInstitutionUrl,
  isProd,
  isProduction,
  isRunningE2E,
} from '../environment';
import { errorCanBeIgnored } from '../reportFilter';

// Applies to the whole file, so an overridden `env` or address never reaches the next test.
afterEach(resetSettings);

/** A real cancellation of the shared HTTP library, with the reason given. */
async function cancelled(reason: string): Promise<unknown> {
  // The typings export CancelToken as a type only; the value lives on the default export.
  // eslint-disable-next-line import/no-named-as-default-member
  const source = axios.CancelToken.source();
  // Cancelled before the request is made, so axios rejects without contacting the host. The
  // `catch` below turns that rejection into the returned value.
  source.cancel(reason);
  return create()
    .get('http://cancelled.kivo.localhost/', { cancelToken: source.token })
    .catch((error: unknown) => error);
}

describe('errorCanBeIgnored', () => {
  // The expected answer stands before the input because the title's two placeholders take the
  // first two columns. Most ignored messages must match in full: an added "!" or " Again" makes
  // the error reportable. "Not Found!" counts anywhere in the text. A plain object with a message
  // is treated like an `Error`, a bare string is not.
  it.each([
    ['no error', false, undefined],
    ['an error without a message', false, new Error('')],
    ['a text', false, 'Network Error'],
    ['"Network Error"', true, new Error('Network Error')],
    ['"Network Error!"', false, new Error('Network Error!')],
    ['"Newer request."', true, new Error('Newer request.')],
    ['a message that only begins with "Newer request."', false, new Error('Newer request. Again')],
    ['"You need to provide the classRoom"', true, { message: 'You need to provide the classRoom' }],
    ['a longer message about the classRoom', false, new Error("You need to provide the classRoom's id")],
    ['the stack command failure', true, new Error('Failed to execute stack command. Stack Component32 not found.')],
    ['"Not Found!" anywhere', true, new Error('Institution Not Found! (northfield)')],
    ['"Not Found" without the mark', false, new Error('Not Found')],
    ['any other message', false, new Error('Request failed with status code 500')],
  ])('%s: ignored %s', (_case, ignored, error) => {
    expect(errorCanBeIgnored(error)).toBe(ignored);
  });

  it('drops a cancelled request, but reports one whose cancellation carries no message', async () => {
    const withReason = await cancelled('Newer request.');
    const withoutMessage = await cancelled('');
    // Makes sure both values are real cancellations, so that the differing answers below can come
    // only from the message.
    expect(isCancel(withReason) && isCancel(withoutMessage)).toBe(true);
    expect(errorCanBeIgnored(withReason)).toBe(true);
    expect(errorCanBeIgnored(withoutMessage)).toBe(false);
  });
});

describe('page addresses', () => {
  // The two answers are independent: a staging page is not live, yet its environment is
  // "production". Reserved names must match whole, so "staging2" and "demoschool" are live, while
  // "localhost2" still counts as local. Addresses that fit no rule, such as the empty one or one
  // without a scheme, come out as live and "production".
  it.each([
    ['https://northfield.kivo.com/#/dashboard', true, 'production'],
    ['http://northfield.kivo.com', true, 'production'],
    ['https://staging.kivo.com', false, 'production'],
    ['https://app.kivo.com/', false, 'production'],
    ['https://demo.kivo.com', false, 'production'],
    ['https://staging2.kivo.com', true, 'production'],
    ['https://application.kivo.com', true, 'production'],
    ['https://demoschool.kivo.com', true, 'production'],
    ['https://pa-feature.kivo.com', false, 'development'],
    ['https://school-test.kivo.com', false, 'production'],
    ['http://localhost:8081/', false, 'local'],
    ['http://localhost2.kivo.com', false, 'local'],
    ['https://evil.example/a@app.kivo.com', true, 'production'],
    ['northfield.kivo.com', true, 'production'],
    ['ftp://staging.kivo.com', true, 'production'],
    ['', true, 'production'],
  ])('%s: live %s, environment %s', (address, live, environment) => {
    expect(checkWhetherLiveInstitution(address)).toBe(live);
    expect(getEnvironmentFromInstitutionUrl(address)).toBe(environment);
  });
});

describe('environment and platform', () => {
  // Of these values only "e2e" turns production off; "development" still counts as production.
  it.each([
    ['', false],
    ['e2e', true],
    ['development', false],
  ])('ENV %j: e2e %s, production the opposite', (env, e2e) => {
    overrideSettings({ env });
    expect(isRunningE2E()).toBe(e2e);
    expect(isProd()).toBe(!e2e);
    expect(isProduction()).toBe(!e2e);
  });

  /** The platform words as a fresh load of the module fixes them. */
  function platformWith(options: { platform?: string; desktop?: boolean }) {
    let words: typeof import('../platform') | undefined;
    // Has to be set before the module is loaded, since the platform words are worked out at that
    // moment.
    if (options.desktop) (globalThis as Record<string, unknown>).kivoDesktop = true;
    try {
      jest.isolateModules(() => {
        // The isolated registry holds its own copy of the settings module, so the override must be
        // made on that copy, and before the platform module is required. The `overrideSettings`
        // imported at the top would not reach it.
        jest.requireActual<typeof import('../../settings')>('../../settings').overrideSettings({
          platform: options.platform ?? '',
        });
        words = jest.requireActual<typeof import('../platform')>('../platform');
      });
    } finally {
      // Runs even when loading throws; a flag left behind would turn the following cases into
      // desktop ones.
      delete (globalThis as Record<string, unknown>).kivoDesktop;
    }
    return words!;
  }

  // The desktop flag wins over PLATFORM for the name, but `isWeb` stays true there. With neither
  // set, the build counts as native.
  it.each([
    [
      'the phone',
      {},
      { platformName: 'native', isNative: true, isWeb: false, isDesktop: false, canHandleCookie: false },
    ],
    [
      'a PLATFORM "web" build',
      { platform: 'web' },
      { platformName: 'web', isNative: false, isWeb: true, isDesktop: false, canHandleCookie: true },
    ],
    [
      'the desktop shell, PLATFORM "web" or not',
      { platform: 'web', desktop: true },
      { platformName: 'desktop', isNative: false, isWeb: true, isDesktop: true, canHandleCookie: true },
    ],
  ])('%s', (_case, options, expected) => {
    const { canHandleCookie, isDesktop, isNative, isWeb, platformName } = platformWith(options);
    expect({ platformName, isNative, isWeb, isDesktop, canHandleCookie }).toEqual(expected);
  });
});

describe('crash-report options', () => {
  // Two different texts, so that a result shows which address was chosen and not merely that there
  // was one.
  const addresses = { nativeDsn: 'native-dsn', webDsn: 'web-dsn' };

  // The first row has the phone's platform and still gets no address, because production is
  // checked first. A missing page address needs its own guard on the web, as the live check
  // answers true for an empty text.
  it.each([
    ['an automated run', { production: false, platform: 'native', pageAddress: null }, ''],
    ['the phone', { production: true, platform: 'native', pageAddress: null }, 'native-dsn'],
    [
      'a live institution on the web',
      { production: true, platform: 'web', pageAddress: 'https://northfield.kivo.com' },
      'web-dsn',
    ],
    ['a staging page', { production: true, platform: 'desktop', pageAddress: 'https://staging.kivo.com' }, ''],
    ['the web without a page address', { production: true, platform: 'web', pageAddress: null }, ''],
  ] as const)('%s', (_case, where, dsn) => {
    expect(chooseCrashReportDsn({ ...where, ...addresses })).toBe(dsn);
  });

  it('the phone sends one error in twenty, names no environment, and an automated run has no address', () => {
    overrideSettings({ crashReportDsn: 'https://0123456789abcdef0123456789abcdef@sentry.kivo.localhost/7' });
    const options = loadTimeOptions();
    expect(options).toMatchObject({
      dsn: 'https://0123456789abcdef0123456789abcdef@sentry.kivo.localhost/7',
      sampleRate: 0.05,
    });
    expect(SAMPLE_RATE).toBe(0.05);
    // The key itself must be absent; one present with the value undefined would not do.
    expect(options).not.toHaveProperty('environment');
    // `isProduction()` is now false, so the choice ends with an empty text before any configured
    // address is considered.
    overrideSettings({ env: 'e2e' });
    expect(loadTimeOptions().dsn).toBe('');
  });

  it.each([
    ['chrome-extension://abc/Extensions/inject.js', true],
    ['CHROME://settings/x.js', true],
    ['https://northfield.kivo.com/main.js', false],
    ['https://northfield.kivo.com/chrome://x', false],
  ])('the script address %s is denied: %s', (address, denied) => {
    const denyUrls = loadTimeOptions().denyUrls as RegExp[];
    expect(denyUrls.some((pattern) => pattern.test(address))).toBe(denied);
  });
});
