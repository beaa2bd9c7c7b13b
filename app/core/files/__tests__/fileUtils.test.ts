/*
 * Checks how files and links leave the app: MIME type and source records for picked files, opening
 * a file with another app, and routing links to the built-in viewer, the system or nowhere.
 * Behaviour that differs by platform runs once for iOS and once for Android by replacing
 * `Platform.OS`. The native modules are mocked, so a result is judged by which of them was called
 * and with what.
 */
import { Alert, Linking, Platform } from 'react-native';
import { shareAsync } from 'expo-sharing';
import { startActivityAsync } from 'expo-intent-launcher';

import * as navigation from '../../../navigation/navigationRef';
import { getFileSource, getMimeType, handleExternalLink, isMedia, share } from '../fileUtils';
import { openFile } from '../viewer';

jest.mock('expo-file-system/legacy', () => jest.requireActual('./nativeFileSystem').fileSystemMock());
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/**
 * `openFile` and `share` are called without awaiting; a zero timeout runs after the promise
 * callbacks already queued, so their mocked calls have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.clearAllMocks());
// Puts back `Platform.OS` as well as the spies, so one platform's value does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('getMimeType takes the type, else the extension of the uri (iOS) or the path (Android)', () => {
    expect(getMimeType({ type: 'image/heic', uri: 'file:///a.jpg', fileName: 'a.jpg' })).toBe('image/heic');
    // The `uri` and the `path` carry different extensions, so the result shows which one was read.
    // "MOV" also shows that case is ignored.
    const byName = getMimeType({ uri: 'file:///x/clip.MOV', path: '/x/scan.pdf', fileName: 'f' });
    expect(byName).toBe(os === 'ios' ? 'video/quicktime' : 'application/pdf');
    expect(getMimeType({ uri: 'file:///x/blob', path: '/x/blob', fileName: 'f' })).toBe('unknown');
  });

  it('getFileSource removes the first "file://" on iOS only', () => {
    expect(getFileSource({ uri: 'file:///x/a.jpg' })).toEqual({ uri: os === 'ios' ? '/x/a.jpg' : 'file:///x/a.jpg', isStatic: true });
  });

  it('openFile uses the share sheet on iOS and a view intent on Android', async () => {
    openFile('/docs/report.pdf');
    await flush();
    if (os === 'ios') expect(shareAsync).toHaveBeenCalledWith('file:///docs/report.pdf');
    else {
      expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: 'content://app.files/docs/report.pdf',
        flags: 1,
        type: 'application/pdf',
      });
    }
  });
});

it('openFile tells the user when no app can open the file', async () => {
  // The failure is set on the share sheet, the iOS way out, and for one call only. The rejection
  // must end in an alert because nobody awaits `openFile`.
  jest.mocked(shareAsync).mockRejectedValueOnce(new Error('no app'));
  const alert = jest.spyOn(Alert, 'alert');
  openFile('/docs/x.bin');
  await flush();
  expect(alert).toHaveBeenCalledWith(
    'Error opening file',
    "Seems like this file couldn't be opened. Make sure you have an app that supports it.",
    [{ text: 'OK' }],
    { cancelable: false },
  );
});

it.each([
  ['application/pdf', false],
  ['video/mp4', true],
  ['image/png', true],
  ['', false],
  [undefined, false],
])('isMedia(%p) is %p', (type, expected) => {
  expect(isMedia(type)).toBe(expected);
});

describe('handleExternalLink', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Scheme and host are compared without regard to case, yet the address is passed on as written.
  // "kivo.com.example.org" and the "@" inside a path count as foreign hosts. Schemes other than
  // http and https open nothing, even behind a leading space.
  it.each([
    ['https://files.app.kivo.com/page', 'viewer'],
    ['HTTP://Kivo.com/b', 'viewer'],
    ['https://example.org/page', 'outside'],
    ['http://kivo.com.example.org/page', 'outside'],
    ['https://example.org/a@files.app.kivo.com/x', 'outside'],
    ['', 'nothing'],
    ['javascript:alert(1)', 'nothing'],
    [' javascript:alert(1)', 'nothing'],
    ['data:text/html,<script>x</script>', 'nothing'],
    ['file:///etc/passwd', 'nothing'],
    ['intent://scan/#Intent;scheme=zxing;end', 'nothing'],
    ['//example.org/no-scheme', 'nothing'],
    ['not an address', 'nothing'],
  ])('opens %p: %s', async (address, where) => {
    const navigate = jest.spyOn(navigation, 'navigate').mockClear();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await handleExternalLink(address);
    // Both complete call lists are compared, so each case also proves that the other route was not
    // taken.
    expect(navigate.mock.calls).toEqual(where === 'viewer' ? [['WebViewerScreen', { url: address }]] : []);
    expect(open.mock.calls).toEqual(where === 'outside' ? [[address]] : []);
  });
});

describe('share', () => {
  it('opens an address the system can open, and ignores failures', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // An unhandled rejection would surface outside `share`, so the refusal has to be swallowed
    // inside it.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    share('https://files.app.kivo.com/k.pdf');
    await flush();
    expect(open).toHaveBeenCalledWith('https://files.app.kivo.com/k.pdf');
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///data/secret', 'nonsense'])(
    'hands %s to nobody',
    async (address) => {
      // The system would say yes here, so the refusal has to come from the address check, before
      // the system is asked.
      const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      share(address);
      await flush();
      expect(can).not.toHaveBeenCalled();
    },
  );
});
