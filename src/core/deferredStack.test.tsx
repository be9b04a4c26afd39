/*
 * Drives `deferredStack` with the real `NavigationStack` behind loads the tests control. The
 * second argument decides whether the first screen is drawn alone while the load is pending, and
 * the optional third delays the takeover. A press on the role button calls `Nav.push`, so the
 * tests can tell whether a page opened early is kept until the stack can show it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SCREEN_NOT_LOADED } from '../widgets/lazyScreen';
import { deferredStack } from './deferredStack';
import { Nav } from './navigation';
import { NavigationStack, type NavigationStackProps } from './NavigationStack';
import { ThemeClass } from '../theme/ThemeClass';

type Stack = ComponentType<NavigationStackProps>;

// The first render of the navigation and Material components is slow on a busy machine.
jest.setTimeout(30000);

function Choice() {
  return (
    <View>
      <Text>What is your role?</Text>
      {/* Android's Button shows its title in capitals. */}
      <Button title="Administrator" onPress={() => void Nav.push(() => <Text>sign in</Text>)} />
    </View>
  );
}

function mount(Host: Stack) {
  render(
    <PaperProvider>
      <Host initial={() => <Choice />} theme={ThemeClass.lightTheme.navigation} />
    </PaperProvider>,
  );
}

/** A load of the real stack that arrives only when the test says so. */
function heldLoad() {
  // `arrive` does nothing until `load` has been called, because only the promise's executor swaps
  // in the real resolver. The returned wrapper reads the variable when it is called, so it picks
  // up that later value.
  let arrive: () => void = () => undefined;
  const load = jest.fn(
    () => new Promise<Stack>((resolve) => (arrive = () => resolve(NavigationStack))),
  );
  return { load, arrive: () => act(arrive) };
}

describe('the stack fetched after the first screen', () => {
  test('the first screen works before the stack arrives: what it opens opens once it is there', async () => {
    const { load, arrive } = heldLoad();
    mount(deferredStack(load, () => true));
    fireEvent.press(screen.getByText('ADMINISTRATOR'));
    expect(screen.queryByText('sign in')).toBeNull();
    // The press is not lost: an indicator shows that the page is on its way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await arrive();
    expect(await screen.findByText('sign in')).toBeTruthy();
    // Going back finds the role choice, which proves the held page was pushed on top of the first
    // screen and did not replace it.
    act(() => Nav.back());
    expect(await screen.findByText('What is your role?')).toBeTruthy();
  });

  test('an arrived stack replaces the first screen only once `between` allows', async () => {
    let allow: () => void = () => undefined;
    const between = jest.fn(() => new Promise<void>((resolve) => (allow = resolve)));
    mount(deferredStack(() => Promise.resolve(NavigationStack), () => true, between));
    // `allow` becomes the real resolver only when `between` is called, so the test has to wait for
    // that call before it can release the stack.
    await waitFor(() => expect(between).toHaveBeenCalled());
    // Still the screen drawn alone: what it opens waits for the stack to take over.
    fireEvent.press(screen.getByText('ADMINISTRATOR'));
    expect(screen.queryByText('sign in')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async form of `act` also lets the promise callbacks that follow the release run before
    // the test goes on.
    await act(async () => allow());
    expect(await screen.findByText('sign in')).toBeTruthy();
  });

  test('opened at another address, only a progress indicator shows until the stack arrives', async () => {
    const { load, arrive } = heldLoad();
    // With false, the first screen must not appear on its own, not even briefly; it comes only
    // from the stack.
    mount(deferredStack(load, () => false));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('What is your role?')).toBeNull();
    await arrive();
    expect(await screen.findByText('What is your role?')).toBeTruthy();
  });

  test('a stack that fails to arrive says so, and Try Again fetches it again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects. Later calls resolve, so the screen can recover only if Try
    // Again calls `load` a second time and does not reuse the failed promise.
    const load = jest
      .fn<Promise<Stack>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValue(NavigationStack);
    mount(deferredStack(load, () => true));
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('What is your role?')).toBeTruthy();
    // Pushing must work after the retry too, not just the drawing of the first screen.
    fireEvent.press(screen.getByText('ADMINISTRATOR'));
    expect(await screen.findByText('sign in')).toBeTruthy();
  });
});
