/*
 * Drives the splash controller on Jest's fake timers, so that its wait passes without real time. A
 * session that counts its calls stands in for the store: each test moves the time on and reads the
 * count to learn whether the check ran.
 */
import { registry } from '../../../../framework';
import { SPLASH_WAIT_MS, SplashController, type SessionCheck } from './splash_controller';

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
});

/** A session store that counts the start-up checks. */
function countingSession(): SessionCheck & { checks: number } {
  const session = {
    checks: 0,
    toCurrentConnexion: () => {
      session.checks++;
      return Promise.resolve(true);
    },
  };
  // The method above adds to this same object; a copy returned here would keep its count at 0.
  return session;
}

describe('SplashController', () => {
  it('runs the start-up check once, after the one wait, however often it is started', () => {
    const session = countingSession();
    const splash = new SplashController(session);
    splash.start();
    jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    // A redrawn splash screen starts again while the wait runs: the wait stays the first one.
    splash.start();
    expect(session.checks).toBe(0);
    // 4999 ms have passed, so this one completes the 5000; a wait restarted by the second call
    // would still leave the count at 0.
    jest.advanceTimersByTime(1);
    expect(session.checks).toBe(1);

    splash.start();
    jest.advanceTimersByTime(2 * SPLASH_WAIT_MS);
    expect(session.checks).toBe(1);
  });

  it('ends its wait when it closes: a splash screen gone early runs no check', () => {
    const session = countingSession();
    registry.lazyPut(SplashController, () => new SplashController(session));
    registry.find(SplashController).start();
    jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    registry.delete(SplashController);
    jest.advanceTimersByTime(2 * SPLASH_WAIT_MS);
    expect(session.checks).toBe(0);
  });
});
