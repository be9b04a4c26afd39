/*
 * Tests a screen whose code is fetched on first opening, using mocked `load` functions in place of
 * real imports. The cases cover waiting, reopening and a failed fetch followed by a retry. Each
 * test calls `lazyScreen` itself, because the fetched component is remembered per call and would
 * otherwise carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen, SCREEN_NOT_LOADED } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  test('shows a progress indicator until the code arrives, then the screen with its props', async () => {
    // Takes over the promise's `resolve` once `load` runs, so the test decides when the code
    // arrives.
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const LazyGreeting = lazyScreen(load);
    render(
      <PaperProvider>
        <LazyGreeting name="Asha" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();
    arrive(Greeting);
    // The screen appears only after promise callbacks have run, so it has to be awaited.
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('fetches the code once however often the screen opens', async () => {
    const load = jest.fn(async () => Greeting);
    const LazyGreeting = lazyScreen(load);
    // Both rounds mount the same `LazyGreeting`; the second finds the component already stored and
    // skips `load`.
    for (const name of ['Asha', 'Ravi']) {
      const { unmount } = render(
        <PaperProvider>
          <LazyGreeting name={name} />
        </PaperProvider>,
      );
      expect(await screen.findByText(`Hello ${name}`)).toBeTruthy();
      unmount();
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails says so instead of a blank app, and Try Again fetches again', async () => {
    // Keeps the output quiet and also records the calls, which are checked below.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the error it caught on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call fails; later ones deliver the screen.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyScreen(load);
    render(
      <PaperProvider>
        <LazyGreeting name="Asha" />
      </PaperProvider>,
    );
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Loading chunk 7 failed'));
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByText(SCREEN_NOT_LOADED)).toBeNull();
    // One failed call and one retry: a failure drops the stored promise, so the next attempt calls
    // `load` again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
