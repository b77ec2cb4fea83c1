import type { User } from '../data/user';
import { demoAccountExists, settings } from '../settings';

let current: User | null = null;

/** The profile of the last successful sign-in, or null before the first one. */
export function signedInUser(): User | null {
  return current;
}

/** Only a successful sign-in calls this; signing out leaves the user in place. */
export function setSignedInUser(user: User): void {
  current = user;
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
