import { createContext, useContext, useEffect, useRef } from 'react';

export interface ChainedField {
  focus(): void;
  canFocus(): boolean;
}

/** The text fields of one screen in the order they were added, so "next" can move the focus on. */
export class FocusChain {
  private readonly fields: ChainedField[] = [];
  private submitHandler: (() => void) | null = null;

  add(field: ChainedField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Sets what "Enter" in the last field does; gives the function that takes it back. */
  onSubmit(handler: () => void): () => void {
    this.submitHandler = handler;
    return () => {
      if (this.submitHandler === handler) this.submitHandler = null;
    };
  }

  /** "Enter" in the last field: runs the form's button, when the form set one. */
  submit(): void {
    this.submitHandler?.();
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

/**
 * Makes "Enter" in the screen's last field run `handler` (none while null, for a busy form), as
 * the form's button would.
 */
export function useSubmitOnEnter(handler: (() => void) | null): void {
  const chain = useContext(FocusChainContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!chain) return undefined;
    return chain.onSubmit(() => latest.current?.());
  }, [chain]);
}

/** `useSubmitOnEnter` for a screen that draws its own frame: placed anywhere in the body. */
export function SubmitOnEnter({ onSubmit }: { onSubmit: (() => void) | null }): null {
  useSubmitOnEnter(onSubmit);
  return null;
}
