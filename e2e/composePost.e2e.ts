// Writing a post with an image and a PDF, and the pinned posts screen, as a
// new educator would use them from the common room.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { EDUCATOR, signInWithCode, TIMEOUT, withService } from './session';

/** Waits for a text that is on screen: screens left below keep theirs in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });

const PICTURE = join(__dirname, '..', 'data', 'icons', 'png', 'kivo-logo.png');
const PDF = {
  name: 'syllabus.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

/** Clicks `label` and hands the browser's file chooser that it opens the files. */
async function attach(page: Page, open: () => Promise<void>, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
  await open();
  await (await chooser).setFiles(files);
}

export const composePostTests: BrowserTest[] = [
  {
    name: 'an educator writes a post with an image and a PDF, then unpins a post on the pinned posts screen',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        await page.getByText('Common Room', { exact: true }).first().click();
        await page.getByRole('button', { name: 'Create post' }).click();
        const field = page.getByPlaceholder('Share something or post a formative assessment', { exact: true });
        await field.waitFor({ timeout: TIMEOUT });
        await page.getByText('Write a post', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'compose-1-open');

        await field.fill('Field trip photos and the new syllabus');
        await attach(
          page,
          async () => {
            await page.getByRole('button', { name: 'Add image' }).click();
            await page.getByText('Choose from library', { exact: true }).click();
          },
          PICTURE,
        );
        await attach(page, () => page.getByRole('button', { name: 'Add link, disabled' }).click(), PDF);
        await page.getByText('syllabus.pdf', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByText('kivo-logo.png', { exact: true }).waitFor({ timeout: TIMEOUT });
        // Both uploads are done when no row shows its running line and Send is enabled.
        const send = page.getByRole('button', { name: 'Send post' });
        await page.waitForFunction(
          () => !document.querySelector('[role="progressbar"][aria-busy="true"]'),
          undefined,
          { timeout: TIMEOUT },
        );
        await screenshot(page, 'compose-2-attachments');
        await send.click();

        await page.getByText('Field trip photos and the new syllabus', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        const created = service.data.posts.at(-1)!;
        if (created.author !== 'U-educator' || created.space !== 'S-algebra') throw new Error('the post was not created in algebra');
        const blocks = JSON.parse(created.content).blocks.map((block: any) => block.data?.type ?? 'text');
        if (blocks.join() !== 'text,spacing,file,spacing,file') throw new Error(`unexpected blocks ${blocks.join()}`);
        await page.getByText('syllabus.pdf').first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'compose-3-posted');

        const pinned = service.data.posts.filter((post) => post.space === 'S-algebra' && post.important).length;
        await page.getByLabel(`Pinned posts, ${pinned}`, { exact: true }).click();
        await shown(page, `Pinned posts (${pinned})`);
        await shown(page, 'Office hours move to Thursday this week.');
        await screenshot(page, 'pinned-1-list');

        await page.getByRole('button', { name: 'Post options' }).filter({ visible: true }).first().click();
        await page.getByRole('button', { name: 'Unpin post' }).click();
        await shown(page, `Pinned posts (${pinned - 1})`);
        await screenshot(page, 'pinned-2-unpinned');

        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.getByLabel(`Pinned posts, ${pinned - 1}`, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'pinned-3-back');
      }, browser),
  },
];
