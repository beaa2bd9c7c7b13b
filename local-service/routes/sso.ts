/*
 * Tells a client whether an address signs in through its institution's single sign-on, and plays
 * the provider's login page and its form target. The institution is always derived from the
 * request's host, never from the form or the query. The login page posts an address to the assert
 * route, which looks up the user in that institution and opens the session.
 */
import { institutionOfRequest, openSession } from '../auth';
import { route, sendJson, sendPage, escapeHtml, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';
import type { SeedInstitution } from '../seeds/institutions';

/**
 * `decodeURIComponent` throws on a broken escape such as `%zz`; null lets the route answer 400
 * instead.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The result is compared with the stored address by strict equality, so stored addresses must
 * themselves be trimmed and in lower case to match.
 */
const normalised = (email: string) => email.trim().toLowerCase();

/**
 * Null covers three cases alike: no institution for the host, one without single sign-on, and a
 * disabled one.
 */
function ssoInstitution(data: ServiceData, host: string): SeedInstitution | null {
  const shortName = institutionOfRequest(data, host);
  const institution = data.institutions.find((entry) => entry.shortName === shortName);
  return institution && institution.sso && !institution.disabled ? institution : null;
}

/**
 * The institutions' single sign-on: whether a user signs in that way, and the
 * identity provider's own pages. Signing in there opens the same session, with
 * the same cookie, as a validated magic code.
 */
export function ssoRoutes({ data }: AreaContext): Route[] {
  return [
    route('apiV2', 'GET', '/users/sso/:email', ({ res, host, params }) => {
      const email = decodeSegment(params.email);
      if (email === null) return sendJson(res, 400, { errors: [{ message: 'Malformed address' }] });
      const institution = ssoInstitution(data, host);
      // An unknown address and an institution without single sign-on both end as `sso: false`, so
      // the caller cannot tell them apart.
      const known = data.users.some(
        (user) => user.email === normalised(email) && user.institution === institution?.shortName,
      );
      sendJson(res, 200, { sso: Boolean(institution) && known });
    }),
    route('api', 'GET', '/sso/login', ({ res, host, query }) => {
      const institution = ssoInstitution(data, host);
      if (!institution) return sendPage(res, 404, 'Not found', '<p>This institution has no single sign-on.</p>');
      // The address comes from the query and lands inside an attribute, so it is escaped below; a
      // quote in it would otherwise end the value.
      const email = query.get('email') ?? '';
      sendPage(
        res,
        200,
        `Sign in to ${institution.displayName}`,
        `<h1>${escapeHtml(institution.displayName)}</h1>` +
          '<form method="post" action="/sso/assert">' +
          `<label>Email <input name="email" type="email" value="${escapeHtml(email)}"></label> ` +
          '<button type="submit">Sign in</button></form>',
      );
    }),
    // The identity provider posts its assertion here, as a form.
    route('api', 'POST', '/sso/assert', ({ res, host, body }) => {
      const institution = ssoInstitution(data, host);
      // The form is expected as raw text. A body of another type is read as an empty form, so
      // parsing does not throw.
      const email = normalised(new URLSearchParams(typeof body === 'string' ? body : '').get('email') ?? '');
      const user = institution && data.users.find((entry) => entry.email === email && entry.institution === institution.shortName);
      if (!user) return sendPage(res, 403, 'Not signed in', '<p>No account with this address.</p>');
      // The session must be opened before the page is sent, since its cookie travels in the
      // headers.
      openSession(data, res, user);
      sendPage(res, 200, 'Signed in', '<p id="signed-in">Signed in. You can close this window.</p>');
    }),
  ];
}
