import { SharedPref } from '../data/function/shared_pref';

export const SPLASH_WAIT_MS = 5000;

/**
 * The start-up check behind the splash screen: one wait of `SPLASH_WAIT_MS`, then
 * `SharedPref.toCurrentConnexion()` once, whose result it ignores. There is one per run: redrawing
 * or re-mounting the splash screen (a rotation, a window resize) starts no second check.
 */
export class SplashController {
  private wait: ReturnType<typeof setTimeout> | null = null;

  /** Starts the wait, unless it has already been started during this run. */
  start(): void {
    if (this.wait) return;
    this.wait = setTimeout(() => {
      void SharedPref.toCurrentConnexion();
    }, SPLASH_WAIT_MS);
  }
}

export const splashController = new SplashController();
