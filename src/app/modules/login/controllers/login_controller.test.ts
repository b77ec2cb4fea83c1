/*
 * Checks the sign-in controller without a server, a store or a screen. `signIn` builds a
 * controller whose collaborators only record what they are asked to do, and the answer given to it
 * plays the server's reply. Each sign-in case then runs `loginRest` and compares the recorded
 * calls, stored texts, alerts, successes and pages with what that reply should cause. A spy on
 * `console.log`, renewed for every test, keeps the output quiet and lets one test read the log.
 */
import { User } from '../../../data/user';
import type { AppNavigator } from '../../../routes/app_routes';
import { NO_DOCTOR_ACCESS, PROFILE_ERROR, SIGN_IN_SUCCESS } from '../login_texts';
import {
  LoginController,
  profileRefusal,
  type LoginApi,
  type SessionStore,
} from './login_controller';

/**
 * Holds `&`, `=`, `#` and `+`, which have a meaning of their own in a URL, so a password encoded
 * or cut on its way to the service would no longer equal this text.
 */
const PASSWORD = 'p&ss=#+word';

/** A complete doctor's profile, with the fields given replaced. */
type ProfileField =
  'userName' | 'matricule' | 'description' | 'passWord' | 'grp' | 'codeMedecinInfirmier' | 'actif';

/**
 * The given fields are spread last, so a null replaces the complete value. Null is how these tests
 * express a missing field, because `profileRefusal` compares with null; an empty string counts as
 * present.
 */
function profile(fields: Partial<Record<ProfileField, string | null>> = {}): User {
  return Object.assign(new User(), {
    userName: 'dr.haddad',
    matricule: 'MAT-0042',
    description: 'Médecin',
    passWord: PASSWORD,
    grp: 'MED',
    codeMedecinInfirmier: 'M01',
    actif: '1',
    ...fields,
  });
}

/** What the sign-in did through its collaborators. */
interface Seen {
  /**
   * User name and password of each call, in that order.
   */
  calls: [string, string][];
  /**
   * The raw JSON texts handed to the session store, parsed only where a test compares them.
   */
  stored: string[];
  pages: string[];
  alerts: string[];
  successes: string[];
}

/**
 * Takes a function rather than a promise, so a rejection is created only once the controller calls
 * the service and is already waiting for it. Each call is recorded before the answer is produced,
 * so failed calls are kept too.
 */
function signIn(answer: () => Promise<User[]>): { controller: LoginController; seen: Seen } {
  const seen: Seen = { calls: [], stored: [], pages: [], alerts: [], successes: [] };
  const service: LoginApi = {
    loginRest: (userName, password) => {
      seen.calls.push([userName, password]);
      return answer();
    },
  };
  const session: SessionStore = {
    set: (text) => {
      seen.stored.push(text);
      return Promise.resolve();
    },
  };
  const pages: Pick<AppNavigator, 'offAllNamed'> = {
    offAllNamed: (name) => seen.pages.push(String(name)),
  };
  const controller = new LoginController({
    service,
    session,
    pages,
    alert: (message) => seen.alerts.push(message),
    overlay: { showSuccess: (status = '') => seen.successes.push(status) },
  });
  return { controller, seen };
}

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real `console.log` back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('LoginController.showPassword', () => {
  it('starts hidden and flips on each call, returning the new value', () => {
    const { controller } = signIn(() => Promise.resolve([]));
    expect(controller.hidePassword).toBe(true);
    expect(controller.showPassword()).toBe(false);
    expect(controller.hidePassword).toBe(false);
    expect(controller.showPassword()).toBe(true);
    expect(controller.hidePassword).toBe(true);
  });
});

describe('profileRefusal', () => {
  // Undefined is what `users[0]` gives for an empty list, so this is also the path of the "no
  // profile at all" case below.
  it('refuses a missing profile', () => {
    expect(profileRefusal(undefined)).toBe(PROFILE_ERROR);
  });

  it('keeps its messages exactly, blanks included', () => {
    expect(PROFILE_ERROR).toBe('Une erreur est survenue ! ');
    expect(NO_DOCTOR_ACCESS).toBe("Vous n'avez pas un accès médecin !");
  });
});

describe('LoginController.loginRest', () => {
  // Null and blank codes part ways here: null stops at the first check with the general error,
  // while `' '` and `'\t\n '` both trim to an empty text and get the doctor-access message. A row
  // with two defects shows which check comes first.
  it.each<[string, User[], string]>([
    ['a doctor code of one blank', [profile({ codeMedecinInfirmier: ' ' })], NO_DOCTOR_ACCESS],
    ['an empty doctor code', [profile({ codeMedecinInfirmier: '' })], NO_DOCTOR_ACCESS],
    [
      'a doctor code of tabs and newlines',
      [profile({ codeMedecinInfirmier: '\t\n ' })],
      NO_DOCTOR_ACCESS,
    ],
    ['no doctor code', [profile({ codeMedecinInfirmier: null })], PROFILE_ERROR],
    ['no passWord', [profile({ passWord: null })], PROFILE_ERROR],
    ['no grp', [profile({ grp: null })], PROFILE_ERROR],
    ['no actif', [profile({ actif: null })], PROFILE_ERROR],
    ['no description', [profile({ description: null })], PROFILE_ERROR],
    ['no matricule', [profile({ matricule: null })], PROFILE_ERROR],
    ['no userName', [profile({ userName: null })], PROFILE_ERROR],
    // The doctor code is checked before the other fields.
    [
      'a blank code and no passWord',
      [profile({ codeMedecinInfirmier: ' ', passWord: null })],
      NO_DOCTOR_ACCESS,
    ],
    ['no code and no grp', [profile({ codeMedecinInfirmier: null, grp: null })], PROFILE_ERROR],
    // Only the first profile is checked.
    ['a bad first and a good second profile', [profile({ grp: null }), profile()], PROFILE_ERROR],
    ['no profile at all', [], PROFILE_ERROR],
  ])('refuses %s with its alert, storing nothing', async (_case, users, message) => {
    const { controller, seen } = signIn(() => Promise.resolve(users));
    await controller.loginRest('dr.haddad', PASSWORD);

    // Exactly one alert is expected, and the three empty lists show that the controller returned
    // before storing or navigating.
    expect(seen.alerts).toEqual([message]);
    expect(seen.stored).toEqual([]);
    expect(seen.pages).toEqual([]);
    expect(seen.successes).toEqual([]);
  });

  // Accepted rows mark the limits of the checks: `'0'` and `''` pass because they are not null,
  // and `' M01 '` passes because trimming leaves `M01`. The trimmed text serves the check alone;
  // the stored profile keeps its blanks.
  it.each<[string, User[]]>([
    ['a complete profile', [profile()]],
    ['actif "0"', [profile({ actif: '0' })]],
    ['empty texts in the other fields', [profile({ actif: '', description: '', grp: '' })]],
    ['a doctor code with blanks around it', [profile({ codeMedecinInfirmier: ' M01 ' })]],
    ['a good first and a bad second profile', [profile(), profile({ grp: null })]],
  ])('accepts %s: stores the session, shows success, opens the list', async (_case, users) => {
    const { controller, seen } = signIn(() => Promise.resolve(users));
    await controller.loginRest('dr.haddad', PASSWORD);

    expect(seen.alerts).toEqual([]);
    // The store is handed the whole first profile; it keeps the password apart itself.
    expect(seen.stored.map((text) => JSON.parse(text) as unknown)).toEqual([
      { accessControl: users[0]?.toJson() },
    ]);
    expect(seen.successes).toEqual([SIGN_IN_SUCCESS]);
    // The path is written out instead of taken from `Routes`, so a changed route value fails here.
    expect(seen.pages).toEqual(['/demande-rdv']);
  });

  it('sends the texts as typed, blanks and query characters included', async () => {
    const { controller, seen } = signIn(() => Promise.resolve([profile()]));
    // Three blanks reach the service unchanged: the controller neither trims the name nor refuses
    // it.
    await controller.loginRest('   ', PASSWORD);
    expect(seen.calls).toEqual([['   ', PASSWORD]]);
  });

  it('never writes the password to the log', async () => {
    const { controller } = signIn(() => Promise.resolve([profile()]));
    await controller.loginRest('dr.haddad', PASSWORD);
    // Joins the arguments of each call into one line, so the password is looked for in all of
    // them, not just the first.
    const lines = consoleLog.mock.calls.map((call) => call.map(String).join(' '));
    // These two expectations prove that the log was written; without them, the password check
    // would also pass on an empty log.
    expect(lines).toContain('avec authentitfcation::');
    expect(lines.some((line) => line.startsWith('responseLogin: [User{userName: dr.haddad'))).toBe(
      true,
    );
    // The typed password and the profile's `passWord` are the same text, so one search covers
    // both. Filtering makes a failure print the offending lines.
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  it('ends quietly when the call fails, leaving what the call showed alone', async () => {
    // The service shows the alert that fits its failure (its own tests hold which one).
    const { controller, seen } = signIn(() => Promise.reject(new Error('401')));
    // `loginRest` catches the rejection and returns, so its promise must resolve; an error let
    // through would fail here.
    await expect(controller.loginRest('dr.haddad', PASSWORD)).resolves.toBeUndefined();

    expect(seen.alerts).toEqual([]);
    expect(seen.stored).toEqual([]);
    expect(seen.pages).toEqual([]);
    expect(seen.successes).toEqual([]);
  });
});
