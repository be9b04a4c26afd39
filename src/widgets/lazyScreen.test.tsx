import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  test('shows a progress indicator until the code arrives, then the screen with its props', async () => {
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
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('fetches the code once however often the screen opens', async () => {
    const load = jest.fn(async () => Greeting);
    const LazyGreeting = lazyScreen(load);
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
});
