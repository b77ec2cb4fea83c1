import { action, makeObservable, observable } from 'mobx';

import { Controller, log } from '../../../../framework';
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
 * of the app shows the cover, not the patients. It also holds the platform's own protection of
 * the screen for the life of the app. One per run, outside the registry, which a sign-out empties.
 */
export class CoverController extends Controller {
  covered = false;
  private subscription: { remove(): void } | undefined;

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
      .catch((error: unknown) => log('screen protection error: ', String(error)));
  }

  follow(state: string | null | undefined): void {
    // Only what the platforms report for an app out of sight: React Native may report "unknown"
    // (or no state at all) before its first answer, which must not leave the app covered.
    this.covered = isAway(state);
  }

  override onClose(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.protection
      .stop()
      .catch((error: unknown) => log('screen protection error: ', String(error)));
    super.onClose();
  }
}
