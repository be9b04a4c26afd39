import { useEffect, useRef } from 'react';

const DIALOG_TEST_ID = 'app-dialog';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

// A form's Enter blurs its field before the dialog it leads to opens: the focus goes back to the
// control that last had it.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

function dialogElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${DIALOG_TEST_ID}"]`);
}

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While `dialog` is open: the focus moves into it (its first control), Tab and Shift+Tab go round
 * its controls only, Escape runs `onEscape` (none for a dialog that must be answered), and when
 * it closes the focus goes back to where it was.
 */
export function useDialogFocus(dialog: object | undefined, onEscape: (() => void) | null): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (dialog === undefined) return;
    const active = document.activeElement;
    const before =
      active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    // The dialog is drawn into its portal after this effect runs: wait for it a few frames.
    let frame = 0;
    let tries = 0;
    const focusFirst = () => {
      const box = dialogElement();
      if (box === null) {
        if (++tries < 30) frame = requestAnimationFrame(focusFirst);
        return;
      }
      (focusables(box)[0] ?? box).focus();
    };
    frame = requestAnimationFrame(focusFirst);

    const onKey = (event: KeyboardEvent) => {
      const box = dialogElement();
      if (box === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const items = focusables(box);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? items.length - 1 : 0) : at + step;
      items[(next + items.length) % items.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (before !== null && document.contains(before)) before.focus();
    };
  }, [dialog]);
}
