import { Controller, registry, type Binding } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';

export const SPLASH_WAIT_MS = 5000;

/**
 * The start-up check behind the splash screen: one wait of `SPLASH_WAIT_MS`, then
 * `SharedPref.toCurrentConnexion()` once, whose result it ignores. There is one per run: redrawing
 * or re-mounting the splash screen (a rotation, a window resize) starts no second check.
 */
export class SplashController extends Controller {
  private started = false;

  /** The splash screen is first shown: the wait starts. */
  override onInit(): void {
    super.onInit();
    this.start();
  }

  /**
   * Starts the wait, unless it has already been started. The wait ends with the controller: a
   * splash screen that leaves the stack before it is over (the failure screen starting the app
   * again) runs no check.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.later(() => void SharedPref.toCurrentConnexion(), SPLASH_WAIT_MS);
  }
}

/** Registers the first page's controller; the page stack runs it before the splash is built. */
export const SplashBinding: Binding = {
  dependencies() {
    registry.lazyPut(SplashController, () => new SplashController());
  },
};
