import type { Browser } from 'playwright-core';

import { createService } from '../local-service/server';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const TIMEOUT = 20_000;

export const inboxTests: BrowserTest[] = [
  {
    name: 'after sign-in the Messages tab shows the number of unread conversations',
    async run(browser: Browser) {
      const service = createService({ serviceDomain: SERVICE_DOMAIN });
      await service.listen(SERVICE_PORT);
      const page = await phonePage(browser);
      try {
        const email = 'sam.student@kivo.test';
        await page.goto(APP_URL);
        const field = page.getByLabel('email-text-field', { exact: true });
        await field.waitFor({ timeout: TIMEOUT });
        await field.fill(email);
        await page.getByRole('button', { name: 'login', exact: true }).click();
        // The student belongs to three institutions; the code flow is Kivo Academy's.
        await page.getByRole('button', { name: 'Kivo Academy', exact: true }).click({ timeout: TIMEOUT });
        const codeField = page.getByLabel('magic-code-text-field', { exact: true });
        await codeField.waitFor({ timeout: TIMEOUT });
        const end = Date.now() + TIMEOUT;
        let code: string | undefined;
        while (!code && Date.now() < end) {
          code = service.data.codes.filter((entry) => entry.email === email).at(-1)?.code;
          if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
        }
        if (!code) throw new Error('no magic code was made');
        await codeField.fill(code);
        await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
        // One seeded conversation has a message the student has not read.
        await page.getByLabel('Messages tab, 1 unread conversation, 3 of 4', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-1-messages-badge');
      } finally {
        await page.context().close();
        await service.close();
      }
    },
  },
];
