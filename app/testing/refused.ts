import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A loopback port where nothing listens any more: a connection to it is
 * refused at once, as by a machine whose service is stopped.
 */
export async function refusingPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
