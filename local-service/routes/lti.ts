/**
 * Outside learning tools on the apiv2 host: the consumer endpoints sign an
 * LTI 1.1 launch ({url, body}), the provider list, and the LTI 1.3 start,
 * which hands out a session token. Every call needs the signed-in session.
 */
import { randomUUID } from 'node:crypto';

import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Context, type Route } from '../http';

/** A consumer and the body fields it needs. */
const CONSUMERS: [path: string, tool: string, needs: string[]][] = [
  ['/bbb-lti-consumer', 'bbb', ['launchUrl', 'spaceId']],
  ['/bibliu-lti-consumer', 'bibliu', ['launchUrl', 'spaceId']],
  ['/talis-lti-consumer', 'talis', ['linkId', 'spaceId']],
  ['/echo-lti-consumer', 'echo', ['linkId', 'spaceId']],
  ['/planet-lti-consumer', 'planet', ['linkId', 'spaceId']],
  ['/panopto-lti-consumer', 'panopto', ['linkId', 'spaceId', 'contentId', 'launchType']],
  ['/h5p-lti-consumer', 'h5p', ['linkId', 'spaceId', 'contentId', 'launchType']],
];

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The signed launch of a tool: the form fields the launch-form page posts to the tool. */
function signedLaunch(ctx: Context, tool: string, needs: string[], userId: string) {
  const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
  const missing = needs.filter((field) => !text(body[field]));
  if (missing.length) return sendJson(ctx.res, 400, { errors: [{ message: `Missing ${missing.join(', ')}` }] });
  const fields = Object.fromEntries(needs.map((field) => [field, body[field]]));
  sendJson(ctx.res, 200, {
    url: `https://tools.kivo.test/${tool}/launch`,
    body: { lti_message_type: 'basic-lti-launch-request', user_id: userId, oauth_signature: 'stand-in', ...fields },
  });
}

export function ltiRoutes({ data }: AreaContext): Route[] {
  return [
    ...CONSUMERS.map(([path, tool, needs]) =>
      route('apiV2', 'POST', path, withUser(data, (ctx, user) => signedLaunch(ctx, tool, needs, user.id))),
    ),
    route(
      'apiV2',
      'POST',
      '/lti/providers/:providerId/requests',
      withUser(data, (ctx, user) => {
        const provider = data.ltiProviders.find((candidate) => candidate.id === ctx.params.providerId);
        if (!provider) return sendJson(ctx.res, 404, { errors: [{ message: 'Provider not found' }] });
        if (provider.disabled) return sendJson(ctx.res, 403, { errors: [{ message: 'Provider disabled' }] });
        signedLaunch(ctx, provider.id, ['linkId', 'spaceId'], user.id);
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/lti/providers',
      withUser(data, ({ res }) => sendJson(res, 200, { providers: data.ltiProviders.map((provider) => ({ ...provider })) })),
    ),
    route(
      'apiV2',
      'POST',
      '/lti/1p3/start',
      withUser(data, (ctx, user) => {
        if (ctx.req.headers['x-user-id'] !== user.id) {
          return sendJson(ctx.res, 401, { errors: [{ message: 'x-user-id does not name the session user' }] });
        }
        const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
        const provider = data.ltiProviders.find((candidate) => candidate.clientId === body.clientId);
        if (!provider || body.type !== 'LtiResourceLinkRequest' || !text(body.resourceLinkId) || !text(body.spaceId)) {
          return sendJson(ctx.res, 400, { errors: [{ message: 'Not a resource link request of a known tool' }] });
        }
        const token = `lti-${randomUUID()}`;
        data.ltiSessions.push({ token, userId: user.id, body });
        sendJson(ctx.res, 200, { ltiSessionToken: token });
      }),
    ),
  ];
}
