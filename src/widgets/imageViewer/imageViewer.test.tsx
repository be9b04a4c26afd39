/*
 * Checks the zoom arithmetic with plain numbers, then opens and closes the viewer inside a running
 * app. The second part needs the app around it because the viewer is pushed and popped through
 * navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { showApp } from '../../features/courses/ui/testing/showApp';
import { Assets } from '../../theme/Assets';
import { showImageView } from './showImageView';
import { clampScale, pinchedScale } from './zoom';

describe('zoom', () => {
  // Columns are starting scale, starting gap, new gap and result. The second case computes 3 * 400
  // / 100 = 12 and is held at 4.
  test.each([
    ['spreading the fingers to double their gap doubles the scale', 1, 100, 200, 2],
    ['the scale stops at four times', 3, 100, 400, 4],
    ['the scale stops at half', 1, 100, 10, 0.5],
    ['no starting gap keeps the scale', 1.5, 0, 50, 1.5],
  ])('%s', (_case, start, startGap, gap, expected) => {
    expect(pinchedScale(start, startGap, gap)).toBe(expected);
  });

  test('clampScale keeps values inside half to four', () => {
    expect([0.1, 1, 9].map(clampScale)).toEqual([0.5, 1, 4]);
  });
});

describe('showImageView', () => {
  test('opens the picture full screen; the back button closes it', async () => {
    await showApp(() => <Text>import screen</Text>);
    await screen.findByText('import screen');
    let closed!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here, since it resolves only once the page is closed.
      closed = showImageView(Assets.source(Assets.excelImportSample)!);
    });
    expect(await screen.findByTestId('full-screen-picture')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await closed;
    expect(screen.queryByTestId('full-screen-page')).toBeNull();
    expect(screen.getByText('import screen')).toBeTruthy();
  });
});
