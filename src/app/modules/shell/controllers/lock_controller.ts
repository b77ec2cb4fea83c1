import { action, makeObservable, observable, runInAction } from 'mobx';

import {
  Controller,
  logDiagnostic,
  notifications,
  overlaySuppression,
  TextHolder,
} from '../../../../framework';
import { DECONNEXION } from '../../../app_texts';
import { realClock, type AppStateSource, type Clock } from '../../../data/function/app_clock';
import { deviceUnlock, type DeviceUnlock } from '../../../data/function/device_unlock';
import { lockedAtStart, lockRecord, type LockRecord } from '../../../data/function/lock_record';
import { passwordProof } from '../../../data/function/password_proof';
import { secureStore } from '../../../data/function/secure_store';
import { PASSWORD_ENTRY, SharedPref } from '../../../data/function/shared_pref';
import { SharedPrefModel } from '../../../data/shared_pref_model';
import { navigator, Routes } from '../../../routes/app_routes';
import { parseJson } from '../../../web_service/http';
import { signedInUser } from '../../../web_service/signed_in_user';
import { DEVICE_UNLOCK_FAILED, TOO_MANY_FAILURES, WRONG_PASSWORD } from '../shell_texts';
import { isAway } from './cover_controller';
import { shellSettings, type ShellSettings } from './shell_settings';

/** Wrong passwords in a row after which the lock signs the doctor out. */
export const MAX_PASSWORD_FAILURES = 5;

/** Whether a signed-in page is on the stack: the request list or the form. */
export function signedInPageShown(): boolean {
  return navigator
    .stackNames()
    .some((name) => name === Routes.DEMANDE_RDV || name === Routes.AJOUT_DEMANDE);
}

/** The user name of the session stored on the device, whose password the secure store holds. */
async function storedSessionDoctor(): Promise<string | null> {
  const text = await SharedPref.get();
  if (text === '') return null;
  try {
    return SharedPrefModel.fromJson(parseJson(text)).accessControl.userName;
  } catch {
    return null;
  }
}

/** Who the lock is about, and where it keeps itself across restarts. */
export interface LockSession {
  /** The doctor whose pages the lock covers: the one signed in in this run. */
  coveredDoctor(): string | null;
  /** The doctor of the session stored on the device, whose password the secure store holds. */
  storedDoctor(): Promise<string | null>;
  /** This run's proof of the covered doctor's password; null when it holds none for them. */
  proof(userName: string, typed: string): Promise<boolean | null>;
  /** The lock as the previous run left it. */
  records: Pick<typeof lockRecord, 'read' | 'write'>;
}

const realSession: LockSession = {
  coveredDoctor: () => signedInUser()?.userName ?? null,
  storedDoctor: storedSessionDoctor,
  proof: (userName, typed) => passwordProof.check(userName, typed),
  records: lockRecord,
};

/** A touch is written down at most this often: a restart then counts from a little earlier. */
export const ACTIVITY_WRITE_MS = 15 * 1000;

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
 *
 * While it is up nothing is drawn above it (the app's dialogs, pickers and menus are taken down,
 * keeping what they hold) and no navigation runs (a back press does nothing; what the app asks
 * meanwhile waits for the unlock). It keeps itself with the session (`LockRecord`): a restart
 * (the page loaded again, another tab, the system ending the app in the background) opens on
 * the lock when it was up or when its delays ran out meanwhile.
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
  private endCover: (() => void) | null = null;
  private activityWritten = -Infinity;
  private previous: Promise<LockRecord | null> | null = null;

  constructor(
    private readonly appState: AppStateSource,
    private readonly signOut: () => void,
    private readonly signedIn: () => boolean = signedInPageShown,
    private readonly device: DeviceUnlock = deviceUnlock(),
    private readonly storedPassword: () => Promise<string | null> = () =>
      secureStore.get(PASSWORD_ENTRY),
    private readonly clock: Clock = realClock,
    private readonly settings: ShellSettings = shellSettings(),
    private readonly session: LockSession = realSession,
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

  /**
   * The record as the previous run left it, read at the start: this run's own writes (once a
   * doctor is signed in) must not pass for it.
   */
  private readPrevious(): Promise<LockRecord | null> {
    this.previous = this.session.records.read().catch((error: unknown) => {
      logDiagnostic('lock record error: ', String(error));
      return null;
    });
    return this.previous;
  }

  override onInit(): void {
    super.onInit();
    void this.readPrevious();
    this.subscription = this.appState.addEventListener('change', (state) => this.follow(state));
    this.armIdleTimer();
  }

  override onClose(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.stopIdleTimer();
    this.uncover();
    super.onClose();
  }

  /** A touch or a key anywhere in the app. */
  activity(): void {
    this.lastActivity = this.clock.now();
    if (this.lastActivity - this.activityWritten >= ACTIVITY_WRITE_MS) this.keep();
  }

  /**
   * The start-up check has signed the stored session in and is about to open the list: the lock
   * comes first when the previous run left it up, or when its delays ran out since.
   */
  async restore(): Promise<void> {
    const doctor = this.session.coveredDoctor();
    const record = await (this.previous ?? this.readPrevious());
    const now = this.clock.now();
    const delays = {
      idleMs: this.settings.lockAfterIdleMs,
      awayMs: this.settings.lockAfterBackgroundMs,
    };
    if (doctor !== null && lockedAtStart(record, doctor, now, delays)) {
      this.engage();
      return;
    }
    // This run starts the count again: the doctor has just opened the app.
    this.lastActivity = now;
    this.armIdleTimer();
    this.keep();
  }

  /** Writes down the lock as it stands, for the next run; only while a doctor is signed in. */
  private keep(): void {
    const userName = this.session.coveredDoctor();
    if (userName === null || this.closed) return;
    this.activityWritten = this.lastActivity;
    const record: LockRecord = {
      userName,
      locked: this.locked,
      lastActivity: this.lastActivity,
      awaySince: this.awaySince,
    };
    this.session.records
      .write(record)
      .catch((error: unknown) => logDiagnostic('lock record error: ', String(error)));
  }

  private follow(state: string): void {
    const now = this.clock.now();
    if (isAway(state)) {
      this.active = false;
      if (this.awaySince === null) {
        this.awaySince = now;
        this.keep();
      }
      return;
    }
    if (state !== 'active') return;
    this.active = true;
    const away = this.awaySince === null ? 0 : now - this.awaySince;
    this.awaySince = null;
    if (away > 0) this.keep();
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
    this.engage();
  }

  private engage(): void {
    if (this.locked) return;
    logDiagnostic('lock: ', 'locked');
    runInAction(() => {
      this.locked = true;
      this.failures = 0;
      this.message = null;
      this.password.clear();
    });
    this.cover();
    this.askOnReturn = false;
    this.stopIdleTimer();
    this.keep();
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
    const wasLocked = this.locked;
    this.locked = false;
    this.failures = 0;
    this.message = null;
    this.password.clear();
    this.lastActivity = this.clock.now();
    this.armIdleTimer();
    if (wasLocked) this.keep();
    this.uncover();
  }

  /** Nothing above the lock, and no navigation beneath it, until the unlock. */
  private cover(): void {
    if (this.endCover) return;
    const endDialogs = overlaySuppression.suppress();
    const endHold = navigator.hold();
    this.endCover = () => {
      endDialogs();
      endHold();
    };
  }

  private uncover(): void {
    const end = this.endCover;
    this.endCover = null;
    end?.();
  }

  /**
   * Whether `typed` is the password of the doctor whose pages the lock covers: this run's proof
   * of it, or else the stored password, only when the stored session is that doctor's.
   */
  private async passwordMatches(typed: string): Promise<boolean> {
    const doctor = this.session.coveredDoctor();
    if (doctor === null) return false;
    const proven = await this.session.proof(doctor, typed);
    if (proven !== null) return proven;
    if ((await this.session.storedDoctor()) !== doctor) return false;
    const stored = await this.storedPassword();
    return stored !== null && stored !== '' && sameText(typed, stored);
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
    let matches = false;
    try {
      matches = await this.passwordMatches(typed);
    } catch (error) {
      logDiagnostic('stored password error: ', String(error));
    }
    runInAction(() => {
      this.busy = false;
      if (matches) {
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
      notifications.show({ title: DECONNEXION, message: TOO_MANY_FAILURES, role: 'error' });
    }
  }

  /** The lock page's "Déconnexion", and the end of too many wrong passwords. */
  deconnexion(): void {
    // Signed out while still held: the sign-in screen replaces whatever waited for the unlock.
    try {
      this.signOut();
    } finally {
      runInAction(() => this.unlock());
    }
  }
}
