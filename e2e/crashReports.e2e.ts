import type { Browser } from 'playwright-core';

import { createService } from '../local-service/server';
import { crashEndpointDsn, startCrashEndpoint } from '../app/testing/crashEndpoint';
import { APP_URL, CRASH_REPORT_PORT, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const TIMEOUT = 20_000;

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
        await page.goto(APP_URL);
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
];
