/**
 * The phones' device locale and its change signal. Hermes' `Intl` is the source. On Android it
 * asks Java's default locale again at every `Intl.DateTimeFormat()`, and the system updates
 * that default when the user changes the language. On iOS Hermes keeps the locale it read first
 * for the life of the process; iOS ends running apps when the device language changes, so the
 * next start reads the new one. React Native gives JavaScript no event for a language change:
 * the user makes it in the system settings, and the app comes back to the foreground after.
 */
import { AppState } from 'react-native';

/** The device's locale tag, or `null` when the engine has no `Intl`. */
export function deviceLocaleTag(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    // An engine built without Intl gives no locale; the frame then runs in French.
    return null;
  }
}

/** Calls `onChange` each time the app comes back to the foreground; returns the unsubscribe. */
export function watchDeviceLocale(onChange: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    const cameBack = state === 'active' && previous !== 'active';
    previous = state;
    if (cameBack) onChange();
  });
  return () => subscription.remove();
}
