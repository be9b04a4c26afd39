import { stackReady, type StackDriver } from '../navigation';

// Never ready: steps asked after this wait for the next mounted container, as in the app.
const sink: StackDriver = {
  isReady: () => false,
  push: () => undefined,
  reset: () => undefined,
  goBack: () => undefined,
  canGoBack: () => false,
  topPageId: () => undefined,
};

/**
 * Drops the screen changes a finished test asked for after its tree was gone (a preview opened by
 * a late save, say): left waiting, they would open over the next test's first screen.
 */
export function dropLeftoverSteps(): void {
  stackReady(sink);
}
