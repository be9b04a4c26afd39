import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { afterFirstScreen } from '../core/afterFirstScreen';
import { logError } from '../core/log';
import { FACES } from './faces';

// A browser hides text set in a face still on its way for up to three seconds; swapping draws it
// in the system font at once and in the face when that arrives.
const faces: Record<string, FontSource> = Object.fromEntries(
  Object.entries(FACES).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
);

/**
 * The web does not wait for the fonts: the first screen is drawn in the system font, the faces
 * are fetched once it is painted and swap in as they arrive.
 */
export function useAppFonts(): boolean {
  useEffect(() => afterFirstScreen(() => void loadAsync(faces).catch(logError)), []);
  return true;
}
