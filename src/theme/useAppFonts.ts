// From expo-font itself: the font package's index would bring every one of its faces into the app.
import { useFonts } from 'expo-font';

import { FACES } from './faces';

/** Loads the fonts; true once they can be drawn (or failed, so the app shows the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error !== null;
}
