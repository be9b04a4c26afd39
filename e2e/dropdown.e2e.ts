/*
 * Checks a long drop-down in a laptop-sized window: the open list stays inside the window, and the
 * choices at both ends can be picked by mouse and by keyboard. The test signs up an administrator
 * of its own and inserts 30 courses for that user directly in the backend, which keeps seeded
 * courses out of the list. Every pick is verified by reading the field back. The steps build on
 * one another, each starting from the choice the last one left.
 */
import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { shown, text } from './harness/screen';
import { expectInWindow, WINDOW_SIZES } from './harness/window';

/**
 * Two digits make the order by name the same as the order by number: "Course 02" comes before
 * "Course 10". The first is "Course 01" and the last, at index 29, "Course 30".
 */
const COURSES = Array.from({ length: 30 }, (_, i) => `Course ${String(i + 1).padStart(2, '0')}`);

let browser: Browser;
let backendUrl: string;

beforeAll(async () => {
  backendUrl = await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const choice = (page: Page, label: string) =>
  shown(page.getByRole('menuitem', { name: label, exact: true }));

/** A new administrator (signed up through the e-mail form) whose institute has 30 courses. */
async function administratorWithCourses(page: Page): Promise<void> {
  // A random part makes the address new on each run, so a backend that kept earlier accounts still
  // takes the path that creates one.
  const email = `admin-${randomUUID().slice(0, 8)}@e2e.rollvane.local`;
  const password = `pw-${randomUUID()}`;
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await shown(page.getByTestId('email-field')).fill(email);
  await shown(page.getByTestId('password-field')).fill(password);
  await shown(page.getByTestId('email-sign-in')).click();
  // No account signs in with a new address: the app asks before it creates the institute.
  await text(page, 'Create').click();
  await text(page, 'Admin Home').waitFor();

  // The rows are inserted through a separate client signed in as the same user, after the home has
  // shown that the account is ready and before the summary screen is opened.
  const client = backendClient(backendUrl, LOCAL_SUPABASE_ANON_KEY);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`Sign-in of ${email} failed: ${error?.message}`);
  const rows = COURSES.map((name) => ({
    parent_uid: data.user.id,
    course_name: name,
    start_date: '2024-06-03',
  }));
  const inserted = await client.from('courses').insert(rows);
  if (inserted.error) throw new Error(inserted.error.message);
}

/** The course shown in the summary's drop-down field. */
async function shownCourse(page: Page): Promise<string> {
  return shown(page.getByTestId('summary-course')).getByTestId('dropdown-value').innerText();
}

test('a drop-down of 30 courses stays in the window; its first and last choices are picked by mouse and by keyboard', async () => {
  const page = await openApp(browser, '/', WINDOW_SIZES.laptop);
  await administratorWithCourses(page);
  await shown(page.getByText(/^\s*Attendance Reports\s*$/)).click();
  await shown(page.getByText(/^\s*Attendance Summary\s*$/)).click();
  await text(page, 'Generate Output').waitFor();
  // Lets the screen come to rest before the list is opened and its position measured.
  await page.waitForTimeout(600);
  const field = shown(page.getByTestId('summary-course'));

  // By mouse: the list opens inside the window; the wheel brings the last course into reach.
  await field.click();
  const list = shown(page.getByTestId('dropdown-panel'));
  await expectInWindow(page, list, 'the open list');
  await expectInWindow(page, choice(page, 'Not selected'), '"Not selected"');
  // The wheel scrolls what lies under the pointer, so the pointer goes over the list first. A
  // distance longer than the list just stops at its end.
  await choice(page, COURSES[29]).hover();
  await page.mouse.wheel(0, 2000);
  await expectInWindow(page, choice(page, COURSES[29]), 'the last course');
  await choice(page, COURSES[29]).click();
  expect(await shownCourse(page)).toBe(COURSES[29]);
  await field.click();
  await choice(page, 'Not selected').click();
  expect(await shownCourse(page)).toBe('Not selected');

  // By keyboard: Enter opens, the arrows move, Enter picks; typing narrows the list.
  await field.focus();
  await page.keyboard.press('Enter');
  // The filter field shows that the list is open and ready for keys.
  await shown(page.getByLabel('Filter Select Course')).waitFor();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  expect(await shownCourse(page)).toBe(COURSES[29]);
  await field.focus();
  await page.keyboard.press('Enter');
  // The first entry is "Not selected", ahead of the courses, so Home and Enter clear the choice.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  expect(await shownCourse(page)).toBe('Not selected');
  await field.focus();
  await page.keyboard.press('Enter');
  // Lower case finds "Course 01" too, and it is the only name that contains these characters, so
  // Enter can pick nothing else.
  await page.keyboard.type('course 01');
  await page.keyboard.press('Enter');
  expect(await shownCourse(page)).toBe(COURSES[0]);
  await field.focus();
  await page.keyboard.press('Enter');
  // Escape closes the list without choosing: the panel is gone from the page and the field keeps
  // "Course 01".
  await page.keyboard.press('Escape');
  expect(await page.getByTestId('dropdown-panel').count()).toBe(0);
  expect(await shownCourse(page)).toBe(COURSES[0]);
  await page.context().close();
});
