/*
 * Drives the summary screen and the reports menu through their visible controls, from choosing a
 * course to the workbook handed to the share sheet. A fake table source supplies the rows, a
 * temporary file system takes the workbook, and a share sheet that stays open until told otherwise
 * lets a test look at the screen in the middle of a run. These are installed globally before each
 * test and removed after it. The menu tests also check that a screen's controller is registered
 * while the screen is open and gone after going back.
 */
import { reaction } from 'mobx';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FilterController } from '../../../controllers/FilterController';
import { ThemeController } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { setShareSheet, type ShareSheet } from '../../../platform/share';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { mountScreen } from '../../attendance/ui/history/testing/screens';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { InsightsController } from '../controller/InsightsController';
import { summaryFileName, SummaryController } from '../controller/SummaryController';
import { FakeRest } from '../controller/testing/fakeRest';
import {
  absenceRow,
  courseRow,
  sessionRow,
  sheetRows,
  studentRow,
} from '../controller/testing/summaryFixtures';
import { AttendanceSummaryView, parseDays } from './AttendanceSummaryView';
import { ReportsView } from './ReportsView';

jest.setTimeout(30000);

/** Keeps the sheet open until `release()`, like a user looking at it. */
class HeldShareSheet implements ShareSheet {
  readonly shared: { path: string; bytes: Uint8Array }[] = [];
  /**
   * Does nothing until a file has been shared; `shareFile` then replaces it with the function that
   * ends the wait.
   */
  release: () => void = () => undefined;

  constructor(private readonly files: TempFileSystem) {}

  /**
   * The bytes are read before the wait begins, so the workbook can be examined as it was at the
   * time of sharing. Recording the file and setting `release` happen without a pause between them,
   * so a test that sees an entry in `shared` can call `release` at once.
   */
  async shareFile(path: string): Promise<void> {
    this.shared.push({ path, bytes: await this.files.readBytes(path) });
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }
}

let rest: FakeRest;
let files: TempFileSystem;
let sheet: HeldShareSheet;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Course 7 has one student and three theory sessions, the first of them missed. Course 8 has a
  // student but no sessions, which gives the menu a second choice and shows whether a run keeps to
  // its own course.
  rest = new FakeRest({
    courses: [courseRow(7), courseRow(8)],
    groups: [],
    students: [studentRow(1, 7, 'R-01'), studentRow(2, 8, 'R-02')],
    attendance_log: [
      sessionRow(10, 7, 0, 0, '2024-03-01 09:00:00'),
      sessionRow(11, 7, 0, 0, '2024-03-02 09:00:00'),
      sessionRow(12, 7, 0, 0, '2024-03-03 09:00:00'),
    ],
    attendance_data: [absenceRow(1, 10, 1)],
  });
  setSupabaseClient(rest.client());
  files = new TempFileSystem();
  setFileSystem(files);
  // The sheet reads from the same temporary file system the screen writes to; with another one it
  // would not find the workbook.
  sheet = new HeldShareSheet(files);
  setShareSheet(sheet);
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new StudentsController());
});

// The client, file system and share sheet are global, so they are reset here, and the temporary
// files are disposed of once nothing is set to use them.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  setShareSheet(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * The button appears before the courses have been read, so waiting for it alone would let a test
 * open a menu without courses in it.
 */
async function openSummary(): Promise<void> {
  mountScreen(() => <AttendanceSummaryView />);
  await screen.findByText('Generate Output');
  await waitFor(() => expect(Registry.find(CourseController).courses).toHaveLength(2));
  await settle();
}

/** Lets the loads started on opening end and the screen redraw before a menu is opened. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

/**
 * Goes through the menu as a user would. The last wait makes sure the field shows the new course
 * before the test goes on to press the button.
 */
async function chooseCourse(name: string): Promise<void> {
  fireEvent.press(screen.getByTestId('summary-course'));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.getByDisplayValue(name)).toBeTruthy());
}

describe('the summary screen', () => {
  test('opens with "Not selected" and 189 days', async () => {
    await openSummary();
    expect(screen.getByDisplayValue('Not selected')).toBeTruthy();
    expect(screen.getByTestId('summary-days').props.value).toBe('189');
  });

  test('a line under the days says what the number counts, and follows it', async () => {
    await openSummary();
    // A function, so that each expectation looks the element up again and sees the text after the
    // latest change.
    const meaning = () => screen.getByTestId('summary-days-meaning').props.children;
    expect(meaning()).toBe(
      "The workbook counts the course's first 189 sessions (a practical slot once).",
    );
    fireEvent.changeText(screen.getByTestId('summary-days'), '40');
    expect(meaning()).toBe(
      "The workbook counts the course's first 40 sessions (a practical slot once).",
    );
    fireEvent.changeText(screen.getByTestId('summary-days'), 'many');
    expect(meaning()).toBe(
      "The workbook counts the course's first 0 sessions (a practical slot once).",
    );
  });

  test('without a course it says "Course not selected", shows no progress and reads nothing', async () => {
    await openSummary();
    // Records the statuses the controller passes through from here on, not the one it starts with.
    // A brief `kGenerating` would show up in this list even if it were gone before the screen
    // could be examined.
    const seen: string[] = [];
    const stop = reaction(
      () => Registry.find(SummaryController).state.status,
      (status: string) => seen.push(status),
    );

    await act(async () => fireEvent.press(screen.getByText('Generate Output')));

    expect(await screen.findByText('Course not selected')).toBeTruthy();
    expect(screen.queryByTestId('progress-line')).toBeNull();
    expect(seen).toEqual(['SummaryStatus.kError']);
    // The missing course is noticed before any session is requested.
    expect(rest.requestsOf('attendance_log')).toHaveLength(0);
    stop();
  });

  test('a run shows only the progress bar until the share sheet is done, then the same form', async () => {
    await openSummary();
    await chooseCourse('Course 7');
    // With two days just sessions 10 and 11 count. Student 1 missed the first, so theory is 1 of
    // 2, 50.00; counting the third session too would give 66.67. Practical is 0.00, and the
    // expected total of 25.00 lies halfway between them.
    fireEvent.changeText(screen.getByTestId('summary-days'), '2');

    fireEvent.press(screen.getByText('Generate Output'));

    // An entry here means the run has reached the share sheet and is held there, so the checks
    // that follow see the screen while it is still generating.
    await waitFor(() => expect(sheet.shared).toHaveLength(1), { timeout: 10000 });
    expect(screen.getByTestId('progress-line')).toBeTruthy();
    expect(screen.queryByText('Generate Output')).toBeNull();
    expect(sheet.shared[0].path).toBe(`${files.cacheDirectory}/${summaryFileName('Course 7')}`);
    const rows = await sheetRows(sheet.shared[0].bytes);
    expect(rows[0][0]).toBe('Attendance Summary : 2 days - Course 7');
    // Skips the title row and the row after it. A single row remains, as the student of course 8
    // must not appear.
    expect(rows.slice(2)).toEqual([['1', 'Student 1', 'R-01', '50.00', '0.00', '25.00', '']]);

    // Ends the wait inside `shareFile`, which lets the run finish and the form come back with the
    // course and days as they were.
    await act(async () => sheet.release());

    expect(await screen.findByText('Generate Output')).toBeTruthy();
    expect(screen.getByDisplayValue('Course 7')).toBeTruthy();
    expect(screen.getByTestId('summary-days').props.value).toBe('2');
    expect(screen.queryByText(/Unknown server error/)).toBeNull();
  });

  test('a failed run shows the unknown server error under the button', async () => {
    // The empty start date is what makes the run fail. It is set before the screen opens, and
    // since the tables are built anew for each test it doesn't reach the others.
    rest.tables.students[0].start_date = '';
    await openSummary();
    await chooseCourse('Course 7');

    await act(async () => fireEvent.press(screen.getByText('Generate Output')));

    expect(await screen.findByText('Unknown server error. Please try again...')).toBeTruthy();
    expect(sheet.shared).toHaveLength(0);
  });

  // Text that isn't wholly an integer gives 0, so "2.5" doesn't become 2. A sign is kept and
  // spaces around the number are dropped.
  test.each([
    ['letters', 'abc', 0],
    ['nothing', '', 0],
    ['a negative number', '-3', -3],
    ['a number with spaces', ' 12 ', 12],
    ['a decimal', '2.5', 0],
  ])('the day field holding %s (%p) gives %p days', (_, text, days) => {
    expect(parseDays(text)).toBe(days);
  });
});

describe('the reports menu', () => {
  // Runs after the outer setup and adds the theme controller for the menu, which shows the theme
  // switch. Its preferences are kept in memory.
  beforeEach(() => {
    Registry.put(new ThemeController(async () => new MemoryPreferences()));
  });

  test('each tap on "Attendance Summary" opens a fresh summary screen with its own controller', async () => {
    mountScreen(() => <ReportsView />);
    await screen.findByText('Attendance Reports');

    fireEvent.press(screen.getByLabelText('Attendance Summary'));
    await screen.findByText('Generate Output');
    await settle();
    const first = Registry.find(SummaryController);
    await chooseCourse('Course 8');
    await act(async () => Nav.back());
    // Waiting for the old controller to leave the registry matters: otherwise the lookup after the
    // second tap could still find it.
    await waitFor(() => expect(Registry.isRegistered(SummaryController)).toBe(false));

    fireEvent.press(screen.getByLabelText('Attendance Summary'));
    await screen.findByText('Generate Output');
    // A different object and an unset course together show that the choice of Course 8 did not
    // carry over.
    expect(Registry.find(SummaryController)).not.toBe(first);
    expect(screen.getByDisplayValue('Not selected')).toBeTruthy();
  });

  test('"Attendance Insights" opens the insights screen with its own controller', async () => {
    // The insights screen looks this controller up as soon as it renders, so it must be registered
    // before the tap.
    Registry.put(new GroupController());
    mountScreen(() => <ReportsView />);
    fireEvent.press(await screen.findByLabelText('Attendance Insights'));
    expect(await screen.findByTestId('insights-threshold')).toBeTruthy();
    expect(Registry.isRegistered(InsightsController)).toBe(true);
    await act(async () => Nav.back());
    await waitFor(() => expect(Registry.isRegistered(InsightsController)).toBe(false));
  });

  test('"Attendance History" opens the full history', async () => {
    Registry.put(new UserController());
    Registry.put(new GroupController());
    mountScreen(() => <ReportsView />);
    fireEvent.press(await screen.findByLabelText('Attendance History'));
    // The three records are the three sessions in the shared setup, so adding a session there
    // changes this count.
    expect(await screen.findByText('Attendance Records: 3', {}, { timeout: 10000 })).toBeTruthy();
  });
});
