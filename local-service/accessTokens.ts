import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { ServiceData } from './seeds';
import type { SeedUser } from './seeds/institutions';

/** What the service lets a space token live; the client keeps it a little less. */
export const SPACE_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface SpaceTokenClaims {
  /** The user the token was issued to. */
  sub: string;
  institution: string;
  space: string;
  aud: string;
  /** Milliseconds since the epoch. */
  exp: number;
}

// One signing key per service instance: tokens of one run mean nothing to another.
const keys = new WeakMap<ServiceData, Buffer>();

function keyOf(data: ServiceData): Buffer {
  let key = keys.get(data);
  if (!key) {
    key = randomBytes(32);
    keys.set(data, key);
  }
  return key;
}

function signature(data: ServiceData, body: string): Buffer {
  return createHmac('sha256', keyOf(data)).update(body).digest();
}

/** A signed bearer token for one user and one space. */
export function issueSpaceToken(data: ServiceData, user: SeedUser, spaceId: string, aud: string): string {
  const claims: SpaceTokenClaims = {
    sub: user.id,
    institution: user.institution,
    space: spaceId,
    aud,
    exp: Date.now() + SPACE_TOKEN_LIFETIME_MS,
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${signature(data, body).toString('base64url')}`;
}

/** The claims of a token this service signed and that has not expired; null for anything else. */
export function verifySpaceToken(data: ServiceData, token: unknown): SpaceTokenClaims | null {
  if (typeof token !== 'string') return null;
  const [body, mac, ...rest] = token.split('.');
  if (!body || !mac || rest.length > 0) return null;
  const given = Buffer.from(mac, 'base64url');
  const expected = signature(data, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as SpaceTokenClaims;
    return typeof claims.exp === 'number' && claims.exp > Date.now() ? claims : null;
  } catch {
    return null;
  }
}

/** The bearer token of a request's `Authorization` header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}
