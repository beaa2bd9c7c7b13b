// A second user of a browser test, scripted from Node as another client of
// the service would be: a session over REST and a live socket of its own.
import dns from 'node:dns';

import { create, type AxiosInstance } from 'axios';
import { io, type Socket } from 'socket.io-client';

import type { Service } from '../local-service/server';
import { SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';

export interface OtherClient {
  api: AxiosInstance;
  socket: Socket;
  close(): void;
}

// Chromium resolves every *.localhost name to loopback, Node does not: this
// process resolves them as the browser does, for the second user's calls and socket.
const systemLookup = dns.lookup;
if (!(systemLookup as { loopback?: boolean }).loopback) {
  const loopback = ((hostname: string, options: any, callback: any) => {
    const done = typeof options === 'function' ? options : callback;
    const all = typeof options === 'object' && options?.all;
    if (hostname.endsWith('.localhost')) {
      return process.nextTick(() => (all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4)));
    }
    return (systemLookup as any)(hostname, options, callback);
  }) as typeof dns.lookup & { loopback?: boolean };
  loopback.loopback = true;
  dns.lookup = loopback;
}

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
