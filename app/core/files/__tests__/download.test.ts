import * as FileSystem from 'expo-file-system/legacy';

import { saveSignedCookie } from '../../actionTypes';
import { configureStore } from '../../store/configureStore';
import { downloadFile } from '../download';
import { sha256 } from './nativeFileSystem';

// Jest lifts `jest.mock` above the imports, so the factory cannot use an imported name and loads
// the helper itself.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('./nativeFileSystem').cryptoMock());

const fs = FileSystem as unknown as ReturnType<typeof import('./nativeFileSystem').fileSystemMock>;

/** The native download task: reports the given progress, then ends with the status. */
function answerWith(status: number, reports: [number, number][] = [[50, 100], [100, 100]]) {
  // The implementation survives `clearAllMocks`, which forgets calls only, so each test sets the
  // answer it needs before downloading.
  fs.createDownloadResumable.mockImplementation((_url: string, fileUri: string, _options: unknown, progress: any) => ({
    downloadAsync: async () => {
      for (const [written, expected] of reports) progress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
      return { uri: fileUri, status, headers: {}, mimeType: 'application/pdf' };
    },
  }));
}

const FILES = 'https://files.app.kivo.com/uploads/k/report.pdf?version=2';

beforeEach(() => {
  jest.clearAllMocks();
  const store = configureStore();
  store.dispatch(saveSignedCookie({ 'Files-Policy': 'p1', 'Files-Signature': 's1' }));
});

it('saves the file under a folder named by the address digest, sending the signed cookie to the files host', async () => {
  answerWith(200);
  const events: number[] = [];
  const folder = `file:///docs/downloads/${sha256(FILES)}/`;

  const result = await downloadFile(FILES, ({ progress }) => events.push(progress));

  expect(result).toEqual({ uri: `${folder}report.pdf`, status: 200, fileName: 'report.pdf', mimeType: 'application/pdf' });
  expect(fs.createDownloadResumable).toHaveBeenCalledWith(
    FILES,
    `${folder}report.pdf.partial`,
    { headers: { cookie: 'Files-Policy=p1; Files-Signature=s1; ' } },
    expect.any(Function),
  );
  expect(fs.moveAsync).toHaveBeenCalledWith({ from: `${folder}report.pdf.partial`, to: `${folder}report.pdf` });
  // The shares are written over expected bytes: 50 / 100 gives 0.5 and 100 / 100 gives 1.
  expect(events).toEqual([0.5, 1]);
});

it('keeps two files of one name apart', async () => {
  answerWith(200);
  const first = await downloadFile('https://files.app.kivo.com/uploads/a/report.pdf');
  const second = await downloadFile('https://files.app.kivo.com/uploads/b/report.pdf');
  expect(first!.uri).not.toBe(second!.uri);
});

// The cookie is in the store here too, so empty headers come from the address: a longer host, an
// "@" inside the path, and plain http.
it.each([
  'https://files.app.kivo.com.evil.example/report.pdf',
  'https://evil.example/a@files.app.kivo.com/report.pdf',
  'http://files.app.kivo.com/report.pdf',
])('sends no cookie to %s', async (address) => {
  answerWith(200);
  await downloadFile(address);
  expect(fs.createDownloadResumable.mock.calls[0][2]).toEqual({ headers: {} });
});

// With no progress reports, the -1 of the failure must be the only event. The partial file's
// address is read from the download call itself.
it.each([403, 404, 500, 302])('an answer %i fails: progress -1, nothing given, nothing kept', async (status) => {
  answerWith(status, []);
  const events: number[] = [];

  await expect(downloadFile(FILES, ({ progress }) => events.push(progress))).resolves.toBeUndefined();

  const partial = fs.createDownloadResumable.mock.calls[0][1];
  expect(fs.deleteAsync).toHaveBeenCalledWith(partial, { idempotent: true });
  expect(fs.moveAsync).not.toHaveBeenCalled();
  expect(events).toEqual([-1]);
});

// An expected length of -1 means the total is unknown; dividing would give 10 / -1 = -10, so that
// report must be dropped. The second call passes no progress callback and must survive both the
// report and the failure.
it('a failing transfer never rejects and reports no share without a known length', async () => {
  fs.createDownloadResumable.mockImplementation((_u: string, _f: string, _o: unknown, progress: any) => ({
    downloadAsync: async () => {
      progress({ totalBytesWritten: 10, totalBytesExpectedToWrite: -1 });
      throw new Error('connection lost');
    },
  }));
  const events: number[] = [];
  await expect(downloadFile(FILES, ({ progress }) => events.push(progress))).resolves.toBeUndefined();
  await expect(downloadFile(FILES)).resolves.toBeUndefined();
  expect(events).toEqual([-1]);
});
