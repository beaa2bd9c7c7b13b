import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, type Context } from './http';
import type { ServiceData } from './seeds';
import type { SeedUser } from './seeds/institutions';

/** How long a magic code stays valid. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

/** The institution a request is for: the word after the service prefix ("apiv2.app.…" gives "app"). */
export function institutionOfRequest(data: ServiceData, host: string): string | null {
  const suffix = `.${data.serviceDomain}`;
  if (!host.endsWith(suffix)) return null;
  const words = host.slice(0, -suffix.length).split('.');
  return words.length >= 2 ? words[words.length - 1] : words[0] || null;
}

export function sessionCookieName(institution: string): string {
  return `kivo-auth-${institution}`;
}

export function parseCookies(req: IncomingMessage): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    cookies[part.slice(0, at).trim()] = decodeURIComponent(part.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * A new magic code: six digits, which the code field's number pad can type.
 * A code names its user, so none is handed out twice while it is valid.
 */
export function newCode(data: ServiceData, email: string, institution: string): string {
  const now = Date.now();
  const taken = new Set(data.codes.filter((entry) => entry.expiresAt > now).map((entry) => entry.code));
  let code: string;
  do code = String(randomInt(1_000_000)).padStart(6, '0');
  while (taken.has(code));
  data.codes.push({ code, email, institution, expiresAt: Date.now() + CODE_LIFETIME_MS });
  return code;
}

/** Opens a session for the user and sets its cookie on the service's whole site. */
export function openSession(data: ServiceData, res: ServerResponse, user: SeedUser, deviceId?: string): string {
  const token = randomBytes(24).toString('base64url');
  data.sessions[token] = { userId: user.id, institution: user.institution, deviceId };
  res.setHeader(
    'Set-Cookie',
    `${sessionCookieName(user.institution)}=${token}; Domain=.${data.serviceDomain}; Path=/; HttpOnly; SameSite=Lax`,
  );
  return token;
}

export function closeSession(data: ServiceData, ctx: Context): void {
  const institution = institutionOfRequest(data, ctx.host);
  if (!institution) return;
  const name = sessionCookieName(institution);
  const token = parseCookies(ctx.req)[name];
  if (token) delete data.sessions[token];
  ctx.res.setHeader(
    'Set-Cookie',
    `${name}=; Domain=.${data.serviceDomain}; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax`,
  );
}

/** The signed-in user of a request, from its session cookie. */
export function sessionUser(data: ServiceData, ctx: Context): SeedUser | null {
  const institution = institutionOfRequest(data, ctx.host);
  if (!institution) return null;
  const token = parseCookies(ctx.req)[sessionCookieName(institution)];
  const session = token ? data.sessions[token] : undefined;
  if (!session || session.institution !== institution) return null;
  return data.users.find((user) => user.id === session.userId) ?? null;
}

/** The user's record as the service's API returns it. */
export function userRecord(user: SeedUser) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    avatar: user.avatar ?? '',
    status: user.status ?? null,
    role: user.role,
    institution: user.institution,
    ...(user.userRoles ? { userRoles: [...user.userRoles] } : {}),
  };
}

/**
 * Runs the handler with the signed-in user, or answers 401 with an empty
 * body, which the client takes as the end of its session.
 */
export function withUser(data: ServiceData, handler: (ctx: Context, user: SeedUser) => void | Promise<void>) {
  return (ctx: Context) => {
    const user = sessionUser(data, ctx);
    if (!user) return sendJson(ctx.res, 401, {});
    return handler(ctx, user);
  };
}
