import type { User } from '../data/user';
import { demoAccountExists, settings } from '../settings';

let current: User | null = null;

/** The profile of the last successful sign-in, or null before the first one. */
export function signedInUser(): User | null {
  return current;
}

/** Only a successful sign-in calls this; the next one replaces the user. */
export function setSignedInUser(user: User): void {
  current = user;
}

/** The sign-out: nobody is signed in until the next sign-in. */
export function clearSignedInUser(): void {
  current = null;
}

/**
 * Whether a doctor is signed in: a signed-in profile with a doctor code, which selects the
 * requests the signed-in pages read.
 */
export function isDoctorSignedIn(): boolean {
  const code = current?.codeMedecinInfirmier;
  return code !== null && code !== undefined && code.trim() !== '';
}

/**
 * Whether the reading operations answer with sample data. Fails when nobody has signed in, or
 * when the signed-in profile has no user name.
 */
export function isDemoMode(): boolean {
  const userName = current?.userName;
  if (userName === null || userName === undefined) throw new Error('no signed-in user');
  const s = settings();
  return demoAccountExists(s) && userName.toLowerCase() === s.demoUserName.toLowerCase();
}
