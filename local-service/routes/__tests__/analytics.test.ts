/*
 * Checks over real HTTP that the analytics route stores an accepted event and turns down a
 * malformed one. One service on a free port serves all the tests, so events recorded by one test
 * stay in the list that later ones read.
 */
import { createService, type Service } from '../../server';
import { analyticsEvents } from '../analytics';

let service: Service;
let base = '';

beforeAll(async () => {
  service = createService();
  base = `http://apiv2.app.kivo.localhost:${await service.listen(0)}`;
});
afterAll(() => service.close());

const post = (body: unknown) =>
  fetch(`${base}/analytics`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('POST /analytics', () => {
  it('records an event exactly as sent', async () => {
    const body = { event: 'FEED_VIEW', properties: { activeClassroom: null }, user: { userId: 'U-1' } };
    expect((await post(body)).status).toBe(204);
    expect(analyticsEvents(service.data)).toEqual([{ host: 'apiv2.app.kivo.localhost', body }]);
  });

  it.each([[{}], [{ event: '' }], [{ event: 7 }], ['FEED_VIEW']])('refuses %j without recording it', async (body) => {
    // An earlier test leaves its event behind, so the length is compared with the one before the
    // request.
    const before = analyticsEvents(service.data).length;
    expect((await post(body)).status).toBe(400);
    expect(analyticsEvents(service.data)).toHaveLength(before);
  });
});
