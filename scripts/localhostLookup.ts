import dns from 'node:dns';

type Lookup = typeof dns.lookup & { kivoLocalhost?: boolean };

/**
 * Chromium resolves every "*.localhost" name to loopback; Node does not. The
 * stand-in service answers on such names, so Node-side code that calls it
 * (the Jest tests, a browser test's second user) resolves them the same way
 * the browser does. Installed once per process, however often it is called.
 */
export function resolveLocalhostAsBrowser(): void {
  const lookup = dns.lookup as Lookup;
  if (lookup.kivoLocalhost) return;
  const loopback = function (this: unknown, hostname: string, options: any, callback?: any) {
    const done = typeof options === 'function' ? options : callback;
    const all = typeof options === 'object' && options !== null && options.all;
    if (typeof hostname === 'string' && hostname.endsWith('.localhost')) {
      if (all) return process.nextTick(done, null, [{ address: '127.0.0.1', family: 4 }]);
      return process.nextTick(done, null, '127.0.0.1', 4);
    }
    return (lookup as (...args: unknown[]) => unknown).call(this, hostname, options, callback);
  } as Lookup;
  loopback.kivoLocalhost = true;
  dns.lookup = loopback;
}
