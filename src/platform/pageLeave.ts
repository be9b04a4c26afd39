/**
 * Asks the browser to confirm before the page unloads (reload, closing the tab) while `shouldAsk`
 * says so; gives the function that stops asking. An app on the device has no page to leave.
 */
export function guardPageLeave(shouldAsk: () => boolean): () => void {
  void shouldAsk;
  return () => undefined;
}
