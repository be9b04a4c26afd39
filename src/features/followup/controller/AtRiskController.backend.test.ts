/*
 * Runs AtRiskController against a test backend holding one course with one marked session, created
 * once for the file. Each test gets empty device preferences and a temporary file system, so kept
 * thresholds and offline copies start fresh while the backend data is shared. The tests follow
 * load from the kept rules to the computed list of students, and then its failure path.
 */
import { backendClient } from '../../../../server/testing/client';
import { Registry } from '../../../core/registry';
import { setFileSystem } from '../../../platform/fileSystem';
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../supabase/client';
import { ThresholdPreference, THRESHOLD_KEY } from '../../reports/controller/ThresholdPreference';
import { StudentsController } from '../../students/controller/StudentsController';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { markedSession, type MarkedSession } from '../testing/backendInstitute';
import { AtRiskController } from './AtRiskController';
import { RUN_LIMIT_KEY, RunLimitPreference } from './RunLimitPreference';

jest.setTimeout(60_000);

let world: MarkedSession;
let device: MemoryPreferences;
let files: TempFileSystem;

beforeAll(async () => {
  // One student each for absent, late and excused, and a fourth without a code.
  world = await markedSession([
    { name: 'Asha', roll: '1', phone: '', code: 'A' },
    { name: 'Bala', roll: '2', phone: '', code: 'L' },
    { name: 'Chitra', roll: '3', phone: '', code: 'E' },
    { name: 'Dev', roll: '4', phone: '' },
  ]);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  device = new MemoryPreferences();
  files = new TempFileSystem();
  setFileSystem(files);
  setSupabaseClient(world.teacher.client);
  Registry.put(new StudentsController());
});

afterEach(async () => {
  // The controller starts some work without awaiting it, such as loading the attendance codes and
  // saving the run limit. The pause lets that settle before the registry and client it uses are
  // taken away.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Both preferences read the same device, so a second controller within a test sees what the first
 * one saved.
 */
const controller = () =>
  new AtRiskController(
    new ThresholdPreference(async () => device),
    new RunLimitPreference(async () => device),
  );

const listed = (atRisk: AtRiskController) => atRisk.students.map((one) => one.student.name);

test('by the kept threshold and run limit: absent is missed, late attended, excused left out', async () => {
  await device.setString(THRESHOLD_KEY, '50');
  const atRisk = controller();
  await atRisk.load([Number(world.session.course_id)]);
  expect([atRisk.status, atRisk.threshold, atRisk.runLimit]).toEqual([
    FollowUpStatus.kReady,
    50,
    3,
  ]);
  // The absent student attended 0 percent, under 50. The run of one missed session is still short
  // of the limit of 3, so the threshold alone lists them.
  expect(listed(atRisk)).toEqual(['Asha']);

  atRisk.setRunLimit(1);
  expect(listed(atRisk)).toEqual(['Asha']);
  // setRunLimit saves without being awaited; one timer turn lets the write land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(device.values.get(RUN_LIMIT_KEY)).toBe('1');

  // The late student stands at 100 percent, which is not under 100, so the list does not grow.
  atRisk.setThreshold(100);
  expect(listed(atRisk)).toEqual(['Asha']);
  const again = controller();
  await again.load([Number(world.session.course_id)]);
  // The run limit of 1 was saved, but setThreshold stores nothing, so the new controller reads the
  // 50 from the device rather than 100.
  expect([again.runLimit, again.threshold]).toEqual([1, 50]);

  // The insights screen hands its threshold over, maybe before the read ends: it stays.
  const handed = controller();
  handed.setThreshold(90);
  await handed.load([Number(world.session.course_id)]);
  expect(handed.threshold).toBe(90);
});

test('a course of no sessions lists nobody; a backend out of reach without a copy is an error', async () => {
  const atRisk = controller();
  await atRisk.load([Number(world.session.course_id), 99_999_999]);
  expect([atRisk.status, listed(atRisk)]).toEqual([FollowUpStatus.kReady, ['Asha']]);

  // The same controller loads again with a client that reaches no server, so its earlier kReady
  // has to give way to an error.
  setSupabaseClient(backendClient('http://127.0.0.1:9', 'anon-key'));
  await atRisk.load([Number(world.session.course_id)]);
  expect([atRisk.status, atRisk.message]).toEqual([
    FollowUpStatus.kError,
    'Unknown server error. Please try again...',
  ]);
});
