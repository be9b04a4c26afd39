/*
 * Drives the app in a browser and checks that the address and the screen agree while a user goes
 * Back, Forward and reloads. The tests share one browser, launched once the backend has answered;
 * each opens a page for itself and closes that page's context at its end. Most steps go through
 * `at`, which waits for the address first and for the screen second, so the next action starts
 * from a settled page. Where an address holds an id, the test keeps the real path from the first
 * visit and compares later visits with that.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { card, DEMO_ADMIN, shown, text } from './harness/screen';
import { WINDOW_SIZES } from './harness/window';

// The seeded demo institute: its administrator, its course "General Nursing", its stored sessions.
const COURSE = 'General Nursing';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still unset when the backend check or the launch failed.
  await browser?.close();
});

/**
 * The path alone, without host, query or hash: an address ending in /records/courses/7?x=1 gives
 * /records/courses/7.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Needs a page that shows the choice of roles, and leaves it at '/' with the administrator's home
 * open. The tests count their steps back from there.
 */
async function signIn(page: Page): Promise<void> {
  // A tap on the first screen may come before the navigation stack has arrived: it opens then.
  await text(page, 'An Administrator').click();
  await at(page, '/sign-in/admin', () => text(page, 'Login with Email Id').waitFor());
  await text(page, 'Login with Email Id').click();
  await at(page, '/sign-in/admin/email', () => page.getByTestId('email-field').waitFor());
  await shown(page.getByTestId('email-field')).fill(DEMO_ADMIN.email);
  await shown(page.getByTestId('password-field')).fill(DEMO_ADMIN.password);
  // Enter in the last field signs in, as the button would.
  await shown(page.getByTestId('password-field')).press('Enter');
  await text(page, 'Admin Home').waitFor();
  // The home's text alone does not prove that the address has left the sign-in path, so both are
  // awaited.
  await page.waitForURL((url) => url.pathname === '/');
}

/** The course entry form, showing the stored course's name. */
async function courseForm(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the name is
  // handed over as an argument. Screens left behind stay in the document; `offsetParent` is null
  // for an input that is not displayed, which keeps a hidden form from passing for the open one. A
  // field's text is in its `value`, where a search by text would not find it.
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll<HTMLInputElement>('[data-testid="course-name-field"]'))
        .filter((input) => input.offsetParent !== null)
        .some((input) => input.value === name),
    COURSE,
  );
}

/**
 * A string must equal the whole path; a pattern serves addresses whose id is not known yet.
 * `screen` is a function rather than a promise, so its wait or click begins only after the address
 * has matched.
 */
async function at(page: Page, path: RegExp | string, screen: () => Promise<unknown>) {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
  await screen();
}

test('Back, Forward and reload move through records menu, courses and a course entry', async () => {
  const page = await openApp(browser, '/', WINDOW_SIZES.laptop);
  await signIn(page);
  await card(page, 'Manage Records').click();
  await at(page, '/records', () => card(page, 'Courses').waitFor());
  await card(page, 'Courses').click();
  await at(page, '/records/courses', () => text(page, COURSE).waitFor());
  await page.getByLabel(`Menu of ${COURSE}`, { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Edit Details' }).click();
  await at(page, /^\/records\/courses\/\d+$/, () => courseForm(page));
  // The pattern above accepts any course's id. From here on the exact path is compared, so coming
  // back to a different entry would fail.
  const entry = pathOf(page);

  await page.goBack();
  await at(page, '/records/courses', () => text(page, 'Add New Course').waitFor());
  await page.goForward();
  await at(page, entry, () => courseForm(page));

  // A reload rebuilds the form from its address, with the screens above it to go back to.
  await page.reload();
  await at(page, entry, () => courseForm(page));
  await page.goBack();
  await at(page, '/records/courses', () => text(page, 'Add New Course').waitFor());
  // The reload must not shorten the way back: two more steps pass /records and end at '/'.
  await page.goBack();
  await at(page, '/records', () => card(page, 'Groups').waitFor());
  await page.goBack();
  await at(page, '/', () => text(page, 'Admin Home').waitFor());
  await page.context().close();
});

/** Signs in and opens the newest stored session's preview from the history; gives its address. */
async function openPreview(page: Page): Promise<string> {
  await signIn(page);
  await card(page, 'Attendance Reports').click();
  await at(page, '/reports', () => card(page, 'Attendance History').waitFor());
  await card(page, 'Attendance History').click();
  await at(page, '/reports/history', () => shown(page.getByTestId('history-open')).waitFor());
  await shown(page.getByTestId('history-open')).click();
  await at(page, /^\/reports\/history\/\d+$/, () => text(page, 'Strength').waitFor());
  return pathOf(page);
}

/**
 * The next two reads of the stored sessions arrive out of step: the first once the second has
 * been asked for, the second a while after the first has arrived.
 */
async function sessionReadsOutOfStep(page: Page): Promise<void> {
  // The executor of a promise runs at once, so the empty function has been replaced by the real
  // resolver before the route below is set up.
  let secondAsked = () => {};
  const second = new Promise<void>((resolve) => (secondAsked = resolve));
  let firstArrived = () => {};
  const first = new Promise<void>((resolve) => (firstArrived = resolve));
  let reads = 0;
  // A route catches only requests made after it is in place, so call this before the reload whose
  // reads it should reorder. It stays in place through the reload, and reads from the third on
  // pass straight through. With only one read, the first would wait without end.
  await page.route(/\/rest\/v1\/attendance_log\?/, async (route) => {
    reads += 1;
    if (reads === 1) {
      await second;
      // The reply is fetched and handed over here, because `fulfill` is done only once the page
      // has been given its answer. `continue` would merely send the request on and could not tell
      // when the reply came.
      await route.fulfill({ response: await route.fetch() });
      firstArrived();
    } else if (reads === 2) {
      secondAsked();
      await first;
      // The pause leaves the page a second and a half with only the first reply, long enough to
      // act on it wrongly if it were going to.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    } else {
      await route.continue();
    }
  });
}

test('Back, Forward and reload move through the history and a preview', async () => {
  const page = await openApp(browser, '/', WINDOW_SIZES.laptop);
  const preview = await openPreview(page);

  await page.goBack();
  await at(page, '/reports/history', () => shown(page.getByTestId('history-course')).waitFor());
  await page.goForward();
  await at(page, preview, () => text(page, 'Strength').waitFor());
  await page.reload();
  await at(page, preview, () => text(page, 'Strength').waitFor());
  await page.goBack();
  await at(page, '/reports/history', () => shown(page.getByTestId('history-open')).waitFor());
  await page.context().close();
});

test('a reload at a preview shows it when its own read of the sessions arrives before the one beneath', async () => {
  const page = await openApp(browser, '/', WINDOW_SIZES.laptop);
  const preview = await openPreview(page);

  // After a reload the preview and the history beneath it each read the stored sessions.
  await sessionReadsOutOfStep(page);
  await page.reload();
  await at(page, preview, () => text(page, 'Strength').waitFor());
  // `at` is content with an address that matched for a moment. This looks again once the preview
  // is on screen, so a page that moved away in between fails.
  expect(pathOf(page)).toBe(preview);
  await page.context().close();
});

test('an address that cannot be rebuilt for this visitor opens the home', async () => {
  // Nobody has signed in, so the page asks for a role instead of showing the courses, and the
  // address has to follow it to '/'.
  const page = await openApp(browser, '/records/courses', WINDOW_SIZES.laptop);
  await text(page, 'Who are you?').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  await page.context().close();
});

test("the browser's Back asks before it leaves a roll call with marks", async () => {
  const page = await openApp(browser, '/', WINDOW_SIZES.laptop);
  await signIn(page);
  await card(page, 'Take Attendance').click();
  // Here the second step is an action: Ok is clicked as soon as the address is right.
  await at(page, '/attendance', () => text(page, 'Ok').click());
  await text(page, 'Take Attendance').click();
  await at(page, '/attendance/roll-call', () => text(page, 'Current Student').waitFor());
  // One mark is enough to give the roll call something to lose, which is what the question below
  // depends on.
  await text(page, 'Absent').click();

  await page.goBack();
  await text(page, 'Leave this roll call?').waitFor();
  await text(page, 'Stay').click();
  // After Stay the address must name the roll call, so that the next step back begins from the
  // same place as the first and raises the question again.
  await page.waitForURL((url) => url.pathname === '/attendance/roll-call');
  await text(page, 'Current Student').waitFor();

  await page.goBack();
  await text(page, 'Discard').click();
  await at(page, '/attendance', () => shown(page.getByTestId('course-dropdown')).waitFor());
  // `count` does not wait, so it comes after the check that /attendance is open.
  expect(await text(page, 'Current Student').count()).toBe(0);
  await page.context().close();
});
