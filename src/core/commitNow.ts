/** Applies the state changes made in `change` (no renderer here needs them flushed at once). */
export function commitNow(change: () => void): void {
  change();
}
