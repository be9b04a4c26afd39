import { DeviceStorage, type StorageStep } from './deviceStorage';

/** Thrown by every call of a process that has been killed. */
export class ProcessKilled extends Error {
  constructor(readonly afterStep: number) {
    super(`The process was killed after step ${afterStep}`);
    this.name = 'ProcessKilled';
  }
}

export const APP_FILES = 'file:///data/user/0/com.rollvane.app';

/** The app's process on a device: it changes the storage step by step until a test kills it. */
export class AndroidProcess {
  private killWhen: ((step: StorageStep) => boolean) | null = null;
  private killedAfterStep: number | null = null;

  constructor(
    readonly storage: DeviceStorage = new DeviceStorage([
      `${APP_FILES}/files`,
      `${APP_FILES}/cache`,
    ]),
  ) {}

  /** Kills the process right after the first coming step for which `when` holds. */
  killAfter(when: (step: StorageStep) => boolean): void {
    this.killWhen = when;
  }

  /** Kills the process right after `count` more steps (1 = the next one). */
  killAfterSteps(count: number): void {
    const last = this.storage.steps.length + count;
    this.killAfter(() => this.storage.steps.length >= last);
  }

  /** Ends the process where it stands (the next one is starting). */
  end(): void {
    this.killedAfterStep ??= this.storage.steps.length;
  }

  get killed(): boolean {
    return this.killedAfterStep !== null;
  }

  /** Every call into the storage starts here: a dead process gets nothing done. */
  assertAlive(): void {
    if (this.killedAfterStep !== null) throw new ProcessKilled(this.killedAfterStep);
  }

  /** Called after each step the storage took for this process. */
  took(step: StorageStep): void {
    if (this.killWhen?.(step)) {
      this.killedAfterStep = this.storage.steps.length;
      throw new ProcessKilled(this.killedAfterStep);
    }
  }
}
