/*
 * Draws just the role question's title, with no buttons to choose from.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function ChooseUserModePlaceholder() {
  return <PlaceholderScreen title="Who are you?" />;
}
