import type { Browser, Page } from 'playwright-core';

import { createService, type Service } from '../local-service/server';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const TIMEOUT = 20_000;
const STUDENT = 'sam.student@kivo.test';

async function withService(run: (service: Service, page: Page) => Promise<void>, browser: Browser): Promise<void> {
  const service = createService({ serviceDomain: SERVICE_DOMAIN });
  await service.listen(SERVICE_PORT);
  const page = await phonePage(browser);
  try {
    await run(service, page);
  } finally {
    await page.context().close();
    await service.close();
  }
}

async function waitForCode(service: Service, email: string): Promise<string> {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const entry = service.data.codes.filter((code) => code.email === email).at(-1);
    if (entry) return entry.code;
    if (Date.now() > end) throw new Error(`no magic code was made for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Signs in with the code the stand-in mailed, as a new user would, and waits for the tabs. */
async function signIn(service: Service, page: Page, email = STUDENT): Promise<void> {
  await page.goto(APP_URL);
  const field = page.getByLabel('email-text-field', { exact: true });
  await field.waitFor({ timeout: TIMEOUT });
  await field.fill(email);
  await page.getByRole('button', { name: 'login', exact: true }).click();
  // The student's address is known to three institutions: the choice comes first.
  const institution = page.getByRole('button', { name: 'Kivo Academy', exact: true });
  await institution.waitFor({ timeout: TIMEOUT });
  await institution.click();
  const codeField = page.getByLabel('magic-code-text-field', { exact: true });
  await codeField.waitFor({ timeout: TIMEOUT });
  await codeField.fill(await waitForCode(service, email));
  await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
  await page.getByText('Notifications', { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

/** The Notifications tab's button, labelled by whether its dot shows. */
const notificationsTab = (page: Page, withDot: boolean) =>
  page.getByLabel(withDot ? 'Notifications tab with new notification, 2 of 4' : 'Notifications tab, 2 of 4', {
    exact: true,
  });

export const notificationsTests: BrowserTest[] = [
  {
    name: 'a student with unread notifications sees the Notifications tab dot after signing in',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page);
        await notificationsTab(page, true).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-1-tab-dot');
      }, browser),
  },
];
