/**
 * The build settings of the lock and of the screen protection (Expo inlines `EXPO_PUBLIC_*`
 * values into the bundle). A missing or unreadable delay takes its default.
 */
export interface ShellSettings {
  /** The signed-in part locks when the app comes back after this long in the background. */
  lockAfterBackgroundMs: number;
  /** The signed-in part locks after this long without a touch or a key. */
  lockAfterIdleMs: number;
  /** Android: whether screenshots and screen recordings of the app are allowed. */
  screenCaptureAllowed: boolean;
}

const MINUTE = 60 * 1000;
export const DEFAULT_LOCK_AFTER_BACKGROUND_MINUTES = 5;
export const DEFAULT_LOCK_AFTER_IDLE_MINUTES = 10;

/** A positive number of minutes ("5", "0.5"), or the default. */
export function readMinutes(text: string | undefined, fallback: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return (Number.isFinite(value) && value > 0 ? value : fallback) * MINUTE;
}

export function shellSettings(): ShellSettings {
  return {
    lockAfterBackgroundMs: readMinutes(
      process.env.EXPO_PUBLIC_LOCK_AFTER_BACKGROUND_MINUTES,
      DEFAULT_LOCK_AFTER_BACKGROUND_MINUTES,
    ),
    lockAfterIdleMs: readMinutes(
      process.env.EXPO_PUBLIC_LOCK_AFTER_IDLE_MINUTES,
      DEFAULT_LOCK_AFTER_IDLE_MINUTES,
    ),
    screenCaptureAllowed: process.env.EXPO_PUBLIC_SCREEN_CAPTURE_ALLOWED === 'true',
  };
}
