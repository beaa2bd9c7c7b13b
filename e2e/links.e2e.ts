import type { Page } from 'playwright-core';

import { renderKatex } from '../app/components/latex/renderKatex';
import { APP_URL } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';
import { EDUCATOR, signInWithCode, TIMEOUT, withService } from './session';

/** Opens the app anew at its own address with `fragment`, as a tapped link would launch it. */
async function launchWith(page: Page, fragment: string): Promise<void> {
  // A new query makes it a fresh load rather than a jump within the page.
  await page.goto(`${APP_URL}?launch=${Date.now()}${fragment}`);
}

export const linkTests: BrowserTest[] = [
  {
    name: 'links into the app open a post, a conversation and a material section; a missing section says so',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);

        await launchWith(page, '#/dashboard/S-biology/post/P-bio-01');
        await page.getByText("Eve's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await page.getByTestId('post-P-bio-01').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'links-1-post');

        await launchWith(page, '#/dashboard/S-biology/community/post/P-bio-01?inbox=C-direct');
        await page.getByTestId('message-list').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'links-2-conversation');

        await launchWith(page, '#/dashboard/S-biology/journey/materials/M-bio-welcome');
        await page.getByText('Welcome to Biology 101', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'links-3-material');

        // No such section in the space: the app says so and stays on the space's feed.
        await launchWith(page, '#/dashboard/S-biology/journey/materials/M-bio-gone');
        await page.getByText("Oops! The material doesn't exist", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await page.waitForURL((url) => url.hash === '#/dashboard/S-biology/community', { timeout: TIMEOUT });
        await screenshot(page, 'links-4-missing-material');
      }, browser),
  },
  {
    name: 'the LaTeX viewer’s page typesets in its sandboxed frame with every request refused',
    run: async (browser) => {
      const page = await phonePage(browser);
      const asked: string[] = [];
      await page.context().route('**/*', (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      try {
        const cases = [
          ['formula', '\\int_0^1 x^2\\,dx = \\frac{1}{3}'],
          ['empty', ''],
          ['syntax-error', '\\frac{a}{b'],
        ] as const;
        for (const [name, latex] of cases) {
          // The same frame the web build's viewer draws: the page as its document, scripts only, no origin.
          await page.setContent(
            '<body style="margin:0"><iframe id="viewer" sandbox="allow-scripts" style="border:0;width:390px;height:760px"></iframe></body>',
          );
          await page.$eval('#viewer', (frame, html) => frame.setAttribute('srcdoc', html), renderKatex(latex));
          const frame = page.frameLocator('#viewer');
          if (name === 'formula') {
            await frame.locator('.katex-display').waitFor({ timeout: TIMEOUT });
            // The fonts come from the page itself: they load with every request refused.
            const loaded = await page.frames()[1].evaluate(async () => {
              const doc = (globalThis as any).document;
              await doc.fonts.ready;
              return doc.fonts.check('1em KaTeX_Main');
            });
            if (!loaded) throw new Error('the KaTeX fonts did not load');
          } else {
            const expected = name === 'empty' ? 'Empty LaTeX block' : 'KaTeX parse error';
            await frame.getByText(expected).waitFor({ timeout: TIMEOUT });
          }
          await screenshot(page, `latex-${name}`);
        }
        if (asked.length > 0) throw new Error(`the page asked for ${asked.join(', ')}`);
      } finally {
        await page.context().close();
      }
    },
  },
];
