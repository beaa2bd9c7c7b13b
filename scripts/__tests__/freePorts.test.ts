/*
 * Checks that `choosePorts` fills unset environment variables with distinct ports and leaves a set
 * one alone, by reading `process.env` back and listening on the chosen ports.
 */
import { createServer } from 'node:net';

import { choosePorts } from '../freePorts';

describe('choosePorts', () => {
  const names = ['KIVO_TEST_PORT_A', 'KIVO_TEST_PORT_B', 'KIVO_TEST_PORT_C'];
  afterEach(() => names.forEach((name) => delete process.env[name]));

  it('gives each unset setting its own port that can be listened on, and keeps one already set', async () => {
    process.env.KIVO_TEST_PORT_C = '4100';
    await choosePorts(names);
    const [a, b] = [Number(process.env.KIVO_TEST_PORT_A), Number(process.env.KIVO_TEST_PORT_B)];
    expect(a).not.toBe(b);
    expect(process.env.KIVO_TEST_PORT_C).toBe('4100');
    for (const port of [a, b]) {
      const server = createServer();
      await new Promise<void>((resolve, reject) => {
        // A port already in use emits `error`, which rejects here and fails the test.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
