/*
 * Checks single sign-on over real HTTP: which pairs of address and institution have it, how the
 * sign-in page shows an address, and that a posted address opens a session usable on the API host.
 * The institution follows from the host name, so each request picks its institution through the
 * host it is sent to.
 */
import { createService, type Service } from '../../server';

let service: Service;
let port = 0;

beforeAll(async () => {
  service = createService({ serviceDomain: 'kivo.localhost' });
  port = await service.listen(0);
});
afterAll(() => service.close());

const at = (host: string, path: string) => `http://${host}.kivo.localhost:${port}${path}`;
/**
 * Redirects are not followed, so the tests see the status and cookie of the answer itself.
 */
const assert = (email: string) =>
  fetch(at('api.northfield', '/sso/assert'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `email=${encodeURIComponent(email)}`,
    redirect: 'manual',
  });

describe('GET /users/sso/:email', () => {
  // The address matches in any letter case and percent-encoded, while the same address gets false
  // at an institution without single sign-on.
  it.each([
    ['apiv2.northfield', 'sam.student@kivo.test', true],
    ['apiv2.northfield', 'SAM.Student%40kivo.test', true],
    ['apiv2.northfield', 'eve.educator@kivo.test', false],
    ['apiv2.app', 'sam.student@kivo.test', false],
  ])('at %s answers %s with sso %p', async (host, email, expected) => {
    const answer = await fetch(at(host, `/users/sso/${email}`));
    expect(await answer.json()).toEqual({ sso: expected });
  });
});

describe('the single-sign-on pages', () => {
  it('show the address escaped in the sign-in form', async () => {
    const page = await (await fetch(at('api.northfield', `/sso/login?email=${encodeURIComponent('"><b>x</b>')}`))).text();
    expect(page).toContain('value="&#34;&#62;&#60;b&#62;x&#60;/b&#62;"');
    expect(page).not.toContain('<b>x</b>');
  });

  it('open the same session, with the same cookie, as a validated magic code', async () => {
    const answer = await assert('sam.student@kivo.test');
    expect(answer.status).toBe(200);
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^kivo-auth-northfield=[^;]+; Domain=\.kivo\.localhost; Path=\/; HttpOnly/);
    // A request carries only the name=value part of a cookie, so the attributes after the first
    // semicolon are cut off.
    const user = await fetch(at('apiv2.northfield', '/users/getBySessionToken'), { headers: { cookie: cookie.split(';')[0] } });
    expect((await user.json()).user).toMatchObject({ id: 'U-north', institution: 'northfield' });
  });

  it.each([
    ['an address without an account there', 'eve.educator@kivo.test', 'api.northfield'],
    ['an institution without single sign-on', 'sam.student@kivo.test', 'api.app'],
  ])('refuse %s', async (_case, email, host) => {
    const answer = await fetch(at(host, '/sso/assert'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=${encodeURIComponent(email)}`,
    });
    expect(answer.status).toBe(403);
    // A refusal must not leave a session cookie behind.
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});
