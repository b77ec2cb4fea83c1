/*
 * Runs `LockController` on a fake clock and a fake `AppState`, with the sign-out, the device's
 * unlock and the stored password passed in as functions the tests control. Most tests build a lock
 * with `setup`, move the clock or the app state until it locks, let the awaited steps finish with
 * `settle`, then try to unlock. The lock also acts on things shared by the whole app, namely the
 * navigator and the overlay suppression, and one group uses the shared password proof. Those
 * outlive a test, so locks are closed and the proof is forgotten afterwards.
 */
import { navigator, notifications, overlaySuppression } from '../../../../framework';
import type { DeviceUnlock } from '../../../data/function/device_unlock';
import { FakeAppState, FakeClock, MINUTE } from '../testing/fakes';
import { lockRecord } from '../../../data/function/lock_record';
import { passwordProof } from '../../../data/function/password_proof';
import { DECONNEXION } from '../../../app_texts';
import { DEVICE_UNLOCK_FAILED, WRONG_PASSWORD } from '../shell_texts';
import { LockController, MAX_PASSWORD_FAILURES, type LockSession } from './lock_controller';

/**
 * The two limits differ so that a test can reach one without the other: five minutes out of sight
 * locks, while five minutes untouched in front does not.
 */
const SETTINGS = {
  lockAfterBackgroundMs: 5 * MINUTE,
  lockAfterIdleMs: 10 * MINUTE,
  screenCaptureAllowed: false,
};
/**
 * The signs & = # + are changed by URL encoding, so a password encoded on its way to the
 * comparison would no longer match.
 */
const PASSWORD = 'p&ss=#+word';

/**
 * Left out, the options give a signed-in doctor, no device unlock and `PASSWORD` in the store. A
 * null `stored` is not the same as none given: defaults replace only undefined, so null reaches
 * the lock as "nothing stored".
 */
interface Setup {
  signedIn?: boolean;
  device?: boolean;
  devicePasses?: boolean;
  stored?: string | null;
}

/** Every lock a test made; each is closed after its test, its holds on the app ending. */
const opened: LockController[] = [];

function setup({
  signedIn = true,
  device = false,
  devicePasses = true,
  stored = PASSWORD,
}: Setup = {}) {
  const clock = new FakeClock();
  const appState = new FakeAppState();
  const signOut = jest.fn();
  // A mock, so that tests can count how often the device was asked, apart from what it answered.
  const prompts = jest.fn(async () => devicePasses);
  const unlock: DeviceUnlock = { available: async () => device, authenticate: prompts };
  const storedPassword = jest.fn(async () => stored);
  const lock = new LockController(
    appState,
    signOut,
    () => signedIn,
    unlock,
    storedPassword,
    clock,
    SETTINGS,
    phoneSession(),
  );
  // The clock and the app state are followed from here on, so time advanced before this call would
  // not count.
  lock.onInit();
  opened.push(lock);
  return { lock, clock, appState, signOut, prompts, storedPassword };
}

/**
 * One doctor's session on a phone: no proof of the password in memory (Hermes has no Web Crypto),
 * the stored session is the covered doctor's, the record in the real preference store.
 */
function phoneSession(doctor = 'dr.haddad', storedDoctor: string | null = doctor): LockSession {
  return {
    coveredDoctor: () => doctor,
    storedDoctor: async () => storedDoctor,
    // Null says there is no proof to compare with, which differs from false, a wrong password.
    // With null the decision falls to the stored password and the stored doctor.
    proof: async () => null,
    records: lockRecord,
  };
}

/** Lets the lock's awaited steps (the device's answer, the stored password) finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(notifications, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing its locks over, so none is closed again after a
  // later test. A test may already have closed its own lock, so `onClose` has to bear a second
  // call.
  opened.splice(0).forEach((lock) => lock.onClose());
  jest.restoreAllMocks();
});

describe('when the lock comes', () => {
  // One move in a scenario: let time pass, touch the app, or report an app state. Steps run in the
  // order written.
  type Step = ['wait', number] | ['touch'] | ['state', string];
  // The waits are chosen so that one rule decides. Seven minutes in front and three in the
  // background make ten untouched, though three is below the background limit. Three inactive and
  // two in the background make five only if the count starts at "inactive". Six minutes of
  // "unknown" would lock if it counted as a departure, and stay under the ten idle ones.
  it.each<[string, Step[], boolean]>([
    ['ten minutes untouched', [['wait', 10 * MINUTE]], true],
    ['a little less', [['wait', 10 * MINUTE - 1000]], false],
    [
      'a touch starts the ten minutes again',
      [['wait', 9 * MINUTE], ['touch'], ['wait', 9 * MINUTE]],
      false,
    ],
    ['…which then run out', [['wait', 9 * MINUTE], ['touch'], ['wait', 10 * MINUTE]], true],
    [
      'five minutes in the background',
      [
        ['state', 'background'],
        ['wait', 5 * MINUTE],
        ['state', 'active'],
      ],
      true,
    ],
    [
      'four and a half',
      [
        ['state', 'background'],
        ['wait', 4.5 * MINUTE],
        ['state', 'active'],
      ],
      false,
    ],
    // iOS passes through "inactive" on the way out; it alone counts as out of sight too.
    [
      'five minutes inactive (iOS)',
      [
        ['state', 'inactive'],
        ['wait', 5 * MINUTE],
        ['state', 'active'],
      ],
      true,
    ],
    [
      'inactive then background: the time counts from the first',
      [
        ['state', 'inactive'],
        ['wait', 3 * MINUTE],
        ['state', 'background'],
        ['wait', 2 * MINUTE],
        ['state', 'active'],
      ],
      true,
    ],
    [
      'time out of sight counts as untouched',
      [
        ['wait', 7 * MINUTE],
        ['state', 'background'],
        ['wait', 3 * MINUTE],
        ['state', 'active'],
      ],
      true,
    ],
    // React Native may report "unknown" before its first answer: it is no departure.
    [
      'an "unknown" state',
      [
        ['state', 'unknown'],
        ['wait', 6 * MINUTE],
        ['state', 'active'],
      ],
      false,
    ],
  ])('%s: locked %s', (_, steps, locked) => {
    const { lock, clock, appState } = setup();
    for (const step of steps) {
      if (step[0] === 'wait') clock.advance(step[1]);
      else if (step[0] === 'touch') lock.activity();
      else appState.change(step[1]);
    }
    // Read without `settle`: the lock comes up within the clock step or the state change itself,
    // not after an awaited answer.
    expect(lock.locked).toBe(locked);
  });

  it('never comes while no signed-in page is shown', () => {
    const { lock, clock, appState } = setup({ signedIn: false });
    // Thirty minutes is past both limits, in front here and in the background below, so only the
    // missing signed-in page keeps the lock away.
    clock.advance(30 * MINUTE);
    appState.change('background');
    clock.advance(30 * MINUTE);
    appState.change('active');
    expect(lock.locked).toBe(false);
  });

  it('rests while it is up, starts again at the unlock, and ends its timers at onClose', async () => {
    const { lock, clock, appState } = setup();
    clock.advance(10 * MINUTE);
    expect(lock.locked).toBe(true);
    // No idle timer keeps running behind the lock.
    expect(clock.pending).toBe(0);
    lock.password.setText(PASSWORD);
    await lock.unlockWithPassword();
    expect(lock.locked).toBe(false);
    // The ten minutes start afresh at the unlock: one second short of them the app is still open,
    // and the next second locks it.
    clock.advance(10 * MINUTE - 1000);
    expect(lock.locked).toBe(false);
    clock.advance(1000);
    expect(lock.locked).toBe(true);

    lock.password.setText(PASSWORD);
    await lock.unlockWithPassword();
    // The lock is open at this point, so its idle timer is running again and closing has something
    // to end.
    lock.onClose();
    expect(clock.pending).toBe(0);
    expect(appState.listening).toBe(0);
    clock.advance(60 * MINUTE);
    expect(lock.locked).toBe(false);
  });
});

describe('unlocking with the password', () => {
  async function locked(setupOptions: Setup = {}) {
    const parts = setup(setupOptions);
    parts.clock.advance(10 * MINUTE);
    // Lets the device say whether it can unlock, so that `deviceUnlock` is settled before a test
    // reads it.
    await settle();
    return parts;
  }

  async function attempt(lock: LockController, text: string): Promise<void> {
    lock.password.setText(text);
    await lock.unlockWithPassword();
  }

  it('opens with the stored password, checked on the device', async () => {
    const { lock, storedPassword, prompts } = await locked();
    expect(lock.deviceUnlock).toBe(false);
    await attempt(lock, PASSWORD);
    expect(lock.locked).toBe(false);
    // One try reads the store once, and the device is not prompted when it has no unlock to offer.
    expect(storedPassword).toHaveBeenCalledTimes(1);
    expect(prompts).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong password', 'p&ss=#+wordX'],
    ['a prefix of it', 'p&ss'],
    ['its case changed', 'P&SS=#+WORD'],
  ])('refuses %s, says how many tries are left and empties the field', async (_, text) => {
    const { lock } = await locked();
    await attempt(lock, text);
    expect(lock.locked).toBe(true);
    expect(lock.failures).toBe(1);
    // One failure out of five leaves four tries.
    expect(lock.message).toBe(`${WRONG_PASSWORD} Il vous reste 4 essais.`);
    expect(lock.password.text).toBe('');
  });

  it('an empty field counts as no try', async () => {
    const { lock, storedPassword } = await locked();
    await attempt(lock, '');
    expect(lock.failures).toBe(0);
    expect(lock.message).toBe('Saisir le mot de passe');
    // The empty field is turned down before the store is read, so it costs no try.
    expect(storedPassword).not.toHaveBeenCalled();
  });

  it('the fifth wrong one signs out, once, and says why', async () => {
    const { lock, signOut } = await locked();
    // Four wrong tries, from `faux1` to `faux4`, leave exactly one, which has its own wording in
    // the message.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) await attempt(lock, `faux${i}`);
    expect(lock.message).toBe(`${WRONG_PASSWORD} Dernier essai avant la déconnexion.`);
    expect(signOut).not.toHaveBeenCalled();
    await attempt(lock, 'faux5');
    expect(signOut).toHaveBeenCalledTimes(1);
    // The lock goes with the sign-out; left up, it would cover the sign-in screen.
    expect(lock.locked).toBe(false);
    expect(notifications.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: DECONNEXION, role: 'error' }),
    );
  });

  it.each([
    ['nothing', null],
    ['an empty password', ''],
  ])('with %s stored, no password opens it', async (_, stored) => {
    const { lock } = await locked({ stored });
    await attempt(lock, '');
    await attempt(lock, 'anything');
    expect(lock.locked).toBe(true);
    // Only the second attempt counts, since the first was empty. An empty entry must not match an
    // empty stored password.
    expect(lock.failures).toBe(1);
  });

  it('a new lock starts the count again', async () => {
    const { lock, clock } = await locked();
    await attempt(lock, 'faux');
    await attempt(lock, PASSWORD);
    // The right password opened the lock after one failure; this second lock must not inherit that
    // failure or its message.
    clock.advance(10 * MINUTE);
    await settle();
    expect(lock.failures).toBe(0);
    expect(lock.message).toBeNull();
  });

  it('"Déconnexion" signs out and takes the lock away', async () => {
    const { lock, signOut } = await locked();
    lock.deconnexion();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(lock.locked).toBe(false);
  });
});

describe("unlocking with the device's own lock", () => {
  it('asks the device at once when the app is in front, and opens when it passes', async () => {
    const { lock, clock, prompts } = setup({ device: true });
    clock.advance(10 * MINUTE);
    // Both the device's availability and its answer are awaited, so the prompt and the unlock show
    // only after this.
    await settle();
    expect(lock.deviceUnlock).toBe(true);
    expect(prompts).toHaveBeenCalledTimes(1);
    expect(lock.locked).toBe(false);
  });

  it('stays locked after a cancel, and the button asks again', async () => {
    const { lock, clock, prompts } = setup({ device: true, devicePasses: false });
    clock.advance(10 * MINUTE);
    await settle();
    expect(lock.locked).toBe(true);
    expect(lock.message).toBe(DEVICE_UNLOCK_FAILED);
    // The second prompt comes from this explicit call; after a refusal the lock does not ask again
    // by itself.
    await lock.unlockWithDevice();
    expect(prompts).toHaveBeenCalledTimes(2);
  });

  it('waits for the app to be in front before it asks', async () => {
    const { lock, clock, appState, prompts } = setup({ device: true });
    appState.change('background');
    // The idle limit is reached while the app is still in the background, so the lock is up before
    // anybody can answer a prompt.
    clock.advance(10 * MINUTE);
    await settle();
    expect(lock.locked).toBe(true);
    expect(prompts).not.toHaveBeenCalled();
    // Coming back to the front is what triggers the prompt that was held back.
    appState.change('active');
    await settle();
    expect(prompts).toHaveBeenCalledTimes(1);
    expect(lock.locked).toBe(false);
  });
});

describe('the password of the doctor whose pages it covers', () => {
  /** Locked over dr.haddad's pages, with `session` saying whose password is where. */
  async function lockedOver(session: LockSession, stored: string) {
    const clock = new FakeClock();
    const signOut = jest.fn();
    const lock = new LockController(
      new FakeAppState(),
      signOut,
      () => true,
      { available: async () => false, authenticate: async () => false },
      async () => stored,
      clock,
      SETTINGS,
      session,
    );
    lock.onInit();
    opened.push(lock);
    clock.advance(10 * MINUTE);
    await settle();
    const attempt = async (text: string) => {
      lock.password.setText(text);
      await lock.unlockWithPassword();
    };
    return { lock, attempt, signOut };
  }

  // The proof is kept in a shared module object and would otherwise answer for dr.haddad in the
  // next test.
  afterEach(() => passwordProof.forget());

  it("in the browser, another tab's sign-in changes nothing: its password fails, the doctor's opens", async () => {
    // This tab signed dr.haddad in; another tab then signed dr.saidi in, whose session and
    // password the device now stores.
    await passwordProof.remember('dr.haddad', PASSWORD);
    // The proof answers for dr.haddad while the store belongs to dr.saidi. The first attempt
    // equals the stored password and still fails, so the proof outranks the store.
    const { lock, attempt } = await lockedOver(
      { ...phoneSession('dr.haddad', 'dr.saidi'), proof: passwordProof.check },
      'saidi-password',
    );
    await attempt('saidi-password');
    expect(lock.locked).toBe(true);
    expect(lock.failures).toBe(1);
    await attempt(PASSWORD);
    expect(lock.locked).toBe(false);
  });

  it("without a proof, the stored password opens only the stored session's doctor's pages", async () => {
    // The typed text equals the stored password exactly, so the refusal can come only from the
    // stored session belonging to another doctor.
    const { lock, attempt } = await lockedOver(phoneSession('dr.haddad', 'dr.saidi'), PASSWORD);
    await attempt(PASSWORD);
    expect(lock.locked).toBe(true);
  });

  it('the proof holds no password, and a new sign-in replaces it', async () => {
    await passwordProof.remember('dr.haddad', PASSWORD);
    expect(await passwordProof.check('dr.haddad', PASSWORD)).toBe(true);
    expect(await passwordProof.check('dr.haddad', `${PASSWORD} `)).toBe(false);
    await passwordProof.remember('dr.saidi', 'autre');
    // Null, not false: after the second sign-in there is no proof left for dr.haddad, and even the
    // right password gets no verdict.
    expect(await passwordProof.check('dr.haddad', PASSWORD)).toBeNull();
  });
});

describe('while it is up', () => {
  it('holds the navigation and takes the dialogs down, until the unlock or the sign-out', async () => {
    const { lock, clock, signOut } = setup();
    clock.advance(10 * MINUTE);
    // Compared as a pair, so a failure shows which of the two holds is wrong.
    expect([navigator.isHeld(), overlaySuppression.active]).toEqual([true, true]);
    lock.unlock();
    expect([navigator.isHeld(), overlaySuppression.active]).toEqual([false, false]);

    clock.advance(10 * MINUTE);
    // The sign-out's own navigation is asked while still held: it replaces what waited.
    signOut.mockImplementation(() => {
      // Runs inside `deconnexion`, at the moment the lock signs out. The call count checked
      // afterwards makes sure this expectation was reached.
      expect(navigator.isHeld()).toBe(true);
    });
    lock.deconnexion();
    expect(signOut).toHaveBeenCalledTimes(1);
    // Both holds must end once the sign-out has been asked, or the sign-in screen would be left
    // with navigation held and dialogs suppressed.
    expect([navigator.isHeld(), overlaySuppression.active]).toEqual([false, false]);
  });
});
