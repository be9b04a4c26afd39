/**
 * Checks the web queue that holds start-up work back until the first screen is painted. Each test
 * loads its own copy of the module, then drives the frame callback and the timeout behind it with
 * fake timers. Tasks are queued first, `firstScreenDrawn` schedules their release, and running the
 * timers stands for the paint.
 */
type Module = typeof import('./afterFirstScreen.web');

// Loaded afresh in each test: the module remembers that the first screen was drawn.
function load(): Module {
  // `isolateModules` runs its callback synchronously, so the variable is set before it is
  // returned.
  let module!: Module;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./afterFirstScreen.web');
  });
  return module;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstScreen on the web', () => {
  test('work waits until the first screen is drawn and painted, then runs once, in order', () => {
    const { afterFirstScreen, firstScreenDrawn } = load();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('firebase'));
    afterFirstScreen(() => ran.push('backend'));
    jest.runAllTimers();
    expect(ran).toEqual([]);

    firstScreenDrawn();
    // Drawn is not yet painted: the call has only requested a frame, so the tasks wait for the
    // timers.
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['firebase', 'backend']);

    // A second report of the first screen must not run the tasks again.
    firstScreenDrawn();
    jest.runAllTimers();
    expect(ran).toEqual(['firebase', 'backend']);
  });

  test('work asked for once the screen is painted runs at once', () => {
    const { afterFirstScreen, firstScreenDrawn } = load();
    firstScreenDrawn();
    jest.runAllTimers();
    const task = jest.fn();
    afterFirstScreen(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a failing task is logged and the others still run', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { afterFirstScreen, firstScreenDrawn } = load();
    const later = jest.fn();
    // The throwing task is queued first, so the later one runs only if errors are caught per task.
    afterFirstScreen(() => {
      throw new Error('Loading chunk 7 failed');
    });
    afterFirstScreen(later);
    firstScreenDrawn();
    jest.runAllTimers();
    expect(later).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Loading chunk 7 failed'));
    log.mockRestore();
  });
});
