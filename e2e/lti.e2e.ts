/*
 * Takes a student through the external tool links in one space's materials, first in a
 * block-format section and then in an editor-format one. Each launch is followed into the tab it
 * opens, where the tool's page must name the student. The first test also reads the launch back
 * from the service's data, while the second compares counts before and after a press that must do
 * nothing. Both start with openToolsJourney, since openSection can only click a title that the
 * materials tab already shows.
 */
import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { TOOLS_ORIGIN_MARK } from '../local-service/seeds/lti';
import { screenshot, type BrowserTest } from './harness';
import { launchInNewTab, signInWithCode, spaceRow, STUDENT, TIMEOUT, waitUntil, withService } from './session';

/** Signs the student in and opens the materials of Intro to BIOLOGY, where the tool links are. */
async function openToolsJourney(page: Page, service: Service): Promise<void> {
  await signInWithCode(page, service, STUDENT, 'Kivo Academy');
  // The space switcher is the button bearing the current space's name, and algebra is the space
  // current after sign-in.
  await page.getByRole('button', { name: 'algebra', exact: true }).click();
  await page.getByPlaceholder('Search by name').fill('Intro');
  await page.getByRole('button', { name: 'Open Lectures', exact: true }).click({ timeout: TIMEOUT });
  await spaceRow(page, 'Intro to BIOLOGY').click({ timeout: TIMEOUT });
  // The switcher now bears the new name, which proves the switch is done. Without this wait the
  // Journey tab could be pressed while algebra is still current, and the materials opened would be
  // the wrong ones.
  await page.getByRole('button', { name: 'Intro to BIOLOGY', exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('tab', { name: 'Journey' }).click();
  await page.getByTestId('materials-view').waitFor({ timeout: TIMEOUT });
}

async function openSection(page: Page, title: string, firstCard: string): Promise<void> {
  // The exact match keeps "Lab tools" from also taking "Lab tools (new editor)". Waiting for a
  // card inside the section shows that its content is drawn, not just its title.
  await page.getByText(title, { exact: true }).first().click();
  await page.getByText(firstCard, { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

export const ltiTests: BrowserTest[] = [
  {
    name: 'a student launches the reading list of a block-format section and the tool verifies the launch',
    run: (browser) =>
      withService(async (service, page) => {
        await openToolsJourney(page, service);
        await screenshot(page, 'lti-1-journey');
        await openSection(page, 'Lab tools', 'Talis Reading List');
        await page.getByText('https://reader.kivo.test/books/chemistry-101', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'lti-2-draft-section');
        // The click is handed over as a function and the opened tab comes back as a page of its
        // own, so the checks that follow read the tool's page and not the app's.
        const tool = await launchInNewTab(page, () => page.getByText('Talis Reading List', { exact: true }).click());
        await tool.getByText('LTI 1.1 launch verified', { exact: true }).waitFor({ timeout: TIMEOUT });
        await tool.getByText('for Sam Student', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(tool, 'lti-3-tool-verified');
        // Takes the first launch recorded, so nothing may launch a tool earlier in this test. With
        // no launch at all, `launch` is undefined and the check below still throws, printing
        // undefined.
        const [launch] = service.data.ltiToolLaunches;
        if (!launch?.verified || launch.tool !== 'talis' || launch.form.user_id !== 'U-student') {
          throw new Error(`the tool received ${JSON.stringify(launch)}`);
        }
      }, browser),
  },
  {
    name: 'a student uses the tool cards of an editor-format section: a verified launch, an LTI 1.3 login, a disabled tool and the icons',
    run: (browser) =>
      withService(async (service, page) => {
        // The retired tool names an icon its host no longer has.
        service.data.ltiProviders.find((provider) => provider.id === 'LP-retired')!.iconUrl = `${TOOLS_ORIGIN_MARK}/icons/gone.png`;
        // Runs after the icon address is changed, so that the app reads the changed one when it
        // loads the tools.
        await openToolsJourney(page, service);
        await openSection(page, 'Lab tools (new editor)', 'Talis');
        await page.getByText('Lab Notebook', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'lti-4-editor-section');

        const talis = await launchInNewTab(page, () => page.getByRole('button', { name: 'Talis', exact: true }).click());
        await talis.getByText('LTI 1.1 launch verified', { exact: true }).waitFor({ timeout: TIMEOUT });
        await talis.getByText('for Sam Student', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(talis, 'lti-5-talis-verified');
        await talis.close();

        const login = await launchInNewTab(page, () => page.getByRole('button', { name: 'Simulations', exact: true }).first().click());
        await login.getByText('Launch session for Sam Student', { exact: true }).waitFor({ timeout: TIMEOUT });
        // The id of the space chosen in openToolsJourney: the login has to carry the space as well
        // as the person.
        await login.getByText('Space: S-intro-biology', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(login, 'lti-6-login-initiation');
        await login.close();

        // The disabled tool shows its notice, and a press opens nothing.
        await page.getByText('This integration has been disabled by your institution.', { exact: true }).scrollIntoViewIfNeeded();
        // Both counts are taken just before the press, so the earlier launches don't matter: only
        // a difference fails the test.
        const pages = page.context().pages().length;
        const sessions = service.data.ltiSessions.length;
        // `force` skips Playwright's wait for the button to be enabled, which would time out on a
        // disabled one before the press was ever tried.
        await page.getByRole('button', { name: 'Retired Tool', exact: true }).click({ force: true });
        // Something that must not happen can't be waited for, so a launch gets one second to show
        // itself as a new tab or a new session.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        if (page.context().pages().length !== pages || service.data.ltiSessions.length !== sessions) {
          throw new Error('the disabled tool launched');
        }
        await screenshot(page, 'lti-7-disabled-and-icons');

        // The icon that answers 404 shows the puzzle; the SVG icon shows whole.
        await waitUntil('the icons', async () => (await page.getByLabel('Loading...', { exact: true }).count()) === 0);
        // An SVG icon is drawn inline, every shape of it, filling its box.
        const svg = await page.evaluate(() =>
          [...document.querySelectorAll('svg[data-testid="svg-image"]')].map((icon) => {
            const box = icon.getBoundingClientRect();
            // Plain values, because elements can't be returned from the page to the test. Sizes
            // are rounded so that a fraction of a pixel doesn't make a square look uneven: 39.6 by
            // 40.2 counts as 40 by 40.
            return {
              viewBox: icon.getAttribute('viewBox'),
              fills: [...icon.querySelectorAll('rect, path')].map((shape) => shape.getAttribute('fill')),
              width: Math.round(box.width),
              height: Math.round(box.height),
            };
          }),
        );
        // The fills are compared in drawing order, so a lost, added or reordered shape changes the
        // joined text. The width must be above 0, as a collapsed icon of 0 by 0 would otherwise
        // pass for a square.
        const whole = (icon: (typeof svg)[number]) =>
          icon.viewBox === '0 0 72 72' &&
          icon.fills.join() === '#1192E8,#ffffff,#FA4D56' &&
          icon.width > 0 &&
          icon.width === icon.height;
        // The count is checked too, since `every` is true of an empty list and would pass with no
        // icon drawn.
        if (svg.length !== 2 || !svg.every(whole)) throw new Error(`SVG icons drawn as ${JSON.stringify(svg)}`);
        const retired = page.getByRole('button', { name: 'Retired Tool', exact: true }).locator('img');
        const source = await retired.getAttribute('src');
        if (!source || !/puzzle/.test(source)) throw new Error(`the missing icon drawn from ${source}`);
      }, browser),
  },
];
