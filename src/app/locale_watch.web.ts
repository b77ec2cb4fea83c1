/**
 * The browser's locale and its change signal: the first of the user's preferred languages,
 * which is what the window's 'languagechange' event announces a change of (the engine's `Intl`
 * may keep the locale the page started with).
 */

/** The browser's preferred locale tag, or `null` when it gives none. */
export function deviceLocaleTag(): string | null {
  const navigator = globalThis.navigator as Partial<Navigator> | undefined;
  const preferred = navigator?.languages?.[0] ?? navigator?.language;
  if (preferred) return preferred;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    // An engine without Intl gives no locale; the frame then runs in French.
    return null;
  }
}

/** Calls `onChange` at each 'languagechange' of the window; returns the unsubscribe. */
export function watchDeviceLocale(onChange: () => void): () => void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function') return () => {};
  const listener = () => onChange();
  target.addEventListener('languagechange', listener);
  return () => target.removeEventListener?.('languagechange', listener);
}
