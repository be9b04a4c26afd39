/*
 * Runs restoreCourse and CoursePreference over an in-memory store, showing that a kept course
 * opens again only if it is a positive whole id, still on offer, with no other course chosen.
 */
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { CoursePreference, INSIGHTS_COURSE_KEY, restoreCourse } from './CoursePreference';

function chooser(courseId: number, offered: number[]) {
  return {
    courseId,
    courses: offered.map((id) => ({ id })),
    chooseCourse: jest.fn(async () => undefined),
  };
}

test.each([
  ['the kept course, still on offer', '7', 0, [5, 7], 7],
  ['nothing kept', null, 0, [5, 7], undefined],
  ['a course no longer on offer', '9', 0, [5, 7], undefined],
  ['a damaged value', 'seven', 0, [5, 7], undefined],
  ['a course chosen already', '7', 5, [5, 7], undefined],
])('opening the screen with %s', async (_case, stored, chosen, offered, opened) => {
  const preferences = new MemoryPreferences(
    stored === null ? {} : { [INSIGHTS_COURSE_KEY]: stored },
  );
  const screen = chooser(chosen, offered);
  // For 'seven', Number gives NaN, which load turns into 0, so restoreCourse returns before
  // looking at the courses.
  await restoreCourse(screen, new CoursePreference(INSIGHTS_COURSE_KEY, async () => preferences));
  if (opened === undefined) expect(screen.chooseCourse).not.toHaveBeenCalled();
  else expect(screen.chooseCourse).toHaveBeenCalledWith(opened);
});

test('a chosen course is kept for the next visit', async () => {
  const preferences = new MemoryPreferences();
  const kept = new CoursePreference(INSIGHTS_COURSE_KEY, async () => preferences);
  kept.save(12);
  // save returns no promise, so one timer turn lets its open and write settle before load reads
  // the store.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await kept.load()).toBe(12);
});
