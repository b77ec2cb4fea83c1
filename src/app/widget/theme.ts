import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { MaterialColors } from './app_colors';

/** Material indigo accent: the theme's primary colour. */
export const primaryColor = MaterialColors.indigoAccent;

/**
 * The light theme: primary colour, title bars, bottom bar and floating buttons in indigo accent;
 * everything else keeps the toolkit's light defaults. It serves in dark mode too.
 */
export function appTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: primaryColor,
      primaryContainer: primaryColor,
      onPrimaryContainer: '#FFFFFF',
    },
  };
}
