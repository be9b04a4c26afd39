/**
 * Which pointers are held down on the page. A swap of what is drawn while a press is held would
 * take the pressed element away between its press and its release, and the press would be lost.
 */
export interface PressWatch {
  /**
   * Resolves at once when nothing is held, else once every press has ended and its click ran, or
   * after `longest` ms: a release the page never hears of must not hold the swap for ever.
   */
  noPressHeld(longest: number): Promise<void>;
}

export function watchPresses(target: EventTarget): PressWatch {
  const held = new Set<number>();
  let waiting: (() => void)[] = [];

  const pressed = (event: Event) => held.add(pointerIdOf(event));
  const released = (event: Event) => {
    held.delete(pointerIdOf(event));
    if (held.size > 0 || waiting.length === 0) return;
    // The click of this release comes after it in the same turn: its handler runs first.
    setTimeout(() => {
      if (held.size > 0) return;
      const ready = waiting;
      waiting = [];
      for (const resolve of ready) resolve();
    }, 0);
  };
  // Captured on the window: no element can stop them before they are counted.
  target.addEventListener('pointerdown', pressed, true);
  target.addEventListener('pointerup', released, true);
  target.addEventListener('pointercancel', released, true);

  return {
    noPressHeld: (longest) =>
      held.size === 0
        ? Promise.resolve()
        : new Promise((resolve) => {
            waiting.push(resolve);
            setTimeout(resolve, longest);
          }),
  };
}

function pointerIdOf(event: Event): number {
  return (event as Event & { pointerId?: number }).pointerId ?? 0;
}
