import { act } from '@testing-library/react-native';

import { afterNextPaint } from '../../../../../core/afterNextPaint';

/**
 * Waits until the roll's rows have caught up with the last mark or move: their catch-up was
 * queued after the next paint before this wait was.
 */
export function rowsFollow(): Promise<void> {
  return act(() => new Promise<void>((resolve) => void afterNextPaint(resolve)));
}
