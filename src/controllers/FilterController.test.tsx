import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../core/dialogs';
import { Registry } from '../core/registry';
import { AttendanceLogModel } from '../features/attendance/model/AttendanceLogModel';
import { writePendingFile } from '../features/attendance/offline/pendingFolder';
import { setFileSystem, type FileSystem } from '../platform/fileSystem';
import { TempFileSystem } from '../platform/testing/tempFileSystem';
import { setDeviceUser } from '../offline/deviceUser';
import { FilterController } from './FilterController';

const session = AttendanceLogModel.fromMap({
  id: 57,
  parent_uid: 'admin-1',
  teacher_uid: 'teacher-1',
  teacher_name: 'Asha Rao',
  course_id: 3,
  course_name: 'Physics',
  student_count: 2,
  absent_count: 1,
  attendance_date: '2026-12-20 09:30:00',
});
const absences = [
  {
    parent_uid: 'admin-1',
    teacher_uid: 'teacher-1',
    attendance_id: 57,
    student_id: 12,
    attendance_date: '2026-12-20 09:30:00',
  },
];

let files: TempFileSystem;
let folder: string;

beforeEach(() => {
  files = new TempFileSystem();
  folder = `${files.documentsDirectory}/attendance_saved_data`;
  setFileSystem(files);
  // Failures are logged on purpose here; keep the output readable.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/** Registers the controller as start-up does and waits for its first listing. */
async function startFilters(): Promise<FilterController> {
  const filters = Registry.put(new FilterController());
  await filters.getSavedFiles();
  return filters;
}

/** Waits for the listings that writers and re-sends start without waiting. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/** Keeps a session as a failed save does, and lists the folder again if the list is up. */
async function writeFailedSave(logId: number, log = session, data = absences): Promise<void> {
  await writePendingFile(logId, log, data);
  if (Registry.isRegistered(FilterController))
    await Registry.find(FilterController).getSavedFiles();
}

describe('the pending folder', () => {
  it('shows nothing and creates nothing before the first failed save', async () => {
    const filters = await startFilters();
    expect(filters.savedFiles).toEqual([]);
    expect(await files.exists(folder)).toBe(false);
    expect(await filters.getSavedFilesPath()).toBe(folder);
  });

  it.each([
    ['a new session', 0],
    ['an edited session', 57],
  ])(
    'keeps %s as compact JSON with its log_id, the session map and the absences',
    async (_, logId) => {
      const filters = await startFilters();
      await writeFailedSave(logId);

      expect(filters.savedFiles).toHaveLength(1);
      const [path] = filters.savedFiles;
      expect(path).toMatch(new RegExp(`^${folder}/\\d{13}\\.json$`));
      const text = await files.readText(path);
      expect(text).toBe(JSON.stringify({ log_id: logId, log: session.toMap(), data: absences }));
      expect(Object.keys(JSON.parse(text))).toEqual(['log_id', 'log', 'data']);
      expect(JSON.parse(text).log).not.toHaveProperty('id');
      expect(filters.getLogModelFromFile(path)).toEqual({ ...session, id: 0 });
    },
  );

  it('gives two sessions written in the same millisecond two files', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766223000123);
    const filters = await startFilters();
    await Promise.all([writeFailedSave(0), writeFailedSave(57, session, [])]);
    await settle();

    expect([...filters.savedFiles].sort()).toEqual([
      `${folder}/1766223000123-1.json`,
      `${folder}/1766223000123.json`,
    ]);
    const logIds = await Promise.all(
      filters.savedFiles.map(async (path) => JSON.parse(await files.readText(path)).log_id),
    );
    expect(logIds.sort()).toEqual([0, 57]);
  });

  it('leaves no file behind when writing fails before the file is complete', async () => {
    const failingMove: FileSystem = Object.assign(Object.create(files), {
      moveFile: () => Promise.reject(new Error('disk full')),
    });
    setFileSystem(failingMove);
    const filters = await startFilters();
    await expect(writeFailedSave(0)).rejects.toThrow('disk full');
    expect(await files.listDirectory(folder)).toEqual([]);
    expect(filters.savedFiles).toEqual([]);
  });

  it('lists a foreign or damaged entry with an error line instead of a session', async () => {
    await files.makeDirectory(folder);
    await files.writeText(`${folder}/notes.txt`, 'not a session');
    await files.writeText(`${folder}/1766223000000.json`, '{"log_id":0,"log":{"course_id":"3"}');
    const filters = await startFilters();
    await writeFailedSave(0);

    expect(filters.savedFiles).toHaveLength(3);
    const unreadable = filters.savedFiles.filter(
      (path) => 'error' in filters.getPendingEntry(path)!,
    );
    expect(unreadable.sort()).toEqual([`${folder}/1766223000000.json`, `${folder}/notes.txt`]);
    for (const path of unreadable) {
      expect(filters.getPendingEntry(path)).toEqual({
        error: expect.stringMatching(/^Cannot read /),
      });
      expect(() => filters.getLogModelFromFile(path)).toThrow();
    }
  });

  it('keeps a file it cannot read when asked to send it, with the network message', async () => {
    await files.makeDirectory(folder);
    await files.writeText(`${folder}/notes.txt`, 'not a session');
    const filters = await startFilters();
    await filters.saveAttendanceLog(`${folder}/notes.txt`);
    expect(filters.sendingFile).toBe(`${folder}/notes.txt`);
    expect(filters.sendError).toBe('Error: Network issue, Try again...');
    expect(filters.savedFiles).toEqual([`${folder}/notes.txt`]);
    expect(await files.exists(`${folder}/notes.txt`)).toBe(true);
  });
});

describe('whose pending sessions', () => {
  afterEach(() => setDeviceUser(''));

  it('shows the signed-in teacher only their own sessions, and the others stay on the device', async () => {
    await writeFailedSave(0);
    const theirs = AttendanceLogModel.fromMap({ ...session.toMap(), teacher_uid: 'teacher-2' });
    await writeFailedSave(0, theirs, []);
    setDeviceUser('teacher-2');
    const filters = await startFilters();
    expect(filters.savedFiles.map((path) => filters.getLogModelFromFile(path).teacher_uid)).toEqual(
      ['teacher-2'],
    );
    expect(await files.listDirectory(folder)).toHaveLength(2);
  });
});

describe('deleting a pending file', () => {
  function renderDialogHost() {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
  }

  it.each([
    ['Delete', false],
    ['Cancel', true],
  ])('asks first; after %s the file is kept: %p', async (button, kept) => {
    renderDialogHost();
    const filters = await startFilters();
    await writeFailedSave(0);
    const [path] = filters.savedFiles;
    filters.sendError = 'Error: earlier failure';

    let deleting!: Promise<void>;
    await act(async () => {
      deleting = filters.deleteSavedOfflineFile(path, filters.getLogModelFromFile(path));
    });
    expect(filters.sendError).toBe('');
    expect(screen.getByText('Delete 20/12/2026 09:30 AM?')).toBeTruthy();
    expect(screen.getByText('20/12/2026 09:30 AM')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(
      screen.getByText('Delete this attendance data? You cannot undo this action!'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText(button));
      await deleting;
    });
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(filters.savedFiles).toEqual(kept ? [path] : []);
    expect(await files.exists(path)).toBe(kept);
  });

  it('is not undone by a listing that started before it', async () => {
    renderDialogHost();
    const filters = await startFilters();
    await writeFailedSave(0);
    const [path] = filters.savedFiles;

    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const slowReads: FileSystem = Object.assign(Object.create(files), {
      readText: async (file: string) => {
        await gate;
        return files.readText(file);
      },
    });
    setFileSystem(slowReads);
    const staleListing = filters.getSavedFiles();

    let deleting!: Promise<void>;
    await act(async () => {
      deleting = filters.deleteSavedOfflineFile(path, session);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
      await deleting;
    });
    openGate();
    await staleListing;
    expect(filters.savedFiles).toEqual([]);
  });

  it('deletes an entry that is not a pending session under its file name', async () => {
    renderDialogHost();
    await files.makeDirectory(folder);
    await files.writeText(`${folder}/notes.txt`, 'x');
    const filters = await startFilters();

    let deleting!: Promise<void>;
    await act(async () => {
      deleting = filters.deleteSavedOfflineFile(`${folder}/notes.txt`);
    });
    expect(screen.getByText('Delete notes.txt?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
      await deleting;
    });
    expect(filters.savedFiles).toEqual([]);
    expect(await files.exists(`${folder}/notes.txt`)).toBe(false);
  });
});
