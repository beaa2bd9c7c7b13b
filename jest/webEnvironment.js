'use strict';
// The web build's tests run in jsdom. jsdom's XMLHttpRequest already talks
// real HTTP with a cookie jar and CORS, but jsdom has no `fetch`, no
// `URL.createObjectURL` and no `TextEncoder`. This environment adds Node's,
// with `fetch` kept to the rules a browser applies to a page, so a web layer
// that passes here behaves the same way in a browser:
// - cookies travel from jsdom's jar (the one its XMLHttpRequest uses) only
//   with `credentials: "include"`, or to the page's own origin;
// - a `cookie` header set by hand is dropped;
// - a cross-origin answer is refused without an Access-Control-Allow-Origin
//   for the page (and Allow-Credentials for a credentialed call), and the
//   page reads only the safelisted headers and those in
//   Access-Control-Expose-Headers.
// Preflight requests are not imitated; the stand-in service answers them all.
const { TestEnvironment } = require('jest-environment-jsdom');

const SAFELISTED_RESPONSE_HEADERS = new Set([
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
]);

function pageFetch(jar, pageOrigin) {
  const nodeFetch = globalThis.fetch;
  return async function fetch(input, init = {}) {
    const request = new Request(input, init);
    const target = new URL(request.url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return nodeFetch(request);

    const credentials = init.credentials ?? 'same-origin';
    const crossOrigin = target.origin !== pageOrigin;
    const withCookies = credentials === 'include' || (credentials === 'same-origin' && !crossOrigin);

    const headers = new Headers(request.headers);
    headers.delete('cookie');
    if (crossOrigin) headers.set('origin', pageOrigin);
    if (withCookies) {
      const cookie = jar.getCookieStringSync(target.href);
      if (cookie) headers.set('cookie', cookie);
    }
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const answer = await nodeFetch(target.href, {
      method: request.method,
      headers,
      body: hasBody ? await request.arrayBuffer() : undefined,
      redirect: 'manual',
      signal: init.signal,
    });

    if (crossOrigin) {
      const allowed = answer.headers.get('access-control-allow-origin');
      const allowsCredentials = answer.headers.get('access-control-allow-credentials') === 'true';
      const ok = credentials === 'include' ? allowed === pageOrigin && allowsCredentials : allowed === pageOrigin || allowed === '*';
      if (!ok) throw new TypeError('Failed to fetch');
    }
    if (withCookies) {
      for (const line of answer.headers.getSetCookie()) jar.setCookieSync(line, target.href, { ignoreError: true });
    }
    if (!crossOrigin) return answer;

    const exposed = new Set(
      (answer.headers.get('access-control-expose-headers') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean),
    );
    const visible = new Headers();
    answer.headers.forEach((value, name) => {
      if (SAFELISTED_RESPONSE_HEADERS.has(name) || exposed.has(name)) visible.set(name, value);
    });
    return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: visible });
  };
}

module.exports = class KivoWebTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const pageOrigin = new URL(this.dom.window.location.href).origin;
    const global = this.global;
    global.fetch = pageFetch(this.dom.cookieJar, pageOrigin);
    global.Headers = Headers;
    global.Request = Request;
    global.Response = Response;
    global.Blob = Blob;
    global.ReadableStream = ReadableStream;
    // Node's encoder returns Node's own Uint8Array, which fails
    // `instanceof Uint8Array` in the page; a browser's returns the page's.
    global.TextEncoder = class PageTextEncoder extends TextEncoder {
      encode(input) {
        const bytes = super.encode(input);
        return new global.Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      }
    };
    global.TextDecoder = TextDecoder;
    global.AbortController = AbortController;
    global.AbortSignal = AbortSignal;
    global.URL.createObjectURL = (blob) => URL.createObjectURL(blob);
    global.URL.revokeObjectURL = (address) => URL.revokeObjectURL(address);
    if (!global.crypto?.subtle) {
      Object.defineProperty(global, 'crypto', { value: globalThis.crypto, configurable: true });
    }
    // jest/setup.js puts `__nodeNetwork` back on the global scope; here the
    // browser-like globals above are already in place.
    global.__nodeNetwork = {};
  }
};
