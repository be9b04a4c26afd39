/*
 * Checks how a free Firebase app name is found, using a fake library that keeps its apps in a map.
 * Tests take names by registering apps with other options, or make a single call fail, and then
 * look at the name or error that comes out.
 */
import { initializeApp } from 'firebase/app';

import { getFirebaseApp } from './firebase';

// firebase/app ships ES modules Jest does not load here; this fake behaves as the library does:
// the same name with the same options gives the existing app, with other options a duplicate-app error.
jest.mock('firebase/app', () => {
  // Created inside the factory because Jest lifts the mock above the file's other code; it is
  // exported so the tests can empty it.
  const apps = new Map<string, { name: string; options: object }>();
  return {
    apps,
    initializeApp: jest.fn((options: object, name: string) => {
      const existing = apps.get(name);
      if (existing && JSON.stringify(existing.options) !== JSON.stringify(options)) {
        throw Object.assign(
          new Error(
            `Firebase: Firebase App named '${name}' already exists with different options.`,
          ),
          { code: 'app/duplicate-app' },
        );
      }
      const app = existing ?? { name, options };
      apps.set(name, app);
      return app;
    }),
  };
});

const { apps } = jest.requireMock<{ apps: Map<string, object> }>('firebase/app');
const initialize = jest.mocked(initializeApp);

const options = {
  apiKey: 'key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'rollvane-test',
};
const otherOptions = { ...options, projectId: 'someone-else' };

// Registered apps outlast a test, and a leftover "Rollvane-1" with other options would shift the
// next test's number.
afterEach(() => apps.clear());

describe('getFirebaseApp', () => {
  it('names the first application Rollvane-1 with the given options', () => {
    expect(getFirebaseApp({ options })).toMatchObject({ name: 'Rollvane-1', options });
  });

  it('moves on to the next free number while names are taken', () => {
    initializeApp(otherOptions, 'Rollvane-1');
    initializeApp(otherOptions, 'Rollvane-2');
    expect(getFirebaseApp({ options })).toMatchObject({ name: 'Rollvane-3', options });
  });

  it('also retries when only the message says the name exists', () => {
    // Only the first call throws; the retry reaches the fake again and gets "Rollvane-2". The
    // error has no code, so the message alone must be recognised.
    initialize.mockImplementationOnce(() => {
      throw new Error("Firebase App named 'Rollvane-1' already exists");
    });
    expect(getFirebaseApp({ options }).name).toBe('Rollvane-2');
  });

  it('passes every other failure on', () => {
    initialize.mockImplementationOnce(() => {
      throw Object.assign(new Error('Firebase: Illegal App name'), { code: 'app/bad-app-name' });
    });
    expect(() => getFirebaseApp({ options })).toThrow('Illegal App name');
  });
});
