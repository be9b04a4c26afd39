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
});

describe('showSnack', () => {
  test('shows the message', async () => {
    mount();
    act(() => showSnack('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });
});
