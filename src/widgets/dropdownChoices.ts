import type { DropdownItem } from './dropdown';

/** Lists longer than this offer a filter field above their choices. */
export const FILTER_FROM = 11;

/** The choices whose text contains `filter`, ignoring case and surrounding blanks. */
export function filterChoices(items: readonly DropdownItem[], filter: string): DropdownItem[] {
  const wanted = filter.trim().toLocaleLowerCase();
  if (!wanted) return items.slice();
  return items.filter((item) => item.label.toLocaleLowerCase().includes(wanted));
}

export type ChoiceKeyOutcome =
  | { kind: 'move'; index: number }
  | { kind: 'pick'; index: number }
  | { kind: 'close' }
  | { kind: 'ignore' };

/** What a key does to an open list of `count` choices whose highlighted row is `index`. */
export function choiceKey(key: string, index: number, count: number): ChoiceKeyOutcome {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: Math.min(index + 1, last) };
    case 'ArrowUp':
      return { kind: 'move', index: Math.max(index - 1, 0) };
    case 'Home':
      return { kind: 'move', index: 0 };
    case 'End':
      return { kind: 'move', index: Math.max(last, 0) };
    case 'PageDown':
      return { kind: 'move', index: Math.min(index + 8, last) };
    case 'PageUp':
      return { kind: 'move', index: Math.max(index - 8, 0) };
    case 'Enter':
      return count > 0 && index >= 0 ? { kind: 'pick', index } : { kind: 'ignore' };
    case 'Escape':
    case 'Tab':
      return { kind: 'close' };
    default:
      return { kind: 'ignore' };
  }
}

export interface PanelPlace {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

export interface FieldBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MARGIN = 8;

/**
 * Where the open list goes: below the field when the list fits there or there is more room below
 * than above, else above it; never past the window's edges (it scrolls instead).
 */
export function placePanel(
  field: FieldBox,
  window: { width: number; height: number },
  wanted: number,
): PanelPlace {
  const below = window.height - (field.y + field.height) - MARGIN;
  const above = field.y - MARGIN;
  const width = Math.min(field.width, window.width - 2 * MARGIN);
  const left = Math.max(MARGIN, Math.min(field.x, window.width - MARGIN - width));
  if (wanted <= below || below >= above) {
    return { top: field.y + field.height, left, width, maxHeight: Math.max(below, 0) };
  }
  const maxHeight = Math.max(above, 0);
  return { top: field.y - Math.min(wanted, maxHeight), left, width, maxHeight };
}
