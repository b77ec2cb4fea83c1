import { Controller, registry, type Binding } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';

export const SPLASH_WAIT_MS = 5000;

/**
 * The start-up check behind the splash screen: one wait of `SPLASH_WAIT_MS`, then
 * `SharedPref.toCurrentConnexion()` once, whose result it ignores. There is one per run: redrawing
 * or re-mounting the splash screen (a rotation, a window resize) starts no second check.
 */
export class SplashController extends Controller {
  private wait: ReturnType<typeof setTimeout> | null = null;

  /** The splash screen is first shown: the wait starts. */
  override onInit(): void {
    super.onInit();
    this.start();
  }

  /** Starts the wait, unless it has already been started during this run. */
  start(): void {
    if (this.wait) return;
    this.wait = setTimeout(() => {
      void SharedPref.toCurrentConnexion();
    }, SPLASH_WAIT_MS);
  }
}

/** Registers the first page's controller; the page stack runs it before the splash is built. */
export const SplashBinding: Binding = {
  dependencies() {
    registry.lazyPut(SplashController, () => new SplashController());
  },
};
