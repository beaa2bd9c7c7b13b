// A new user with the README alone: `npm start`, the printed address, a
// seeded address from the "Sign in" section and the code from the log line
// that section names. A second run opens the address Expo itself prints.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SERVICE_PORT, WEB_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const ROOT = join(__dirname, '..');
const TIMEOUT = 20_000;
// The development server builds the bundle at the first page request.
const FIRST_LOAD_TIMEOUT = 180_000;
const TABS = ['Spaces', 'Notifications', 'Messages', 'Profile'];

/** The README's "Sign in" section. */
function signInSection(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('\n## Sign in\n');
  if (start < 0) throw new Error('the README has no "Sign in" section');
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** What the section tells a new user: the address of its first step and the log line the code is in. */
function readmeSteps() {
  const section = signInSection();
  const email = /type `([^`]+@[^`]+)` and\s+press "Go"/.exec(section)?.[1];
  const line = /as\s+`(\[service\] magic code for [^`]+: )123456`/.exec(section)?.[1];
  if (!email || !line) throw new Error('the "Sign in" section no longer reads as this test follows it');
  if (!line.includes(email)) throw new Error('the log line of the "Sign in" section names another address');
  return { email, codeLinePrefix: line };
}

interface Started {
  process: ChildProcess;
  output: () => string;
  /** Waits for a line of the output that `pattern` matches, after `from` characters of it. */
  waitForLine: (pattern: RegExp, timeoutMs: number, from?: number) => Promise<RegExpExecArray>;
  stop: () => Promise<number | null>;
}

/** `npm start`, as the README says, on this run's ports. */
function npmStart(): Started {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, KIVO_SERVICE_PORT: String(SERVICE_PORT), KIVO_WEB_PORT: String(WEB_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let ended = false;
  exited.then(() => (ended = true));

  const waitForLine = async (pattern: RegExp, timeoutMs: number, from = 0) => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = pattern.exec(output.slice(from));
      if (found) return found;
      if (ended) throw new Error(`npm start ended before printing ${pattern}:\n${output}`);
      if (Date.now() > end) throw new Error(`npm start printed no ${pattern}:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return {
    process: child,
    output: () => output,
    waitForLine,
    stop: async () => {
      if (!ended) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** Whether nothing listens on the port any more. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Waits for the port to be free: npm itself ends at once, its children a moment after. */
async function portFreed(port: number, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await portFree(port))) {
    if (Date.now() > end) throw new Error(`port ${port} is still taken after npm start was stopped`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The steps of the section, from the open sign-in page to the tabs. */
async function signIn(page: Page, started: Started, name: string): Promise<void> {
  const { email, codeLinePrefix } = readmeSteps();
  const field = page.getByLabel('email-text-field', { exact: true });
  await field.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
  await field.fill(email);
  await screenshot(page, `${name}-1-email`);
  const before = started.output().length;
  await page.getByRole('button', { name: 'login', exact: true }).click();

  const codeField = page.getByLabel('magic-code-text-field', { exact: true });
  await codeField.waitFor({ timeout: TIMEOUT });
  const line = await started.waitForLine(new RegExp(`${escape(codeLinePrefix)}(\\d{6})\\n`), TIMEOUT, before);
  await codeField.fill(line[1]);
  await screenshot(page, `${name}-2-code`);
  await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
  for (const tab of TABS) await page.getByText(tab, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await screenshot(page, `${name}-3-tabs`);
}

export const newUserTests: BrowserTest[] = [
  {
    name: 'a new user follows the README: npm start, the printed address, a seeded address and the logged code; then from localhost',
    async run(browser: Browser) {
      const started = npmStart();
      try {
        const printed = (await started.waitForLine(/Open (http:\/\/\S+\/) /, TIMEOUT))[1];
        // Then the user waits for Expo to say that its server is up.
        await started.waitForLine(/Waiting on http:\/\/localhost:\d+/, FIRST_LOAD_TIMEOUT);
        const appHost = new URL(printed).host;

        const first = await phonePage(browser);
        try {
          await first.goto(printed, { timeout: FIRST_LOAD_TIMEOUT });
          await signIn(first, started, 'new-user');
        } finally {
          await first.context().close();
        }

        // The address Expo prints itself: the page comes back on the app's own.
        const second = await phonePage(browser);
        try {
          await second.goto(`http://localhost:${WEB_PORT}/`, { timeout: FIRST_LOAD_TIMEOUT });
          await second.waitForURL((url) => url.host === appHost, { timeout: TIMEOUT });
          await signIn(second, started, 'new-user-from-localhost');
          const landed = new URL(second.url());
          if (landed.host !== appHost) throw new Error(`the page ended on ${landed.host}, not ${appHost}`);
        } finally {
          await second.context().close();
        }
      } finally {
        await started.stop();
      }
      for (const port of [SERVICE_PORT, WEB_PORT]) await portFreed(port, TIMEOUT);
    },
  },
];
