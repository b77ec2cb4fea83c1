import { Controller } from '../../../../framework';
import { SharedPref } from '../../../data/function/shared_pref';

export const SPLASH_WAIT_MS = 5000;

/** What the start-up check asks of the session store. */
export type SessionCheck = Pick<typeof SharedPref, 'toCurrentConnexion'>;

/**
 * The start-up check behind the splash screen: one wait of `SPLASH_WAIT_MS`, then
 * `SharedPref.toCurrentConnexion()` once, whose result it ignores. There is one per run: redrawing
 * or re-mounting the splash screen (a rotation, a window resize) starts no second check.
 */
export class SplashController extends Controller {
  private started = false;

  /** `beforeList` runs once the stored session is signed in, before the list opens: the lock. */
  constructor(
    private readonly session: SessionCheck = SharedPref,
    private readonly beforeList?: () => Promise<void>,
  ) {
    super();
  }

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
    this.later(() => void this.session.toCurrentConnexion(this.beforeList), SPLASH_WAIT_MS);
  }
}
