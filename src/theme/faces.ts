// Each face from its own file: the packages' index files bring in every weight they ship.
import { ArchivoBlack_400Regular } from '@expo-google-fonts/archivo-black/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The app's font files, by the family names `FontFamily` gives. */
export const FACES: Record<string, number> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ArchivoBlack_400Regular,
};
