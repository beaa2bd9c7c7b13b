import type { Browser, Locator } from 'playwright-core';

import { createService } from '../local-service/server';
import { crashEndpointDsn, startCrashEndpoint } from '../app/testing/crashEndpoint';
import { APP_URL, CRASH_REPORT_PORT, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';
import { EDUCATOR, signInWithCode, waitUntil, withService } from './session';

const TIMEOUT = 20_000;
const INVITED = 'private.person@kivo.test';

/** What the user types in the signed-in session: words of two searches and a comment. */
const POST_SEARCH = 'Rumours about Mr Smith';
const USER_SEARCH = 'Jane Doe';
const COMMENT = 'Meet me behind the lab at five';

/** The forms in which a typed text can reach a report: as typed, in lower case, or encoded as in an address. */
function typedForms(...typed: string[]): string[] {
  const forms = typed.flatMap((text) => [text, text.toLowerCase()]);
  return [...forms, ...forms.map(encodeURIComponent)];
}

/** The page addresses and request addresses a report holds. */
function addressesIn(event: Record<string, any>): string[] {
  return [
    event.request?.url,
    ...(event.breadcrumbs ?? []).flatMap((crumb: { data?: Record<string, unknown> }) => [
      crumb.data?.url,
      crumb.data?.from,
      crumb.data?.to,
    ]),
  ].filter((address): address is string => typeof address === 'string');
}

function withoutQueries(addresses: string[]): void {
  const withQuery = addresses.filter((address) => new URL(address, APP_URL).search);
  if (withQuery.length) throw new Error(`the report keeps the queries of ${withQuery.join(', ')}`);
}

/** The crash-report address the second build is made with (suite.ts). */
export const CRASH_REPORT_DSN = crashEndpointDsn(CRASH_REPORT_PORT);

// Run against the build that names a crash-report address: the page fetches
// the SDK's file, and what start-up reports reaches the endpoint through the
// app's filter.
export const crashReportTests: BrowserTest[] = [
  {
    name: 'a build with a crash-report address fetches the SDK and sends a start-up failure the filter keeps, not one it drops',
    async run(browser: Browser) {
      const endpoint = await startCrashEndpoint(CRASH_REPORT_PORT);
      const service = createService({ serviceDomain: SERVICE_DOMAIN });
      await service.listen(SERVICE_PORT);
      const page = await phonePage(browser);
      try {
        // One error in twenty is sent: keep the page's random source inside that share.
        await page.addInitScript(() => {
          Math.random = () => 0.01;
        });
        const requested: string[] = [];
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
        // The configuration request first fails as a network error, which the filter drops, then with a
        // status it keeps.
        let answers = 0;
        await page.route('**/conf/read', (routed) =>
          answers++ === 0
            ? routed.abort('failed')
            : routed.fulfill({ status: 500, headers: { 'content-type': 'application/json' }, body: '{}' }),
        );
        // The page is opened with a query that names a person: no report may carry it.
        await page.goto(`${APP_URL}?invite=${encodeURIComponent(INVITED)}`);
        const retry = page.getByText('Retry to reload');
        await retry.waitFor({ timeout: TIMEOUT });
        await retry.click();
        await page.getByText('Retry to reload').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'crash-report-startup-error');

        const deadline = Date.now() + TIMEOUT;
        while (!endpoint.events().length && Date.now() < deadline) await page.waitForTimeout(100);
        const events = endpoint.events();
        if (events.length !== 1) throw new Error(`expected one report, received ${events.length}`);
        const [event] = events;
        const value = event.exception?.values?.[0]?.value;
        if (value !== 'Request failed with status code 500') throw new Error(`the report names "${value}"`);
        if (event.tags?.stage !== 'configureApp') throw new Error(`the report's stage is ${JSON.stringify(event.tags)}`);
        if (answers < 2) throw new Error('the retry did not ask for the configuration again');
        const sent = JSON.stringify(endpoint.envelopes);
        const leaked = [INVITED, encodeURIComponent(INVITED)].filter((form) => sent.includes(form));
        if (leaked.length) throw new Error(`the report carries ${leaked.join(', ')}`);
        const addresses = addressesIn(event);
        withoutQueries(addresses);
        if (!addresses.some((address) => new URL(address, APP_URL).pathname === '/conf/read')) {
          throw new Error(`the report keeps no request's path: ${addresses.join(', ')}`);
        }
        if (!requested.some((path) => path.split('/').pop()?.startsWith('browserCrashClient'))) {
          throw new Error('the crash-report SDK was not fetched as a file of its own');
        }
      } finally {
        await page.context().close();
        await service.close();
        await endpoint.close();
      }
    },
  },
  {
    name: 'a signed-in session’s report keeps requests without what the user typed, and no comment text',
    run: (browser: Browser) =>
      withService(async (service, page) => {
        const endpoint = await startCrashEndpoint(CRASH_REPORT_PORT);
        try {
          // The sign-in looks the typed e-mail address up.
          await signInWithCode(page, service, EDUCATOR);

          // Types the words into the field and waits for the search that sends them.
          const search = (field: Locator, words: string) =>
            Promise.all([
              page.waitForResponse((answer) => answer.url().includes(`/${encodeURIComponent(words.toLowerCase())}`)),
              field.fill(words),
            ]);
          await page.getByTestId('feed-search-button').click();
          await search(page.getByPlaceholder('Search posts...'), POST_SEARCH);
          await page.getByRole('button', { name: 'Close search', exact: true }).click();

          await page.getByText('Messages', { exact: true }).first().click();
          await page.getByRole('button', { name: 'Create new message', exact: true }).click();
          await page.getByText('To:', { exact: true }).waitFor({ timeout: TIMEOUT });
          await search(page.getByLabel('User search, type name of the user to search', { exact: true }), USER_SEARCH);
          await page.goBack();

          // The comment fails with a status the filter keeps, so its error is reported with the request.
          await page.route('**/comments', (routed) =>
            routed.request().method() === 'POST'
              ? routed.fulfill({ status: 500, headers: { 'content-type': 'application/json' }, body: '{}' })
              : routed.fallback(),
          );
          await page.getByText('Spaces', { exact: true }).first().click();
          await page.getByLabel('See 6 comments', { exact: true }).first().click();
          const field = page.getByPlaceholder('Write a comment', { exact: true });
          await field.click();
          await field.fill(COMMENT);
          // One error in twenty is sent: the random source is pinned inside that share only now, as the
          // screens' own keys come from it too.
          await page.evaluate(() => {
            Math.random = () => 0.01;
          });
          await page.getByRole('button', { name: 'Send comment', exact: true }).click();

          const event = await waitUntil('the report of the failed comment', () =>
            endpoint.events().find((sent) => sent.extra?.from === 'createCommentError'),
          );
          await screenshot(page, 'crash-report-signed-in');
          const sent = JSON.stringify(endpoint.envelopes);
          const leaked = typedForms(EDUCATOR, POST_SEARCH, USER_SEARCH, COMMENT).filter((form) => sent.includes(form));
          if (leaked.length) throw new Error(`the reports carry ${leaked.join(', ')}`);
          const addresses = addressesIn(event);
          withoutQueries(addresses);
          const paths = addresses.map((address) => decodeURI(new URL(address, APP_URL).pathname));
          // The feed's search names the feed (commonRoom) before its words.
          for (const kept of [
            /^\/institution\/email\/check$/,
            /^\/search\/\w+\/\[Filtered\]$/,
            /^\/search\/v2\/users\/\[Filtered\]$/,
            /^\/comments$/,
            // The flag poll's context (the space's name in it) is cut too.
            /^\/msdk\/evalx\/contexts\/\[Filtered\]$/,
          ]) {
            if (!paths.some((path) => kept.test(path)))
              throw new Error(`the report keeps no request like ${kept}: ${paths.join(', ')}`);
          }
          const { error } = event.extra;
          if (
            error?.method !== 'POST' ||
            error?.status !== 500 ||
            !String(error?.url).endsWith('/comments') ||
            'config' in error
          ) {
            throw new Error(`the report keeps of the failed request ${JSON.stringify(error)}`);
          }
        } finally {
          await endpoint.close();
        }
      }, browser),
  },
];
