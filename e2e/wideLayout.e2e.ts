/*
 * Checks where the main regions of the app's screens stand at a laptop and a phone window, each in
 * the light and the dark look, and takes a screenshot of the screens on the way. Elements are
 * measured as page boxes, and small helpers compare two boxes as side by side or stacked; which of
 * the two is expected follows from the window's width. Each test opens its own page, signs in and
 * moves by cards and Back presses, so the number of Back presses must match the screens opened.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { card, shown, signInAsAdministrator, signInAsTeacher, text } from './harness/screen';
import { screenshot, WINDOW_SIZES } from './harness/window';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// A dozen screens opened, measured and pictured in each of four window sizes and looks.
jest.setTimeout(150_000);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits for the element first, as `boundingBox` gives null for one that is not visible. `what`
 * names the region in the error.
 */
async function boxOf(element: Locator, what: string): Promise<Box> {
  await element.waitFor();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${what}: no box on the page`);
  return box;
}

/**
 * Both comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 100 and
 * one starting at 100 give false.
 */
const overlapAcross = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width;
const overlapDown = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height;

/** `first` stands left of `second`, their heights overlapping: two regions side by side. */
function expectSideBySide(first: Box, second: Box, what: string): void {
  // The label is put on both sides of the comparison so that a failure prints which regions were
  // wrong, not just true against false. One pixel of overlap is allowed for fractional layout
  // sizes.
  expect({ what, leftOfSecond: first.x + first.width <= second.x + 1 }).toEqual({
    what,
    leftOfSecond: true,
  });
  expect({ what, sameBand: overlapDown(first, second) }).toEqual({ what, sameBand: true });
}

/** `first` stands above `second` in one column. */
function expectStacked(first: Box, second: Box, what: string): void {
  expect({ what, above: first.y + first.height <= second.y + 1 }).toEqual({ what, above: true });
  expect({ what, sameColumn: overlapAcross(first, second) }).toEqual({ what, sameColumn: true });
}

/** Lets a pushed screen's slide end, so its boxes are final. */
const settle = (page: Page) => page.waitForTimeout(600);

const back = (page: Page) => shown(page.getByLabel('Back', { exact: true })).click();

const cardButton = (page: Page, title: string) =>
  shown(page.getByRole('button', { name: title, exact: true }));

/**
 * A home's cards: on a desktop the picture cards fill one row from the strip's left edge to its
 * right edge, the strip and the person's card follow right under it; on a phone one column.
 */
async function checkHome(page: Page, pictures: string[], desktop: boolean): Promise<void> {
  // `Promise.all` keeps the order of `pictures`, so `boxes[i]` belongs to `pictures[i]`; the
  // neighbour checks below rely on that.
  const boxes = await Promise.all(pictures.map((title) => boxOf(cardButton(page, title), title)));
  const strip = await boxOf(cardButton(page, 'Students at risk'), 'Students at risk');
  const person = await boxOf(shown(page.getByTestId('common-dashboard')), 'person card');
  if (!desktop) {
    // On a phone each card and the strip share the first card's left edge and width, within a
    // pixel.
    for (const box of [...boxes.slice(1), strip]) {
      expect(Math.abs(box.x - boxes[0].x)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.width - boxes[0].width)).toBeLessThanOrEqual(1);
    }
    // `index` counts from the sliced list, so `boxes[index]` is the card before `box`: at index 0,
    // `box` is the second card and `boxes[0]` the first.
    boxes.slice(1).forEach((box, index) => expectStacked(boxes[index], box, pictures[index + 1]));
    expectStacked(strip, person, 'person card under the cards');
    return;
  }
  for (const box of boxes) {
    expect(Math.abs(box.y - boxes[0].y)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.height - boxes[0].height)).toBeLessThanOrEqual(1);
  }
  // Neighbours stand in the order given, with at most 40 pixels between them.
  boxes.slice(1).forEach((box, index) => {
    expectSideBySide(boxes[index], box, pictures[index + 1]);
    expect(box.x - (boxes[index].x + boxes[index].width)).toBeLessThanOrEqual(40);
  });
  const last = boxes[boxes.length - 1];
  // The row is full: no hole at either end of it.
  expect(Math.abs(boxes[0].x - strip.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(last.x + last.width - (strip.x + strip.width))).toBeLessThanOrEqual(2);
  expect(Math.abs(person.x - strip.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(person.width - strip.width)).toBeLessThanOrEqual(2);
  // No band between the rows.
  expect(strip.y - (last.y + last.height)).toBeLessThanOrEqual(32);
  expect(strip.y).toBeGreaterThanOrEqual(last.y + last.height);
  expect(person.y - (strip.y + strip.height)).toBeLessThanOrEqual(32);
  expect(person.y).toBeGreaterThanOrEqual(strip.y + strip.height);
}

const roads: [string, boolean][] = [
  ['laptop', false],
  ['laptop', true],
  ['phone', false],
  ['phone', true],
];

describe.each(roads)('at the %s size (dark look: %s)', (size, dark) => {
  const window = WINDOW_SIZES[size];
  // The tests' own dividing line between one column and side-by-side regions; it has to agree with
  // the width at which the app changes its layout.
  const desktop = window.width >= 1024;
  // Gives each picture its own name per size and look, such as `wide-laptop-dark-preview`.
  const name = (screen: string) => `wide-${size}-${dark ? 'dark' : 'light'}-${screen}`;
  const regions = desktop ? expectSideBySide : expectStacked;

  // The look is switched before signing in, so the screens that follow are measured and pictured
  // in it.
  async function open(): Promise<Page> {
    const page = await openApp(browser, '/', window);
    if (dark) await shown(page.getByTestId('theme-switch')).click();
    return page;
  }

  test('the administrator home fills its grid; insights, a record and a preview use the width', async () => {
    const page = await open();
    await signInAsAdministrator(page);
    await settle(page);
    await checkHome(page, ['Take Attendance', 'Attendance Reports', 'Manage Records'], desktop);
    await screenshot(page, name('admin-home'));

    await card(page, 'Attendance Reports').click();
    await card(page, 'Attendance Insights').click();
    await settle(page);
    await shown(page.getByTestId('insights-course')).click();
    await shown(page.getByRole('menuitem', { name: 'General Nursing', exact: true })).click();
    const chart = shown(page.getByTestId('theory-chart'));
    const firstStudent = shown(page.getByTestId('insight-row'));
    // A desktop sets the students' list beside the charts; a phone scrolls it under them.
    const students = desktop ? shown(page.getByTestId('insights-list')) : firstStudent;
    // Waiting for a student row first means the course's figures have arrived before the chart and
    // the list are measured.
    await firstStudent.waitFor();
    regions(await boxOf(chart, 'chart'), await boxOf(students, 'students'), 'insights');
    await settle(page);
    await screenshot(page, name('insights-course'));

    await firstStudent.click();
    await text(page, 'Open record').click();
    const figures = shown(page.getByTestId('record-figures'));
    await figures.waitFor();
    await settle(page);
    regions(
      await boxOf(figures, 'figures'),
      await boxOf(shown(page.getByTestId('timeline')), 'timeline'),
      'student record',
    );
    await screenshot(page, name('student-record'));
    // From the record to the insights, then to the reports, where the history card is.
    await back(page);
    await back(page);

    await card(page, 'Attendance History').click();
    await shown(page.getByTestId('history-row')).click();
    const absentee = shown(page.getByTestId('absentee-row'));
    await absentee.waitFor();
    await settle(page);
    const summary = await boxOf(shown(page.getByTestId('preview-summary')), 'summary');
    const marks = await boxOf(shown(page.getByTestId('preview-marks')), 'marks');
    regions(summary, marks, 'preview');
    // The way to the families stands under the figures on a desktop, not alone under the list.
    const notify = await boxOf(text(page, 'Notify families'), 'Notify families');
    // On a desktop the button must share the figures' columns, on a phone those of the marks.
    expect(overlapAcross(notify, desktop ? summary : marks)).toBe(true);
    // The button must start no lower than the summary's bottom edge: with a summary from 100 to
    // 500, a top of 500 or less passes. So it lies within the summary region, not below it.
    if (desktop) expect(notify.y - (summary.y + summary.height)).toBeLessThanOrEqual(0);
    await screenshot(page, name('preview'));
    await text(page, 'Notify families').click();
    await shown(page.getByTestId('notice-row')).waitFor();
    await settle(page);
    await screenshot(page, name('notify-families'));
    // Four screens were opened from the home: reports, history, preview and notify. Four presses
    // return there for the next card.
    await back(page);
    await back(page);
    await back(page);
    await back(page);

    await cardButton(page, 'Students at risk').click();
    await shown(page.getByTestId('at-risk')).waitFor();
    await settle(page);
    await screenshot(page, name('at-risk'));
    await back(page);

    await card(page, 'Manage Records').click();
    await card(page, 'Attendance Codes').click();
    await shown(page.getByTestId('code-row')).waitFor();
    await settle(page);
    await screenshot(page, name('attendance-codes'));
    // One press is enough: the notices card is on the same Manage Records screen.
    await back(page);
    await card(page, 'Notices to families').click();
    await shown(page.getByTestId('notice-template')).waitFor();
    await settle(page);
    await screenshot(page, name('notice-settings'));
    // Closes this test's whole context, so its session does not live on beside the next test's.
    await page.context().close();
  });

  test('the teacher home fills its grid', async () => {
    const page = await open();
    await signInAsTeacher(page);
    await settle(page);
    await checkHome(page, ['Take Attendance', 'Attendance Reports'], desktop);
    await screenshot(page, name('teacher-home'));
    await page.context().close();
  });
});
