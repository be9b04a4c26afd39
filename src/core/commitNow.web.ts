import { flushSync } from 'react-dom';

/**
 * Applies the state changes made in `change` and draws them before returning: no input can come
 * between the moment they were decided and the page showing them.
 */
export function commitNow(change: () => void): void {
  flushSync(change);
}
