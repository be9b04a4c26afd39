import type { KeyHandler } from './keys';

export type { KeyHandler } from './keys';

/**
 * Keys pressed into a field, or with a modifier, belong to the field or the browser; Enter on a
 * focused button or link presses it.
 */
function forTheField(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return true;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) {
    return true;
  }
  const pressable =
    ['BUTTON', 'A'].includes(target.tagName) ||
    target.closest('[role="button"], [role="link"]') !== null;
  return event.key === 'Enter' && pressable;
}

/**
 * Hands key presses that are not typing into a field to `handle`, which gives true when it used
 * the key; a used key does nothing else. Gives the function that stops listening.
 */
export function listenToKeys(handle: KeyHandler): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.repeat || forTheField(event)) return;
    if (handle(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
