/*
 * Exercises the service's web pages over real HTTP: the assignments site, which greets the user of
 * the session cookie, and a page on another host that calls the service with credentials. Requests
 * go to different host names on one port, and the host decides which pages answer. One session is
 * written into the service's data and sent by hand as a cookie header.
 */
import { createService, type Service } from '../../server';
import { LINKS_SECTION_ID } from '../../seeds/webPages';

let service: Service;
let port = 0;

beforeAll(async () => {
  service = createService({ serviceDomain: 'kivo.localhost' });
  port = await service.listen(0);
});
afterAll(() => service.close());
beforeEach(() => {
  // Probes are compared as a complete list, so each test starts with none.
  service.data.webPageProbes.length = 0;
});

const at = (host: string, path: string) => `http://${host}:${port}${path}`;
const SESSION = 'web-pages-session';
const signedIn = { cookie: `kivo-auth-app=${SESSION}` };
// Runs after the beforeAll above, which creates the service this one writes to.
beforeAll(() => {
  service.data.sessions[SESSION] = { userId: 'U-educator', institution: 'app' };
});

describe('the assignments site', () => {
  it('greets the user of the session cookie on a space’s page, and links to the pages around it', async () => {
    // The launch value decodes to text with a less-than sign, which the page must show as a
    // character reference.
    const page = await (await fetch(at('tavrin.app.kivo.localhost', '/S-algebra?launch=A%3C1'), { headers: signedIn })).text();
    expect(page).toContain('<h1 id="greeting">Hello, Eve</h1>');
    expect(page).toContain('Opening assignment A&#60;1');
    expect(page).toContain('href="/S-algebra/overview"');
    for (const link of [
      at('api.app.kivo.localhost', '/pages/reading-list'),
      at('outside.localhost', '/page'),
      at('outside.localhost', '/exam/student/quiz-1'),
      at('status.kivo.localhost', '/'),
    ]) {
      expect(page).toContain(`href="${link}"`);
    }
  });

  it.each([
    ['without a session', {}, 200, 'Hello, guest'],
    ['for a space it does not know', signedIn, 404, 'No such space'],
  ])('answers %s', async (_, headers, status, text) => {
    // The expected status picks the path: 404 asks for an unknown space, 200 for a known one.
    const path = status === 404 ? '/S-nowhere' : '/S-algebra';
    const answer = await fetch(at('tavrin.app.kivo.localhost', path), { headers });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(text);
  });

  it('answers only on its own host', async () => {
    expect((await fetch(at('api.app.kivo.localhost', '/S-algebra'))).status).toBe(404);
  });
});

describe('the page elsewhere', () => {
  it('asks the service with credentials, and the service records which cookies came', async () => {
    const page = await (await fetch(at('outside.localhost', '/page'))).text();
    expect(page).toContain(`fetch("${at('apiv2.app.kivo.localhost', '/web-pages/probe')}", { credentials: 'include'`);
    // Fetching the page does not run its script, so the probes are sent by hand: one with an
    // origin and no cookie, one with the cookie and no origin.
    await fetch(at('apiv2.app.kivo.localhost', '/web-pages/probe'), { headers: { origin: 'http://outside.localhost' } });
    await fetch(at('apiv2.app.kivo.localhost', '/web-pages/probe'), { headers: signedIn });
    expect(service.data.webPageProbes).toEqual([
      { from: 'http://outside.localhost', sessionCookie: false, anyCookie: false },
      { from: '', sessionCookie: true, anyCookie: true },
    ]);
  });
});

it('seeds a section of algebra that links to the service’s page and to the page elsewhere', () => {
  const section = service.data.materials.find((item) => item.id === LINKS_SECTION_ID);
  expect(section).toMatchObject({ space: 'S-algebra', title: 'Useful links' });
  expect(section?.content).toContain('/pages/reading-list');
  expect(section?.content).toContain('http://outside.localhost');
});
