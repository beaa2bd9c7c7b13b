// Shared steps of the browser tests: a fresh stand-in service per test, and
// a user signed in the way a person does it (e-mail, mailed code).
import { request } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { sessionCookieName } from '../local-service/auth';
import { createService, type Service } from '../local-service/server';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot } from './harness';

export const TIMEOUT = 20_000;
const TABS = ['Spaces', 'Notifications', 'Messages', 'Profile'];

/** The seeded users the tests sign in as. */
export const STUDENT = 'sam.student@kivo.test';
export const EDUCATOR = 'eve.educator@kivo.test';
export const ADMIN = 'ada.admin@kivo.test';
export const NEWCOMER = 'nina.newcomer@kivo.test';

/**
 * Checks every 100 ms until `check` gives a truthy value, and gives that
 * value; fails after TIMEOUT, naming `what` (a function names what it saw last).
 */
export async function waitUntil<T>(what: string | (() => string), check: () => T | Promise<T>): Promise<NonNullable<T>> {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs a test against a fresh stand-in service, on a phone-sized page of its own. */
export async function withService(
  run: (service: Service, page: Page) => Promise<void>,
  browser: Browser,
): Promise<void> {
  const service = createService({ serviceDomain: SERVICE_DOMAIN });
  await service.listen(SERVICE_PORT);
  const page = await phonePage(browser);
  // What the page said, for the report of a failed test.
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => said.push(`page error: ${error.message}`));
  page.on('requestfailed', (failed) => said.push(`request failed: ${failed.url()} ${failed.failure()?.errorText ?? ''}`));
  try {
    await run(service, page);
  } catch (error) {
    const name = `failed-${Date.now()}`;
    await screenshot(page, name).catch(() => undefined);
    if (error instanceof Error) {
      const report = `\n    screenshot: e2e/artifacts/${name}.png${said.length ? `\n    the page said:\n      ${said.slice(-30).join('\n      ')}` : ''}`;
      error.stack = `${error.stack ?? error.message}${report}`;
    }
    throw error;
  } finally {
    await page.context().close();
    await service.close();
  }
}

/** Opens the conversation of the Messages tab's row named so. */
export async function openConversation(page: Page, name: string): Promise<void> {
  await page.getByLabel(/^Messages tab/).first().click();
  await page.getByLabel(new RegExp(`^'${name}',`)).first().click({ timeout: TIMEOUT });
}

/** Opens the app at `address` (its start by default) and types the e-mail address into the sign-in field. */
export async function typeEmail(page: Page, email: string, address = APP_URL): Promise<void> {
  await page.goto(address);
  const field = page.getByLabel('email-text-field', { exact: true });
  await field.waitFor({ timeout: TIMEOUT });
  await field.fill(email);
}

/** The four tabs of the signed-in app are on screen. */
export async function tabsShown(page: Page): Promise<void> {
  for (const tab of TABS) {
    await page.getByText(tab, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  }
}

/** The magic code the service made for the address, once it has made one. */
export function waitForCode(service: Service, email: string): Promise<string> {
  return waitUntil(`a magic code for ${email}`, () => service.data.codes.filter((code) => code.email === email).at(-1)?.code);
}

/**
 * Signs in with the code the service made, from the e-mail field to the four
 * tabs, on the page opened at `address` (or, for the address of a screen,
 * until the sign-in screens are gone). An address known to several
 * institutions asks for one first: the `institution` button is chosen when
 * it shows.
 */
export async function signInWithCode(
  page: Page,
  service: Service,
  email: string,
  institution?: string,
  address = APP_URL,
): Promise<void> {
  await typeEmail(page, email, address);
  await page.getByRole('button', { name: 'login', exact: true }).click();
  const codeField = page.getByLabel('magic-code-text-field', { exact: true });
  if (institution) {
    const choice = page.getByRole('button', { name: institution, exact: true });
    await choice.or(codeField).first().waitFor({ timeout: TIMEOUT });
    if (await choice.isVisible()) await choice.click();
  }
  await codeField.waitFor({ timeout: TIMEOUT });
  await codeField.fill(await waitForCode(service, email));
  await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
  // An address of a screen lands on that screen, which the caller waits for.
  if (address === APP_URL) await tabsShown(page);
  else await codeField.waitFor({ state: 'detached', timeout: TIMEOUT });
}

/**
 * A request to the stand-in's REST API as another seeded user, as that user's
 * client would send it, with a session of its own; gives the answer's status.
 */
export function actAs(service: Service, userId: string, method: string, path: string, body: unknown): Promise<number> {
  const token = `e2e-${userId}-${Object.keys(service.data.sessions).length}`;
  service.data.sessions[token] = { userId, institution: 'app' };
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: SERVICE_PORT,
        method,
        path,
        headers: {
          host: `apiv2.app.${SERVICE_DOMAIN}:${SERVICE_PORT}`,
          cookie: `${sessionCookieName('app')}=${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(data);
  });
}

/** A space's row in the space selector (not its menu button). */
export const spaceRow = (page: Page, name: string) =>
  page.locator(`[role="button"][aria-label="${name}"]:not([data-testid="space-menu-button"])`).filter({ hasText: name }).first();

/** Presses something that opens a new tab, and gives that tab once it has loaded. */
export async function launchInNewTab(page: Page, press: () => Promise<void>): Promise<Page> {
  const opened = page.context().waitForEvent('page', { timeout: TIMEOUT });
  await press();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}
