/*
 * Runs `TakeAttendanceController` on fake time with a speech engine that only collects names until
 * told to say them. Each case is a list of actions, such as waiting, marking, going back or
 * switching the way, played in order on a fresh controller. The names the engine ends up saying
 * show whether prompts of students already passed were dropped in time.
 */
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
  /**
   * Names handed over but not yet said; `stop` can still take these back, while those in `heard`
   * are final.
   */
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
    // Saying moves the queue to `heard` and empties it, so a second call does not repeat a name.
    this.heard.push(...this.queued);
    this.queued = [];
  }
}

const STUDENTS = [student(1, 'Asha'), student(2, 'Bala'), student(3, 'Chitra'), student(4, 'Dev')];

let speech: QueuedSpeech;
let controller: TakeAttendanceController;

beforeEach(async () => {
  // Fake timers go in before the controller exists, so the delays it sets up run only when a test
  // advances the clock.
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
  // The controller is closed while the registry, the client and the fake clock are still in place;
  // those are taken down after it.
  controller.onClose();
  Registry.clear();
  setSupabaseClient(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets pending promises run between timers, which the controller's awaited
 * engine calls may need to finish.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** `list` and `spoken` switch the way; `tap` marks a row of the list, the cursor stays. */
type Action =
  { wait: number } | 'mark' | 'back' | 'engine says' | 'list' | 'spoken' | { tap: number };

describe('speech stays in step with the cursor, in both ways', () => {
  // In the first case 'asha' is due within 1000 ms but not yet said when her mark is set, and
  // 'bala' follows within the next 500 ms. Had the mark left the queue alone, the engine would say
  // both; only 'bala' is expected. A name counts as said only at 'engine says', so each case ends
  // with that action to reveal whatever is still queued.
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
    {
      name: 'marking the last student opens the summary, and her name is not said after',
      actions: [
        { wait: 200 },
        'mark',
        'mark',
        'mark',
        { wait: 400 },
        'mark',
        { wait: 9000 },
        'engine says',
      ],
      heard: [],
    },
    {
      name: 'a name queued when the list is chosen is never said',
      actions: [{ wait: 1000 }, 'list', { wait: 100 }, 'engine says'],
      heard: [],
    },
    {
      name: 'the list calls nobody, however long and whatever is tapped',
      actions: ['list', { tap: 0 }, { wait: 4000 }, { tap: 1 }, { wait: 9000 }, 'engine says'],
      heard: [],
    },
    {
      name: 'back from the list, the student the spoken roll call reached is called, not one passed',
      actions: [{ wait: 200 }, 'mark', 'list', { tap: 0 }, 'spoken', { wait: 3000 }, 'engine says'],
      heard: ['bala'],
    },
    {
      name: 'marking faster than the prompts after a switch back says no name of a passed student',
      actions: [
        'list',
        'spoken',
        { wait: 200 },
        'mark',
        { wait: 200 },
        'mark',
        { wait: 600 },
        'engine says',
      ],
      heard: ['chitra'],
    },
  ])('$name', async ({ actions, heard }) => {
    // Actions run strictly one after another, and only a wait moves the clock, so marks listed
    // side by side happen at the same instant.
    for (const action of actions) {
      if (action === 'mark') controller.markCurrent(null);
      else if (action === 'back') controller.moveToPrevious();
      else if (action === 'engine says') speech.sayQueued();
      else if (action === 'list' || action === 'spoken') controller.setWay(action);
      else if ('tap' in action) controller.cycleMarkAt(action.tap, ['A', 'L']);
      else await wait(action.wait);
    }
    // The whole list is compared, so an extra, missing or reordered name fails the case.
    expect(speech.heard).toEqual(heard);
  });
});
