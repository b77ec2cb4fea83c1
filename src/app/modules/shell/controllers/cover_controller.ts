import { action, makeObservable, observable } from 'mobx';

import { Controller, logDiagnostic, overlaySuppression } from '../../../../framework';
import type { AppStateSource } from '../../../data/function/app_clock';
import { screenProtection as platformProtection } from '../../../data/function/screen_protection';
import { shellSettings, type ShellSettings } from './shell_settings';

/** Whether an `AppState` value says the app is out of the person's sight. */
export function isAway(state: string | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

type ScreenProtection = typeof platformProtection;

/**
 * The cover over the whole app while it is not in front: from the first "inactive" (iOS, as the
 * app switcher opens) or "background" until it is "active" again, so that the system's snapshot
 * of the app shows the cover, not the patients. Nothing the app draws stays above it: the app's
 * dialogs, pickers and menus are taken down while it is up (on iOS the system's snapshot blur,
 * too, goes under any presented modal), and come back as they were. It also holds the platform's own protection of
 * the screen for the life of the app. One per run, outside the registry, which a sign-out empties.
 */
export class CoverController extends Controller {
  covered = false;
  private subscription: { remove(): void } | undefined;
  private endSuppression: (() => void) | null = null;

  constructor(
    private readonly appState: AppStateSource,
    private readonly protection: ScreenProtection = platformProtection,
    private readonly settings: ShellSettings = shellSettings(),
  ) {
    super();
    makeObservable(this, { covered: observable, follow: action });
  }

  override onInit(): void {
    super.onInit();
    this.follow(this.appState.currentState);
    this.subscription = this.appState.addEventListener('change', (state) => this.follow(state));
    this.protection
      .start(this.settings.screenCaptureAllowed)
      .catch((error: unknown) => logDiagnostic('screen protection error: ', String(error)));
  }

  follow(state: string | null | undefined): void {
    // Only what the platforms report for an app out of sight: React Native may report "unknown"
    // (or no state at all) before its first answer, which must not leave the app covered.
    this.covered = isAway(state);
    if (this.covered) this.endSuppression ??= overlaySuppression.suppress();
    else this.release();
  }

  private release(): void {
    this.endSuppression?.();
    this.endSuppression = null;
  }

  override onClose(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.release();
    this.protection
      .stop()
      .catch((error: unknown) => logDiagnostic('screen protection error: ', String(error)));
    super.onClose();
  }
}
