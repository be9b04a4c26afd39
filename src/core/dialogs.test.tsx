/*
 * Renders the real DialogHost and drives it through showDialog and showSnack, checking what is
 * drawn and what the returned promises resolve to. The queues behind both calls belong to the
 * module, so they outlive a test and its host. For that reason the dialog tests answer each dialog
 * they open, while the last snack test waits for earlier messages to expire. Requests made once a
 * host is mounted go through act, because they set its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';

import { lightColors } from '../theme/colors';
import { ThemeClass } from '../theme/ThemeClass';
import { DialogHost, showDialog, showSnack } from './dialogs';

/**
 * PaperProvider supplies the theme and the portal host into which DialogHost's Portal draws.
 */
function mount() {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

type Tree =
  | ReactTestRendererJSON
  | ReactTestRendererNode
  | (ReactTestRendererJSON | ReactTestRendererNode)[]
  | null;

/** Views stretched over the whole window, like the one a portal lays down. */
function windowLayers(tree: Tree): number {
  // A text node has no style to check, and null stands for an empty tree or a node without
  // children; both end the recursion.
  if (tree === null || typeof tree === 'string') return 0;
  if (Array.isArray(tree)) return tree.reduce((sum, node) => sum + windowLayers(node), 0);
  const style = (tree.props.style ?? {}) as Record<string, unknown>;
  // Both edges must be pinned: absolute with top 0 and bottom 0 counts 1, absolute with top 0
  // alone counts 0.
  const fills = style.position === 'absolute' && style.top === 0 && style.bottom === 0 ? 1 : 0;
  return fills + windowLayers(tree.children);
}

describe('showDialog', () => {
  test('with nothing to show the host lays no layer over the window', async () => {
    mount();
    expect(windowLayers(screen.toJSON())).toBe(0);
    let answer!: Promise<number | undefined>;
    act(() => {
      // The braces keep the promise from being returned: act would treat a returned promise as
      // asynchronous work to wait for.
      answer = showDialog({ content: 'Saved.', actions: [{ label: 'OK', value: 1 }] });
    });
    await screen.findByText('Saved.');
    // Shows that the count does notice the portal's layer, which gives the zeros before and after
    // their meaning.
    expect(windowLayers(screen.toJSON())).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe(1);
    expect(windowLayers(screen.toJSON())).toBe(0);
  });

  test('resolves with the value of the tapped action and closes', async () => {
    mount();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog({
        title: 'Delete file?',
        content: 'It cannot be restored.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Delete', value: true },
        ],
      });
    });
    expect(await screen.findByText('Delete file?')).toBeTruthy();
    expect(screen.getByText('It cannot be restored.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Delete file?')).toBeNull();
  });

  test('a request made before the host mounts is shown once it does; queued dialogs follow', async () => {
    // No act is needed here: without a mounted host nobody listens, and the requests just wait in
    // the queue.
    const first = showDialog({ content: 'first', actions: [{ label: 'OK', value: 1 }] });
    const second = showDialog({ content: 'second', actions: [{ label: 'OK', value: 2 }] });
    mount();
    await screen.findByText('first');
    expect(screen.queryByText('second')).toBeNull();
    // Both dialogs have an OK button, and getByText throws on two matches, so this press also
    // relies on one dialog being drawn at a time.
    fireEvent.press(screen.getByText('OK'));
    await expect(first).resolves.toBe(1);
    await screen.findByText('second');
    fireEvent.press(screen.getByText('OK'));
    await expect(second).resolves.toBe(2);
  });

  test.each([
    ['a dismissable dialog closes with undefined', true],
    ['a dialog that is not dismissable stays open', false],
  ])('tapping outside: %s', async (_case, dismissable) => {
    mount();
    let settled = false;
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog({
        content: 'Leave?',
        actions: [{ label: 'Stay', value: 'stay' }],
        dismissable,
      });
      // A flag records the answer because awaiting the promise would hang in the case where the
      // dialog stays open.
      void answer.then(() => (settled = true));
    });
    await screen.findByText('Leave?');
    fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
    // Lets pending promise callbacks run, so that `settled` is up to date before it is read.
    await act(async () => undefined);
    expect(settled).toBe(dismissable);
    if (dismissable) {
      await expect(answer).resolves.toBeUndefined();
    } else {
      // Besides checking the answer, this takes the dialog off the shared queue, where it would
      // otherwise stand ahead of later ones.
      fireEvent.press(screen.getByText('Stay'));
      await expect(answer).resolves.toBe('stay');
    }
  });
});

describe('showSnack', () => {
  test('shows the message', async () => {
    mount();
    act(() => showSnack('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });

  test('each message is drawn in the colour of its kind, one after another', () => {
    // Must come before the render, so that the snackbar's timers are started on the fake clock.
    jest.useFakeTimers();
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <DialogHost />
      </PaperProvider>,
    );
    const kinds = [
      ['success', lightColors.success],
      ['error', lightColors.error],
      ['info', lightColors.text],
    ] as const;
    // All three are queued at once, but the host draws the head of the queue, so the loop below
    // meets them in this order.
    act(() => kinds.forEach(([kind]) => showSnack(`News of kind ${kind}`, kind)));
    for (const [kind, color] of kinds) {
      // Earlier messages (of other tests too) go by after their display time.
      for (let wait = 0; wait < 5 && screen.queryByText(`News of kind ${kind}`) === null; wait++) {
        // Longer than the 3000 ms the host gives a message, so the one showing expires and the
        // next takes its place.
        act(() => jest.advanceTimersByTime(3500));
      }
      const text = screen.getByText(`News of kind ${kind}`);
      // The drawn text may carry nested style arrays; flattening merges them, and properties other
      // than the colour are ignored.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color });
    }
    jest.useRealTimers();
  });
});
