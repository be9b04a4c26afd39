/**
 * @jest-environment jsdom
 */
import { registerServiceWorker } from './serviceWorker.web';

/**
 * With `waiting` and `installing` both null no new version is ever offered, so `update` calls are
 * all these tests see.
 */
class FakeRegistration extends EventTarget {
  waiting: null = null;
  installing: null = null;
  update = jest.fn(() => Promise.resolve());
}

const env = process.env as Record<string, string | undefined>;
const nodeEnv = env.NODE_ENV;
let registration: FakeRegistration;

beforeEach(async () => {
  env.NODE_ENV = 'production';
  // Listeners from earlier tests stay on `window` and `document`, but each calls `update` on its
  // own registration; a new one per test keeps the count at 0 or 1.
  registration = new FakeRegistration();
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    configurable: true,
    value: Object.assign(new EventTarget(), {
      controller: {},
      register: () => Promise.resolve(registration),
    }),
  });
  registerServiceWorker(() => undefined);
  // Registration settles on the next turn.
  await Promise.resolve();
  await Promise.resolve();
});

afterEach(() => {
  env.NODE_ENV = nodeEnv;
});

/**
 * The state is set before the event goes out, because the handler reads `visibilityState` when it
 * runs.
 */
function visibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('an open page asks for a new version', () => {
  test.each([
    ['when the connection returns', () => window.dispatchEvent(new Event('online')), 1],
    ['when it comes back into view', () => visibility('visible'), 1],
    ['not when it is hidden', () => visibility('hidden'), 0],
  ])('%s', (_case, happen, asks) => {
    happen();
    expect(registration.update).toHaveBeenCalledTimes(asks);
  });
});
