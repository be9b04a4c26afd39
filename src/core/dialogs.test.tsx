import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, showDialog, showSnack } from './dialogs';

function mount() {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

describe('showDialog', () => {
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
    const first = showDialog({ content: 'first', actions: [{ label: 'OK', value: 1 }] });
    const second = showDialog({ content: 'second', actions: [{ label: 'OK', value: 2 }] });
    mount();
    await screen.findByText('first');
    expect(screen.queryByText('second')).toBeNull();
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
      void answer.then(() => (settled = true));
    });
    await screen.findByText('Leave?');
    fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
    await act(async () => undefined);
    expect(settled).toBe(dismissable);
    if (dismissable) {
      await expect(answer).resolves.toBeUndefined();
    } else {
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
});
