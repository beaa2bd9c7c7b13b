/*
 * Runs whole uploads through `uploadFileInParts` against one service that `signedInService` starts
 * for all tests, then checks both ends: the events, result and alerts the page gets, and the
 * requests and bytes the service holds. `picked` makes the input, `upload` runs it and records the
 * handler's calls, and `requestsTo` and `partPuts` look through the service's request log. That
 * log, the store and the count of parts to fail are shared, so the hooks reset the log and the
 * count around each test. Only the failing-part tests run on fake timers, since they step through
 * the waits between tries.
 */
import { resolveObjectURL } from 'node:buffer';
import { createHash } from 'node:crypto';
// Node's own timers: the fake timers replace the page's only.
import { setImmediate as nextMacrotask } from 'node:timers';

import { downloadFile } from '../download';
import type { PickedMedia, UploadProgressEvent } from '../types';
import { PART_SIZE, uploadFileInParts } from '../upload';
import { patternBytes, signedInService, type SignedIn } from './signedIn';

let env: SignedIn;
let alerts: jest.SpyInstance;

beforeAll(async () => {
  env = await signedInService();
});
afterAll(() => env.stop());
beforeEach(() => {
  // Emptied in place, not replaced, so any other holder of this array keeps the same list. Without
  // it, the `[0]` lookups and the counts below would pick up requests of earlier tests.
  env.test.service.requests.length = 0;
  alerts = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alerts.mockRestore();
  // A count left over from a test that stopped early would fail the parts of the next one.
  env.files.failNextParts = 0;
});

/** A file the page picked: an object address, as the browser's pickers give it. */
function picked(content: Uint8Array, fileName = 'notes.bin'): PickedMedia {
  const uri = URL.createObjectURL(new Blob([content as BlobPart]));
  return { response: { uri, fileName, type: 'application/octet-stream', uploadedAt: 1_700_000_000_000 }, source: { uri, isStatic: true } };
}

/** Large byte arrays compare by digest: an element-wise comparison of 10 MiB takes minutes. */
function digest(bytes: Uint8Array | Buffer | null): string | null {
  // Null stays null, so a file the service does not have fails the comparison with a digest
  // instead of throwing here.
  return bytes ? createHash('sha256').update(bytes).digest('hex') : null;
}

function requestsTo(path: string) {
  // The path must match whole, so "/file/upload" does not also find "/file/upload/start"; the
  // query is ignored. The base address only lets a relative request address parse.
  return env.test.service.requests.filter((request) => new URL(request.url, 'http://x').pathname === path);
}

/**
 * Counts tries, not parts: a part sent again after a failure appears once more.
 */
const partPuts = () => env.test.service.requests.filter((request) => request.method === 'PUT');

async function upload(media: PickedMedia) {
  const events: [UploadProgressEvent, true | undefined][] = [];
  const result = await uploadFileInParts({ ...media, handler: (event, update) => events.push([event, update]) });
  return { result, events };
}

it('uploads a file of two parts end to end; the service stores exactly its bytes', async () => {
  // One byte over the part size is the smallest file that needs two parts: the second carries a
  // single byte, and progress goes 1/2, then 2/2.
  const content = patternBytes(PART_SIZE + 1);
  const media = picked(content);
  const path = media.source.uri;

  const { result, events } = await upload(media);

  expect(result).toEqual({ objectId: expect.stringMatching(/^F-/), fileUrl: expect.any(String), type: 'application/octet-stream', fileName: 'notes.bin' });
  // The list is compared whole, so an extra, missing or reordered event fails. The first event is
  // the full record without the update flag; later ones carry `true` and only the changed fields,
  // with `path` telling which file they belong to.
  expect(events).toEqual([
    [{ fileName: 'notes.bin', mime: 'application/octet-stream', path, uploadedAt: 1_700_000_000_000, response: { fileName: 'notes.bin' }, uri: media.response.uri, progress: 0.01 }, undefined],
    [{ progress: 0.5, path }, true],
    [{ progress: 1, path }, true],
    [{ fileUrl: result!.fileUrl, objectId: result!.objectId, path }, true],
  ]);
  expect(requestsTo('/file/upload/start')[0].body).toEqual({ fileName: 'notes.bin', fileType: 'application/octet-stream', storage: 'parse' });
  expect(requestsTo('/file/upload/url')[0].body).toMatchObject({ totalParts: 2, storage: 'parse' });
  // The length counts raw bytes although the encoding header says base64: the last part says 1,
  // while one byte as base64 text would take 4 characters.
  expect(partPuts().map((put) => [put.headers['content-type'], put.headers['content-encoding'], put.headers['content-length']])).toEqual([
    ['application/octet-stream', 'base64', String(PART_SIZE)],
    ['application/octet-stream', 'base64', '1'],
  ]);
  const complete = requestsTo('/file/upload/complete')[0].body as { Parts: { PartNumber: number; ETag: string }[] };
  expect(complete.Parts.map((part) => part.PartNumber)).toEqual([1, 2]);
  // The quotes belong to the ETag and go back to the service with it.
  expect(complete.Parts.every((part) => /^"[0-9a-f]{32}"$/.test(part.ETag))).toBe(true);
  expect(requestsTo('/file/upload')[0].body).toEqual({ fileUrl: result!.fileUrl, fileName: 'notes.bin' });
  expect(digest(env.files.read(result!.fileUrl))).toBe(digest(content));
  expect(requestsTo('/file/upload/abort')).toHaveLength(0);

  // And the files host hands the same bytes back.
  const downloaded = await downloadFile(result!.fileUrl);
  const blob = resolveObjectURL(downloaded!.uri)!;
  expect(digest(Buffer.from(await blob.arrayBuffer()))).toBe(digest(content));
});

// Guards the boundary: a size that divides evenly must not add an empty second part, which would
// show as progress 0.5.
it('a file of exactly one part size is one part: progress 0.01, then 1, then the last event', async () => {
  const content = patternBytes(PART_SIZE, 3);
  const { result, events } = await upload(picked(content));

  expect(events.map(([event]) => ('progress' in event ? event.progress : 'done'))).toEqual([0.01, 1, 'done']);
  expect(requestsTo('/file/upload/url')[0].body).toMatchObject({ totalParts: 1 });
  expect(partPuts()).toHaveLength(1);
  expect(digest(env.files.read(result!.fileUrl))).toBe(digest(content));
});

it('an empty file sends one empty part, which the service accepts', async () => {
  const { result, events } = await upload(picked(new Uint8Array(0), 'empty.txt'));

  expect(result).toMatchObject({ fileName: 'empty.txt' });
  expect(events.map(([event]) => ('progress' in event ? event.progress : 'done'))).toEqual([0.01, 1, 'done']);
  expect(partPuts().map((put) => put.headers['content-length'])).toEqual(['0']);
  // An empty buffer, not null: the file exists in the service and has no bytes.
  expect(env.files.read(result!.fileUrl)).toEqual(Buffer.alloc(0));
});

it('reads the browser’s own File when the picker hands one over, with inline content taking precedence', async () => {
  // Nothing is registered under this object address, so the stored bytes can only have come from
  // `file`.
  const fromFile = await uploadFileInParts({
    response: { uri: 'blob:gone', fileName: 'a.txt', type: 'text/plain', file: new Blob([new Uint8Array([1, 2, 3])]) },
    source: { uri: 'blob:gone', isStatic: true },
  });
  expect(env.files.read(fromFile!.fileUrl)).toEqual(Buffer.from([1, 2, 3]));

  // `file` is empty on purpose: had it won over `data`, the stored file would be empty instead of
  // "hello".
  const inline = await uploadFileInParts({
    response: { uri: 'blob:gone', fileName: 'b.txt', type: 'text/plain', file: new Blob([]), data: Buffer.from('hello').toString('base64') },
    source: { uri: 'blob:gone', isStatic: true },
  });
  expect(env.files.read(inline!.fileUrl)).toEqual(Buffer.from('hello'));
});

it('keeps the upload flag on until the last of two uploads running side by side ends', async () => {
  const flags: boolean[] = [];
  // Reads the flag as each upload ends. The expected order holds whichever ends first: the first
  // sees the other still running, the second sees none.
  const seen = (promise: Promise<unknown>) => promise.then(() => flags.push(env.store.getState().app.isUploading));

  await Promise.all([seen(upload(picked(patternBytes(10)))), seen(upload(picked(patternBytes(PART_SIZE + 5))))]);

  expect(flags).toEqual([true, false]);
});

describe('a part that keeps failing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the real HTTP round trips run until the condition holds. */
  async function until(condition: () => boolean): Promise<void> {
    // The limit on turns makes a condition that never comes true fail at the check below instead
    // of hanging the test.
    for (let turn = 0; turn < 100_000 && !condition(); turn += 1) {
      // Timers that are due now (the page's own zero-delay ones) run; nothing later does.
      jest.advanceTimersByTime(0);
      await new Promise((resolve) => nextMacrotask(resolve));
    }
    expect(condition()).toBe(true);
  }

  it('is tried three times, 2,000 ms apart, then the upload is aborted and the user told', async () => {
    env.files.failNextParts = 3;
    const onError = jest.fn();
    const media = picked(patternBytes(1000));
    // Not awaited yet: the upload cannot end until the test moves the clock through both waits.
    const done = uploadFileInParts({ ...media, onError });

    // The request alone is not enough, as it is logged before the page has handled the failure.
    // The pending timer shows that the wait has begun; moving the clock earlier would not count
    // towards it.
    await until(() => partPuts().length === 1 && jest.getTimerCount() === 1);
    // The wait before the second try is still running at 1,999 ms and ends at 2,000.
    await jest.advanceTimersByTimeAsync(1_999);
    expect([partPuts().length, jest.getTimerCount()]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => partPuts().length === 2 && jest.getTimerCount() === 1);
    await jest.advanceTimersByTimeAsync(1_999);
    expect([partPuts().length, jest.getTimerCount()]).toEqual([2, 1]);
    await jest.advanceTimersByTimeAsync(1);
    // No timer is expected here: the third failure leads straight to the abort, without another
    // wait.
    await until(() => partPuts().length === 3 && requestsTo('/file/upload/abort').length === 1);

    // A failed upload resolves with nothing rather than rejecting; the caller learns of it through
    // `onError`.
    await expect(done).resolves.toBeUndefined();
    expect(requestsTo('/file/upload/complete')).toHaveLength(0);
    expect(requestsTo('/file/upload/abort')[0].body).toMatchObject({ storage: 'parse', UploadId: expect.any(String), Key: expect.any(String) });
    expect(onError).toHaveBeenCalledWith(expect.any(Error), media.source.uri);
    expect(alerts).toHaveBeenCalledWith('Error Uploading file\n\nPlease try again and check your network connection');
    expect(env.store.getState().app.isUploading).toBe(false);
  });
});

it('records the flag on the store in the order started, then ended', async () => {
  const seen: string[] = [];
  const unsubscribe = env.store.subscribe(() => seen.push(String(env.store.getState().app.isUploading)));
  await upload(picked(patternBytes(5)));
  unsubscribe();
  // Subscribers also run for changes that leave the flag alone, so repeats are dropped: true,
  // true, false becomes true, false. A leading "false" would stay and fail the test, so the flag
  // must already be on at the first change seen.
  expect(seen.filter((value, index) => index === 0 || value !== seen[index - 1])).toEqual(['true', 'false']);
});
