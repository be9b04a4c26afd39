import { ArchivoBlack_400Regular } from '@expo-google-fonts/archivo-black';
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';

/** The app's font files, by the family names `FontFamily` gives. */
export const FACES: Record<string, number> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ArchivoBlack_400Regular,
};
