/*
 * Signs users in by e-mailless codes kept in memory: one call asks for a code and writes it to the
 * log, the next trades that code for a session, and the others close the session or report its
 * user. The login calls share `data.codes`, and both take the institution from the request's host,
 * so a code has to be used on the institution it was asked for.
 */
import { closeSession, institutionOfRequest, newCode, openSession, userRecord, withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';

export function authRoutes({ data, log }: AreaContext): Route[] {
  return [
    route('apiV2', 'POST', '/auth/login/request', ({ res, host, body }) => {
      const email = String(body?.email ?? '').trim().toLowerCase();
      const institution = institutionOfRequest(data, host);
      const known = data.users.some((user) => user.email === email && user.institution === institution);
      // The answer is the same for unknown addresses, so it tells nobody who has an account.
      if (known && institution) {
        const code = newCode(data, email, institution);
        log?.(`magic code for ${email} at ${institution}: ${code}`);
      }
      sendJson(res, 200, {});
    }),
    route('apiV2', 'POST', '/auth/login/validate', ({ res, host, body }) => {
      const institution = institutionOfRequest(data, host);
      const code = String(body?.code ?? '').trim();
      const found = data.codes.find(
        (entry) => entry.code === code && entry.institution === institution && entry.expiresAt > Date.now(),
      );
      // The user is looked up again, so a code whose account has since gone is refused like a
      // wrong one.
      const user = found && data.users.find((entry) => entry.email === found.email && entry.institution === institution);
      if (!found || !user) return sendJson(res, 403, { errors: [{ message: 'Invalid code' }] });
      // A code works once: it is dropped before the session opens, and a second try gets 403.
      data.codes = data.codes.filter((entry) => entry !== found);
      openSession(data, res, user, typeof body?.deviceId === 'string' ? body.deviceId : undefined);
      sendJson(res, 200, { success: true });
    }),
    route('apiV2', 'POST', '/auth/logout', (ctx) => {
      closeSession(data, ctx);
      sendJson(ctx.res, 200, {});
    }),
    route(
      'apiV2',
      'GET',
      '/users/getBySessionToken',
      withUser(data, ({ res }, user) => sendJson(res, 200, { user: userRecord(user) })),
    ),
  ];
}
