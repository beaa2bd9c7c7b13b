/*
 * Runs the service on a local port and checks, over HTTP, who may read stored files and when an
 * upload may be completed. A sign-in before the tests fills `session`, and the API host trades
 * that session for a set of signed cookies. The files host is then asked with those cookies, not
 * with the session. Files are put straight into the store that the running server reads from, so
 * the tests need no real upload to have something to fetch.
 */
import { createService, type Service } from '../server';
import { filesStore } from '../routes/files';

let service: Service;
let port: number;
let session: string;

const at = (host: string, path: string) => `http://${host}.kivo.localhost:${port}${path}`;
/**
 * Keeps the part a Cookie header takes: `a=1; Path=/; HttpOnly` becomes `a=1`.
 */
const cookieOf = (answer: Response) => answer.headers.getSetCookie().map((line) => line.split(';')[0]);

beforeAll(async () => {
  service = createService();
  port = await service.listen(0);
  await fetch(at('apiv2.app', '/auth/login/request'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'sam.student@kivo.test' }),
  });
  // The code is read from the service's data, so the login request above has to finish before this
  // body is built.
  const validated = await fetch(at('apiv2.app', '/auth/login/validate'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: service.data.codes[0].code }),
  });
  session = cookieOf(validated).join('; ');
});
afterAll(async () => {
  // The store is looked up by the data object, which is why this call reaches the same one the
  // tests put files into.
  filesStore(service.data).dispose();
  await service.close();
});

async function signedCookies() {
  const answer = await fetch(at('apiv2.app', '/file/cookie?body=true'), { headers: { cookie: session } });
  return { answer, body: (await answer.json()) as Record<string, string> };
}

it('/file/cookie answers the signed cookies by name, and sets them for the institution’s hosts', async () => {
  const { answer, body } = await signedCookies();
  // The order counts too: the next test replaces the signature by taking `cookie[0]` and
  // `cookie[2]` around it.
  expect(Object.keys(body)).toEqual(['Files-Policy', 'Files-Signature', 'Files-Key-Id']);
  expect(answer.headers.getSetCookie().every((line) => line.includes('Domain=app.kivo.localhost'))).toBe(true);
  expect((await fetch(at('apiv2.app', '/file/cookie?body=true'))).status).toBe(401);
});

it('the files host answers only with a valid signed cookie for that very host', async () => {
  const { body } = await signedCookies();
  const cookie = Object.entries(body).map(([name, value]) => `${name}=${value}`);
  const key = filesStore(service.data).put('app', 'a.txt', Buffer.from('hi'), 'text/plain');
  const northKey = filesStore(service.data).put('northfield', 'b.txt', Buffer.from('no'));
  const get = (host: string, path: string, sent: string[]) => fetch(at(host, `/${path}`), { headers: { cookie: sent.join('; ') } });

  const ok = await get('files.app', key, cookie);
  expect([ok.status, await ok.text()]).toEqual([200, 'hi']);
  expect((await get('files.app', key, [])).status).toBe(403);
  // Policy and key id stay genuine here, so the 403 comes from the signature alone.
  expect((await get('files.app', key, [cookie[0], 'Files-Signature=forged', cookie[2]])).status).toBe(403);
  // The file does exist under `northKey`; what is refused is a cookie issued for the other
  // institution's host.
  expect((await get('files.northfield', northKey, cookie)).status).toBe(403);
  // With a valid cookie a missing file is a 404, while without one even an existing file gives
  // 403.
  expect((await get('files.app', 'uploads/none/x.txt', cookie)).status).toBe(404);
});

it('refuses to complete an upload without parts', async () => {
  const post = (path: string, body: unknown) =>
    fetch(at('apiv2.app', path), { method: 'POST', headers: { cookie: session, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const started = await (await post('/file/upload/start', { fileName: 'e.txt', fileType: 'text/plain', storage: 'parse' })).json();
  const { Key, UploadId } = started;
  // This 200 shows that the upload is known, which leaves the empty `Parts` as the reason for the
  // 400 below.
  expect((await post('/file/upload/url', { Key, UploadId, totalParts: 1, storage: 'parse' })).status).toBe(200);
  expect((await post('/file/upload/complete', { Parts: [], Key, UploadId, storage: 'parse' })).status).toBe(400);
});
