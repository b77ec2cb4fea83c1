import type { TextStyle } from 'react-native';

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
