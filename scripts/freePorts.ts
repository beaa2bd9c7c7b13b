import { createServer, type Server } from 'node:net';

/**
 * Ports nobody listens on now, as many as asked and all different: each is
 * held open until the last is found, then all are let go for their users.
 */
export async function freePorts(count: number): Promise<number[]> {
  const held: Server[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = createServer();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
      held.push(server);
    }
    return held.map((server) => {
      const address = server.address();
      if (!address || typeof address === 'string') throw new Error('A test port has no number');
      return address.port;
    });
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** Gives each of these settings a free port of its own, unless it is set already. */
export async function choosePorts(names: readonly string[]): Promise<void> {
  const unset = names.filter((name) => !process.env[name]);
  const ports = await freePorts(unset.length);
  unset.forEach((name, i) => {
    process.env[name] = String(ports[i]);
  });
}
