import { useFonts } from '@expo-google-fonts/poppins';

import { FACES } from './faces';

/** Loads the fonts; true once they can be drawn (or failed, so the app shows the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error !== null;
}
