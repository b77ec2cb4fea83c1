import AsyncStorage from '@react-native-async-storage/async-storage';

/** Preference key of the lock as the app last left it; kept beside the session it belongs to. */
export const LOCK_RECORD = 'CurrentConnexionLock';

/**
 * What a restart needs to know of the lock: whose pages it covered, whether it was up, when the
 * app was last touched and when it left the screen (null while it was in front). Times are
 * milliseconds of the device's clock.
 */
export interface LockRecord {
  userName: string;
  locked: boolean;
  lastActivity: number;
  awaySince: number | null;
}

function isRecord(value: unknown): value is LockRecord {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.userName === 'string' &&
    typeof r.locked === 'boolean' &&
    typeof r.lastActivity === 'number' &&
    (r.awaySince === null || typeof r.awaySince === 'number')
  );
}

/** The lock's entry of the preference store. Nothing in it is secret: no password, no patient. */
export const lockRecord = {
  /** The stored record; null when there is none, or when it cannot be read. */
  async read(): Promise<LockRecord | null> {
    const text = await AsyncStorage.getItem(LOCK_RECORD);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : null;
    } catch {
      return null;
    }
  },
  async write(record: LockRecord): Promise<void> {
    await AsyncStorage.setItem(LOCK_RECORD, JSON.stringify(record));
  },
  /** A sign-in with the password: the doctor is at the screen, nothing is locked. */
  async signedIn(userName: string, now: number = Date.now()): Promise<void> {
    await lockRecord.write({ userName, locked: false, lastActivity: now, awaySince: null });
  },
};

/**
 * Whether a run that starts with `record` opens locked for `userName`: the lock was up, or the
 * app stayed untouched for `idleMs`, or out of sight for `awayMs`. An app stopped while in front
 * (the browser's page reloaded without a word, a crash) left it at its last touch at the latest.
 * A clock that went back cannot tell how long it was, and locks. Without a record (a session
 * stored by an older version) or with another doctor's, nothing is known: no lock.
 */
export function lockedAtStart(
  record: LockRecord | null,
  userName: string,
  now: number,
  delays: { idleMs: number; awayMs: number },
): boolean {
  if (record === null || record.userName !== userName) return false;
  if (record.locked) return true;
  const left = record.awaySince ?? record.lastActivity;
  if (now < record.lastActivity || now < left) return true;
  return now - record.lastActivity >= delays.idleMs || now - left >= delays.awayMs;
}
