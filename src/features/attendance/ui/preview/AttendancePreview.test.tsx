/*
 * Covers the session preview as a drawn screen, as a controller whose reads overlap, and as a PDF.
 * The screen tests fill a fake backend and read the absentee rows back as text. The overlap tests
 * leave the screen out and replace the controller's read with promises they settle by hand. The
 * PDF test puts a recording object in place of the platform's print and share. Backend and
 * controllers are renewed for each test, while the font source is set once for all of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { setPdfOutput, type PdfOutput } from '../../../../platform/pdf';
import { setSupabaseClient } from '../../../../supabase/client';
import { FakeRest } from '../../../reports/controller/testing/fakeRest';
import { StudentsController } from '../../../students/controller/StudentsController';
import { AttendanceLogModel } from '../../model/AttendanceLogModel';
import type { RowMap } from '../../../../supabase/rowFields';
import { tooltipOf } from '../../../../widgets/testing/tooltip';
import { mountScreen, sessionRow } from '../history/testing/screens';
import { AttendancePreview } from './AttendancePreview';
import { AttendancePreviewController } from './AttendancePreviewController';
import { setFontSource } from './pdf/fonts/fontSource';
import { nodeFontSource } from './pdf/fonts/testing/nodeFontSource';

jest.setTimeout(30000);

function absence(id: number, attendanceId: number, studentId: number): RowMap {
  return {
    id,
    parent_uid: 'admin-uid',
    teacher_uid: 'teacher-uid',
    attendance_id: attendanceId,
    student_id: studentId,
    attendance_date: '2026-12-01 09:05:00',
  };
}

/**
 * Student 99 is left out although ABSENCES has a row for that id, which gives the case of a mark
 * without a loaded student.
 */
const STUDENTS = [
  { id: 10, roll_number: 'R-1', name: 'Meera', course_id: 1 },
  { id: 12, roll_number: 'R-2', name: 'Ravi', course_id: 1 },
];

// Returned by id; the sheet numbers them in this order, not by roll number.
const ABSENCES = [absence(3, 7, 12), absence(5, 7, 10), absence(8, 7, 99), absence(9, 8, 10)];

/**
 * Kept outside beforeEach so that a test can add rows, make a table fail or look at the requests
 * sent.
 */
let rest: FakeRest;

beforeAll(() => setFontSource(nodeFontSource));
afterAll(() => setFontSource(null));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The absences are spread into a new array because one test pushes a bad row into the table;
  // with a shared array that row could stay for the tests after it.
  rest = new FakeRest({ attendance_data: [...ABSENCES], students: STUDENTS });
  setSupabaseClient(rest.client());
  Registry.put(new FilterController());
  Registry.put(new StudentsController());
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setPdfOutput(null);
  jest.restoreAllMocks();
});

/**
 * Session 7 matches most of the absences above. The given fields come last and may replace the id,
 * as the pending session does with 0.
 */
function session(fields: Record<string, unknown>): AttendanceLogModel {
  return AttendanceLogModel.fromMap(sessionRow({ id: 7, ...fields }));
}

async function openPreview(log: AttendanceLogModel): Promise<void> {
  mountScreen(() => <AttendancePreview attendanceLog={log} />);
  await screen.findByText('Summary');
  // The heading can show while the absences are still being read, so the rows are compared only
  // once the loading text has gone.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

/**
 * The query form gives an empty list where the get form would throw, so a test can also expect no
 * rows at all.
 */
function absenteeRows(): string[][] {
  return screen.queryAllByTestId('absentee-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
}

describe('the preview', () => {
  test('a theory session: kind, teacher, course, date, counts, absentees in roll-number order', async () => {
    await openPreview(session({ attendance_type: 0, group_name: 'G1' }));

    // The counts belong to the session row, 30 less 4 absent giving 26; the backend holds just
    // three absence rows for this session.
    for (const text of ['Theory', 'Asha Rao', 'Physics', '01/12/2026 09:05 AM', '30', '26', '4']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The group stays hidden for theory even though this session carries the name G1.
    expect(screen.queryByText('Group')).toBeNull();
    // Read as, then student 99, who is not among the loaded students: an empty roll
    // number and name, last.
    expect(absenteeRows()).toEqual([
      ['R-1', 'Meera', '1'],
      ['R-2', 'Ravi', '2'],
      ['', '', '3'],
    ]);
    // The read asks for session 7 alone, which keeps out row 9 of session 8.
    const read = rest.requestsOf('attendance_data')[0];
    expect(read.searchParams.get('attendance_id')).toBe('eq.7');
  });

  test('a session waiting on the device shows the absences it carries, without a read', async () => {
    // Pending files hold the absence maps as sent: no row id, and session id 0.
    const carried = [absence(0, 0, 10), absence(0, 0, 12)].map(({ id: _id, ...map }) => map);
    mountScreen(() => <AttendancePreview attendanceLog={session({ id: 0 })} absences={carried} />);
    await screen.findByText('Summary');
    // The carried maps hold student ids but no names, so the name appears only once the students
    // have loaded.
    await screen.findByText('Ravi');

    expect(absenteeRows()).toEqual([
      ['R-1', 'Meera', '1'],
      ['R-2', 'Ravi', '2'],
    ]);
    expect(rest.requestsOf('attendance_data')).toEqual([]);
  });

  test('a practical session shows its group', async () => {
    await openPreview(session({ attendance_type: 1, group_name: 'G2' }));
    expect(screen.getByText('Practical')).toBeTruthy();
    expect(screen.getByText('Group')).toBeTruthy();
    expect(screen.getByText('G2')).toBeTruthy();
  });

  test.each([
    ['a failed read', () => rest.failing.add('attendance_data')],
    [
      'a row that does not convert',
      () => rest.tables.attendance_data.push({ ...absence(11, 7, 12), student_id: 'x' }),
    ],
  ])('%s shows no absentees and ends the loading', async (_, spoil) => {
    // Spoiled before the screen opens, because opening starts the read. The "x" cannot become a
    // numeric student id, and that one row also keeps the good rows beside it from being shown.
    spoil();
    await openPreview(session({}));
    expect(screen.queryByText('Roll#')).toBeNull();
    expect(absenteeRows()).toEqual([]);
  });
});

describe('overlapping preparations', () => {
  test('only the latest read fills the list, and the loading lasts until it is stored', async () => {
    const controller = new AttendancePreviewController();
    // Each stubbed read leaves its resolve function here, so the test can end the reads in any
    // order: reads[0] belongs to the first call and reads[1] to the second. This works only while
    // prepareForPreview reaches the read before it first waits.
    const reads: ((rows: RowMap[]) => void)[] = [];
    jest
      .spyOn(controller, '_getAttendanceSavedData')
      .mockImplementation(() => new Promise((resolve) => reads.push(resolve)));

    const first = controller.prepareForPreview(session({ id: 7 }));
    const second = controller.prepareForPreview(session({ id: 8 }));
    reads[1]([absence(9, 8, 10)]);
    await second;
    // The older read ends last. If its rows were stored, the list would hold ids 3 and 5 instead
    // of 9.
    reads[0]([absence(3, 7, 12), absence(5, 7, 10)]);
    await first;

    expect(controller.attendanceLog.id).toBe(8);
    expect(controller.attendanceData.map((record) => record.id)).toEqual([9]);
    expect(controller.isLoading).toBe(false);
  });

  test('an older read that ends first leaves the loading on', async () => {
    const controller = new AttendancePreviewController();
    const reads: ((rows: RowMap[]) => void)[] = [];
    jest
      .spyOn(controller, '_getAttendanceSavedData')
      .mockImplementation(() => new Promise((resolve) => reads.push(resolve)));

    const first = controller.prepareForPreview(session({ id: 7 }));
    // Not awaited, because its read is never settled here and the test would hang.
    void controller.prepareForPreview(session({ id: 8 }));
    reads[0]([absence(3, 7, 12)]);
    await first;

    // The second read is still open, so the end of the first may neither switch the loading off
    // nor store its rows.
    expect(controller.isLoading).toBe(true);
    expect(controller.attendanceData).toEqual([]);
  });
});

/**
 * Keeps the bytes and names it is handed, so the test can open the document itself. It reports
 * both printing and sharing as possible, and a request for an asset rejects rather than giving
 * empty bytes.
 */
class FakePdfOutput implements PdfOutput {
  readonly shared: { bytes: Uint8Array; fileName: string }[] = [];
  readonly printed: { bytes: Uint8Array; jobName: string }[] = [];
  async assetBytes(): Promise<Uint8Array> {
    throw new Error('no assets in tests');
  }
  async canPrint(): Promise<boolean> {
    return true;
  }
  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    this.printed.push({ bytes, jobName });
  }
  async canShare(): Promise<boolean> {
    return true;
  }
  async share(bytes: Uint8Array, fileName: string): Promise<void> {
    this.shared.push({ bytes, fileName });
  }
}

describe('the PDF screen', () => {
  test('the print button opens the pages; print and share hand on an A4 document', async () => {
    const output = new FakePdfOutput();
    setPdfOutput(output);
    await openPreview(session({}));

    expect(tooltipOf(screen.getByLabelText('Print'))).toBe('Print');
    fireEvent.press(screen.getByLabelText('Print'));
    await screen.findByText('PDF Preview');
    // The label can match on the preview as well as on the PDF screen opened over it, so the last
    // match is taken.
    expect(tooltipOf(screen.getAllByLabelText('Print').at(-1)!)).toBe('Print');
    expect(tooltipOf(screen.getAllByLabelText('Share').at(-1)!)).toBe('Share');
    // The sheet is built with its fonts embedded before a page shows: seconds on a busy machine.
    expect(await screen.findAllByTestId('pdf-page', {}, { timeout: 20000 })).toHaveLength(1);

    // The press sets off asynchronous work, so it runs in an async act, and the wait after it
    // gives the document time to reach the fake.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Share').at(-1)!));
    await waitFor(() => expect(output.shared).toHaveLength(1));
    expect(output.shared[0].fileName).toBe('attendance-Physics-2026-12-01.pdf');
    const document = await PDFDocument.load(output.shared[0].bytes);
    expect(document.getPageCount()).toBe(1);
    // A4 in PDF points of 1/72 inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
    expect(document.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });

    await act(async () => fireEvent.press(screen.getAllByLabelText('Print').at(-1)!));
    await waitFor(() => expect(output.printed).toHaveLength(1));
    // The job name is the shared file's name without ".pdf".
    expect(output.printed[0].jobName).toBe('attendance-Physics-2026-12-01');
  });
});
