import { afterNextPaint } from './afterNextPaint';
import { logError } from './log';

// Work that must not compete with the first screen for the browser's one thread: the fetch and
// start of libraries nothing on that screen uses.
const waiting: (() => void)[] = [];
let released = false;
let drawn = false;

function runAll(): void {
  released = true;
  for (const task of waiting.splice(0)) {
    try {
      task();
    } catch (error) {
      logError(error);
    }
  }
}

/** Runs `task` once the first screen has been painted (at once when it has been already). */
export function afterFirstScreen(task: () => void): void {
  if (released) task();
  else waiting.push(task);
}

/** The first screen is in the page: the waiting work starts once the browser has painted it. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterNextPaint(runAll);
}
