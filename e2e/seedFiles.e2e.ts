/*
 * Visits the seeded media and tool icons in the browser and checks that they really arrive, not
 * just that their elements exist. The first test collects console errors and failed requests from
 * before the sign-in to the end of the walk, and fails at the end with the whole list. The second
 * makes one picture fail on purpose and checks the space that is left for it. Both start from the
 * same common room and rely on the seed's fixed ids and file names.
 */
import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { card, scrollFeedTo } from './feed.e2e';
import { screenshot, type BrowserTest } from './harness';
import { signInWithCode, spaceRow, STUDENT, TIMEOUT, waitUntil, withService } from './session';

/** Every console error and every answer of 400 or more that the page met, as one line each. */
function watchProblems(page: Page): string[] {
  // The same array is handed to the caller and goes on filling while the test runs. Events from
  // before the listeners were set are not replayed, so call this before the first step that
  // matters.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    // A request the page itself gave up on is no failure of the service.
    const reason = request.failure()?.errorText;
    if (reason !== 'net::ERR_ABORTED') problems.push(`failed: ${request.method()} ${request.url()} ${reason}`);
  });
  // An answer of 404 or 500 is still a completed request for the browser and doesn't raise
  // "requestfailed", so it has to be caught here.
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.push(`${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return problems;
}

/** A picture of the page whose address ends so has arrived and been decoded at a size of its own. */
async function pictureDrawn(page: Page, path: string): Promise<void> {
  // A picture that failed to load also counts as complete, so the natural width is what shows that
  // it was decoded. Only the path of the address is compared: "/seed/cell.png" matches on any host
  // and with any query.
  await waitUntil(`the picture ${path} drawn`, () =>
    page.evaluate(
      (end) =>
        [...document.querySelectorAll('img')].some(
          (image) =>
            new URL(image.src, location.href).pathname.endsWith(end) && image.complete && image.naturalWidth > 0,
        ),
      path,
    ),
  );
}

/** Opens a space through the space selector: its category button, then its row. */
async function switchSpace(page: Page, from: string, search: string, category: string, to: string): Promise<void> {
  // The selector's button carries the name of the space that is open, so the caller has to know
  // where it stands. The wait at the end looks for the same button under the new name.
  await page.getByRole('button', { name: from, exact: true }).click({ timeout: TIMEOUT });
  await page.getByPlaceholder('Search by name').fill(search);
  await page.getByRole('button', { name: category, exact: true }).click({ timeout: TIMEOUT });
  await spaceRow(page, to).click({ timeout: TIMEOUT });
  await page.getByRole('button', { name: to, exact: true }).waitFor({ timeout: TIMEOUT });
}

/** The student's Biology 101 common room, its first post drawn. */
async function biologyCommonRoom(page: Page, service: Service): Promise<void> {
  await signInWithCode(page, service, STUDENT, 'Kivo Academy');
  // The student's page opens on algebra after the sign-in, so that is the name to switch from.
  await switchSpace(page, 'algebra', 'Bio', 'Open Labs', 'Biology 101');
  await page.getByRole('button', { name: 'Common Room', exact: true }).first().click();
  await card(page, 'P-bio-01').waitFor({ timeout: TIMEOUT });
}

export const seedFilesTests: BrowserTest[] = [
  {
    name: 'the seeded pictures, sound, video, notification and tool icons are all served: no console error and no failed answer',
    run: (browser) =>
      withService(async (service, page) => {
        // Set before the sign-in, so problems met while signing in and loading the first page
        // count as well.
        const problems = watchProblems(page);
        await biologyCommonRoom(page, service);

        // The block-format post's expanded picture.
        await scrollFeedTo(page, card(page, 'P-bio-04'));
        await pictureDrawn(page, '/seed/cell.png');
        await card(page, 'P-bio-04').getByTestId('image-block-picture').scrollIntoViewIfNeeded();
        await screenshot(page, 'seed-files-1-cell-picture');

        // The editor-format post: the link card's preview and site icon, the picture, and the sound, played.
        await scrollFeedTo(page, card(page, 'P-bio-08'));
        const blocks = card(page, 'P-bio-08');
        // Blocks that load late would change the card's height, so their placeholders must be gone
        // before anything in it is scrolled to or measured.
        await blocks.getByTestId('late-block-placeholder').first().waitFor({ state: 'detached', timeout: TIMEOUT });
        for (const path of ['/photosynthesis/preview.png', '/favicon.png', '/seed/leaf.png'])
          await pictureDrawn(page, path);
        await blocks.getByTestId('block-link').scrollIntoViewIfNeeded();
        // The preview is drawn in its own shape, twice as wide as high, not as a line of no height.
        let preview: { width: number; height: number } | null = null;
        // The message is a function so that a timeout reports the last measured box and not the
        // null from the start. Halves are rounded before they are compared, which lets fractions
        // of a pixel pass: a preview of 300 by 150 gives 150 on both sides.
        await waitUntil(
          () => `the link card's preview in its shape; it is ${JSON.stringify(preview)}`,
          async () => {
            preview = await blocks.getByLabel('image from link', { exact: true }).boundingBox();
            return (
              preview !== null && preview.height > 0 && Math.round(preview.width / 2) === Math.round(preview.height)
            );
          },
        );
        await screenshot(page, 'seed-files-2-link-card-and-leaf');
        // Listens before the play button is clicked, so that a quick answer isn't missed. ok()
        // takes any status from 200 to 299, which includes the 206 a player gets when it asks for
        // part of a file.
        const sound = page.waitForResponse((answer) => answer.url().endsWith('/seed/lecture.mp3') && answer.ok(), {
          timeout: TIMEOUT,
        });
        await blocks.getByText('lecture.mp3', { exact: true }).scrollIntoViewIfNeeded({ timeout: TIMEOUT });
        await blocks.getByTestId('audio-button-wrapper').first().click();
        const answer = await sound;
        if (answer.headers()['content-type'] !== 'audio/mpeg')
          throw new Error(`the sound came as ${answer.headers()['content-type']}`);
        await screenshot(page, 'seed-files-3-sound-played');

        // The post's video, beside the sound on the files host, plays with a picture, not as sound alone.
        const video = await page.evaluateHandle((address) => {
          // The element is never added to the page; the handle keeps it reachable for the checks
          // below. Its address is made from the sound's by replacing the last part, so
          // ".../seed/lecture.mp3" becomes ".../seed/stomata.mp4".
          const element = document.createElement('video');
          element.muted = true;
          element.preload = 'auto';
          element.src = address;
          return element;
        }, new URL('stomata.mp4', answer.url()).href);
        // null keeps the wait going, and the first object ends it and is returned. An error ends
        // it too, so a video that can't be played is reported with its message and not as a
        // timeout.
        const shown = await waitUntil("the seeded video's first picture", () =>
          video.evaluate((element) =>
            element.readyState >= element.HAVE_CURRENT_DATA || element.error
              ? { width: element.videoWidth, height: element.videoHeight, error: element.error?.message ?? null }
              : null,
          ),
        );
        // A file that plays as sound alone has a width and height of 0, so loading without an
        // error is not enough.
        if (!(shown.width > 0 && shown.height > 0 && shown.error === null))
          throw new Error(`the seeded video plays as ${JSON.stringify(shown)}`);

        // The comment notification opens the student's post with that very comment.
        await page.getByLabel(/^Notifications tab/).click();
        await page
          .getByText(/Good start, now add the control group/)
          .first()
          .click();
        await page.getByTestId('post-P-bio-02').waitFor({ timeout: TIMEOUT });
        await page
          .getByTestId('comment-C-seed-1')
          .getByText(/the control group/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'seed-files-4-notification-post');
        await page.getByRole('button', { name: /back/i }).first().click();

        // The tool cards of the editor-format section: every icon served, the retired tool's its own.
        await page.getByText('Spaces', { exact: true }).first().click();
        // The walk is still in Biology 101, which is therefore the name on the selector's button
        // now.
        await switchSpace(page, 'Biology 101', 'Intro', 'Open Lectures', 'Intro to BIOLOGY');
        await page.getByRole('tab', { name: 'Journey' }).click();
        await page.getByText('Lab tools (new editor)', { exact: true }).first().click();
        await page.getByText('Lab Notebook', { exact: true }).waitFor({ timeout: TIMEOUT });
        // Has to follow the wait for a tool's name: before the cards are drawn there are no
        // loading marks either, and a count of zero would prove nothing.
        await waitUntil('the icons', async () => (await page.getByLabel('Loading...', { exact: true }).count()) === 0);
        const retired = page.getByRole('button', { name: 'Retired Tool', exact: true }).locator('img');
        await retired.scrollIntoViewIfNeeded();
        const source = await retired.getAttribute('src');
        // This icon is carried inside the page as data and not fetched from an address, so the
        // list of failed answers could not vouch for it.
        if (!source?.startsWith('data:image/png;base64,'))
          throw new Error(`the retired tool's icon drawn from ${source}`);
        await screenshot(page, 'seed-files-5-tool-icons');

        // Checked last, so that one run reports all the problems of the walk together.
        if (problems.length) throw new Error(`the walk met:\n${problems.join('\n')}`);
      }, browser),
  },
  {
    name: 'a seeded picture that fails to load keeps its size with the broken-image mark',
    run: (browser) =>
      withService(async (service, page) => {
        // Set before the sign-in, so the picture can't be loaded before the rule is in place. The
        // problems are not watched in this test, because the 404 is intended.
        await page.route('**/seed/cell.png', (routed) =>
          routed.fulfill({ status: 404, contentType: 'image/png', body: '' }),
        );
        await biologyCommonRoom(page, service);
        await scrollFeedTo(page, card(page, 'P-bio-04'));
        const picture = card(page, 'P-bio-04').getByTestId('image-block-picture');
        // The mark is accepted in either of two forms, as the text "broken_image" or as a text
        // element inside the picture's box.
        await picture
          .getByText('broken_image')
          .or(picture.locator('div[dir="auto"]'))
          .first()
          .waitFor({ timeout: TIMEOUT });
        await picture.scrollIntoViewIfNeeded();
        // All four values are taken in one call, so they describe the same moment of the layout.
        const drawn = await picture.evaluate((box) => ({
          images: box.querySelectorAll('img').length,
          width: Math.round(box.getBoundingClientRect().width),
          height: Math.round(box.getBoundingClientRect().height),
          cardWidth: Math.round(box.closest('[data-testid="image-block"]')!.getBoundingClientRect().width),
        }));
        await screenshot(page, 'seed-files-6-broken-picture');
        // The failed picture must leave no img behind and still fill its place: 200 high and as
        // wide as the block around it, so the posts below don't move up.
        if (drawn.images !== 0 || drawn.height !== 200 || drawn.width !== drawn.cardWidth) {
          throw new Error(`the failed picture drawn as ${JSON.stringify(drawn)}`);
        }
      }, browser),
  },
];
