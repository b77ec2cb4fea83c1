import type { FontSource } from 'expo-font';

import Nunito_400Regular from '../../../../assets/fonts/Nunito_400Regular.woff2';
import Nunito_600SemiBold from '../../../../assets/fonts/Nunito_600SemiBold.woff2';
import Nunito_700Bold from '../../../../assets/fonts/Nunito_700Bold.woff2';
import PlusJakartaSans_400Regular from '../../../../assets/fonts/PlusJakartaSans_400Regular.woff2';
import PlusJakartaSans_500Medium from '../../../../assets/fonts/PlusJakartaSans_500Medium.woff2';

/**
 * The font files of the web: the same subsets as the phones' (scripts/subset_fonts.ts), as WOFF2.
 * The splash screen's font is served from public/fonts/ at a fixed address, which the page
 * preloads (public/index.html) while the scripts download; the others come through the bundler,
 * their names carrying a hash of their bytes.
 */
export const kFontFiles: Readonly<Record<string, FontSource>> = {
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_700Bold: '/fonts/PlusJakartaSans_700Bold.woff2',
};
