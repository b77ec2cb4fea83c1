import type { FontSource } from 'expo-font';

/**
 * The font files of the phones: the subsets that scripts/subset_fonts.ts cuts from the full fonts
 * (the characters and icons the app shows), as TrueType, which both platforms load.
 */
export const kFontFiles: Readonly<Record<string, FontSource>> = {
  Nunito_400Regular: require('../../../../assets/fonts/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('../../../../assets/fonts/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../../../../assets/fonts/Nunito_700Bold.ttf'),
  PlusJakartaSans_400Regular: require('../../../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_500Medium: require('../../../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  PlusJakartaSans_700Bold: require('../../../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
};
