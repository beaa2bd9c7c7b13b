/*
 * Checks when the development log prints and how ignored promise failures are reported through it.
 * Output depends on two switches, the `__DEV__` global and the opt-in for test runs, so each test
 * sets what it needs and the hooks put both back.
 */
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { devLog, devWarn, showDevLogsInTests } from '../log';

const globals = globalThis as { __DEV__?: boolean };
const wasDev = globals.__DEV__;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The console is silenced as well as watched, so expected lines do not clutter the test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  globals.__DEV__ = wasDev;
  showDevLogsInTests(false);
  jest.restoreAllMocks();
});

describe('the development log', () => {
  it('is quiet in a test run until the test asks for it', () => {
    devLog('not asked for');
    devWarn('not asked for');
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();

    showDevLogsInTests(true);
    devLog('a line', { detail: 1 });
    devWarn('a warning');
    expect(log).toHaveBeenCalledWith('a line', { detail: 1 });
    expect(warn).toHaveBeenCalledWith('a warning');
  });

  it.each([
    ['a release build', false, 0],
    ['a development build', true, 1],
    ['Node, which has no __DEV__', undefined, 1],
  ])('in %s (__DEV__ %p) prints %p line(s)', (_name, dev, lines) => {
    // Opted in for every row, so that `__DEV__` alone decides the count.
    showDevLogsInTests(true);
    // Deleted, not set to undefined: as in Node, a bare `__DEV__` is then an undeclared name, and
    // reading it without `typeof` would throw.
    if (dev === undefined) delete globals.__DEV__;
    else globals.__DEV__ = dev;
    devLog('a line');
    devWarn('a warning');
    expect(log).toHaveBeenCalledTimes(lines);
    expect(warn).toHaveBeenCalledTimes(lines);
  });
});

describe('ignoreFailure', () => {
  it('settles the dropped failure with undefined and says why in development', async () => {
    showDevLogsInTests(true);
    await expect(Promise.reject(new Error('offline')).catch(ignoreFailure('analytics are an extra'))).resolves.toBe(
      undefined,
    );
    expect(log).toHaveBeenCalledWith('ignored failure (analytics are an extra)', 'offline');

    // An Error is logged by its message, any other thrown value as it stands.
    ignoreFailure('a thrown value')('not an error');
    expect(log).toHaveBeenLastCalledWith('ignored failure (a thrown value)', 'not an error');
  });

  it('drops the failure silently in a release build', async () => {
    // Opted in here too, so the silence asserted below is due to `__DEV__` being false.
    showDevLogsInTests(true);
    globals.__DEV__ = false;
    await expect(Promise.reject(new Error('offline')).catch(ignoreFailure('analytics are an extra'))).resolves.toBe(
      undefined,
    );
    expect(log).not.toHaveBeenCalled();
  });
});
