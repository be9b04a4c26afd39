/*
 * Checks that the web variant, imported by its full name, filters console.warn by the start of the
 * message.
 */
import { quietWebAnimations } from './quietWebAnimations.web';

test('only the native-driver fallback notice is dropped on the web', () => {
  const original = console.warn;
  const seen = jest.fn();
  console.warn = seen;
  try {
    // The spy must already be installed, because this call binds the current console.warn.
    quietWebAnimations();
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
    );
    console.warn('Something else', 1);
    expect(seen.mock.calls).toEqual([['Something else', 1]]);
  } finally {
    console.warn = original;
  }
});
