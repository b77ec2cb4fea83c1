/*
 * Checks the life of a session on the device: storing it, signing in again at start-up, and
 * signing out. The session text lives in AsyncStorage, both as the current one and in a list of
 * past ones, while the password belongs in the protected storage alone. Start-up runs against a
 * scripted HTTP server, so the tests see the credentials really sent; navigation is a spy. The
 * last group ties the kept form to the same events, since it shares the protected storage with the
 * password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadingOverlay, navigator } from '../../../framework';
import { secrets } from '../../../../test/memory_secure_store';
import { AppServer } from '../../../../test/scripted_server';
import { wireUser } from '../../../../test/fixtures';
import { signIns } from '../../../../test/back_end';
import { KEPT_FIELDS } from '../../../../test/kept_fields';
import { keptForm } from './kept_form';
import { PASSWORD_ENTRY, SharedPref } from './shared_pref';

// The kept form imports this same module, so its entries land in the `secrets` map beside the
// password, where the tests can look at both.
jest.mock('./secure_store', () =>
  jest.requireActual('../../../../test/memory_secure_store'),
);

/** The session text as the sign-in screen builds it, the password still inside. */
function sessionText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ accessControl: wireUser(fields) });
}

/** The same session as it is kept on the device: without the password. */
function storedText(fields: Record<string, unknown> = {}): string {
  // `passWord` comes after the spread, so a password passed in `fields` is blanked as well.
  return JSON.stringify({ accessControl: wireUser({ ...fields, passWord: '' }) });
}

async function list(): Promise<unknown> {
  // A missing list gives null, which keeps it apart from a stored empty list.
  const text = await AsyncStorage.getItem('keySharedPrefCR');
  return text === null ? null : JSON.parse(text);
}

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  loadingOverlay.close();
  jest.restoreAllMocks();
});

describe('SharedPref.set', () => {
  // The list holds a user once, in order of first sign-in: signing in as A, B, A leaves A, B. The
  // current session is still the last one signed in.
  it.each<[string, string[], string[]]>([
    ['one sign-in', [sessionText()], [storedText()]],
    ['the same user twice', [sessionText(), sessionText()], [storedText()]],
    [
      'a second user without signing out',
      [sessionText(), sessionText({ userName: 'dr.trabelsi' })],
      [storedText(), storedText({ userName: 'dr.trabelsi' })],
    ],
    [
      'the first user again after the second',
      [sessionText(), sessionText({ userName: 'dr.trabelsi' }), sessionText()],
      [storedText(), storedText({ userName: 'dr.trabelsi' })],
    ],
  ])('%s', async (_case, sessions, expected) => {
    // One at a time, because the expected order of the list depends on the order of the sign-ins.
    for (const text of sessions) await SharedPref.set(text);
    expect(await list()).toEqual(expected);
    expect(await SharedPref.get()).toBe(storedText(JSON.parse(sessions.at(-1)!).accessControl));
  });

  it('keeps the password only in the protected storage, and never logs it', async () => {
    await SharedPref.set(sessionText({ passWord: 'n0uveau&=' }));
    expect(secrets.get(PASSWORD_ENTRY)).toBe('n0uveau&=');
    const kept = [await AsyncStorage.getItem('CurrentConnexion'), JSON.stringify(await list())];
    expect(kept.join()).not.toContain('n0uveau');
    const lines = consoleLog.mock.calls.map((call) => call.map(String).join(' '));
    // Proves that the list was logged at all; without such a line, the check below would pass on
    // empty output.
    expect(lines.some((line) => line.startsWith('set list: '))).toBe(true);
    expect(lines.filter((line) => line.includes('n0uveau'))).toEqual([]);
  });
});

describe('SharedPref.clearCurrentConnexion', () => {
  // Signing out takes one matching text off the list: of two equal ones, one stays. A text that is
  // not there leaves the list unchanged, and a missing list becomes an empty one.
  it.each<[string, string[] | null, string[]]>([
    [
      'with its text in the list',
      [storedText({ userName: 'autre' }), storedText()],
      [storedText({ userName: 'autre' })],
    ],
    ['with its text twice in the list', [storedText(), storedText()], [storedText()]],
    [
      'with its text not in the list',
      [storedText({ userName: 'autre' })],
      [storedText({ userName: 'autre' })],
    ],
    ['without a list', null, []],
  ])('%s', async (_case, before, after) => {
    await AsyncStorage.setItem('CurrentConnexion', storedText());
    if (before) await AsyncStorage.setItem('keySharedPrefCR', JSON.stringify(before));
    secrets.set(PASSWORD_ENTRY, 'secret');

    await SharedPref.clearCurrentConnexion();

    expect(await list()).toEqual(after);
    expect(await AsyncStorage.getItem('CurrentConnexion')).toBeNull();
    expect(await SharedPref.get()).toBe('');
    expect(secrets.has(PASSWORD_ENTRY)).toBe(false);
    // AsyncStorage holds texts, so the flag is reset to the word `false` and not removed.
    expect(await AsyncStorage.getItem('updateAlertShown')).toBe('false');
  });
});

describe('SharedPref.toCurrentConnexion', () => {
  const server = new AppServer();
  let offAllNamed: jest.SpyInstance;

  beforeAll(async () => {
    // The address is known only once the server has started, so the variable is set here and not
    // at the top of the file.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
  });

  afterAll(() => server.stop());

  beforeEach(() => {
    // A demo account set in the surrounding environment must not take part in these tests.
    delete process.env.EXPO_PUBLIC_DEMO_USER_NAME;
    delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
    server.forget();
    server.answerAll({ status: 200, body: [wireUser()] });
    offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
  });

  // The three cases fix the order of the password's sources: the protected entry wins, and the one
  // inside the session text serves when there is no such entry.
  it.each<[string, string, string | null, string]>([
    [
      'a text of the older form, the password inside',
      sessionText({ passWord: 'ancien' }),
      null,
      'ancien',
    ],
    ['a current text and the protected password', storedText(), 'protégé', 'protégé'],
    [
      'both, the protected password first',
      sessionText({ passWord: 'ancien' }),
      'protégé',
      'protégé',
    ],
  ])('signs in again with %s', async (_case, text, secret, sent) => {
    await AsyncStorage.setItem('CurrentConnexion', text);
    if (secret !== null) secrets.set(PASSWORD_ENTRY, secret);

    await expect(SharedPref.toCurrentConnexion()).resolves.toBe(true);

    // Comparing the whole list also proves that a single sign-in request was sent.
    expect(signIns(server).map((r) => [r.username, r.password])).toEqual([['dr.haddad', sent]]);
    expect(offAllNamed.mock.calls).toEqual([['/demande-rdv']]);
  });

  it('moves the password of an older session text into the protected storage', async () => {
    const older = sessionText({ passWord: 'ancien' });
    const other = sessionText({ userName: 'dr.autre', passWord: 'autre' });
    await AsyncStorage.setItem('CurrentConnexion', older);
    await AsyncStorage.setItem('keySharedPrefCR', JSON.stringify([other, older]));
    // With the sign-in refused, the changes checked below cannot be the work of a successful one:
    // the move has to happen regardless of the server's answer.
    server.answerAll({ status: 401, body: '' });

    await SharedPref.toCurrentConnexion();

    // The session stays (the sign-in failed), but no stored text holds a password any more.
    expect(secrets.get(PASSWORD_ENTRY)).toBe('ancien');
    expect(await AsyncStorage.getItem('CurrentConnexion')).toBe(storedText());
    // The other user's text loses its password too, but that password is not kept: the protected
    // entry holds `ancien`, from the current session.
    expect(await list()).toEqual([storedText({ userName: 'dr.autre' }), storedText()]);
    expect(signIns(server).map((r) => r.password)).toEqual(['ancien']);

    // The next start signs in with the same password, now from the protected storage.
    server.answerAll({ status: 200, body: [wireUser()] });
    await SharedPref.toCurrentConnexion();
    // The server's record was not cleared between the two starts, so both requests appear.
    expect(signIns(server).map((r) => r.password)).toEqual(['ancien', 'ancien']);
  });

  it('opens the sign-in screen at once without a stored session', async () => {
    await expect(SharedPref.toCurrentConnexion()).resolves.toBe(false);
    // Without a session there is nothing to sign in with, so no request may leave before the
    // sign-in screen opens.
    expect(signIns(server)).toEqual([]);
    expect(offAllNamed.mock.calls).toEqual([['/login']]);
  });
});

describe('the kept form at sign-in and sign-out', () => {
  // Read from the fixture, so that the form's owner is the same user name as the one in the
  // session text.
  const owner = () => JSON.parse(storedText()).accessControl.userName as string;

  it.each([
    ['the same doctor keeps it', () => sessionText(), true],
    ['another doctor removes it', () => sessionText({ userName: 'dr.trabelsi' }), false],
  ])('signing in: %s', async (_case, session, kept) => {
    // `keptForm` is a single instance that lives across these tests, while `secrets` is cleared
    // between them. Saving first also sets its count of stored parts, without which a removal
    // could return early.
    await keptForm.save(owner(), KEPT_FIELDS);
    await SharedPref.set(session());
    expect((await keptForm.take(owner())) !== null).toBe(kept);
  });

  it('signing out removes it', async () => {
    await keptForm.save(owner(), KEPT_FIELDS);
    await AsyncStorage.setItem('CurrentConnexion', storedText());
    await SharedPref.clearCurrentConnexion();
    // The prefix covers the head and all parts, so a part left behind without its head would fail
    // the test too.
    expect([...secrets.keys()].filter((key) => key.startsWith('keptForm.'))).toEqual([]);
  });
});
