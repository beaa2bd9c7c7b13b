/**
 * Outside learning tools. On the apiv2 host: the consumer endpoints, which
 * prepare a signed LTI 1.1 launch ({url, body}); the launch-form page, which
 * posts it to the tool; the provider list; and the LTI 1.3 start, which hands
 * out a session token. Every call but the launch form needs the signed-in
 * session, and the user is always the session's, whatever `x-user-id` says.
 *
 * On the tools host, outside the service's domain, the stand-in also plays
 * the tools: a launch page that checks the signature and a login-initiation
 * page for LTI 1.3.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { withUser } from '../auth';
import { requestPort, route, sendJson, type AreaContext, type Context, type Route } from '../http';
import { hasValidSignature, signForm } from '../oauth1';
import type { ServiceData } from '../seeds';
import { readSeedFile } from '../seeds/files';
import type { SeedUser } from '../seeds/institutions';
import { TOOLS_ORIGIN_MARK } from '../seeds/lti';

/** A consumer and the body fields it needs. */
const CONSUMERS: [path: string, tool: string, needs: string[]][] = [
  ['/bbb-lti-consumer', 'bbb', ['linkId', 'spaceId']],
  ['/bibliu-lti-consumer', 'bibliu', ['launchUrl', 'spaceId']],
  ['/talis-lti-consumer', 'talis', ['linkId', 'spaceId']],
  ['/echo-lti-consumer', 'echo', ['linkId', 'spaceId']],
  ['/planet-lti-consumer', 'planet', ['linkId', 'spaceId']],
  ['/panopto-lti-consumer', 'panopto', ['linkId', 'spaceId', 'contentId', 'launchType']],
  ['/h5p-lti-consumer', 'h5p', ['linkId', 'spaceId', 'contentId', 'launchType']],
];

/** How far a launch's timestamp may be from the tool's clock. */
const TIMESTAMP_WINDOW_S = 300;

/**
 * Missing, blank and non-string values all become undefined, so one truthiness test covers them.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The tools' origin, on the port this request came in on. */
function toolsOrigin(ctx: Context, data: ServiceData): string {
  // The port is left out when the request gives none, since a bare colon would not match the
  // origin that `launchedTool` compares.
  const port = requestPort(ctx);
  return `http://${data.toolsHost}${port ? `:${port}` : ''}`;
}

/**
 * Signing and checking both build the address here. An OAuth 1.0 signature covers the URL, so if
 * the two sides differed in port or encoding, every launch would fail as a bad signature.
 */
const launchPage = (ctx: Context, data: ServiceData, tool: string) => `${toolsOrigin(ctx, data)}/${encodeURIComponent(tool)}/launch`;

const fullName = (user: SeedUser) => `${user.firstName} ${user.lastName}`;

/** The LTI 1.1 basic launch of a tool for the session's user, signed with the tool's consumer secret. */
function signedLaunch(ctx: Context, data: ServiceData, tool: string, needs: string[], user: SeedUser) {
  // A body that is absent or a plain string counts as empty, so the answer names every needed
  // field.
  const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
  // All gaps are reported at once, for example "Missing linkId, spaceId".
  const missing = needs.filter((field) => !text(body[field]));
  if (missing.length) return sendJson(ctx.res, 400, { errors: [{ message: `Missing ${missing.join(', ')}` }] });
  const consumer = data.ltiConsumers[tool];
  if (!consumer) return sendJson(ctx.res, 404, { errors: [{ message: 'No consumer for this tool' }] });
  const url = launchPage(ctx, data, tool);
  // Who the user is and which role they have come from the session's user, never from the body. A
  // consumer that does not require `linkId` falls back to its launch address as the resource link.
  const fields: Record<string, string> = {
    lti_message_type: 'basic-lti-launch-request',
    lti_version: 'LTI-1p0',
    resource_link_id: String(body.linkId ?? body.launchUrl),
    context_id: String(body.spaceId),
    user_id: user.id,
    roles: user.role === 'student' ? 'Learner' : 'Instructor',
    lis_person_name_full: fullName(user),
    lis_person_contact_email_primary: user.email,
  };
  // Optional fields are added before signing, because the signature covers the posted fields and a
  // later addition would break it.
  if (text(body.contentId)) fields.custom_content_id = String(body.contentId);
  if (text(body.launchType)) fields.custom_launch_type = String(body.launchType);
  if (text(body.launchUrl)) fields.custom_launch_url = String(body.launchUrl);
  sendJson(ctx.res, 200, { url, body: signForm(url, fields, consumer) });
}

/**
 * One pass over the text escapes each mark once, so "<" becomes "&lt;" and its ampersand is not
 * escaped again. Quotes are included because values also go into attributes. The pattern matches
 * only the five keys of the map, which is why the lookup can be asserted.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (mark) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[mark]!);

/**
 * The title is escaped here but `body` goes in as markup, so callers must escape every outside
 * value they put in it.
 */
function sendHtml(res: ServerResponse, status: number, title: string, body: string) {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
  );
}

/** The tool a launch page address names, when it is one of the tools' launch pages. */
function launchedTool(ctx: Context, data: ServiceData, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Scheme, host and port must all equal the tools' origin, and a query or fragment is refused, so
  // only the bare launch address passes.
  if (url.origin !== toolsOrigin(ctx, data) || url.search || url.hash) return null;
  // Exactly one path segment may stand before "/launch": "/bbb/launch" gives "bbb", while
  // "/a/bbb/launch" gives no match.
  const match = /^\/([^/]+)\/launch$/.exec(url.pathname);
  if (!match) return null;
  let tool: string;
  try {
    // The URL parser accepts malformed escapes such as "%zz" in a path, but decoding them throws,
    // hence a second catch.
    tool = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  // An own-property test is needed because a plain lookup would also find inherited names such as
  // "constructor".
  return Object.prototype.hasOwnProperty.call(data.ltiConsumers, tool) ? tool : null;
}

/** The launch-form page: posts the launch's fields to the tool at once. It posts only to the tools' own launch pages. */
function launchForm(ctx: Context, data: ServiceData) {
  const address = ctx.query.get('url') ?? '';
  // The address is checked before anything else, since it becomes the form's action and the page
  // submits itself.
  if (!launchedTool(ctx, data, address)) return sendHtml(ctx.res, 400, 'Launch refused', '<p>This address is no registered tool.</p>');
  let fields: unknown;
  try {
    // A missing `body` parameter counts as an empty object and yields a form without inputs.
    // Broken JSON becomes null and is refused below, as are arrays and bare values.
    fields = JSON.parse(ctx.query.get('body') ?? '{}');
  } catch {
    fields = null;
  }
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) {
    return sendHtml(ctx.res, 400, 'Launch refused', '<p>The launch has no fields.</p>');
  }
  // Values that are not strings are skipped, not converted. Names are escaped as well as values,
  // since both come from the query.
  const inputs = Object.entries(fields as Record<string, unknown>)
    .filter(([, value]) => typeof value === 'string')
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value as string)}">`)
    .join('');
  // The script submits the form as soon as it is parsed; the button shows only where scripts are
  // off.
  sendHtml(
    ctx.res,
    200,
    'Launching',
    `<form id="launch" method="POST" action="${escapeHtml(address)}">${inputs}<noscript><button>Continue</button></noscript></form>` +
      `<p>Launching the tool...</p><script>document.getElementById('launch').submit();</script>`,
  );
}

/** Checks a posted launch: the consumer key, the signature, the timestamp and the nonce. */
function checkLaunch(data: ServiceData, tool: string, address: string, form: Record<string, string>): string | null {
  // Gives the reason for refusal, or null when the launch holds. The order matters: the signature
  // is checked before the nonce is stored, so a badly signed post cannot use up the nonce of a
  // genuine launch.
  const consumer = data.ltiConsumers[tool];
  if (!consumer || form.oauth_consumer_key !== consumer.key) return 'unknown consumer key';
  if (form.oauth_signature_method !== 'HMAC-SHA1') return 'unsupported signature method';
  if (!hasValidSignature(address, form, consumer.secret)) return 'bad signature';
  // OAuth timestamps are in seconds while Date.now gives milliseconds. With the clock at 1000 s, a
  // timestamp of 700 still passes and 699 is stale; a missing one becomes NaN and is refused.
  const timestamp = Number(form.oauth_timestamp);
  if (!Number.isFinite(timestamp) || Math.abs(Date.now() / 1000 - timestamp) > TIMESTAMP_WINDOW_S) return 'stale timestamp';
  // The consumer's key is part of the entry, so two consumers may use the same nonce without
  // clashing.
  const nonce = `${consumer.key}:${form.oauth_nonce ?? ''}`;
  if (!form.oauth_nonce || data.ltiNonces.includes(nonce)) return 'nonce used before';
  // Stored only once every check has passed; posting the same form again is then refused.
  data.ltiNonces.push(nonce);
  return null;
}

/** The tools' icons: an SVG whose text holds "#" and "%", and PNGs; any other answers 404. */
const SIMULATIONS_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">' +
  '<!-- 100% of the picture is drawn here -->' +
  '<rect x="2" y="2" width="68" height="68" rx="12" fill="#1192E8"/>' +
  '<path d="M28 14h16v6h-3v12l13 22a4 4 0 0 1-3.5 6h-29a4 4 0 0 1-3.5-6l13-22V20h-3z" fill="#ffffff"/>' +
  '<path d="M22 48h28l4 7H18z" fill="#FA4D56"/></svg>';

/** The quizzes icon of data/icons, as the tool serves it. */
const QUIZ_LAB_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEgAAABICAYAAABV7bNHAAACRUlEQVR42u2cPywDYRjGn6+9xGLAYJOQGA2sDMpkkJBYbNrEKNIObhUrg0bEJGltBgOJgYXewCRhMAoSGwkGi4Srfu1dr67nev0jafs9z9T02uS+X97n/f7cva8A5StBBA0AtD7+1Q9gFsAMgGEAXS063vfcOG4AHOXGcagb2mNdgCwwqwCibRog6RyDNT9QwgeOhLLZwtFSTVQldENLBwZkwUkplm5iXpAE4fhDEh4551oBW/nZbaQ0J7kBpdo4IQdO3LqhxcoAWdHzwJVPXgN2FJUCiluzFlWY1ZJuQOcAImSTV0Y3tAk3oDeFk3NZstYNrdsNKEsujnRDEwREQE0AaGhKYHIphI5O7+ufH8DZtonbk6yagJaPw3/CKYW0Nf2tJqCVTDjQ7zYiBFQToEoWrVe1WrxpAAWxaCMgVWtxAqLF2sRinOZVn+a5UORWg4AIiIAIiLOYsuugvUUTWRN4uVcUkN9K+iKdxWXaRO+gwPMdAf2SBCKjR2phN1T8rORezB78fNIZqPxOQhqNhjAWFWrv5m0Y0koS0tWBYy0ZPcofd8gb2I8XIPX0Aa9PKFpLQuJxh3UjNiQp21o87iixiIS0M1cAkTgN87iDC0VuNQiIgAiIgDiLKX3cAb7dwQeH/wqIj54rAOLLCwREizFJc5rnQpFbDQIioOYHxHIoR57lUCyoc+RZUMeSTEeeJZks6nVUXtQLloXb8i4LBxsLoGJjAbA1hX9rCsUhBWtu4oLE9jh+/2SDJbboqq9FF0VAFfUDYbo/Z62+JvoAAAAASUVORK5CYII=',
  'base64',
);

function sendIcon(res: ServerResponse, type: string, body: string | Buffer) {
  // Any page may draw the tools' icons.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.end(body);
}

function toolRoutes(data: ServiceData): Route[] {
  // Read once while the routes are built, so requests for the icon do not go back to the file.
  const retiredPng = readSeedFile('retired.png');
  return [
    route('tools', 'GET', '/icons/simulations.svg', ({ res }) => sendIcon(res, 'image/svg+xml', SIMULATIONS_SVG)),
    route('tools', 'GET', '/icons/quizlab.png', ({ res }) => sendIcon(res, 'image/png', QUIZ_LAB_PNG)),
    route('tools', 'GET', '/icons/retired.png', ({ res }) => sendIcon(res, 'image/png', retiredPng)),
    route('tools', 'POST', '/:tool/launch', (ctx) => {
      const tool = decodeURIComponent(ctx.params.tool ?? '');
      // A body that did not arrive as text becomes an empty form, which `checkLaunch` then refuses
      // for its consumer key. If a field is repeated, the last value wins.
      const form = Object.fromEntries(new URLSearchParams(typeof ctx.body === 'string' ? ctx.body : ''));
      const refusal = checkLaunch(data, tool, launchPage(ctx, data, tool), form);
      // Refused launches are recorded as well as verified ones; the `refusal` key is present only
      // on the refused.
      data.ltiToolLaunches.push({ tool, form, verified: !refusal, ...(refusal ? { refusal } : {}) });
      if (refusal) return sendHtml(ctx.res, 401, 'Launch refused', `<h1>LTI 1.1 launch refused</h1><p>${escapeHtml(refusal)}</p>`);
      // The user may be unknown here; the page then shows the posted id in place of a name.
      const user = data.users.find((candidate) => candidate.id === form.user_id);
      sendHtml(
        ctx.res,
        200,
        `${tool} launch`,
        `<h1>LTI 1.1 launch verified</h1><p>for ${escapeHtml(user ? fullName(user) : form.user_id ?? '')}</p>` +
          `<p>Tool: ${escapeHtml(tool)}; link: ${escapeHtml(form.resource_link_id ?? '')}; space: ${escapeHtml(form.context_id ?? '')}</p>`,
      );
    }),
    route('tools', 'GET', '/:tool/login', (ctx) => {
      const tool = decodeURIComponent(ctx.params.tool ?? '');
      const query = Object.fromEntries(ctx.query.entries());
      // Recorded before the session is looked up, so refused logins appear in the list too.
      data.ltiLogins.push({ tool, query });
      // The hint is expected to be the token that "/lti/1p3/start" handed out. The session is not
      // removed on use, so the same hint can be used again.
      const session = data.ltiSessions.find((candidate) => candidate.token === query.login_hint);
      if (!session) return sendHtml(ctx.res, 401, 'Login refused', '<h1>LTI 1.3 login refused</h1><p>No launch session for this hint.</p>');
      const user = data.users.find((candidate) => candidate.id === session.userId);
      sendHtml(
        ctx.res,
        200,
        `${tool} login`,
        `<h1>LTI 1.3 login initiation</h1><p>Launch session for ${escapeHtml(user ? fullName(user) : session.userId)}</p>` +
          `<p>Space: ${escapeHtml(String(session.body.spaceId ?? ''))}</p><p>Target: ${escapeHtml(query.target_link_uri ?? '')}</p>`,
      );
    }),
  ];
}

/** A provider record as sent, its tool addresses on the tools' origin. */
function sentProvider(ctx: Context, data: ServiceData, provider: ServiceData['ltiProviders'][number]) {
  // The origin depends on the request's port, so stored addresses carry a mark that is filled in
  // only when sent. Split and join replace every occurrence, an absent address stays undefined,
  // and the spread makes a copy that leaves the stored record with its mark.
  const origin = toolsOrigin(ctx, data);
  const resolved = (value?: string) => (value === undefined ? undefined : value.split(TOOLS_ORIGIN_MARK).join(origin));
  return { ...provider, iconUrl: resolved(provider.iconUrl), loginUrl: resolved(provider.loginUrl), targetUrl: resolved(provider.targetUrl) };
}

export function ltiRoutes({ data }: AreaContext): Route[] {
  return [
    ...CONSUMERS.map(([path, tool, needs]) => route('apiV2', 'POST', path, withUser(data, (ctx, user) => signedLaunch(ctx, data, tool, needs, user)))),
    route(
      'apiV2',
      'POST',
      '/lti/providers/:providerId/requests',
      withUser(data, (ctx, user) => {
        const id = decodeURIComponent(ctx.params.providerId ?? '');
        const provider = data.ltiProviders.find((candidate) => candidate.id === id);
        if (!provider) return sendJson(ctx.res, 404, { errors: [{ message: 'Provider not found' }] });
        if (provider.disabled) return sendJson(ctx.res, 403, { errors: [{ message: 'Provider disabled' }] });
        // The provider's id doubles as the key into `ltiConsumers`, so a provider without a
        // consumer entry still gets a 404 from `signedLaunch`.
        signedLaunch(ctx, data, provider.id, ['linkId', 'spaceId'], user);
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/lti/providers',
      withUser(data, (ctx) => sendJson(ctx.res, 200, { providers: data.ltiProviders.map((provider) => sentProvider(ctx, data, provider)) })),
    ),
    route('apiV2', 'GET', '/lti-launchform', (ctx) => launchForm(ctx, data)),
    route(
      'apiV2',
      'POST',
      '/lti/1p3/start',
      withUser(data, (ctx, user) => {
        const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
        const provider = data.ltiProviders.find((candidate) => candidate.clientId === body.clientId);
        // An unknown client, another message type and a missing link or space all get the same
        // 400, and no session is stored.
        if (!provider || body.type !== 'LtiResourceLinkRequest' || !text(body.resourceLinkId) || !text(body.spaceId)) {
          return sendJson(ctx.res, 400, { errors: [{ message: 'Not a resource link request of a known tool' }] });
        }
        // The session is stored under this token before the answer goes out, so the login page can
        // find it as soon as the client follows up.
        const token = `lti-${randomUUID()}`;
        // The session is the cookie's user; the header is only recorded.
        data.ltiSessions.push({ token, userId: user.id, body, headers: { ...ctx.req.headers } });
        sendJson(ctx.res, 200, { ltiSessionToken: token });
      }),
    ),
    ...toolRoutes(data),
  ];
}
