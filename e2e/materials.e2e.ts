/*
 * Follows a student through one section of algebra's materials, from the progress banner to a
 * comment and a completed step, then shows the same space to an educator on a second page. The
 * expected total is worked out from the service's data, and the completed step is looked up there
 * again. The steps build on each other: the counts go from 0 to 1 only because the section was
 * completed in between, and the rename reaches a student page that is still open.
 */
import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { phonePage, screenshot, type BrowserTest } from './harness';
import { actAs, EDUCATOR, signInWithCode, STUDENT, TIMEOUT, withService } from './session';

const SECTIONS = '/materials/spaces/S-algebra/material/sections';

const signIn = (service: Service, page: Page, email: string) => signInWithCode(page, service, email, 'Kivo Academy');

/**
 * Exact, because a loose match ignores case and takes parts of labels: "Materials" would also find
 * "1 out of 5 materials have been completed."
 */
const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Waits for the first match only, as Playwright refuses to wait on a locator that finds several
 * elements.
 */
const shown = (page: Page, label: string) => byLabel(page, label).first().waitFor({ timeout: TIMEOUT });

/**
 * How many of algebra's sections a student's banner counts: the visible ones
 * at the top level and in its visible folders (other areas seed there too).
 */
function countedSections(service: Service): number {
  const items = service.data.materials.filter((item) => item.space === 'S-algebra' && !item.deletedAt && !item.hidden);
  // Only visible top-level folders get in, so a section in a hidden, deleted or nested folder
  // finds no parent here and isn't counted. One loose section, two in a visible folder and three
  // in a hidden one make 3.
  const folders = new Set(items.filter((item) => item.isFolder && !item.parent).map((item) => item.id));
  return items.filter((item) => !item.isFolder && (!item.parent || folders.has(item.parent))).length;
}

/** From the signed-in tabs to the Journey top tab of the current space (algebra, the first by name). */
async function openJourney(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Journey' }).click();
  await page.getByTestId('materials-view').waitFor({ timeout: TIMEOUT });
}

export const materialsTests: BrowserTest[] = [
  {
    name: 'a student works through a section: banner, folder marks, content, discussion, mark as complete, live rename; the educator sees hidden materials',
    run: (browser) =>
      withService(async (service, page) => {
        // Worked out from the data instead of written as a number, so sections seeded for other
        // tests don't break the banner checks.
        const total = countedSections(service);
        await signIn(service, page, STUDENT);
        await openJourney(page);
        await shown(page, 'Materials');
        await shown(page, 'Tavrin App');
        await shown(page, `0 out of ${total} materials have been completed.`);
        await screenshot(page, 'materials-1-journey');

        // The folder's label carries its progress, so finding it also checks that neither of its 2
        // materials is done yet.
        await byLabel(page, 'Practice. With 0 out of 2 materials completed').click();
        await page.getByTestId('progressBarWithMarks').first().waitFor({ timeout: TIMEOUT });
        await page.getByTestId('mark-unfilled-1').first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'materials-2-folder-open');

        await byLabel(page, 'Quadratics has not been completed').click();
        await page.getByText('Factor x² − 5x + 6.').waitFor({ timeout: TIMEOUT });
        await page.getByText('Share your factorisations', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByText('Post your factorisation here, with the two roots.').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'materials-3-section');

        // Scrolled down to the discussion, the input takes the jump bar's place.
        const field = page.getByPlaceholder('Write a comment');
        // `isVisible` answers at once without waiting, so either state is accepted here, and the
        // wait on the next line covers the scroll after the jump.
        if (!(await field.isVisible())) await byLabel(page, 'Jump to discussion').click();
        await field.waitFor({ timeout: TIMEOUT });
        await field.fill('I got x = 2 and x = 3 too.');
        await byLabel(page, 'Send comment').click();
        await page.getByText('I got x = 2 and x = 3 too.').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'materials-4-commented');

        await byLabel(page, 'Step incomplete, press to mark as complete').click();
        await page.getByText('Step complete', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'materials-5-step-complete');
        // The page saying "Step complete" doesn't prove that anything was stored, so the entry for
        // this student and section is looked up in the service as well.
        const progress = service.data.materialProgress.find(
          (entry) => entry.user === 'U-student' && entry.section === 'M-alg-quadratics',
        );
        if (progress?.status !== 'complete') throw new Error('the service holds no completed progress');

        await byLabel(page, 'Back').click();
        await shown(page, 'Quadratics has been completed');
        // One section was completed and the total must stay as it was: with a total of 5, the
        // banner goes from "0 out of 5" to "1 out of 5".
        await shown(page, `1 out of ${total} materials have been completed.`);
        await shown(page, 'Practice. With 1 out of 2 materials completed');
        await page.getByTestId('mark-filled-0').first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'materials-6-back-with-check');

        // The educator renames a section while the tab shows: the new title arrives live.
        const status = await actAs(service, 'U-educator', 'PATCH', `${SECTIONS}/M-alg-linear`, {
          section: { title: 'Linear equations, revised' },
        });
        // A refused rename fails here with its status, not later as a timeout on the new title.
        if (status !== 200) throw new Error(`the rename answered ${status}`);
        await shown(page, 'Linear equations, revised has not been completed');
        await screenshot(page, 'materials-7-renamed-live');

        // The educator gets a separate page with its own sign-in, and its context is closed in the
        // `finally` even when a check fails.
        const educator = await phonePage(browser);
        try {
          await signIn(service, educator, EDUCATOR);
          await openJourney(educator);
          await shown(educator, 'Materials');
          await shown(educator, 'section is not visible to students');
          // For an educator the label is the bare title, without the student's "With 1 out of 2
          // materials completed", so the exact match also shows that no progress is given.
          await byLabel(educator, 'Practice').click();
          await shown(educator, 'page is scheduled');
          await byLabel(educator, 'Functions').click();
          await shown(educator, 'page is not visible to students');
          // `count` doesn't wait, so these absence checks come after labels that prove the list is
          // drawn. On a page still loading they would pass without showing anything.
          if (await educator.getByText('Steps completed').count()) throw new Error('the educator sees the banner');
          if (await byLabel(educator, 'Tavrin App').count()) throw new Error('the educator sees the Assignments chip');
          await screenshot(educator, 'materials-8-educator');

          await byLabel(educator, 'Quadratics').click();
          // Has to come before the check for the button, which would find nothing on a section not
          // yet drawn.
          await educator.getByText('Factor x² − 5x + 6.').waitFor({ timeout: TIMEOUT });
          if (await educator.getByText('Mark as complete').count()) throw new Error('the educator has the button');
          await screenshot(educator, 'materials-9-educator-section');
        } finally {
          await educator.context().close();
        }
      }, browser),
  },
];
