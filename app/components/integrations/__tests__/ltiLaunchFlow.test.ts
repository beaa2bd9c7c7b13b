/**
 * The launches end to end against the stand-in, which plays the platform and
 * the tools: the address the launch opens is taken at the open-URL seam,
 * fetched from the stand-in, its form followed to the tool, and what the tool
 * recorded read back. Every form a tool received is also checked by an
 * independent signer, oauth-1.0a.
 */
import { request as httpRequest } from 'node:http';
import { Linking } from 'react-native';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { AnalyticsEvents } from '../../../core/analytics/analytics';
import { Endpoints } from '../../../core/api/endpoints';
import { logout } from '../../../core/session/session';
import { saveData } from '../../../core/storage/storage';
import { biologyStore } from '../../../ducks/assignments/__tests__/biology';
import { peerAccepts, peerSignature } from '../../../testing/oauthPeer';
import { toolsOrigin, withStandInService } from '../../../testing/service';
import { institutionStore } from '../../../testing/signIn';
import { handleLti1p3Launch, handleLtiLaunch } from '../ltiLaunch';
import { fetchProviders } from '../ltiProviders';

/**
 * Only cookies and requests are named for reset; the tool-side records used here are emptied in
 * the hook below.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
let opened: jest.SpyInstance;

beforeEach(() => {
  opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Emptied in place so that the cases can count and index from 0. Sessions are not emptied, which
  // is why a launch's session is read with at(-1).
  test.service.data.ltiToolLaunches.length = 0;
  test.service.data.ltiLogins.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * What a page request gives back. Refusals arrive this way too, since send resolves for any status
 * and rejects only when the request itself fails.
 */
interface Page {
  status: number;
  text: string;
}

/** Sends a request to the stand-in under the address's own host name, which Node cannot resolve. */
function send(address: string, method = 'GET', form?: Record<string, string>): Promise<Page> {
  const url = new URL(address);
  // Without a form there is neither a body nor a content type. With one, the fields are encoded as
  // a browser encodes a posted form.
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: test.port,
        method,
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (part) => (text += part));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Replaces everything in one pass, so '&amp;lt;' becomes '&lt;' and not '<'. Unescaping '&amp;' in
 * a pass of its own first would decode such a value twice and spoil the signed fields.
 */
const unescapeHtml = (value: string) =>
  value.replace(/&(amp|lt|gt|quot|#39);/g, (_, name) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name as string]!);

/** The launch form's target and fields, as the page the stand-in served writes them. */
function formOf(page: string): { action: string; fields: Record<string, string> } {
  // Throws when the page has no form, so followLaunch checks the status before it gets here.
  const action = unescapeHtml(/<form[^>]* action="([^"]*)"/.exec(page)![1]);
  const fields: Record<string, string> = {};
  // Depends on the exact attribute order type, name, value. An input written differently would be
  // skipped without an error, and the missing field would show up later as a refused signature.
  for (const [, name, value] of page.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields[unescapeHtml(name)] = unescapeHtml(value);
  }
  return { action, fields };
}

/** Follows the opened launch-form address to the tool, as the browser would. */
async function followLaunch(address: string) {
  const form = await send(address);
  expect(form.status).toBe(200);
  const { action, fields } = formOf(form.text);
  return { action, fields, tool: await send(action, 'POST', fields) };
}

/** For each form a tool received, whether oauth-1.0a accepts its signature for the tool's launch page under the tool's secret. */
const peerVerdicts = () =>
  test.service.data.ltiToolLaunches.map(({ tool, form }) =>
    peerAccepts(`${toolsOrigin(test)}/${encodeURIComponent(tool)}/launch`, form, test.service.data.ltiConsumers[tool]),
  );

/**
 * The default payload launches successfully; passing an empty one gives a launch that the service
 * refuses, as the analytics case needs.
 */
const talis = (payload: Record<string, unknown> = { linkId: 'L-reading', spaceId: 'S-biology' }) => ({
  ltiConsumerEndpoint: Endpoints.TALIS_LTI_CONSUMER(),
  ltiConsumerPayload: payload,
});

describe('the provider list', () => {
  it('signed out dispatches exactly the error record and "error", with no request', async () => {
    const { store, actions } = await institutionStore();
    test.service.requests.length = 0;
    await store.dispatch(fetchProviders());
    // Comparing the whole list fixes the order as well: the error record comes first, then the
    // slice's own status. No STARTED action appears, because the check for a user comes before the
    // fetch begins.
    expect(actions.map((action) => [action.type, action.status])).toEqual([
      [ActionTypes.ERROR_NEW, undefined],
      [ActionTypes.LTI_FETCH_PROVIDERS, ActionStatus.ERROR],
    ]);
    expect(actions[1].error).toMatchObject({ message: 'You need to login first' });
    expect(store.getState().lti).toMatchObject({ status: 'error', isErrored: true, providers: [] });
    expect(test.service.requests).toEqual([]);
  });

  it('keeps the providers through a later failure, and sign-out makes the next user fetch again', async () => {
    const { store } = await biologyStore(test, { email: 'sam.student@kivo.test' });
    await store.dispatch(fetchProviders());
    // Stands in for a failed refetch. The status turns to error while the four providers already
    // held remain.
    store.dispatch({ type: ActionTypes.LTI_FETCH_PROVIDERS, status: ActionStatus.ERROR, error: { message: 'down' } });
    expect(store.getState().lti).toMatchObject({ status: 'error', isErrored: true });
    expect(store.getState().lti.providers).toHaveLength(4);
    await store.dispatch(logout(false));
    // Back to 'idle', the state in which a card starts a fetch, and with no providers, so the next
    // user does not see the previous user's tools.
    expect(store.getState().lti).toEqual({ status: 'idle', isErrored: false, providers: [] });
  });
});

describe('the LTI 1.1 launch', () => {
  it('reaches the tool with a form its signature check accepts, for the session user', async () => {
    await biologyStore(test, { email: 'sam.student@kivo.test' });
    await handleLtiLaunch(talis());
    const [consumerCall] = test.service.requests.filter((sent) => sent.url === '/talis-lti-consumer');
    expect(consumerCall.headers['content-type']).toMatch(/^application\/json/);
    // The consumer call carries both the user id and the client-info header, unlike the 1.3 start
    // call, which goes without client info.
    expect(consumerCall.headers['x-user-id']).toBeTruthy();
    expect(consumerCall.headers['analytics-client-info']).toBeTruthy();

    const address: string = opened.mock.calls[0][0];
    const consumerAnswer = test.service.data.ltiConsumers.talis;
    expect(address.startsWith(`${Endpoints.LTI_LAUNCHFORM()}?body=`)).toBe(true);
    const { action, fields, tool } = await followLaunch(address);
    expect(action).toBe(`${toolsOrigin(test)}/talis/launch`);
    // Rebuilds the address from the fields found in the form. JSON.stringify keeps insertion
    // order, so this also requires the form to list the fields in the order of the consumer's
    // answer.
    expect(address).toBe(
      `${Endpoints.LTI_LAUNCHFORM()}?body=${encodeURIComponent(JSON.stringify(fields))}&url=${encodeURIComponent(action)}`,
    );
    expect(tool.status).toBe(200);
    expect(tool.text).toContain('LTI 1.1 launch verified');
    expect(tool.text).toContain('for Sam Student');
    const [received] = test.service.data.ltiToolLaunches;
    expect(received).toMatchObject({ tool: 'talis', verified: true });
    expect(received.form).toMatchObject({
      lti_message_type: 'basic-lti-launch-request',
      resource_link_id: 'L-reading',
      context_id: 'S-biology',
      user_id: 'U-student',
      roles: 'Learner',
      oauth_consumer_key: consumerAnswer.key,
      oauth_signature_method: 'HMAC-SHA1',
    });
    expect(received.form.oauth_signature).toBe(peerSignature(action, received.form, consumerAnswer));
    expect(peerVerdicts()).toEqual([true]);
  });

  it('the tool and oauth-1.0a both refuse a changed form, and the tool a form sent twice', async () => {
    await biologyStore(test, { email: 'sam.student@kivo.test' });
    await handleLtiLaunch(talis());
    const { action, fields } = formOf((await send(opened.mock.calls[0][0])).text);
    const { roles: _roles, ...withoutRoles } = fields;
    // One form for each way to differ: a changed role, a changed user, a timestamp one second
    // later, an added field and a removed one. The signature covers them all, so each must be
    // refused.
    const changedForms = [
      { ...fields, roles: 'Instructor' },
      { ...fields, user_id: 'U-educator' },
      { ...fields, oauth_timestamp: String(Number(fields.oauth_timestamp) + 1) },
      { ...fields, custom_grade: 'A' },
      withoutRoles,
    ];
    // The changed forms go first and carry the nonce of the original. The original is still
    // accepted afterwards, so a refused signature must not use the nonce up.
    for (const changed of changedForms) {
      const page = await send(action, 'POST', changed);
      expect(page.status).toBe(401);
      expect(page.text).toContain('bad signature');
    }
    // Signed for this tool only: another tool's page and secret refuse it.
    expect(peerAccepts(`${toolsOrigin(test)}/echo/launch`, fields, test.service.data.ltiConsumers.echo)).toBe(false);
    expect(peerAccepts(action, fields, { ...test.service.data.ltiConsumers.talis, secret: 'other' })).toBe(false);

    expect((await send(action, 'POST', fields)).status).toBe(200);
    const again = await send(action, 'POST', fields);
    expect(again.text).toContain('nonce used before');
    const refusedChanges = changedForms.map(() => false);
    // Seven records in sending order: five changed forms refused, the original accepted, its
    // repeat refused.
    expect(test.service.data.ltiToolLaunches.map((launch) => launch.verified)).toEqual([...refusedChanges, true, false]);
    // The form sent twice keeps a sound signature: only its nonce is refused.
    expect(peerVerdicts()).toEqual([...refusedChanges, true, true]);
  });

  it('the launch form posts to registered tool pages only', async () => {
    const form = (url: string) => send(`${Endpoints.LTI_LAUNCHFORM()}?body=%7B%7D&url=${encodeURIComponent(url)}`);
    // The right path on another host, the right host with an unregistered tool, and an address
    // that is not a web one. The accepted address after the loop shows that the rest of the
    // request was in order.
    for (const elsewhere of ['https://evil.example/talis/launch', `${toolsOrigin(test)}/nobody/launch`, 'javascript:alert(1)']) {
      const page = await form(elsewhere);
      expect(page.status).toBe(400);
      expect(page.text).not.toContain('<form');
    }
    expect((await form(`${toolsOrigin(test)}/talis/launch`)).text).toContain('<form');
  });

  it('a registered 1.1 provider is signed under its own consumer', async () => {
    await biologyStore(test, { email: 'sam.student@kivo.test' });
    await handleLtiLaunch({ ltiConsumerEndpoint: Endpoints.GENERIC_LTI_CONSUMER('LP-quizlab'), ltiConsumerPayload: { linkId: 'L-q', spaceId: 'S-biology' } });
    const { tool } = await followLaunch(opened.mock.calls[0][0]);
    expect(tool.text).toContain('LTI 1.1 launch verified');
    // The tool's name here is the provider id, which is also the key under which peerVerdicts
    // finds the consumer to check with.
    expect(test.service.data.ltiToolLaunches[0]).toMatchObject({ tool: 'LP-quizlab', verified: true });
    expect(peerVerdicts()).toEqual([true]);
  });
});

describe('the LTI 1.3 launch', () => {
  // Signs in, stores the institution name and fetches the list, in that order: the fetch needs a
  // user, and the start call takes its host from the stored name, so 'app' gives
  // 'apiv2.app.kivo.localhost'.
  async function providers() {
    const { store, user } = await biologyStore(test, { email: 'sam.student@kivo.test' });
    await saveData('institutionName', 'app');
    await store.dispatch(fetchProviders());
    return { user, sim: store.getState().lti.providers.find((provider) => provider.id === 'LP-sim')! };
  }

  it('starts at the stored institution\'s apiv2 host and brings the tool an intact target and its session', async () => {
    const { user, sim } = await providers();
    // Puts '&', a second '=', '#' and a '?' after the '#' into one target, so that any missing
    // encoding step would change what the tool reads.
    const target = `${toolsOrigin(test)}/sim/launch?a=1&b=c=d#part?x`;
    await handleLti1p3Launch({ ltiProvider: sim, currentUser: user, spaceId: 'S-biology', linkId: 'L-sim', targetLinkUri: target });
    const [start] = test.service.requests.filter((sent) => sent.url === '/lti/1p3/start');
    expect(start.host).toBe('apiv2.app.kivo.localhost');
    expect(start.headers['x-user-id']).toBe(user.id ?? user.objectId);
    expect(start.headers['analytics-client-info']).toBeUndefined();
    // An exact match: with no content item in the launch, the body has no custom data field at
    // all.
    expect(start.body).toEqual({ spaceId: 'S-biology', resourceLinkId: 'L-sim', clientId: 'sim-client', targetLinkUri: target, type: 'LtiResourceLinkRequest' });

    const address: string = opened.mock.calls[0][0];
    const token = test.service.data.ltiSessions.at(-1)!.token;
    expect(address).toBe(
      `${sim.loginUrl}?iss=${encodeURIComponent('https://platform.kivo.test')}&client_id=sim-client` +
        `&target_link_uri=${encodeURIComponent(target)}&login_hint=${encodeURIComponent(token)}`,
    );
    const page = await send(address);
    expect(page.text).toContain('Launch session for Sam Student');
    expect(page.text).toContain('Space: S-biology');
    // The tool's own record of the decoded query, so the four values are shown to survive the
    // whole way and not just to look right in the address.
    expect(test.service.data.ltiLogins[0].query).toEqual({ iss: 'https://platform.kivo.test', client_id: 'sim-client', target_link_uri: target, login_hint: token });
  });

  it('joins a login address that has a query with "&", and opens no address that is not a web one', async () => {
    const { user, sim } = await providers();
    const launch = (loginUrl: string) =>
      handleLti1p3Launch({ ltiProvider: { ...sim, loginUrl }, currentUser: user, spaceId: 'S-biology', linkId: 'L', targetLinkUri: 'https://t.test/x' });
    // A second '?' would not start a new query: tenant would read 'chem?iss=...' and iss would be
    // missing.
    await launch(`${sim.loginUrl}?tenant=chem`);
    const joined = new URL(opened.mock.calls[0][0]);
    expect(joined.searchParams.get('tenant')).toBe('chem');
    expect(joined.searchParams.get('iss')).toBe('https://platform.kivo.test');
    // Two schemes that are not web ones and a text that is no address at all. Each launch rejects,
    // so the caller can show the failure, and the count below stays at the one call made for the
    // joined address.
    for (const unsafe of ['javascript:alert(document.cookie)//', 'data:text/html,<script>x</script>', 'not an address']) {
      await expect(launch(unsafe)).rejects.toThrow('no web address');
    }
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('the analytics wrapper', () => {
  it('sends no event without options, and exactly one per launch with them, also when the launch fails', async () => {
    const { actions } = await biologyStore(test, { email: 'sam.student@kivo.test' });
    await handleLtiLaunch(talis());
    const options = { analyticsEventType: AnalyticsEvents.LTI_BLOCK_LAUNCH, itemId: 'E-1', itemType: 'Material', provider: 'Talis' };
    // The empty payload makes this launch fail. The error still reaches the caller through the
    // wrapper, which records the event without swallowing it.
    await expect(handleLtiLaunch(talis({}), options)).rejects.toThrow();
    // Lets anything still queued run, so a late second event would be counted too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const events = actions.filter((action) => action.type.startsWith('analytics'));
    // A single entry covers both claims: the first launch, without options, added nothing, and the
    // failed one added exactly one.
    expect(events.map((event) => [event.type, event.properties])).toEqual([
      [`analytics ${AnalyticsEvents.LTI_BLOCK_LAUNCH}`, expect.objectContaining({ itemId: 'E-1', itemType: 'Material', provider: 'Talis' })],
    ]);
  });
});
