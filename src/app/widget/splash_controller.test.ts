/*
 * Checks how often and when the splash controller runs its start-up check, with fake timers and a
 * spy in place of the real check. One test drives the controller directly, the other through the
 * registry, whose deletion of the controller has to cancel the wait.
 */
import { registry } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';
import { SPLASH_WAIT_MS, SplashController } from './splash_controller';

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashController', () => {
  it('runs the start-up check once, after the one wait, however often it is started', () => {
    const check = jest.spyOn(SharedPref, 'toCurrentConnexion').mockResolvedValue(true);
    const splash = new SplashController();
    splash.start();
    jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    // A redrawn splash screen starts again while the wait runs: the wait stays the first one.
    splash.start();
    expect(check).not.toHaveBeenCalled();
    // Completes 5000 ms from the first start; had the second start begun the wait anew, the check
    // would still be 4999 ms away.
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);

    splash.start();
    jest.advanceTimersByTime(2 * SPLASH_WAIT_MS);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('SplashController in the registry', () => {
  it('ends its wait when it closes: a splash screen gone early runs no check', () => {
    const check = jest.spyOn(SharedPref, 'toCurrentConnexion').mockResolvedValue(true);
    registry.lazyPut(SplashController, () => new SplashController());
    registry.find(SplashController).start();
    jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    // One millisecond before the wait would end, so only the cancelled timer keeps the check from
    // running.
    registry.delete(SplashController);
    jest.advanceTimersByTime(2 * SPLASH_WAIT_MS);
    expect(check).not.toHaveBeenCalled();
  });
});
