import { create, type AxiosInstance } from 'axios';

import type { LiveRegistrarTable } from '../core/live/connection';
import type { TestService } from './service';

const bindsNothing = () => () => undefined;

/** A live registrar table that binds nothing but the registrars given. */
export function liveTable(overrides: Partial<LiveRegistrarTable> = {}): LiveRegistrarTable {
  return {
    events: () => undefined,
    materials: bindsNothing,
    conversations: bindsNothing,
    groups: bindsNothing,
    notifications: bindsNothing,
    reactions: bindsNothing,
    users: bindsNothing,
    assignments: bindsNothing,
    ...overrides,
  };
}

/**
 * Signs a user in over plain REST, as another client of the service would,
 * and returns the session cookie ("name=value") the service set.
 */
export async function sessionCookieOf(test: TestService, email: string): Promise<string> {
  const client = create({ baseURL: `http://apiv2.app.kivo.localhost:${test.port}` });
  await client.post('/auth/login/request', { email });
  const answer = await client.post('/auth/login/validate', { code: test.service.data.codes.at(-1)!.code });
  const lines = answer.headers['set-cookie'];
  return String(Array.isArray(lines) ? lines[0] : lines).split(';')[0];
}

/** Another client of the service, signed in as the user of the address over plain REST. */
export async function serviceClientOf(test: TestService, email: string): Promise<AxiosInstance> {
  const cookie = await sessionCookieOf(test, email);
  return create({ baseURL: `http://apiv2.app.kivo.localhost:${test.port}`, headers: { Cookie: cookie } });
}

/** The store's fields while a live connection is open: only then is the presence map shown. */
export const LIVE_CONNECTED = { connection: true, socket: { id: 'socket-test' } } as const;
