import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import type { SpeechEngine } from '../../../platform/speech';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../../students/controller/StudentsController';
import { RollBackend, student } from '../ui/take/testing/rollBackend';
import { TakeAttendanceController } from './TakeAttendanceController';

/** An engine that, like a real one, says queued names one after another some time later. */
class QueuedSpeech implements SpeechEngine {
  queued: string[] = [];
  heard: string[] = [];
  async setLanguage(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setPitch(): Promise<void> {}
  async speak(text: string): Promise<void> {
    this.queued.push(text);
  }
  async stop(): Promise<void> {
    this.queued = [];
  }
  /** The engine says everything still queued. */
  sayQueued(): void {
    this.heard.push(...this.queued);
    this.queued = [];
  }
}

const STUDENTS = [student(1, 'Asha'), student(2, 'Bala'), student(3, 'Chitra'), student(4, 'Dev')];

let speech: QueuedSpeech;
let controller: TakeAttendanceController;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSupabaseClient(new RollBackend({ students: STUDENTS, attendance_data: [] }).client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', fullName: 'Asha Rao' }),
  );
  await Registry.put(new StudentsController()).getStudents();
  speech = new QueuedSpeech();
  controller = new TakeAttendanceController(speech);
  await controller.prepare(0, 7, 1, null);
});

afterEach(() => {
  controller.onClose();
  Registry.clear();
  setSupabaseClient(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

type Action = { wait: number } | 'mark' | 'back' | 'engine says';

describe('speech stays in step with the cursor', () => {
  it.each<{ name: string; actions: Action[]; heard: string[] }>([
    {
      name: 'a name queued before its student was marked is never said',
      actions: [{ wait: 1000 }, 'mark', { wait: 500 }, 'engine says'],
      heard: ['bala'],
    },
    {
      name: 'marking faster than the prompts says no name of a passed student',
      actions: [{ wait: 200 }, 'mark', { wait: 200 }, 'mark', { wait: 600 }, 'engine says'],
      heard: ['chitra'],
    },
    {
      name: 'each name said in time stays said, the next follows',
      actions: [{ wait: 1000 }, 'engine says', 'mark', { wait: 500 }, 'engine says'],
      heard: ['asha', 'bala'],
    },
    {
      name: 'going back stops the name of the student left',
      actions: [{ wait: 200 }, 'mark', { wait: 500 }, 'back', { wait: 500 }, 'engine says'],
      heard: ['asha'],
    },
  ])('$name', async ({ actions, heard }) => {
    for (const action of actions) {
      if (action === 'mark') controller.markCurrent(null);
      else if (action === 'back') controller.moveToPrevious();
      else if (action === 'engine says') speech.sayQueued();
      else await wait(action.wait);
    }
    expect(speech.heard).toEqual(heard);
  });
});
