/*
 * Runs courses built in memory through studentTimeline and then studentStanding, so the choice of
 * sessions, the order of cells and the weights of codes are tested together. The first group looks
 * at the run of missed sessions and at the start date, the second at the figures of theory and
 * practical.
 */
import { marked, session, withMarks } from '../testing/sessions';
import type { SessionMarks } from './courseMarks';
import { AttendanceCodeModel } from '../../attendance_codes/model/AttendanceCodeModel';
import { CodeBook } from '../../attendance_codes/model/CodeBook';
import { defaultCodes } from '../../attendance_codes/model/defaultCodes';
import { adviceText } from './standingAdvice';
import { studentStanding } from './studentStanding';
import { studentTimeline } from './studentTimeline';

/**
 * Starts on the first day the helpers below can produce, so their sessions all count; a test of
 * the start date has to build earlier ones itself.
 */
const STUDENT = { id: 1, startDate: '2024-03-01' };
/**
 * Theory is at 09:00 and practical at 11:00, so on a shared day the theory cell sorts first.
 */
const theory = (id: number, day: number) =>
  session(id, `2024-03-${String(day).padStart(2, '0')} 09:00`);
/**
 * The slot defaults to the day, which keeps practicals on different days apart; pass the same slot
 * with two groups to make them one cell.
 */
const practical = (id: number, day: number, group = 1, slot = day) =>
  session(id, `2024-03-${String(day).padStart(2, '0')} 11:00`, { group, slot });

function standingOf(course: SessionMarks[]) {
  return studentStanding(studentTimeline(course, STUDENT), new CodeBook(), 75);
}

describe('runs of missed sessions up to the latest', () => {
  // In the shared-slot case the student has no mark in group 1's session but is absent in group
  // 2's. Both have slot 5, so they form one missed cell, and with the missed theory session the
  // run is 2. Were the unmarked session a cell of its own, it would count as present.
  test.each<[string, SessionMarks[], number]>([
    [
      'theory and practical together',
      [
        withMarks(theory(1, 1)),
        withMarks(theory(2, 2), marked(1)),
        withMarks(practical(3, 2), marked(1)),
        withMarks(theory(4, 3), marked(1)),
      ],
      3,
    ],
    [
      'a present session ends the run',
      [
        withMarks(theory(1, 1), marked(1)),
        withMarks(theory(2, 2), marked(1)),
        withMarks(practical(3, 3)),
        withMarks(theory(4, 4), marked(1)),
      ],
      1,
    ],
    [
      'a late mark counts as attended',
      [withMarks(theory(1, 1), marked(1)), withMarks(theory(2, 2), marked(1, 'L'))],
      0,
    ],
    [
      'an excused session is passed over, neither ending nor lengthening it',
      [
        withMarks(theory(1, 1), marked(1)),
        withMarks(theory(2, 2), marked(1, 'E')),
        withMarks(theory(3, 3), marked(1)),
      ],
      2,
    ],
    [
      'a deleted session leaves its neighbours next to each other',
      // Session 2, where the student was present, is gone.
      [withMarks(theory(1, 1), marked(1)), withMarks(theory(3, 3), marked(1))],
      2,
    ],
    [
      'a slot missed in the other group session counts once',
      [
        withMarks(theory(1, 1), marked(1)),
        withMarks(practical(2, 2, 1, 5)),
        withMarks(practical(3, 2, 2, 5), marked(1)),
      ],
      2,
    ],
    ['no sessions', [], 0],
  ])('%s', (_, course, run) => {
    expect(standingOf(course).run).toBe(run);
  });

  test('sessions before the start date do not count; one on the start date does', () => {
    // The February session is dropped. The one on 1 March stays because only the date part is
    // compared, so its 08:00 does not matter: one absence and one presence give 1 of 2.
    const course = [
      withMarks(session(1, '2024-02-28 09:00'), marked(1)),
      withMarks(session(2, '2024-03-01 08:00'), marked(1)),
      withMarks(session(3, '2024-03-02 09:00')),
    ];
    const standing = standingOf(course);
    expect([standing.theory.attended, standing.theory.counted]).toEqual([1, 2]);
  });
});

describe('figures per kind with codes', () => {
  test('excused sessions leave the figure alone; late counts as attended', () => {
    const course = [
      withMarks(theory(1, 1), marked(1)),
      withMarks(theory(2, 2), marked(1, 'E')),
      withMarks(theory(3, 3)),
      withMarks(theory(4, 4), marked(1, 'L')),
      withMarks(practical(5, 4), marked(1)),
    ];
    // Theory is absent, excused, present, late: 2 of 3 once the excused one is left out, and one
    // more makes 3 of 4. Practical is 0 of 1, and 3 more make 3 of 4.
    const { theory: kind, practical: other } = standingOf(course);
    expect([kind.attended, kind.counted]).toEqual([2, 3]);
    expect(adviceText(kind.advice, 75)).toBe('needs 1 more session in a row to reach 75%');
    expect([other.percent, adviceText(other.advice, 75)]).toEqual([
      0,
      'needs 3 more sessions in a row to reach 75%',
    ]);
  });

  test('a code with a part weight counts that part', () => {
    const codes = new CodeBook([
      ...defaultCodes(),
      new AttendanceCodeModel({ code: 'H', label: 'Half day', weight: 0.5, position: 3 }),
    ]);
    // The mark is a lower-case "h" while the code is "H", so the lookup has to match them for (0.5
    // + 1) / 2 to give 75.
    const cells = studentTimeline(
      [withMarks(theory(1, 1), marked(1, 'h')), withMarks(theory(2, 2))],
      STUDENT,
    );
    expect(studentStanding(cells, codes, 75).theory.percent).toBe(75);
  });
});
