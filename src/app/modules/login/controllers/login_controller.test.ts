import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadingOverlay, navigator } from '../../../../framework';
import { PASSWORD_ENTRY } from '../../../data/function/shared_pref';
import { Utils } from '../../../data/function/utils';
import { User } from '../../../data/user';
import { secrets } from '../../../../../test/memory_secure_store';
import { AppServer } from '../../../../../test/scripted_server';
import { wireUser, wireUserWithout } from '../../../../../test/fixtures';
import { deadBaseUrl, signIns } from '../../../../../test/back_end';
import {
  LoginController,
  NO_DOCTOR_ACCESS,
  PROFILE_ERROR,
  SIGN_IN_SUCCESS,
  profileRefusal,
} from './login_controller';

jest.mock('../../../data/function/secure_store', () =>
  jest.requireActual('../../../../../test/memory_secure_store'),
);

const PASSWORD = 'p&ss=#+word';

const server = new AppServer();
let baseUrl = '';
let alerts: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  baseUrl = await server.start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = baseUrl;
  delete process.env.EXPO_PUBLIC_DEMO_USER_NAME;
  delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
  server.forget();
  await AsyncStorage.clear();
  secrets.clear();
  alerts = jest.spyOn(Utils, 'alertMessage').mockImplementation(() => {});
  offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  loadingOverlay.close();
  jest.restoreAllMocks();
});

function answerWith(...users: Record<string, unknown>[]): void {
  server.answerAll({ status: 200, body: users });
}

async function storedSession(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem('CurrentConnexion');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('LoginController.showPassword', () => {
  it('starts hidden and flips on each call, returning the new value', () => {
    const controller = new LoginController();
    expect(controller.hidePassword).toBe(true);
    expect(controller.showPassword()).toBe(false);
    expect(controller.hidePassword).toBe(false);
    expect(controller.showPassword()).toBe(true);
    expect(controller.hidePassword).toBe(true);
  });
});

describe('profileRefusal', () => {
  it('refuses a missing profile', () => {
    expect(profileRefusal(undefined)).toBe(PROFILE_ERROR);
  });

  it('keeps its messages exactly, blanks included', () => {
    expect(PROFILE_ERROR).toBe('Une erreur est survenue ! ');
    expect(NO_DOCTOR_ACCESS).toBe("Vous n'avez pas un accès médecin !");
  });
});

describe('LoginController.loginRest against the server', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['a doctor code of one blank', [wireUser({ codeMedecinInfirmier: ' ' })], NO_DOCTOR_ACCESS],
    ['an empty doctor code', [wireUser({ codeMedecinInfirmier: '' })], NO_DOCTOR_ACCESS],
    [
      'a doctor code of tabs and newlines',
      [wireUser({ codeMedecinInfirmier: '\t\n ' })],
      NO_DOCTOR_ACCESS,
    ],
    ['a null doctor code', [wireUser({ codeMedecinInfirmier: null })], PROFILE_ERROR],
    ['no doctor code key', [wireUserWithout('codeMedecinInfirmier')], PROFILE_ERROR],
    ['no passWord', [wireUserWithout('passWord')], PROFILE_ERROR],
    ['no grp', [wireUserWithout('grp')], PROFILE_ERROR],
    ['a null actif', [wireUser({ actif: null })], PROFILE_ERROR],
    ['no description', [wireUserWithout('description')], PROFILE_ERROR],
    ['no matricule', [wireUserWithout('matricule')], PROFILE_ERROR],
    ['no userName', [wireUserWithout('userName')], PROFILE_ERROR],
    // The doctor code is checked before the other fields.
    [
      'a blank code and no passWord',
      [wireUser({ codeMedecinInfirmier: ' ', passWord: null })],
      NO_DOCTOR_ACCESS,
    ],
    [
      'a null code and no grp',
      [wireUser({ codeMedecinInfirmier: null, grp: null })],
      PROFILE_ERROR,
    ],
    // Only the first profile is checked.
    ['a bad first and a good second profile', [wireUserWithout('grp'), wireUser()], PROFILE_ERROR],
  ])('refuses %s with its alert, storing nothing', async (_case, users, message) => {
    answerWith(...users);
    await new LoginController().loginRest('dr.haddad', PASSWORD);

    expect(alerts.mock.calls).toEqual([[message]]);
    expect(await storedSession()).toBeNull();
    expect(secrets.size).toBe(0);
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(loadingOverlay.form).toBeNull();
  });

  it.each<[string, Record<string, unknown>[]]>([
    ['a complete profile', [wireUser()]],
    ['actif "0"', [wireUser({ actif: '0' })]],
    ['empty texts in the other fields', [wireUser({ actif: '', description: '', grp: '' })]],
    ['a doctor code with blanks around it', [wireUser({ codeMedecinInfirmier: ' M01 ' })]],
    ['a good first and a bad second profile', [wireUser(), wireUserWithout('grp')]],
  ])('accepts %s: stores the session, shows success, opens the list', async (_case, users) => {
    answerWith(...users);
    await new LoginController().loginRest('dr.haddad', PASSWORD);

    expect(alerts).not.toHaveBeenCalled();
    const first = User.fromJson(users[0]);
    expect(await storedSession()).toEqual({ accessControl: { ...first.toJson(), passWord: '' } });
    expect(secrets.get(PASSWORD_ENTRY)).toBe(PASSWORD);
    expect(loadingOverlay.form).toBe('success');
    expect(loadingOverlay.status).toBe(SIGN_IN_SUCCESS);
    expect(offAllNamed.mock.calls).toEqual([['/demande-rdv']]);
  });

  it('sends the texts as typed, blanks and query characters included', async () => {
    answerWith(wireUser());
    await new LoginController().loginRest('   ', PASSWORD);
    expect(signIns(server)).toEqual([
      { method: 'POST', path: '/rendez-vous-core/login', username: '   ', password: PASSWORD },
    ]);
  });

  it('never writes the password to the log', async () => {
    answerWith(wireUser());
    await new LoginController().loginRest('dr.haddad', PASSWORD);
    const lines = consoleLog.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines).toContain('avec authentitfcation::');
    expect(lines.some((line) => line.startsWith('responseLogin: [User{userName: dr.haddad'))).toBe(
      true,
    );
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });
});

describe('LoginController.loginRest when the sign-in call fails', () => {
  it.each<[string, () => Promise<void>, string[], 'error' | null]>([
    [
      'refused credentials (401)',
      async () => {
        server.answerAll({ status: 401, body: '' });
      },
      ["Veuillez vérifier votre nom d'utilisateur et mot de passe ! "],
      null,
    ],
    [
      'a server error (500)',
      async () => {
        server.answerAll({ status: 500, body: '' });
      },
      [],
      'error',
    ],
    [
      'an empty list',
      async () => {
        server.answerAll({ status: 200, body: [] });
      },
      ['Une erreur est survenue !'],
      null,
    ],
    [
      'no server listening',
      async () => {
        process.env.EXPO_PUBLIC_SERVER_BASE_URL = await deadBaseUrl();
      },
      ['Veuillez vérifier votre connexion !'],
      null,
    ],
  ])('%s ends quietly with what the call showed', async (_case, arrange, shown, overlay) => {
    await arrange();
    await expect(new LoginController().loginRest('dr.haddad', PASSWORD)).resolves.toBeUndefined();

    expect(alerts.mock.calls).toEqual(shown.map((message) => [message]));
    expect(await storedSession()).toBeNull();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(loadingOverlay.form).toBe(overlay);
  });
});

describe('LoginController.loginRest with the demo account', () => {
  it('signs in without the server and stores the demo profile', async () => {
    process.env.EXPO_PUBLIC_DEMO_USER_NAME = 'demo';
    process.env.EXPO_PUBLIC_DEMO_PASSWORD = 'Demo-1';
    await new LoginController().loginRest('DEMO', 'Demo-1');

    expect(signIns(server)).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
    expect((await storedSession())?.accessControl).toMatchObject({
      userName: 'demo',
      passWord: '',
    });
    expect(secrets.get(PASSWORD_ENTRY)).toBe('Demo-1');
    expect(offAllNamed.mock.calls).toEqual([['/demande-rdv']]);
  });
});
