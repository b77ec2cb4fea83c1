import { AccessibilityInfo, Platform } from 'react-native';

import { logDiagnostic } from '../../framework';

/**
 * How long start-up waits for the system's answer. Each platform's query only answers on its
 * own platform (the other one's promise never settles), and a missing native method must not
 * keep the app from starting.
 */
export const CONTRAST_QUERY_LIMIT_MS = 1000;

/**
 * Whether the system asks for more contrast: "Increase Contrast" (darker system colours) on
 * iOS, high-contrast text on Android. Never fails: an unanswered or failed query means no.
 */
export function readMoreContrast(): Promise<boolean> {
  const query =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : Platform.OS === 'android'
        ? AccessibilityInfo.isHighTextContrastEnabled()
        : Promise.resolve(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CONTRAST_QUERY_LIMIT_MS);
  });
  return Promise.race([
    query.catch((error: unknown) => {
      logDiagnostic('contrast setting unavailable: ', String(error));
      return false;
    }),
    limit,
  ]).finally(() => clearTimeout(timer));
}
