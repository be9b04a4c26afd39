/** A key press as react-native-web hands it to a view's `onKeyDown`. */
export interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * `onKeyDown` for a view. react-native-web passes it to the element; the native view types do not
 * list it, and on a phone it never fires.
 */
export function keyDownProps(handler: (event: WebKeyEvent) => void): object {
  return { onKeyDown: handler };
}

/** `onClick` for a view that is no control itself (react-native-web passes it to the element). */
export function clickProps(handler: () => void): object {
  return { onClick: handler };
}

/** Moves the keyboard focus to a view, where the platform can (the web). */
export function focusView(view: unknown): void {
  const focusable = view as { focus?: () => void } | null;
  focusable?.focus?.();
}
