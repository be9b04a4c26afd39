import { useEffect, useRef } from 'react';

/**
 * Focuses a field when a complaint about it appears, so the person lands where the fix is typed.
 * A form shows one complaint at a time: the field that gets it is the first one in error.
 */
export function useFocusOnError(errorText: string, focus: () => void): void {
  const shown = useRef('');
  const latestFocus = useRef(focus);
  useEffect(() => {
    latestFocus.current = focus;
  });
  useEffect(() => {
    if (errorText !== '' && errorText !== shown.current) latestFocus.current();
    shown.current = errorText;
  }, [errorText]);
}
