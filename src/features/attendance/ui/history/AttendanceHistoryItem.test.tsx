import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../../../../theme/ThemeClass';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendanceHistoryItem, courseLine, takenBy } from './AttendanceHistoryItem';
import { sessionRow } from './testing/screens';

const log = (fields: Record<string, unknown>) => AttendanceLogModel.fromMap(sessionRow(fields));

function flatText(node: ReturnType<typeof screen.getByTestId>): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : flatText(child)))
    .join('');
}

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
    expect(flatText(screen.getByTestId('history-counts'))).toBe('T: 30   P: 26   A: 4');
    expect(screen.getByText('Practical')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Error: Network issue, Try again...')).toBeTruthy();
    expect(screen.getByLabelText('Session menu')).toBeTruthy();
  });
});
