/*
 * Walks through the notifications tab and the notification settings in a browser, with a service
 * object handed to each test by withService. Within a test the steps form one ordered story: read
 * marks, dots and saved flags left by one step are what the next step starts from, so steps can't
 * be moved freely. Results are checked at two ends, by the accessible labels the page draws and by
 * reading service.data directly. Where a state would pass too quickly to see, or an answer has to
 * fail, the test intercepts the page's own requests.
 */
import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { phonePage, screenshot, type BrowserTest } from './harness';
import { actAs, ADMIN, signInWithCode, STUDENT, TIMEOUT, waitUntil, withService } from './session';

/** Signs in with the code the stand-in mailed, as a new user would, and waits for the tabs. */
const signIn = (service: Service, page: Page, email = STUDENT) => signInWithCode(page, service, email, 'Kivo Academy');

/** The Notifications tab's button, labelled by whether its dot shows. */
const notificationsTab = (page: Page, withDot: boolean) =>
  page.getByLabel(withDot ? 'Notifications tab with new notification, 2 of 4' : 'Notifications tab, 2 of 4', {
    exact: true,
  });

/**
 * The exact match matters: by default Playwright accepts a label that merely contains the words,
 * in either case, so a shorter label could also catch a longer one.
 */
const chip = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const chipDot = (page: Page, status: string) => page.getByLabel(status, { exact: true });

/**
 * Waits until the element has left the DOM, not just until it can't be seen. It returns at once
 * when the label was not there to begin with, so it proves a change only where the label was seen
 * earlier.
 */
async function hidden(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Drags the element with the mouse, from its middle, by `dx` sideways; gives the height it was dragged at. */
async function swipe(page: Page, text: string, dx: number): Promise<number> {
  // The box is measured in viewport pixels, as the mouse calls expect. It is null for an element
  // that isn't visible, and the error then names the text that was looked for.
  const box = await page.getByText(text).first().boundingBox();
  if (!box) throw new Error(`no row shows "${text}"`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of a tenth each, every one sent as two mouse events, so the page sees a drag and not
  // a single jump. With dx = -170 the pointer stands at x - 17 after the first move and at x - 170
  // after the last. The height stays the same, which keeps the gesture purely sideways.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y, { steps: 2 });
  await page.mouse.up();
  // The caller needs this height to click what the drag uncovers, because that button is reached
  // by coordinates and not by a locator.
  return y;
}

export const notificationsTests: BrowserTest[] = [
  {
    name: 'a student reads, filters, swipes, opens and marks all notifications read, and a new comment arrives live',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page);
        // Checked before the tab is opened, so the dot comes from notifications the user already
        // had at sign-in.
        await notificationsTab(page, true).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-1-tab-dot');

        await notificationsTab(page, true).click();
        await page.getByText(/Good start, now add the control group/).waitFor({ timeout: TIMEOUT });
        await page.getByText(/created an announcement post:/).waitFor({ timeout: TIMEOUT });
        await page
          .getByText(/commented on Eve Educator's post:/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await page
          .getByText(/minutes ago in Biology 101/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await chipDot(page, 'You have unread comment notifications').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-2-list');

        await chip(page, 'Show only post notifications').click();
        await page.getByText(/The lab is closed on Friday/).waitFor({ timeout: TIMEOUT });
        await hidden(page, 'You have unread post notifications');
        // count() reads the page once and doesn't wait. The waits above, for a post row and for
        // the dot to go, give the filtered list time to be drawn first.
        if ((await page.getByText(/Good start, now add/).count()) !== 0) throw new Error('"Posts" shows a comment');
        await screenshot(page, 'notifications-3-posts');

        await chip(page, 'Show only comment notifications').click();
        // This dot was seen while the whole list was showing, and choosing the filter is enough to
        // take it away. No row has been marked read by hand yet; that comes with the swipe.
        await hidden(page, 'You have unread comment notifications');
        await page.getByText(/I found the same thing/).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-4-comments');

        // The admin's comment, unread, swiped open with the mouse and marked read.
        const rowY = await swipe(page, 'I found the same thing', -170);
        // A click by coordinates doesn't wait for an element to stop moving, as a locator's click
        // would, so the row gets a moment to settle first.
        await page.waitForTimeout(600);
        await screenshot(page, 'notifications-5-swiped');
        // The button the swipe uncovered, at the right edge of that row.
        await page.mouse.click(390 - 75, rowY);
        // Asks the service and not the page, so a row that only looks read isn't enough. A record
        // that can't be found counts as not read, and the wait then ends in its named timeout.
        const marked = () => service.data.notifications.find((record) => record.id === 'N-stu-4')?.read === true;
        await waitUntil('the swiped notification marked read', marked);
        await page.waitForTimeout(600);
        await screenshot(page, 'notifications-6-marked-read');

        // A post notification opens the post route; the way back returns to the list.
        await chip(page, 'Show only post notifications').click();
        // The filter set just before keeps the list to posts, so the row clicked here leads to a
        // post and not to a comment.
        await page.getByText(/The lab is closed on Friday/).click();
        await page.getByTestId('post-P-bio-ann-1').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-7-post');
        await page.getByRole('button', { name: /back/i }).first().click();
        await chip(page, 'Show all notifications').waitFor({ timeout: TIMEOUT });
        await chip(page, 'Show all notifications').click();
        await screenshot(page, 'notifications-8-back-all');

        // Another user comments on the student's post: the row arrives live, and the "Comments" dot returns.
        const status = await actAs(service, 'U-educator', 'POST', '/comments', {
          content: JSON.stringify({
            blocks: [{ key: 'a', text: 'Lovely diagram of the cell', type: 'unstyled' }],
            entityMap: {},
          }),
          entityId: 'P-bio-02',
          entityType: 'post',
        });
        // A refusal is reported here with its status; otherwise it would only show up as a timeout
        // on the page below.
        if (status !== 200) throw new Error(`the comment was refused: ${status}`);
        // Nothing has been clicked or reloaded since the comment was sent, so the row can only
        // have come by itself.
        await page.getByText(/Lovely diagram of the cell/).waitFor({ timeout: TIMEOUT });
        // The same dot went away when the "Comments" filter was opened, so seeing it now means
        // that the new comment lit it again.
        await chipDot(page, 'You have unread comment notifications').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-9-live-comment');

        await page.getByTestId('menu-trigger').click();
        await page.getByRole('button', { name: 'Notification settings', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-10-menu');
        await page.getByRole('button', { name: 'Mark all as read', exact: true }).click();
        await hidden(page, 'You have unread comment notifications');
        await hidden(page, 'You have unread post notifications');
        // The one action has to clear three kinds of mark: the dots on the chips, the dot on the
        // tab, and the mark on each row, which is counted next. That count doesn't wait, so it
        // comes after the waits for the dots.
        await notificationsTab(page, false).waitFor({ timeout: TIMEOUT });
        if ((await page.getByLabel('Unread', { exact: true }).count()) !== 0) throw new Error('a row is still unread');
        await screenshot(page, 'notifications-11-all-read');
      }, browser),
  },
  {
    name: 'a user without notifications sees the empty texts; a refused read mark says so and the rows stay unread',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page, ADMIN);
        await notificationsTab(page, false).click();
        await page.getByText('There are no notifications.', { exact: true }).waitFor({ timeout: TIMEOUT });
        await chip(page, 'Show only comment notifications').click();
        await page.getByText('There are no comment notifications.', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'notifications-empty');
        await page.getByTestId('menu-trigger').click();
        await page.getByRole('button', { name: 'Notification settings', exact: true }).waitFor({ timeout: TIMEOUT });
        // The menu is known to be open, because its settings entry was awaited above. Without that
        // wait, a count of zero could just mean that the menu had not been drawn yet.
        if ((await page.getByRole('button', { name: 'Mark all as read' }).count()) !== 0) {
          throw new Error('"Mark all as read" shows with nothing unread');
        }
        await page.getByRole('button', { name: 'Notification settings', exact: true }).click();
        await page
          .getByRole('checkbox', { name: 'posts email notifications', exact: true })
          .waitFor({ timeout: TIMEOUT });
        // Drops the admin's session from this page's context. The rest of the test runs on a
        // second page, where the student signs in.
        await page.context().clearCookies();

        const student = await phonePage(browser);
        // The test opened this second page itself, so it also has to close it; the finally block
        // closes the whole context even when a step throws.
        try {
          await signIn(service, student);
          // Only the PATCH is answered with a 500. Other requests to the same address go on to the
          // service, so the list still loads and there are unread rows to mark.
          await student.route('**/notifications', (routed) =>
            routed.request().method() === 'PATCH' ? routed.fulfill({ status: 500, body: '{}' }) : routed.continue(),
          );
          await notificationsTab(student, true).click();
          await student.getByText(/Good start, now add the control group/).waitFor({ timeout: TIMEOUT });
          // Taken once the list is showing and before the mark is tried; the number is what the
          // rows must come back to.
          const unreadBefore = await student.getByLabel('Unread', { exact: true }).count();
          await student.getByTestId('menu-trigger').click();
          await student.getByRole('button', { name: 'Mark all as read', exact: true }).click();
          await student.getByText('Oops! Something went wrong. Try again later.').first().waitFor({ timeout: TIMEOUT });
          await screenshot(student, 'notifications-read-mark-refused');
          // Waits for the number instead of reading it once, so the rows may look read for a
          // moment as long as they turn back. The function runs in the page and can't see this
          // scope, which is why the count is passed in as an argument.
          await student.waitForFunction(
            (count) => (globalThis as any).document.querySelectorAll('[aria-label="Unread"]').length === count,
            unreadBefore,
            { timeout: TIMEOUT },
          );
        } finally {
          await student.context().close();
        }
      }, browser),
  },
  {
    name: 'notification settings: the grid shows the seeded flags, a change saves and survives a reload, a refused save turns back',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page);
        // Used before and after the reload. The pattern fits the tab's label with and without the
        // dot, so it works whether or not anything is unread.
        const openSettings = async () => {
          await page.getByLabel(/^Notifications tab/).click();
          await page.getByTestId('menu-trigger').click();
          await page.getByRole('button', { name: 'Notification settings', exact: true }).click();
          await page.getByText('Notification settings', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        };
        const box = (label: string) => page.getByRole('checkbox', { name: label, exact: true });
        const checked = (label: string) => box(label).getAttribute('aria-checked');
        // Runs in the page and waits for the attribute, which holds the text "true" or "false" and
        // not a boolean. The label goes between double quotes in a selector, so it must not
        // contain one itself.
        const waitChecked = (label: string, value: 'true' | 'false') =>
          page.waitForFunction(
            ([name, want]) =>
              (globalThis as any).document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-checked') ===
              want,
            [label, value] as const,
            { timeout: TIMEOUT },
          );
        // Reads the boxes once, without waiting. The answer is also true when there are no boxes
        // at all, so call it only when the grid is known to be drawn.
        const allDisabled = () =>
          page.evaluate(() =>
            [...(globalThis as any).document.querySelectorAll('[role="checkbox"]')].every(
              (element: any) => element.getAttribute('aria-disabled') === 'true',
            ),
          );

        await openSettings();
        // The grid is read without waiting just below, so one flag known to be on is awaited
        // first.
        await waitChecked('posts email notifications', 'true');
        const seeded = await Promise.all(
          ['comments', 'posts', 'messages'].flatMap((row) => [
            checked(`${row} email notifications`),
            checked(`${row} push notifications`),
          ]),
        );
        // The order is email then push for each row: comments false and true, posts true and true,
        // messages false and true.
        if (seeded.join() !== 'false,true,true,true,false,true') throw new Error(`the grid shows ${seeded.join()}`);
        await screenshot(page, 'settings-1-grid');

        // Hold the save so that the boxes can be seen disabled while it runs.
        let release: () => void = () => undefined;
        // The promise runs its function at once, so release is already the real resolver when the
        // route below is set. Only the PATCH waits for it; reading the settings is not held up.
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/notifications/settings', async (routed) => {
          if (routed.request().method() === 'PATCH') await held;
          await routed.continue();
        });
        await box('posts email notifications').click();
        // The box turns while the save is still held, so the page shows the change before the
        // service has answered. The disabled state is checked in the same gap, which is why
        // release() has to come after both.
        await waitChecked('posts email notifications', 'false');
        if (!(await allDisabled())) throw new Error('the boxes are not disabled while the save runs');
        await screenshot(page, 'settings-2-saving');
        release();
        // The boxes being usable again is the sign that the save has ended. A missing attribute
        // counts as enabled too, and the service's data is read only after this.
        await page.waitForFunction(
          () =>
            (globalThis as any).document
              .querySelector('[aria-label="posts email notifications"]')
              ?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: TIMEOUT },
        );
        if ((service.data.notificationSettings['U-student'].email as { posts: boolean }).posts !== false) {
          throw new Error('the service did not keep the change');
        }
        await page.unroute('**/notifications/settings');

        // The reload throws away what the page held in memory, while the session's cookie stays,
        // so the settings open again without a new sign-in.
        await page.reload();
        await page.getByText('Notifications', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await openSettings();
        await waitChecked('posts email notifications', 'false');
        await screenshot(page, 'settings-3-after-reload');

        // The stand-in refuses the next save; it is held a moment so that the tick can be seen first.
        service.data.refuseNextSettingsSave = true;
        // A new promise is needed, since the first one is already resolved and would hold nothing
        // back.
        let letGo: () => void = () => undefined;
        const refused = new Promise<void>((resolve) => (letGo = resolve));
        await page.route('**/notifications/settings', async (routed) => {
          if (routed.request().method() === 'PATCH') await refused;
          await routed.continue();
        });
        await box('posts email notifications').click();
        await waitChecked('posts email notifications', 'true');
        await screenshot(page, 'settings-4-ticked');
        letGo();
        // The box has gone from false to true and now returns to false. The true had to be seen
        // before letGo(), because the refusal may take it away at once.
        await waitChecked('posts email notifications', 'false');
        await screenshot(page, 'settings-5-turned-back');
        if ((service.data.notificationSettings['U-student'].email as { posts: boolean }).posts !== false) {
          throw new Error('the refused save changed the service');
        }
      }, browser),
  },
];
