/*
 * Mounts the insights screen with its real controllers over a fake table source holding 2,000
 * students, and checks what it shows. The setup for each test installs the fake client and
 * registers the course, student and group controllers; the insights controller is left to the
 * screen, which creates its own. Tests then reach that controller through the registry to choose
 * course 7, and read the result through test ids and accessibility labels. The expected counts
 * follow from the pattern of absences built in `institute`, so a change there changes the figures
 * in several tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../../core/dialogs';
import { NavigationStack } from '../../../core/NavigationStack';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { ThemeClass } from '../../../theme/ThemeClass';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { InsightsController } from '../controller/InsightsController';
import { FakeRest } from '../controller/testing/fakeRest';
import {
  absenceRow,
  courseRow,
  sessionRow,
  studentRow,
} from '../controller/testing/summaryFixtures';
import { AttendanceInsightsView } from './AttendanceInsightsView';

// A single wait for the figures may take up to 20 seconds, well over Jest's default limit of 5
// seconds for a test.
jest.setTimeout(60000);

/**
 * A multiple of 5, so the remainders 0 to 4 of the student ids are shared out evenly, 400 students
 * each.
 */
const STUDENTS = 2000;

/** 2,000 students and four theory sessions; student n misses the first n % 5 sessions. */
function institute(): Record<string, RowMap[]> {
  const ids = Array.from({ length: STUDENTS }, (_, index) => index + 1);
  const students = ids.map((id) => studentRow(id, 7, `R-${String(id).padStart(4, '0')}`));
  // Sessions 101 to 104 fall on 1 to 4 March. The count from the fixture is replaced, so that each
  // session claims the whole roll of 2,000.
  const sessions = [1, 2, 3, 4].map((day) => ({
    ...sessionRow(100 + day, 7, 0, 0, `2024-03-0${day} 09:00:00`),
    student_count: STUDENTS,
  }));
  const absences: RowMap[] = [];
  for (const id of ids) {
    // Student 5 gets no absence, student 3 misses sessions 101 to 103 and student 4 misses all
    // four. That makes 400 × (0 + 1 + 2 + 3 + 4) = 4,000 rows, numbered from 1 by the length of
    // the list so far.
    for (let day = 1; day <= id % 5; day++) {
      absences.push(absenceRow(absences.length + 1, 100 + day, id));
    }
  }
  return {
    courses: [courseRow(7)],
    groups: [],
    students,
    attendance_log: sessions,
    attendance_data: absences,
  };
}

/**
 * Without starting metrics the provider would wait for a native measurement that never comes under
 * Jest, and would render no children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The dialog host stands beside the navigation stack, inside the same theme, because the list of
 * missed sessions opens as a dialog and not as part of the screen.
 */
function mount(look: 'light' | 'dark') {
  const theme = look === 'dark' ? ThemeClass.darkTheme : ThemeClass.lightTheme;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme.paper}>
        <NavigationStack initial={() => <AttendanceInsightsView />} theme={theme.navigation} />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSupabaseClient(new FakeRest(institute()).client());
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
  Registry.put(new GroupController());
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

async function openCourse(look: 'light' | 'dark' = 'light'): Promise<void> {
  mount(look);
  await screen.findByText('Attendance Insights');
  await waitFor(() => expect(Registry.find(CourseController).courses).toHaveLength(1));
  // The screen also reads its stored threshold and restores the last course on opening. The pause
  // lets that finish, so it can't interfere with the course chosen next.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  await act(async () => {
    await Registry.find(InsightsController).chooseCourse(7);
  });
  await screen.findByTestId('insights-flagged', {}, { timeout: 20000 });
}

describe('the insights screen', () => {
  test.each(['light', 'dark'] as const)(
    'in the %s look: charts with spoken labels, and a virtualized list of 2,000 students',
    async (look) => {
      await openCourse(look);
      expect(screen.getByLabelText(/^Theory attendance per session: 4 sessions/)).toBeTruthy();
      expect(screen.getByLabelText('Practical: no sessions yet')).toBeTruthy();
      // The list starts with 20 rows and adds more in batches, so the exact number is left open;
      // under 200 is enough to prove that the 2,000 students aren't all rendered.
      const rows = screen.getAllByTestId('insight-row');
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(200);
      // Worst first: a student who missed all four sessions.
      expect(rows[0].props.accessibilityLabel).toMatch(/total 0\.00%, below 75%$/);
      // Only the theory figure is red: no practical took place, so neither it nor the total counts.
      const error = (look === 'dark' ? ThemeClass.darkTheme : ThemeClass.lightTheme).paper.app
        .error;
      // All three figures of this student read 0.00, so they are told apart by colour, in the
      // column order theory, practical, total.
      const red = within(rows[0])
        .getAllByText('0.00')
        .map((figure) => StyleSheet.flatten(figure.props.style).color === error);
      expect(red).toEqual([true, false, false]);
    },
  );

  test('a new threshold changes which students are counted under it', async () => {
    await openCourse();
    // Theory only, so students stand by theory: 100, 75, 50, 25 and 0, 400 students each.
    expect(screen.getByTestId('insights-flagged').props.children).toBe(
      '1200 of 2000 students under 75%',
    );
    // Being under the threshold is strict: at 75 the groups with 50, 25 and 0 count, 3 × 400 =
    // 1,200, while those at exactly 75 don't. At 30 only 25 and 0 remain, which gives 800.
    fireEvent.changeText(screen.getByTestId('insights-threshold'), '30');
    await waitFor(() =>
      expect(screen.getByTestId('insights-flagged').props.children).toBe(
        '800 of 2000 students under 30%',
      ),
    );
    // A value out of range brings up the message but never reaches the controller, so the count
    // stays at the last accepted threshold, 30.
    fireEvent.changeText(screen.getByTestId('insights-threshold'), '300');
    expect(await screen.findByText('Enter a threshold from 0 to 100')).toBeTruthy();
    expect(screen.getByTestId('insights-flagged').props.children).toBe(
      '800 of 2000 students under 30%',
    );
  });

  test('a desktop window sets the charts beside the students once a course is chosen', async () => {
    // Window dimensions are global to the test file, so the old ones are kept here and put back in
    // the `finally` block even when an expectation fails.
    const phone = Dimensions.get('window');
    const desktop = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: desktop, screen: desktop }));
    try {
      mount('light');
      await screen.findByText('Attendance Insights');
      // No course yet: the filters alone, with no empty half beside them.
      expect(screen.queryByTestId('split-layout')).toBeNull();
      await act(async () => {
        await Registry.find(InsightsController).chooseCourse(7);
      });
      await screen.findByTestId('insights-flagged', {}, { timeout: 20000 });
      expect(screen.getByTestId('split-side')).toContainElement(screen.getByTestId('theory-chart'));
      expect(screen.getByTestId('split-main')).toContainElement(
        screen.getByTestId('insights-list'),
      );
    } finally {
      act(() => Dimensions.set({ window: phone, screen: phone }));
    }
  });

  test('tapping a student lists the sessions they missed', async () => {
    await openCourse();
    // The first row is a student with four absences, so the dialog must list all four sessions,
    // beginning with the one of 1 March.
    fireEvent.press(screen.getAllByTestId('insight-row')[0]);
    const missed = await screen.findAllByTestId('missed-session');
    expect(missed).toHaveLength(4);
    expect(within(missed[0]).getByText('01/03/2024 09:00 AM')).toBeTruthy();
    expect(within(missed[0]).getByText('Theory')).toBeTruthy();
  });
});
