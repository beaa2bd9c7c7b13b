/*
 * Takes one student through the Profile tab: a new avatar, a new status, a reload and the
 * sign-out. Each change is awaited first in the service's data and then on the page, so the reload
 * begins only when both values are stored. The avatar's address is read from the service once and
 * compared with the picture the page draws before and after the reload.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { screenshot, type BrowserTest } from './harness';
import { signInWithCode, STUDENT, tabsShown, TIMEOUT, waitUntil, withService } from './session';

/**
 * Built from this file's own folder, so the test finds the picture whatever directory it is
 * started from.
 */
const PICTURE = join(__dirname, '..', 'data', 'icons', 'png', 'kivo-logo.png');

async function openProfile(page: Page): Promise<void> {
  await page.getByText('Profile', { exact: true }).first().click();
  await page.getByText('Help & Feedback', { exact: true }).waitFor({ timeout: TIMEOUT });
}

/**
 * Looks the user up afresh at each call, so a wait that calls it again sees the latest record. It
 * relies on the seed containing this id.
 */
const student = (service: Service) => service.data.users.find((user) => user.id === 'U-student')!;

export const profileTests: BrowserTest[] = [
  {
    name: 'the Profile tab changes the avatar and the status, keeps them over a reload and signs out',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        await openProfile(page);
        for (const text of ['Sam Student', STUDENT, 'Status', 'Notification settings', 'Log out']) {
          await page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT });
        }
        await page.getByText(/^Version 1\.0\.0/).waitFor({ timeout: TIMEOUT });
        // Exact is essential for a single letter: a loose match would accept any text with an s in
        // it.
        await page.getByText('S', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'profile-1-tab');

        // The wait starts before the click, because a chooser that opened earlier would be missed.
        // It is awaited only after the click that opens it.
        const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
        await page.getByLabel('avatar-image', { exact: true }).click();
        await (await chooser).setFiles(PICTURE);
        await waitUntil('the saved avatar', () => Boolean(student(service).avatar));
        const avatar = student(service).avatar!;
        await page.locator(`img[src="${avatar}"]`).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'profile-2-avatar');

        await page.getByLabel('Status text', { exact: true }).fill('In the library until noon');
        await page.getByText('Set status', { exact: true }).click();
        await waitUntil('the saved status', () => student(service).status?.text === 'In the library until noon');
        // The test never picks an emoji, so this one has to be filled in when a status is set with
        // text alone.
        if (student(service).status?.emojiName !== 'speech_balloon') throw new Error('the status has no emoji');
        await page.getByText('Set status', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
        await screenshot(page, 'profile-3-status');

        await page.reload();
        await tabsShown(page);
        await openProfile(page);
        await page.locator(`img[src="${avatar}"]`).first().waitFor({ timeout: TIMEOUT });
        const field = page.getByLabel('Status text', { exact: true });
        // What an input holds is not text in the page, so no text locator can find it. The wait
        // also allows for a field that is drawn first and filled later.
        await page.waitForFunction(
          () => (document.querySelector('input[aria-label="Status text"]') as HTMLInputElement | null)?.value === 'In the library until noon',
          undefined,
          { timeout: TIMEOUT },
        );
        await field.waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'profile-4-reloaded');

        await page.getByText('Log out', { exact: true }).click();
        await page.getByLabel('email-text-field', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'profile-5-signed-out');
      }, browser),
  },
];
