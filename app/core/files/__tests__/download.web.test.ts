/*
 * Runs `downloadFile` in its web form against a local service with a signed-in user, so the cookie
 * travels through the browser jar rather than a header set by the test. One service is shared by
 * all tests and stopped at the end. Success is judged by the bytes behind the returned blob
 * address, failure by a single -1 event and an undefined result.
 */
import { resolveObjectURL } from 'node:buffer';

import { downloadFile } from '../download';
import { filesHostAddress } from '../filesHost';
import { patternBytes, signedInService, type SignedIn } from './signedIn';

let env: SignedIn;

beforeAll(async () => {
  env = await signedInService();
});
afterAll(() => env.stop());

async function blobBytes(address: string): Promise<Buffer> {
  const blob = resolveObjectURL(address);
  // `resolveObjectURL` gives undefined when no blob is registered under the address; throwing here
  // names the cause.
  if (!blob) throw new Error('no blob behind the address');
  return Buffer.from(await blob.arrayBuffer());
}

it('downloads a file from the files host with the browser jar cookie, reporting progress up to 1', async () => {
  const content = patternBytes(300_000);
  const key = env.files.put('app', 'report.pdf', content, 'application/pdf');
  const events: number[] = [];

  const result = await downloadFile(`${filesHostAddress('app')}/${key}?version=2`, ({ progress }) => events.push(progress));

  expect(result).toMatchObject({ status: 200, fileName: 'report.pdf', mimeType: 'application/pdf' });
  expect((await blobBytes(result!.uri)).equals(Buffer.from(content))).toBe(true);
  expect(events.length).toBeGreaterThan(0);
  expect(events[events.length - 1]).toBe(1);
  // The number of events depends on how the body is split into chunks, so only their shape is
  // checked: above 0, never falling, and ending at 1.
  expect(events.every((value, index) => value > 0 && (index === 0 || value >= events[index - 1]))).toBe(true);
});

describe('a download that does not get the file', () => {
  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `env`. The northfield file really is stored, so its failure is not down to
  // a missing file.
  it.each([
    ['a file the files host does not have', () => `${filesHostAddress('app')}/uploads/none/missing.pdf`],
    // The browser keeps the cookie for the "app" institution's hosts only.
    ['another institution’s files host', () => `${filesHostAddress('northfield')}/${env.files.put('northfield', 'a.pdf', new Uint8Array(4))}`],
    ['a host that is no files host', () => `http://apiv2.app.kivo.localhost:${env.test.port}/uploads/x/a.pdf`],
  ])('%s: fails with progress -1 and gives nothing', async (_case, address) => {
    const events: number[] = [];
    await expect(downloadFile(address(), ({ progress }) => events.push(progress))).resolves.toBeUndefined();
    expect(events).toEqual([-1]);
  });

  it('sends no cookie to a host that is not a files host', async () => {
    const address = `http://apiv2.app.kivo.localhost:${env.test.port}/uploads/y/b.pdf`;
    await downloadFile(address);
    const sent = env.test.service.requests.find((request) => request.url === '/uploads/y/b.pdf');
    expect(sent?.headers.cookie).toBeUndefined();
  });
});
