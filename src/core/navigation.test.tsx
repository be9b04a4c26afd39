/*
 * Drives Nav against a real NavigationStack and follows a page from push until it leaves, when the
 * promise of its push resolves. The first group starts with the stack mounted, so steps reach it
 * directly; the second calls Nav before rendering, so steps wait in a queue and run in order once
 * the container is ready.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { Nav } from './navigation';
import { NavigationStack } from './NavigationStack';
import { Registry, useScreenController } from './registry';

/**
 * Records its release in a flag that can still be read after the registry has let go of it.
 */
class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

function Page({ label }: { label: string }) {
  useScreenController(() => new PageController());
  return (
    <View>
      <Text>{label}</Text>
      {/* Android's Button shows its title in capitals. */}
      <Button title={`close ${label}`} onPress={() => Nav.back(`result of ${label}`)} />
    </View>
  );
}

function Home() {
  return <Text>home</Text>;
}

/**
 * Waiting for the first screen means the tests start from a mounted stack, not from the queue for
 * early steps.
 */
async function mount() {
  render(<NavigationStack initial={() => <Home />} theme={DefaultTheme} />);
  await screen.findByText('home');
}

// The first render of the navigation and Material components is slow on a busy machine.
jest.setTimeout(30000);

// The registry is shared by the whole module, so a controller left by one test would be found by
// the next.
afterEach(() => Registry.clear());

describe('Nav', () => {
  test('push resolves with the result handed to back, and the screen controller is released', async () => {
    await mount();
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = Nav.push<string>(() => <Page label="first" />);
    });
    await screen.findByText('first');
    // Fetched while the page is open, since the registry no longer holds the controller once the
    // page has left.
    const controller = Registry.find(PageController);
    expect(Nav.canGoBack()).toBe(true);
    // The button's back stores the result on the page's entry first; the promise gets it when the
    // page has left the stack.
    fireEvent.press(screen.getByText('CLOSE FIRST'));
    await expect(pushed).resolves.toBe('result of first');
    expect(controller.closed).toBe(true);
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(Nav.canGoBack()).toBe(false);
  });

  test('push resolves with undefined when the screen is left with a plain back', async () => {
    await mount();
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = Nav.push<string>(() => <Page label="plain" />);
    });
    await screen.findByText('plain');
    // Without an argument the stored result stays undefined, and that is what the push resolves
    // with.
    act(() => Nav.back());
    await expect(pushed).resolves.toBeUndefined();
  });

  test('offAll empties the stack: every pushed screen resolves and only the new one remains', async () => {
    await mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = Nav.push(() => <Page label="deep" />);
    });
    await screen.findByText('deep');
    // The pushed page leaves without any back call, so its promise resolves with undefined instead
    // of staying pending.
    act(() => Nav.offAll(() => <Text>restarted</Text>));
    await screen.findByText('restarted');
    await expect(pushed).resolves.toBeUndefined();
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(Nav.canGoBack()).toBe(false);
    // With one screen left canGoBack is false, so back returns before storing the result or moving
    // the stack.
    act(() => Nav.back('ignored'));
    expect(screen.getByText('restarted')).toBeTruthy();
  });
});

describe('Nav before the navigator is ready', () => {
  test('a push waits for the navigator, then opens and resolves with its result', async () => {
    let pushed!: Promise<string | undefined>;
    act(() => {
      // The page gets its id at once, while the step that puts it on the stack waits for the
      // container.
      pushed = Nav.push<string>(() => <Page label="early" />);
    });
    render(<NavigationStack initial={() => <Home />} theme={DefaultTheme} />);
    expect(await screen.findByText('early')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE EARLY'));
    await expect(pushed).resolves.toBe('result of early');
    // The early page was pushed on top of the first screen, not in place of it, so closing it
    // uncovers home.
    expect(await screen.findByText('home')).toBeTruthy();
  });

  test('an offAll replaces the first screen and resolves the pushes queued before it', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = Nav.push(() => <Page label="dropped" />);
      // Marks the queued page as seen although it was never shown; otherwise settle would pass
      // over it and its promise could stay pending.
      Nav.offAll(() => <Text>restarted early</Text>);
    });
    render(<NavigationStack initial={() => <Home />} theme={DefaultTheme} />);
    expect(await screen.findByText('restarted early')).toBeTruthy();
    await expect(pushed).resolves.toBeUndefined();
    // The reset replaces the whole stack, including the first screen the container started with.
    expect(screen.queryByText('home')).toBeNull();
    expect(Nav.canGoBack()).toBe(false);
  });
});
