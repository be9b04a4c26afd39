/** One key press: the key's name as the browser gives it ("a", "Enter", "Backspace"). */
export type KeyHandler = (key: string) => boolean;

/**
 * Hands key presses that are not typing into a field to `handle`, which gives true when it used
 * the key; gives the function that stops listening. The app on the device takes no keys.
 */
export function listenToKeys(handle: KeyHandler): () => void {
  void handle;
  return () => undefined;
}
