import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../../../framework';
import { navigator, Routes } from '../../routes/app_routes';
import { RendezVousService } from '../../web_service/rendez_cous_service';
import { parseJson } from '../../web_service/http';
import { SharedPrefModel } from '../shared_pref_model';
import { keptForm } from './kept_form';
import { lockRecord } from './lock_record';
import { passwordProof } from './password_proof';
import { secureStore } from './secure_store';
import { announceSignOut, watchSignOutElsewhere } from './sign_out_signal';

const CURRENT_CONNEXION = 'CurrentConnexion';
const SESSION_LIST = 'keySharedPrefCR';
const UPDATE_ALERT_SHOWN = 'updateAlertShown';
/** Entry of the protected credential storage that holds the current session's password. */
export const PASSWORD_ENTRY = 'currentConnexionPassword';

async function readList(): Promise<string[]> {
  const text = await AsyncStorage.getItem(SESSION_LIST);
  if (text === null) return [];
  const list = parseJson(text);
  if (!Array.isArray(list) || list.some((entry) => typeof entry !== 'string')) {
    throw new TypeError(`"${SESSION_LIST}" is not a list of texts`);
  }
  return list as string[];
}

/**
 * A session text without its password (texts of older app versions hold it), or null when the
 * text cannot be read. A text that holds no password comes back as it is.
 */
function withoutPassword(text: string): string | null {
  try {
    const model = SharedPrefModel.fromJson(parseJson(text));
    if (!model.accessControl.passWord) return text;
    model.accessControl.passWord = '';
    return JSON.stringify(model.toJson());
  } catch {
    return null;
  }
}

/** A session text as it may be logged: never its password; an unreadable entry not at all. */
function loggable(text: string): string {
  return withoutPassword(text) ?? '<illisible>';
}

/** Only the kind of a failure: a message might quote stored text. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function logList(label: string, list: string[]): void {
  log(label, `[${list.map(loggable).join(', ')}]`);
}

/** The session store: the signed-in user kept on the device between runs. */
export class SharedPref {
  /**
   * Stores the session of a sign-in. `text` is the JSON of a `SharedPrefModel` whose profile
   * still holds the password: the password goes to the protected storage, the text is kept
   * with an empty "passWord".
   */
  static async set(text: string): Promise<void> {
    const list = await readList();
    const model = SharedPrefModel.fromJson(parseJson(text));
    const password = model.accessControl.passWord;
    if (password !== null) await secureStore.set(PASSWORD_ENTRY, password);
    model.accessControl.passWord = '';
    const stored = JSON.stringify(model.toJson());
    await AsyncStorage.setItem(CURRENT_CONNEXION, stored);
    await SharedPref.signedInWithPassword(model.accessControl.userName ?? '', password ?? '');
    // A form kept by another doctor on this device never reaches the one signing in. The kept
    // form never holds the sign-in back: one that cannot be read goes, with a log line.
    await keptForm
      .keepOnlyFor(model.accessControl.userName ?? '')
      .catch((error: unknown) => log('keptForm not checked: ', errorKind(error)));
    if (!list.includes(stored)) {
      list.push(stored);
      await AsyncStorage.setItem(SESSION_LIST, JSON.stringify(list));
    }
    logList('set list: ', list);
  }

  /**
   * Calls `onSignedOut` each time another copy of the app (another tab of the browser) signs
   * out, removing the stored session; returns the unsubscribe.
   */
  static watchSignOutElsewhere(onSignedOut: () => void): () => void {
    return watchSignOutElsewhere(onSignedOut);
  }

  /**
   * A sign-in typed at the screen: the doctor is there, so the session starts unlocked, and this
   * run keeps what the lock checks the doctor's password with.
   */
  private static async signedInWithPassword(userName: string, password: string): Promise<void> {
    await lockRecord.signedIn(userName);
    await passwordProof.remember(userName, password);
  }

  /** The current session text, or "" when nobody is signed in. */
  static async get(): Promise<string> {
    return (await AsyncStorage.getItem(CURRENT_CONNEXION)) ?? '';
  }

  /**
   * Forgets the current session: its text, its entry in the list, its password and the form
   * kept for it. The session text and the password go first, together: from then on the next
   * start opens the sign-in screen, even if the app is stopped while the rest (the list, the
   * flag, the kept form's many entries) is still being removed.
   */
  static async clearCurrentConnexion(): Promise<void> {
    const current = await SharedPref.get();
    await Promise.all([
      AsyncStorage.removeItem(CURRENT_CONNEXION),
      secureStore.remove(PASSWORD_ENTRY),
    ]);
    announceSignOut();
    try {
      const list = await readList();
      const index = list.indexOf(current);
      if (index >= 0) list.splice(index, 1);
      await AsyncStorage.setItem(SESSION_LIST, JSON.stringify(list));
      await AsyncStorage.setItem(UPDATE_ALERT_SHOWN, JSON.stringify(false));
      logList('clearCurrentConnexion list: ', list);
    } finally {
      await keptForm.remove();
    }
  }

  /**
   * Moves the password of a session text of the older form into the protected storage and
   * blanks it in the stored texts, so that it no longer sits readable in the preference store.
   * The session stays the same session: the next start signs in with the same password.
   */
  private static async upgradeOlderForm(
    text: string,
    model: SharedPrefModel,
    password: string,
  ): Promise<void> {
    const list = await readList();
    const holdsPassword = (entry: string) => (withoutPassword(entry) ?? entry) !== entry;
    if (!model.accessControl.passWord && !list.some(holdsPassword)) return;
    if (password) await secureStore.set(PASSWORD_ENTRY, password);
    model.accessControl.passWord = '';
    const current = JSON.stringify(model.toJson());
    await AsyncStorage.setItem(CURRENT_CONNEXION, current);
    const upgraded = list.map((entry) =>
      entry === text ? current : (withoutPassword(entry) ?? entry),
    );
    await AsyncStorage.setItem(SESSION_LIST, JSON.stringify([...new Set(upgraded)]));
  }

  /**
   * The start-up session check: signs the stored session in again and moves on to the request
   * list, or to the sign-in screen. Returns whether a session was stored. `beforeList` runs once
   * the session is signed in, before the list is opened (the lock comes up there when the app
   * was left locked or long enough ago).
   */
  static async toCurrentConnexion(beforeList?: () => Promise<void>): Promise<boolean> {
    const text = await SharedPref.get();
    if (text === '') {
      navigator.offAllNamed(Routes.LOGIN);
      return false;
    }
    let userName: string | null = null;
    // A password stored by an older version moves to this device's keychain class now, also
    // for a doctor who never signs in again; a failure leaves it as it was and the check goes on.
    await secureStore
      .keepOnThisDevice(PASSWORD_ENTRY)
      .catch((error: unknown) => log('keepOnThisDevice error: ', String(error)));
    try {
      const model = SharedPrefModel.fromJson(parseJson(text));
      const user = model.accessControl;
      userName = user.userName;
      // Older app versions stored the password inside the session text; keep reading it so
      // that those devices still sign in by themselves after the upgrade.
      const password = (await secureStore.get(PASSWORD_ENTRY)) || (user.passWord ?? '');
      await SharedPref.upgradeOlderForm(text, model, password);
      const users = await RendezVousService.loginRest(userName ?? '', password);
      if (users.length >= 1) {
        await passwordProof.remember(userName ?? '', password);
        await beforeList?.();
      }
      navigator.offAllNamed(users.length < 1 ? Routes.LOGIN : Routes.DEMANDE_RDV);
    } catch {
      log('No connection::::');
      navigator.offAllNamed(Routes.LOGIN);
    }
    log('sahrdd user: ', String(userName));
    return true;
  }
}
