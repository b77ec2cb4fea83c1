import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller, logDiagnostic, notifications, TextHolder } from '../../../../framework';
import { realClock, type AppStateSource, type Clock } from '../../../data/function/app_clock';
import { deviceUnlock, type DeviceUnlock } from '../../../data/function/device_unlock';
import { secureStore } from '../../../data/function/secure_store';
import { PASSWORD_ENTRY } from '../../../data/function/shared_pref';
import { navigator, Routes } from '../../../routes/app_routes';
import { isAway } from './cover_controller';
import { shellSettings, type ShellSettings } from './shell_settings';

/** Wrong passwords in a row after which the lock signs the doctor out. */
export const MAX_PASSWORD_FAILURES = 5;

export const WRONG_PASSWORD = 'Mot de passe incorrect.';
export const TOO_MANY_FAILURES =
  'Trop de mots de passe incorrects : vous avez été déconnecté par sécurité.';
export const DEVICE_UNLOCK_FAILED = "Le déverrouillage n'a pas abouti. Réessayez.";

/** Whether a signed-in page is on the stack: the request list or the form. */
export function signedInPageShown(): boolean {
  return navigator
    .stackNames()
    .some((name) => name === Routes.DEMANDE_RDV || name === Routes.AJOUT_DEMANDE);
}

/** Compares every character, so that the time taken says nothing of where the texts differ. */
function sameText(a: string, b: string): boolean {
  let differs = a.length === b.length ? 0 : 1;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    differs |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return differs === 0;
}

/**
 * The lock over the signed-in part. It comes up when the app returns after
 * `lockAfterBackgroundMs` out of sight, or after `lockAfterIdleMs` without a touch or a key (the
 * time out of sight counts as untouched). It goes with the device's own biometrics or passcode
 * when the device has one, or else with the doctor's password, compared with the stored one on
 * the device: no call is made. `MAX_PASSWORD_FAILURES` wrong passwords sign the doctor out.
 * One per run, outside the registry, which a sign-out empties.
 */
export class LockController extends Controller {
  locked = false;
  /** How the lock page unlocks: the device's prompt, or the password field. */
  deviceUnlock = false;
  readonly password = new TextHolder();
  failures = 0;
  /** The message under the lock page's button, or null. */
  message: string | null = null;
  busy = false;

  private lastActivity: number;
  private awaySince: number | null = null;
  private active: boolean;
  private idleTimer: unknown = null;
  private subscription: { remove(): void } | undefined;
  private askOnReturn = false;

  constructor(
    private readonly appState: AppStateSource,
    private readonly signOut: () => void,
    private readonly signedIn: () => boolean = signedInPageShown,
    private readonly device: DeviceUnlock = deviceUnlock(),
    private readonly storedPassword: () => Promise<string | null> = () =>
      secureStore.get(PASSWORD_ENTRY),
    private readonly clock: Clock = realClock,
    private readonly settings: ShellSettings = shellSettings(),
  ) {
    super();
    this.lastActivity = clock.now();
    this.active = !isAway(appState.currentState);
    makeObservable(this, {
      locked: observable,
      deviceUnlock: observable,
      failures: observable,
      message: observable,
      busy: observable,
      lock: action,
      unlock: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.subscription = this.appState.addEventListener('change', (state) => this.follow(state));
    this.armIdleTimer();
  }

  override onClose(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.stopIdleTimer();
    super.onClose();
  }

  /** A touch or a key anywhere in the app. */
  activity(): void {
    this.lastActivity = this.clock.now();
  }

  private follow(state: string): void {
    const now = this.clock.now();
    if (isAway(state)) {
      this.active = false;
      this.awaySince ??= now;
      return;
    }
    if (state !== 'active') return;
    this.active = true;
    const away = this.awaySince === null ? 0 : now - this.awaySince;
    this.awaySince = null;
    if (
      away >= this.settings.lockAfterBackgroundMs ||
      this.idleFor(now) >= this.settings.lockAfterIdleMs
    ) {
      this.lock();
    }
    // A lock that came while the app was out of sight asks the device at the first return. Not
    // at every return: the system's own prompt takes the app out of the front (iOS "inactive",
    // Android's passcode screen "background"), and a cancel must leave the lock page showing.
    if (this.askOnReturn && this.locked && this.deviceUnlock) {
      this.askOnReturn = false;
      void this.unlockWithDevice();
    }
    if (!this.locked) this.armIdleTimer();
  }

  private idleFor(now: number): number {
    return now - this.lastActivity;
  }

  private armIdleTimer(): void {
    this.stopIdleTimer();
    if (this.closed) return;
    const left = this.settings.lockAfterIdleMs - this.idleFor(this.clock.now());
    this.idleTimer = this.clock.setTimeout(
      () => {
        this.idleTimer = null;
        if (this.idleFor(this.clock.now()) >= this.settings.lockAfterIdleMs) this.lock();
        // A touch moved the deadline on: wait for what is left of it. While locked, the timer
        // rests until the unlock starts it again.
        if (!this.locked) this.armIdleTimer();
      },
      // Past the deadline with nothing to lock (no signed-in page): a full period, not a spin.
      left > 0 ? left : this.settings.lockAfterIdleMs,
    );
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== null) this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /** Covers the signed-in part; nothing happens while no signed-in page is on the stack. */
  lock(): void {
    if (this.locked || !this.signedIn()) return;
    logDiagnostic('lock: ', 'locked');
    this.locked = true;
    this.askOnReturn = false;
    this.failures = 0;
    this.message = null;
    this.password.clear();
    this.stopIdleTimer();
    void this.device.available().then((available) => {
      runInAction(() => {
        this.deviceUnlock = available;
      });
      if (!available) return;
      if (this.active) void this.unlockWithDevice();
      else this.askOnReturn = true;
    });
  }

  unlock(): void {
    this.locked = false;
    this.failures = 0;
    this.message = null;
    this.password.clear();
    this.lastActivity = this.clock.now();
    this.armIdleTimer();
  }

  /** The device's own prompt; the lock page's button asks it again after a cancel. */
  async unlockWithDevice(): Promise<void> {
    if (!this.locked || this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.message = null;
    });
    let passed = false;
    try {
      passed = await this.device.authenticate();
    } catch (error) {
      logDiagnostic('authenticate error: ', String(error));
    }
    runInAction(() => {
      this.busy = false;
      if (passed) this.unlock();
      else if (this.locked) this.message = DEVICE_UNLOCK_FAILED;
    });
  }

  /** Checks the typed password against the stored one; the fifth wrong one signs out. */
  async unlockWithPassword(): Promise<void> {
    if (!this.locked || this.busy) return;
    const typed = this.password.text;
    if (typed === '') {
      runInAction(() => {
        this.message = 'Saisir le mot de passe';
      });
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    let stored: string | null = null;
    try {
      stored = await this.storedPassword();
    } catch (error) {
      logDiagnostic('stored password error: ', String(error));
    }
    runInAction(() => {
      this.busy = false;
      if (stored !== null && stored !== '' && sameText(typed, stored)) {
        this.unlock();
        return;
      }
      this.failures += 1;
      this.password.clear();
      const left = MAX_PASSWORD_FAILURES - this.failures;
      this.message =
        left === 1
          ? `${WRONG_PASSWORD} Dernier essai avant la déconnexion.`
          : `${WRONG_PASSWORD} Il vous reste ${left} essais.`;
    });
    if (this.failures >= MAX_PASSWORD_FAILURES) {
      this.deconnexion();
      notifications.show({ title: 'Déconnexion', message: TOO_MANY_FAILURES, role: 'error' });
    }
  }

  /** The lock page's "Déconnexion", and the end of too many wrong passwords. */
  deconnexion(): void {
    runInAction(() => this.unlock());
    this.signOut();
  }
}
