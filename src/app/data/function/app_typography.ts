import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { logDiagnostic } from '../../../framework/log';
import { kFontFiles } from './font_files';

/**
 * Font family names as they are loaded at start-up (one family name per weight, since the
 * bundled font files each hold one weight).
 */
export const Fonts = {
  nunito: {
    400: 'Nunito_400Regular',
    600: 'Nunito_600SemiBold',
    700: 'Nunito_700Bold',
  },
  jakarta: {
    400: 'PlusJakartaSans_400Regular',
    500: 'PlusJakartaSans_500Medium',
    700: 'PlusJakartaSans_700Bold',
  },
} as const;

/** The splash screen's title font: the one font the first screen waits for. */
export const kSplashFont = Fonts.jakarta[700];

let otherFonts: Promise<void> | null = null;

/** Starts loading every font but the splash screen's, once per run. */
function loadOtherFonts(): void {
  if (otherFonts) return;
  const rest = Object.fromEntries(
    Object.entries(kFontFiles).filter(([family]) => family !== kSplashFont),
  );
  otherFonts = loadAsync(rest).catch((error: unknown) => {
    // The texts then show in the platform's font; the app works the same.
    logDiagnostic('fonts not loaded: ', error);
  });
}

/**
 * Loads the app's fonts, and says whether the first screen can be drawn: once the splash
 * screen's own font is there, or could not be loaded. The other weights load meanwhile and are
 * there long before the splash screen's wait ends, so the first paint does not wait for them.
 */
export function useAppFonts(): boolean {
  const [ready, error] = useFonts({ [kSplashFont]: kFontFiles[kSplashFont]! });
  useEffect(loadOtherFonts, []);
  return ready || error !== null;
}

/** A Nunito text style of the given weight. */
function nunito(fontSize: number, weight: keyof typeof Fonts.nunito): TextStyle {
  return {
    fontFamily: Fonts.nunito[weight],
    fontSize,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** A Plus Jakarta Sans text style of the given weight. */
export function jakarta(fontSize: number, weight: keyof typeof Fonts.jakarta): TextStyle {
  return {
    fontFamily: Fonts.jakarta[weight],
    fontSize,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export const AppTypography = {
  kBold14: nunito(14, 700),
  kBold16: nunito(16, 700),
  kMedium12: nunito(12, 600),
  kExtraLight12: nunito(12, 400),
} as const;
