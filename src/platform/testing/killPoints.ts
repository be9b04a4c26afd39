import { AndroidFileSystem, ProcessKilled } from './androidFileSystem';
import type { StorageStep } from './deviceStorage';

export interface KillPointRun {
  /** Puts the files in place that the operation starts from; runs before each try. */
  prepare?: (files: AndroidFileSystem) => Promise<void>;
  operation: (files: AndroidFileSystem) => Promise<unknown>;
  /** Looks at what the next process finds; `killedAfter` is null after the run that ended. */
  check: (next: AndroidFileSystem, killedAfter: StorageStep | null) => Promise<void>;
}

async function prepared(run: KillPointRun): Promise<AndroidFileSystem> {
  const files = new AndroidFileSystem();
  await run.prepare?.(files);
  return files;
}

/**
 * Runs the operation once to learn its steps, then once more from the same start for each step,
 * killing the process right after it, and lets `check` look at what the next process finds.
 */
export async function forEachKillPoint(run: KillPointRun): Promise<void> {
  const whole = await prepared(run);
  const start = whole.storage.steps.length;
  await run.operation(whole);
  const stepCount = whole.storage.steps.length - start;

  for (let count = 1; count <= stepCount; count++) {
    const files = await prepared(run);
    files.killAfterSteps(count);
    await run.operation(files).catch((error: unknown) => {
      if (!(error instanceof ProcessKilled)) throw error;
    });
    if (!files.killed) throw new Error(`The operation ended before step ${count} of ${stepCount}`);
    await run.check(files.restart(), files.storage.steps[files.storage.steps.length - 1]);
  }
  await run.check(whole.restart(), null);
}
