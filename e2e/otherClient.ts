// A second user of a browser test, scripted from Node as another client of
// the service would be: a session over REST and a live socket of its own.
import { create, type AxiosInstance } from 'axios';
import { io, type Socket } from 'socket.io-client';

import type { Service } from '../local-service/server';
import { resolveLocalhostAsBrowser } from '../scripts/localhostLookup';
import { SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';

export interface OtherClient {
  api: AxiosInstance;
  socket: Socket;
  close(): void;
}

// This process resolves *.localhost names as the browser does, for the second user's calls and socket.
resolveLocalhostAsBrowser();

const address = (name: string) => `http://${name}.app.${SERVICE_DOMAIN}:${SERVICE_PORT}`;

export async function signInOther(service: Service, email: string): Promise<OtherClient> {
  const base = create({ baseURL: address('apiv2') });
  await base.post('/auth/login/request', { email });
  const code = service.data.codes.filter((entry) => entry.email === email).at(-1)?.code;
  const answer = await base.post('/auth/login/validate', { code });
  const lines = answer.headers['set-cookie'];
  const cookie = String(Array.isArray(lines) ? lines[0] : lines).split(';')[0];
  const api = create({ baseURL: address('apiv2'), headers: { cookie } });
  // The live events come in the "/user" namespace.
  const socket = io(`${address('services')}/user`, {
    transports: ['websocket'],
    forceNew: true,
    extraHeaders: { cookie },
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the live socket of ${email} did not connect`)), 10_000);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return { api, socket, close: () => socket.disconnect() };
}
