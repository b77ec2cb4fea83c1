/**
 * The console log. Every line is a fixed label followed by a value.
 *
 * `logEnabled` is false in production builds, so the lines cost nothing there; call sites on
 * hot paths guard with it so that the value is not even built (`if (logEnabled) log(...)`).
 * A production build made with EXPO_PUBLIC_DEBUG_LOG=1 keeps the lines (the browser tests read
 * them).
 */
declare const __DEV__: boolean | undefined;

export const logEnabled: boolean =
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1' ||
  (typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production');

export function log(label: string, value?: unknown): void {
  if (!logEnabled) return;
  if (value === undefined) console.log(label);
  else if (typeof value === 'object' && value !== null) console.log(label, value);
  else console.log(label + String(value));
}
