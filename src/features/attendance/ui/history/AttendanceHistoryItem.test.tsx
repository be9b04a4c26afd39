/*
 * Checks one history row without a backend: the helpers `courseLine` and `takenBy` on their own,
 * then the drawn row. `log` turns a few given fields into a model, with `sessionRow` supplying the
 * rest, so a case names just what it is about. Rendered cases wrap the row in a PaperProvider and
 * read it back by test id, text or accessibility label. Cases that change the clock or the
 * platform rely on `afterEach` to undo it for the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../../../../theme/ThemeClass';
import { tooltipOf } from '../../../../widgets/testing/tooltip';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendanceHistoryItem, courseLine, takenBy } from './AttendanceHistoryItem';
import { sessionRow } from './testing/screens';

const log = (fields: Record<string, unknown>) => AttendanceLogModel.fromMap(sessionRow(fields));

/**
 * The counts are Texts nested in Texts, so a node's children mix strings with further nodes. The
 * recursion joins them in drawing order, spaces included.
 */
function flatText(node: ReturnType<typeof screen.getByTestId>): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatText(child)))
    .join('');
}

// `restoreAllMocks` also puts back the `Platform.OS` swapped by `replaceProperty`; the faked clock
// needs its own call.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the session row', () => {
  test.each([
    ['theory with a group name', { attendance_type: 0, group_name: 'G1' }, 'Physics'],
    ['practical with a group', { attendance_type: 1, group_name: 'G1' }, 'Physics / G1'],
    ['practical without a group name', { attendance_type: 1, group_name: '' }, 'Physics'],
  ])('course line of a %s', (_, fields, line) => {
    expect(courseLine(log(fields))).toBe(line);
  });

  test.each([
    ['the institute itself', { parent_uid: 'admin', teacher_uid: 'admin' }, 'Self'],
    ['a teacher', { parent_uid: 'admin', teacher_uid: 'teacher' }, 'Asha Rao'],
  ])('taken by %s', (_, fields, who) => {
    expect(takenBy(log(fields))).toBe(who);
  });

  test('counts read T: strength, P: present, A: absent; the teacher line and kind show', () => {
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <AttendanceHistoryItem
          attendanceLog={log({ attendance_type: 1, student_count: 30, absent_count: 4 })}
          isTeacher={false}
          extraLines={['Error: Network issue, Try again...']}
        />
      </PaperProvider>,
    );
    // The present count is not given but follows from the other two: 30 - 4 = 26. The spaces
    // between the counts are part of the texts, so they must match too.
    expect(flatText(screen.getByTestId('history-counts'))).toBe('T: 30   P: 26   A: 4');
    expect(screen.getByText('Practical')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Error: Network issue, Try again...')).toBeTruthy();
    expect(screen.getByLabelText('Session menu')).toBeTruthy();
  });

  test('the session menu button is named by a tooltip and still opens the menu', () => {
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <AttendanceHistoryItem attendanceLog={log({})} isTeacher={false} />
      </PaperProvider>,
    );
    expect(tooltipOf(screen.getByLabelText('Session menu'))).toBe('Session menu');
    fireEvent.press(screen.getByLabelText('Session menu'));
    expect(screen.getByText('Delete Session')).toBeTruthy();
  });

  test('two sessions of one day are told apart by their time', () => {
    // Months count from 0, so 11 is December. The clock is set before rendering because the row
    // words its date against today: the 21st reads "Today", the 19th gets its weekday and date.
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 12, 0) });
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <AttendanceHistoryItem
          attendanceLog={log({ attendance_date: '2026-12-21 07:08:00' })}
          isTeacher
        />
        <AttendanceHistoryItem
          attendanceLog={log({ attendance_date: '2026-12-21 09:14:00' })}
          isTeacher
        />
        <AttendanceHistoryItem
          attendanceLog={log({ attendance_date: '2026-12-19 14:00:00' })}
          isTeacher
        />
      </PaperProvider>,
    );
    expect(screen.getAllByTestId('history-when').map((when) => flatText(when))).toEqual([
      'Today 07:08',
      'Today 09:14',
      'Sat 19/12 14:00',
    ]);
  });

  test.each([
    ['shrinks on one line on the device', 'android', 1],
    ['may wrap on the web, which cannot shrink it and would cut the group off', 'web', 2],
  ] as const)('a long course line %s', (_, os, lines) => {
    // Replaced before `render`, because the row reads `Platform.OS` while it draws.
    jest.replaceProperty(Platform, 'OS', os);
    const session = log({ attendance_type: 1, course_name: 'Medical Lab Technology' });
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <AttendanceHistoryItem attendanceLog={session} isTeacher />
      </PaperProvider>,
    );
    expect(screen.getByText(courseLine(session)).props.numberOfLines).toBe(lines);
  });
});
