/*
 * Mounts one row and drives its menu through the label built from the title, here "Menu of
 * Nursing".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../../../../theme/ThemeClass';
import { tooltipOf } from '../../../../widgets/testing/tooltip';
import { RecordRow } from './RecordRow';

describe('a record row', () => {
  test('its three-dot button is named by a tooltip and still opens the menu', () => {
    const onEdit = jest.fn();
    render(
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <RecordRow title="Nursing" onEdit={onEdit} onDelete={jest.fn()} />
      </PaperProvider>,
    );
    expect(tooltipOf(screen.getByLabelText('Menu of Nursing'))).toBe('Menu');
    // The row mounts its menu entries only while the menu is open, so "Edit Details" cannot be
    // found before this press.
    fireEvent.press(screen.getByLabelText('Menu of Nursing'));
    fireEvent.press(screen.getByText('Edit Details'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
