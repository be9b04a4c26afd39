import { TextInput } from 'react-native';

interface FocusedView {
  props: { testID?: string };
}

// The test preset's native views (text inputs, the view of a pressable) share one `focus` mock;
// each call keeps the view it was made on.
const focusMock = () => jest.mocked(TextInput.prototype.focus);

/** Forgets the fields focused so far. */
export function resetFocusedFields(): void {
  focusMock().mockClear();
}

/** The test ids of the views focused since the last reset, in order. */
export function focusedFields(): (string | undefined)[] {
  return (focusMock().mock.contexts as FocusedView[]).map((input) => input.props.testID);
}
