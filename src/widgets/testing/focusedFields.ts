import { TextInput } from 'react-native';

interface FocusedInput {
  props: { testID?: string };
}

// The test preset's TextInput shares one `focus` mock among all inputs; each call keeps its input.
const focusMock = () => jest.mocked(TextInput.prototype.focus);

/** Forgets the inputs focused so far. */
export function resetFocusedFields(): void {
  focusMock().mockClear();
}

/** The test ids of the text inputs focused since the last reset, in order. */
export function focusedFields(): (string | undefined)[] {
  return (focusMock().mock.contexts as FocusedInput[]).map((input) => input.props.testID);
}
