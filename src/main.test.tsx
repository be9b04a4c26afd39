/*
 * Checks the order of events at launch, once with a start-up that succeeds and once with one that
 * fails. Expo's root registration is a mock, so each test takes the root component from its
 * recorded call and renders it by hand, which separates binding the root from drawing it. The
 * services passed to `main` note their steps or throw, and the splash screen mocks show whether
 * the splash would still be up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { provideWebSocketClass } from '../server/testing/client';
import { Registry } from './core/registry';
import { main } from './main';
import { setSupabaseClient } from './supabase/client';
import { configureApp } from './supabase/configureApp';
import { SecureLocalStorage } from './supabase/SecureLocalStorage';
import type { StartUpServices } from './startUp';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The native splash screen: held by preventAutoHideAsync, gone with hide.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// firebase/app ships ES modules Jest does not load; start-up gets its Firebase step from the services.
jest.mock('./platform/firebase', () => ({ getFirebaseApp: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * An empty store, so the backend client finds no saved session to restore.
 */
const nothingStored = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/**
 * True between the hold and the first hide. It counts recorded calls, so it relies on `afterEach`
 * clearing both mocks.
 */
const splashHeld = () =>
  jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length > 0 &&
  jest.mocked(SplashScreen.hide).mock.calls.length === 0;

// The registry and the Supabase client outlive a test, so they are emptied before the next one
// starts up.
afterEach(() => {
  jest.mocked(SplashScreen.preventAutoHideAsync).mockClear();
  jest.mocked(SplashScreen.hide).mockClear();
  Registry.clear();
  setSupabaseClient(null);
});

describe('main', () => {
  it('binds the root first, runs start-up after it, and draws the first screen only then, under the splash screen until then', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const steps: string[] = [];
    let finishBackend!: () => void;
    const services: StartUpServices = {
      initFirebase: () => steps.push('firebase'),
      configureBackend: async () => {
        steps.push('backend');
        await configureApp(
          { supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon' },
          new SecureLocalStorage(nothingStored),
        );
        // Keeps start-up unfinished until the test calls `finishBackend`, which gives it time to
        // look at the screen in between.
        await new Promise<void>((resolve) => (finishBackend = resolve));
      },
      connectivity: { current: jest.fn(), probe: jest.fn() },
      probeUrl: 'https://probe.test',
    };
    provideWebSocketClass();
    jest.mocked(registerRootComponent).mockImplementation(() => steps.push('root'));

    main(services);
    // `main` puts start-up off to a microtask, so none of its steps can have run when the call
    // returns.
    expect(steps).toEqual(['root']);
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    // Lets the waiting microtasks run: Firebase and the backend step are reached, then start-up
    // stops at the held promise.
    await act(async () => undefined);
    expect(steps).toEqual(['root', 'firebase', 'backend']);
    expect(screen.queryByText('Who are you?')).toBeNull();
    expect(splashHeld()).toBe(true);

    await act(async () => finishBackend());
    expect(await screen.findByText('Who are you?')).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  it('shows why when start-up fails, in place of the splash screen, and logs the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
    const services: StartUpServices = {
      initFirebase: () => undefined,
      configureBackend: async () => {
        throw failure;
      },
      connectivity: { current: jest.fn(), probe: jest.fn() },
      probeUrl: 'https://probe.test',
    };
    // `afterEach` does not clear this mock, and `calls[0]` below must be this test's root, not the
    // one from the test before.
    jest.mocked(registerRootComponent).mockClear();

    main(services);
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    // The rejection reaches the component in a later microtask, so right after the render nothing
    // is drawn yet.
    expect(splashHeld()).toBe(true);
    expect(await screen.findByText("Rollvane couldn't start")).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalled();
    expect(screen.getByText(failure.message)).toBeTruthy();
    // The page shows the bare message, while the log line holds the error as a string, with its
    // "Error: " prefix.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(String(failure)));
  });
});
