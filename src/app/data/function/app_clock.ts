/** The time and the timers, as a controller that waits takes them: its tests hand it a fake. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What a controller needs of React Native's `AppState`: "active", "inactive" (iOS only, between
 * the foreground and the background, under the app switcher or a call), "background"; on the web
 * react-native-web derives it from the page's `visibilitychange`. Its `currentState` may still be
 * null (or undefined) before the native side first answers.
 */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(
    type: 'change',
    listener: (state: string) => void,
  ): { remove(): void } | undefined;
}
