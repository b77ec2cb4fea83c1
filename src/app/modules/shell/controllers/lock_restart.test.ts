/*
 * Runs the lock twice over one preference store and one fake clock, to check what a second run
 * concludes from the record the first left behind. Each case starts a first controller, lets time
 * or events pass, waits for the writes, closes it, then starts a second and looks at its lock, the
 * navigator's hold and the overlay suppression. Those two and the `AppState` are shared by all the
 * cases, so each case has to end its own cover.
 */
import { AppState, DeviceEventEmitter, Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigator, overlaySuppression } from '../../../../framework';
import { LOCK_RECORD, lockRecord } from '../../../data/function/lock_record';
import { FakeClock, MINUTE } from '../testing/fakes';
import { LockController, type LockSession } from './lock_controller';

// React Native's own AppState, fed by the native module's events as on a device.
jest.unmock('react-native/Libraries/AppState/AppState');
// Does nothing when asked for the current state, so after the initial "active" the state changes
// through `report` alone.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const nativeEvents = DeviceEventEmitter as unknown as { emit(event: string, data: unknown): void };
const report = (state: string) => nativeEvents.emit('appStateDidChange', { app_state: state });

/**
 * What the platform reports as the person leaves the app: iOS passes through "inactive" (the app
 * switcher opening), Android's activity only pauses.
 */
const LEAVING = Platform.OS === 'ios' ? ['inactive', 'background'] : ['background'];

/**
 * Six minutes away passes the background delay but not the idle one, so those cases lock on
 * `awaySince` and not on the last touch.
 */
const SETTINGS = {
  lockAfterBackgroundMs: 5 * MINUTE,
  lockAfterIdleMs: 10 * MINUTE,
  screenCaptureAllowed: false,
};

function session(doctor: string): LockSession {
  return {
    coveredDoctor: () => doctor,
    storedDoctor: async () => doctor,
    proof: async () => null,
    records: lockRecord,
  };
}

/** One run of the app: its lock over the real AppState and the real preference store. */
function run(clock: FakeClock, doctor = 'dr.haddad'): LockController {
  // The device offers no unlock of its own, so `engage` raises no prompt and the lock stays up
  // until the test ends it.
  const lock = new LockController(
    AppState,
    jest.fn(),
    () => true,
    { available: async () => false, authenticate: async () => false },
    async () => 'secret',
    clock,
    SETTINGS,
    session(doctor),
  );
  lock.onInit();
  return lock;
}

/**
 * `keep` starts its write without awaiting it; this lets the pending storage promises finish
 * first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The constructor reads the current state, which the previous case may have left at
  // "background".
  report('active');
});
afterEach(() => jest.restoreAllMocks());

describe(`a restart on ${Platform.OS}`, () => {
  type Before = (clock: FakeClock) => Promise<void> | void;
  it.each<[string, Before, string, boolean]>([
    [
      'six minutes after the app left the screen',
      (clock) => {
        LEAVING.forEach(report);
        clock.advance(6 * MINUTE);
      },
      'dr.haddad',
      true,
    ],
    [
      'two minutes after',
      (clock) => {
        LEAVING.forEach(report);
        clock.advance(2 * MINUTE);
      },
      'dr.haddad',
      false,
    ],
    // iOS: the app ended from the app switcher, which it never left for the background.
    [
      'six minutes after the first step out of sight',
      (clock) => {
        report(LEAVING[0] ?? 'background');
        clock.advance(6 * MINUTE);
      },
      'dr.haddad',
      true,
    ],
    ['once the lock was up', (clock) => clock.advance(10 * MINUTE), 'dr.haddad', true],
    [
      'after a sign-in with the password since',
      async (clock) => {
        // The idle timer falls due at exactly ten minutes and records the lock as up; the sign-in
        // that follows must outweigh that record.
        clock.advance(10 * MINUTE);
        await lockRecord.signedIn('dr.haddad', clock.now());
      },
      'dr.haddad',
      false,
    ],
    [
      "with another doctor's session signed in",
      (clock) => clock.advance(10 * MINUTE),
      'dr.saidi',
      false,
    ],
  ])('%s: opens locked %s', async (_, before, doctor, locked) => {
    const clock = new FakeClock();
    clock.time = Date.UTC(2026, 0, 5, 9);
    const first = run(clock);
    await first.restore();
    await before(clock);
    await settle();
    // The system ends the app: nothing of the first run's memory is left but what it stored.
    first.onClose();
    // Comes after `onClose` has removed the first run's listener; otherwise that run would take
    // this for a return and clear its `awaySince`.
    report('active');

    const second = run(clock, doctor);
    await second.restore();
    expect(second.locked).toBe(locked);
    expect(navigator.isHeld()).toBe(locked);
    expect(overlaySuppression.active).toBe(locked);
    second.unlock();
    second.onClose();
  });

  it('writes down when it left, and no password, patient or other secret', async () => {
    const clock = new FakeClock();
    clock.time = 1_000_000;
    const lock = run(clock);
    await lock.restore();
    clock.advance(1000);
    LEAVING.forEach(report);
    await settle();
    // `lastActivity` stays at the time of `restore`, as leaving is no touch; `awaySince` is 1,000
    // ms later and, on iOS, keeps the time of "inactive" when "background" follows. An extra key
    // in the record would fail the comparison.
    expect(JSON.parse((await AsyncStorage.getItem(LOCK_RECORD)) ?? 'null')).toEqual({
      userName: 'dr.haddad',
      locked: false,
      lastActivity: 1_000_000,
      awaySince: 1_001_000,
    });
    lock.onClose();
  });
});
