import { reaction } from 'mobx';
import { useEffect } from 'react';

interface MessageOwner {
  readonly message: string;
  error(message: string): void;
}

/**
 * Clears a form's red line once the field it complains about is fixed. `problems` reads the form's
 * observable fields and gives every complaint that holds now; `formMessages` are all it can give,
 * so a server's message is left alone.
 */
export function useMessageFollowsFields(
  owner: MessageOwner,
  formMessages: readonly string[],
  problems: () => readonly string[],
): void {
  useEffect(
    () =>
      reaction(problems, (current) => {
        const shown = owner.message;
        if (formMessages.includes(shown) && !current.includes(shown)) owner.error('');
      }),
    // `problems` and `formMessages` are made anew each draw; the fields they read are not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner],
  );
}
