/*
 * Checks the magic codes that sign a user in, over real HTTP: their form, and that each works
 * once. The test reads the codes from the service's data, where a request leaves them.
 */
import { createService, type Service } from '../../server';

let service: Service;
let port = 0;

beforeAll(async () => {
  service = createService({ serviceDomain: 'kivo.localhost' });
  port = await service.listen(0);
});
afterAll(() => service.close());

const post = (path: string, body: object) =>
  fetch(`http://apiv2.app.kivo.localhost:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the magic codes', () => {
  it('are six digits, which a number pad can type, and each signs in once', async () => {
    for (let round = 0; round < 20; round += 1) await post('/auth/login/request', { email: 'eve.educator@kivo.test' });
    const codes = service.data.codes.map((entry) => entry.code);
    // Each request adds a code and leaves the earlier ones in place.
    expect(codes).toHaveLength(20);
    for (const code of codes) expect(code).toMatch(/^[0-9]{6}$/);
    expect(new Set(codes).size).toBe(codes.length);

    const code = codes.at(-1)!;
    expect((await post('/auth/login/validate', { code })).status).toBe(200);
    // The first validation used the code up.
    expect((await post('/auth/login/validate', { code })).status).toBe(403);
  });
});
