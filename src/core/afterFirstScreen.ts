/** On the phone nothing waits for the first screen: start-up's work runs as it always has. */
export function afterFirstScreen(task: () => void): void {
  task();
}

/** Nothing is held back on the phone, so there is nothing to release. */
export function firstScreenDrawn(): void {}
