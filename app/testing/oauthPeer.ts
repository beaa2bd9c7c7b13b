/**
 * An independent OAuth 1.0a signer for the tests: the oauth-1.0a package
 * recomputes the signature of a posted LTI 1.1 form, so a fault shared by the
 * stand-in's signer and its own check cannot pass unnoticed.
 */
import { createHmac } from 'node:crypto';
import OAuth from 'oauth-1.0a';

/** The signature oauth-1.0a gives a form POSTed to `url` under the consumer, from every field but the signature. */
export function peerSignature(url: string, form: Record<string, string>, consumer: { key: string; secret: string }): string {
  const oauth = new OAuth({
    consumer,
    signature_method: 'HMAC-SHA1',
    hash_function: (base, key) => createHmac('sha1', key).update(base).digest('base64'),
  });
  const data: Record<string, string> = {};
  const oauthData: Record<string, string> = {};
  for (const [name, value] of Object.entries(form)) {
    if (name === 'oauth_signature') continue;
    (name.startsWith('oauth_') ? oauthData : data)[name] = value;
  }
  // The form's own timestamp text, not a number parsed from it, is what was signed.
  return oauth.getSignature({ url, method: 'POST', data }, undefined, oauthData as unknown as OAuth.Data);
}

/** Whether oauth-1.0a accepts the form's `oauth_signature`. */
export const peerAccepts = (url: string, form: Record<string, string>, consumer: { key: string; secret: string }) =>
  typeof form.oauth_signature === 'string' && form.oauth_signature === peerSignature(url, form, consumer);
