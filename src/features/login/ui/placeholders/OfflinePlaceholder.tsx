/*
 * Draws the offline notice as a two-line title, without a retry.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function OfflinePlaceholder() {
  return <PlaceholderScreen title={'You are offline.\nPlease check your internet connection.'} />;
}
