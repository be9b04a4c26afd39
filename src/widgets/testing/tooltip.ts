import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Long-presses `button` as a finger would and reads the tooltip that opens, then lets it go. */
export function tooltipOf(button: ReactTestInstance): string {
  fireEvent(button, 'longPress');
  const tips = screen.getAllByTestId('tooltip-container');
  const text = within(tips[tips.length - 1])
    .getAllByText(/.+/)
    .map((node) => node.props.children as string)
    .join('');
  act(() => fireEvent(button, 'pressOut'));
  return text;
}
