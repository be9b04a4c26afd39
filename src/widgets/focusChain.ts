import { createContext } from 'react';

export interface ChainedField {
  focus(): void;
  canFocus(): boolean;
}

/** The text fields of one screen in the order they were added, so "next" can move the focus on. */
export class FocusChain {
  private readonly fields: ChainedField[] = [];

  add(field: ChainedField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Focuses the first field after `field` that takes input; false when there is none. */
  next(field: ChainedField): boolean {
    const following = this.fields.slice(this.fields.indexOf(field) + 1);
    const target = following.find((candidate) => candidate.canFocus());
    target?.focus();
    return target !== undefined;
  }
}

export const FocusChainContext = createContext<FocusChain | null>(null);
