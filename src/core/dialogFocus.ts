/**
 * Keyboard focus for an open dialog. A phone has no Tab or Escape keys and its dialogs are modal
 * to the screen reader already, so only the web does anything.
 */
export function useDialogFocus(_dialog: object | undefined, _onEscape: (() => void) | null): void {}
