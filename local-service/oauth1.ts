/**
 * The stand-in's own OAuth 1.0a signer (HMAC-SHA1, RFC 5849), for the LTI 1.1
 * launches it prepares and the tool pages that check them.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Percent-encoding of RFC 3986: every byte but the unreserved characters. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The base URI of a request: scheme and host in lower case, the default port left out, no query or fragment. */
export function baseUri(address: string): string {
  const url = new URL(address);
  const defaultPort = (url.protocol === 'http:' && url.port === '80') || (url.protocol === 'https:' && url.port === '443');
  const port = url.port && !defaultPort ? `:${url.port}` : '';
  return `${url.protocol.toLowerCase()}//${url.hostname.toLowerCase()}${port}${url.pathname}`;
}

/**
 * The signature base string: the method, the base URI and the parameters
 * (the query's and the given ones, but the signature), each pair encoded,
 * sorted by name and then value.
 */
export function signatureBaseString(method: string, address: string, params: Record<string, string>): string {
  const pairs: [string, string][] = [...new URL(address).searchParams.entries()];
  for (const [name, value] of Object.entries(params)) if (name !== 'oauth_signature') pairs.push([name, value]);
  const normalized = pairs
    .map(([name, value]) => [percentEncode(name), percentEncode(value)])
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(baseUri(address)), percentEncode(normalized)].join('&');
}

export function hmacSha1Signature(baseString: string, consumerSecret: string, tokenSecret = ''): string {
  return createHmac('sha1', `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`).update(baseString).digest('base64');
}

/** Adds the OAuth fields and their signature to a form posted to `address`. */
export function signForm(
  address: string,
  fields: Record<string, string>,
  consumer: { key: string; secret: string },
  now = Date.now(),
): Record<string, string> {
  const signed: Record<string, string> = {
    ...fields,
    oauth_consumer_key: consumer.key,
    oauth_nonce: randomBytes(16).toString('hex'),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: String(Math.floor(now / 1000)),
    oauth_version: '1.0',
  };
  signed.oauth_signature = hmacSha1Signature(signatureBaseString('POST', address, signed), consumer.secret);
  return signed;
}

/** Whether a posted form carries a valid signature for `address` under the secret. */
export function hasValidSignature(address: string, form: Record<string, string>, secret: string): boolean {
  const given = Buffer.from(form.oauth_signature ?? '');
  const expected = Buffer.from(hmacSha1Signature(signatureBaseString('POST', address, form), secret));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
