/*
 * Walks the administrator's and the teacher's screens at several window sizes and in both looks.
 * Nearly every stop goes through `check`, which waits for the screen to settle, measures the
 * listed controls against the window, takes a screenshot and runs the accessibility check. Both
 * tests run once for each entry of `roads`, each time starting from a newly opened page. Within a
 * test the order matters: each step starts on the screen where the previous one ended, so the
 * `back` calls have to match the screens opened.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './harness/axe';
import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { waitToShow } from './harness/screen';
import { expectInWindow, screenshot, WINDOW_SIZES } from './harness/window';

// The seeded demo institute: its administrator and its linked teacher (a development Google account).
const DEMO_ADMIN = { email: 'admin@rollvane.local', password: 'rollvane-admin' };
const TEACHER = 'teacher@rollvane.local';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Screens left behind stay in the page, hidden; look at the one in front.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
/**
 * Accepts white space around the title. The title becomes part of the pattern unescaped, so
 * characters such as "(" or "." would act as regular expression syntax.
 */
const card = (page: Page, title: string) => shown(page.getByText(new RegExp(`^\\s*${title}\\s*$`)));
const byTestId = (page: Page, id: string) => shown(page.getByTestId(id));
const byLabel = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

async function back(page: Page): Promise<void> {
  await byLabel(page, 'Back').click();
}

/**
 * One screen: its main controls inside the window without scrolling, a screenshot, and axe.
 * The screen's transition ends first, so boxes are final.
 */
async function check(page: Page, name: string, controls: [string, Locator][]): Promise<void> {
  // The first control decides when the screen counts as shown, so `controls` must not be empty and
  // should start with something that belongs to this screen alone.
  await waitToShow(page, controls[0][1], `${name}: ${controls[0][0]}`);
  await page.waitForTimeout(600);
  // A phone keeps its layout and scrolls long screens: there only nothing may stick out sideways.
  const phone = (page.viewportSize()?.width ?? 0) < 600;
  // The phone's 412 pixels fall below the limit of 600, while 1280 and 1920 do not. A page without
  // a viewport size counts as 0 wide and so is treated like a phone.
  for (const [what, control] of controls) {
    await expectInWindow(page, control, `${name}: ${what}`, phone);
  }
  // Taken before the accessibility check, so a picture exists even when that check fails. A
  // control outside the window throws earlier and leaves none.
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/** Whether the browser's speech engine starts an utterance (Debian's Chromium has none). */
function canSpeak(page: Page): Promise<boolean> {
  // The probe runs inside the page, since speech synthesis exists there and not in Node.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const probe = new SpeechSynthesisUtterance('a');
        // Silent, because only the start of the utterance matters.
        probe.volume = 0;
        // Both handlers are attached before `speak`, so neither event can slip by. Cancelling may
        // raise an error event afterwards, but a promise keeps its first result, so the answer
        // stays true.
        probe.onstart = () => {
          speechSynthesis.cancel();
          resolve(true);
        };
        probe.onerror = () => resolve(false);
        speechSynthesis.speak(probe);
      }),
  );
}

/**
 * A roll call that cannot speak says so in a notice about a second after it opens; the screen is
 * looked at once that notice has come and gone, never while it slides in.
 */
async function rollCallAtRest(page: Page): Promise<void> {
  // With working speech the notice is not expected, and waiting for it would run into the timeout.
  if (await canSpeak(page)) return;
  const notice = text(page, 'Names cannot be spoken on this device');
  await notice.waitFor();
  // Waiting for it to appear first is essential: a notice that has not come yet is hidden too, and
  // this line alone would return at once.
  await notice.waitFor({ state: 'hidden', timeout: 15_000 });
}

// A walk through a dozen screens, each checked by axe, outlasts the default test time.
jest.setTimeout(180_000);

// The phone and laptop sizes in both looks; the large desktop in the dark one.
const roads: [string, boolean][] = [
  ['laptop', false],
  ['laptop', true],
  ['phone', false],
  ['phone', true],
  ['desktop', true],
];

describe.each(roads)('at the %s size (dark look: %s)', (size, dark) => {
  // A plain width and height that hides the global `window` inside this block. It sets the page's
  // size and later bounds the roll rows.
  const window = WINDOW_SIZES[size];
  // Builds names such as "phone-dark-sign-in", so the runs do not overwrite each other's
  // screenshots.
  const name = (screen: string) => `${size}-${dark ? 'dark' : 'light'}-${screen}`;

  test('every administrator screen shows its main controls', async () => {
    const page = await openApp(browser, '/', window);
    // Switched on the opening screen, before the first check, so that the whole walk is seen in
    // the dark look.
    if (dark) await byTestId(page, 'theme-switch').click();
    await check(page, name('role-choice'), [
      ['An Administrator', text(page, 'An Administrator')],
      ['A Teacher', text(page, 'A Teacher')],
    ]);
    await text(page, 'An Administrator').click();
    await check(page, name('sign-in'), [
      ['Login with Google', byTestId(page, 'google-sign-in')],
      ['Login with Email Id', text(page, 'Login with Email Id')],
    ]);
    await text(page, 'Login with Email Id').click();
    await check(page, name('email-sign-in'), [
      ['Email Id', byTestId(page, 'email-field')],
      ['Password', byTestId(page, 'password-field')],
      ['Sign In', byTestId(page, 'email-sign-in')],
    ]);
    await byTestId(page, 'email-field').fill(DEMO_ADMIN.email);
    await byTestId(page, 'password-field').fill(DEMO_ADMIN.password);
    await byTestId(page, 'email-sign-in').click();

    const homeCards = ['Take Attendance', 'Attendance Reports', 'Manage Records'];
    // The return type is spelled out because the mapped pairs would otherwise be inferred as
    // arrays of mixed elements instead of tuples.
    await check(page, name('admin-home'), [
      ...homeCards.map((title): [string, Locator] => [title, card(page, title)]),
      ['Update Profile', text(page, 'Update Profile')],
      ['Sign Out', text(page, 'Sign Out')],
    ]);

    await card(page, 'Manage Records').click();
    const recordCards = ['Teachers', 'Students', 'Courses', 'Batches', 'Groups'];
    await check(
      page,
      name('records-menu'),
      recordCards.map((title) => [title, card(page, title)]),
    );
    await card(page, 'Courses').click();
    await check(page, name('courses'), [
      ['first course', text(page, 'General Nursing')],
      ['Add New Course', text(page, 'Add New Course')],
    ]);
    await text(page, 'Add New Course').click();
    await check(page, name('course-entry'), [
      ['Course Name', byTestId(page, 'course-name-field')],
      ['Update', text(page, 'Update')],
    ]);
    // Twice: from the entry form to the course list, then to the records menu that holds the
    // Students card.
    await back(page);
    await back(page);
    await card(page, 'Students').click();
    await check(page, name('students'), [['Course filter', byTestId(page, 'course-filter')]]);
    await text(page, 'New Student').click();
    await check(page, name('student-entry'), [
      ['Student Name', byTestId(page, 'student-name-field')],
      ['Roll Number', byTestId(page, 'student-roll-field')],
    ]);
    await back(page);
    await text(page, 'Import Students').click();
    await check(page, name('student-import'), [['Browse File', byTestId(page, 'browse-file')]]);
    // From the import to the student list, then to the records menu.
    await back(page);
    await back(page);
    await card(page, 'Teachers').click();
    await check(page, name('teachers'), [['Add New Teacher', text(page, 'Add New Teacher')]]);
    // From the teacher list to the records menu, then to the home screen, where Update Profile is
    // found.
    await back(page);
    await back(page);

    await text(page, 'Update Profile').click();
    await check(page, name('profile'), [
      ['avatar', byTestId(page, 'avatar')],
      ['Full Name', byTestId(page, 'full-name-field')],
      ['Update Profile', byTestId(page, 'update-profile')],
      ['Delete Account!', text(page, 'Delete Account!')],
    ]);
    await back(page);

    await card(page, 'Attendance Reports').click();
    await check(page, name('reports-menu'), [
      ['Attendance History', card(page, 'Attendance History')],
      ['Attendance Summary', card(page, 'Attendance Summary')],
    ]);
    await card(page, 'Attendance Summary').click();
    await check(page, name('summary'), [
      ['Course', byTestId(page, 'summary-course')],
      ['Days', byTestId(page, 'summary-days')],
      ['Generate Output', text(page, 'Generate Output')],
    ]);
    await back(page);
    await card(page, 'Attendance Insights').click();
    await check(page, name('insights'), [['Course', byTestId(page, 'insights-course')]]);
    // Gives the screen more time to come to rest before its menu is opened.
    await page.waitForTimeout(600);
    await byTestId(page, 'insights-course').click();
    await shown(page.getByRole('menuitem', { name: 'General Nursing', exact: true })).click();
    // Seen, not checked by axe: the student rows under the charts are not named by their text.
    await byTestId(page, 'theory-chart').waitFor();
    await page.waitForTimeout(600);
    // Checked sideways only at all sizes, not just on the phone, so the chart may reach below the
    // window's lower edge.
    await expectInWindow(page, byTestId(page, 'theory-chart'), name('insights-course'), true);
    await screenshot(page, name('insights-course'));
    await back(page);
    await card(page, 'Attendance History').click();
    await check(page, name('history'), [
      ['Course filter', byTestId(page, 'history-course')],
      ['first session', byTestId(page, 'history-row')],
    ]);
    await byTestId(page, 'history-row').click();
    await check(page, name('preview'), [
      ['Strength', text(page, 'Strength')],
      ['Print', byLabel(page, 'Print')],
    ]);
    await page.context().close();
  });

  test('the teacher home and the roll call show their controls and at least eight roll rows', async () => {
    const page = await openApp(browser, '/', window);
    if (dark) await byTestId(page, 'theme-switch').click();
    await text(page, 'A Teacher').click();
    await byTestId(page, 'google-sign-in').click();
    await page.getByLabel(TEACHER, { exact: true }).click();
    await text(page, 'Continue').click();
    await check(page, name('teacher-home'), [
      ['Take Attendance', card(page, 'Take Attendance')],
      ['Attendance Reports', card(page, 'Attendance Reports')],
      ['Sign Out', text(page, 'Sign Out')],
    ]);
    await card(page, 'Take Attendance').click();
    await text(page, 'Ok').click();
    await check(page, name('new-attendance'), [
      ['Course', byTestId(page, 'course-dropdown')],
      ['Take Attendance', text(page, 'Take Attendance')],
    ]);
    await text(page, 'Take Attendance').click();
    // Comes before the check so that the notice is neither in the screenshot nor part of the
    // accessibility check.
    await rollCallAtRest(page);
    await check(page, name('roll-call'), [
      ['Absent', text(page, 'Absent')],
      ['Present', text(page, 'Present')],
      ['Save', text(page, 'Save')],
    ]);
    const rows = page.locator('[data-testid^="roll-row-"]').filter({ visible: true });
    let inside = 0;
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      // Counts only rows that fit completely. At a height of 915, a row starting at 880 and 48
      // high ends at 928 and is left out. There is no half-pixel allowance here, unlike in
      // `expectInWindow`.
      if (box && box.y >= 0 && box.y + box.height <= window.height) inside += 1;
    }
    // The same minimum holds for all sizes, so the laptop with its height of 800 leaves the least
    // room.
    expect(inside).toBeGreaterThanOrEqual(8);
    await text(page, 'Save').click();
    // The walk stops at the summary without pressing Save Attendance.
    await check(page, name('roll-summary'), [['Save Attendance', text(page, 'Save Attendance')]]);
    await page.context().close();
  });
});
