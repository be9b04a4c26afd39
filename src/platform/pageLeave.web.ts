/**
 * Asks the browser to confirm before the page unloads (reload, closing the tab) while `shouldAsk`
 * says so; gives the function that stops asking.
 */
export function guardPageLeave(shouldAsk: () => boolean): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Older browsers ask only when a text is set; none shows it.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
