/*
 * Runs the sender over a real `FilterController` and a temporary folder, with only the backend
 * calls mocked. Three pending sessions are written before each test, and each test decides how the
 * backend answers them. What is checked is the order of sending, what stays in the folder, and
 * when a new run may begin.
 */
import { FilterController } from '../../../controllers/FilterController';
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { saveAttendanceData as saveMock } from '../controller/attendanceRemote';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { PendingSender } from './PendingSender';
import { encodePendingSession } from './pendingSession';

jest.mock('../controller/attendanceRemote', () => ({
  saveAttendanceData: jest.fn(),
  updateAttendanceData: jest.fn(),
}));
const saveAttendanceData = jest.mocked(saveMock);

let files: TempFileSystem;
let filter: FilterController;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new TempFileSystem();
  setFileSystem(files);
  filter = new FilterController();
  const folder = `${files.documentsDirectory}/attendance_saved_data`;
  await files.makeDirectory(folder);
  // Written at these times, listed in whatever order the folder gives.
  for (const [written, course] of [
    [1700000000300, 'Third'],
    [1700000000100, 'First'],
    [1700000000200, 'Second'],
  ] as const) {
    const log = AttendanceLogModel.fromMap({ id: 0, course_name: course });
    // The file name is the writing time in milliseconds, which the sender sorts by: ...100 goes
    // before ...200 and ...300, so First, Second, Third.
    await files.writeText(`${folder}/${written}.json`, encodePendingSession(0, log, []));
  }
  // Clears the calls and answers of the test before, so call counts start at 0.
  saveAttendanceData.mockReset();
});

afterEach(() => {
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

describe('sending the pending sessions by itself', () => {
  test('oldest first, once each, even when two triggers come at the same moment', async () => {
    const progress: string[] = [];
    saveAttendanceData.mockImplementation(async (log) => {
      // Progress is set before each send, so the mock sees the text that belongs to its own
      // session.
      progress.push(`${filter.sendProgress} ${log.course_name}`);
      return { result: true, id: 1 };
    });
    const sender = new PendingSender(() => filter);

    // The second call comes while the first run is going and gets that run's promise, so three
    // sends happen, not six.
    await Promise.all([sender.sendAll(), sender.sendAll()]);

    expect(progress).toEqual([
      'Sending 1 of 3... First',
      'Sending 2 of 3... Second',
      'Sending 3 of 3... Third',
    ]);
    expect(saveAttendanceData.mock.calls.map(([, , autoupdate]) => autoupdate)).toEqual([
      true,
      true,
      true,
    ]);
    expect(filter.sendProgress).toBe('');
    await filter.getSavedFiles();
    // The folder is read again, which shows that the sent files are gone from it and not just from
    // the list.
    expect(filter.savedFiles).toEqual([]);
  });

  test('a refused or failed session stays listed with its reason; the others are sent', async () => {
    // One session is refused by an answer, one fails by a throw. Neither may end the loop, or
    // Third would stay listed too.
    saveAttendanceData.mockImplementation(async (log) => {
      if (log.course_name === 'First') return { result: false, error: 'not yours' };
      if (log.course_name === 'Second') throw new TypeError('Network request failed');
      return { result: true, id: 1 };
    });

    await new PendingSender(() => filter).sendAll();
    await filter.getSavedFiles();

    const reasons = filter.savedFiles.map((path) => [
      filter.getLogModelFromFile(path).course_name,
      filter.sendOutcomes.get(path),
    ]);
    expect(reasons.sort()).toEqual([
      ['First', 'Error: not yours'],
      ['Second', 'Error: Network issue, Try again...'],
    ]);
  });

  test('a later run starts anew once the first has ended', async () => {
    saveAttendanceData.mockResolvedValue({ result: false, error: 'later' });
    const sender = new PendingSender(() => filter);
    await sender.sendAll();
    await sender.sendAll();
    // Refused files stay in the folder, so both runs send all three: 2 x 3 = 6. A finished run
    // that was still remembered would leave it at 3.
    expect(saveAttendanceData).toHaveBeenCalledTimes(6);
  });
});
