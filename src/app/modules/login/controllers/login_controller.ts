import { action, makeObservable, observable } from 'mobx';

import { Controller, log, type loadingOverlay } from '../../../../framework';
import type { SharedPref } from '../../../data/function/shared_pref';
import { SharedPrefModel } from '../../../data/shared_pref_model';
import type { User } from '../../../data/user';
import { Routes, type AppNavigator } from '../../../routes/app_routes';
import type { RendezVousApi } from '../../../web_service/rendez_cous_service';
import { NO_DOCTOR_ACCESS, PROFILE_ERROR, SIGN_IN_SUCCESS } from '../login_texts';

/** Profile fields that must be present, in the order in which they are checked. */
const REQUIRED_FIELDS = [
  'actif',
  'description',
  'grp',
  'matricule',
  'passWord',
  'userName',
] as const satisfies readonly (keyof User)[];

/**
 * Why a returned profile may not sign in, or null when it may. The first failing check decides:
 * the doctor code first (absent, then blank), then the other fields' presence; no field's content
 * is examined beyond the doctor code's.
 */
export function profileRefusal(user: User | undefined): string | null {
  if (!user) return PROFILE_ERROR;
  const code = user.codeMedecinInfirmier;
  if (code === null) return PROFILE_ERROR;
  if (code.trim() === '') return NO_DOCTOR_ACCESS;
  if (REQUIRED_FIELDS.some((field) => user[field] === null)) return PROFILE_ERROR;
  return null;
}

/** What the sign-in asks of the server. */
export type LoginApi = Pick<RendezVousApi, 'loginRest'>;

/** Where the sign-in keeps the session. */
export type SessionStore = Pick<typeof SharedPref, 'set'>;

/** What the sign-in talks to; its binding passes the real ones. */
export interface LoginDependencies {
  service: LoginApi;
  session: SessionStore;
  pages: Pick<AppNavigator, 'offAllNamed'>;
  /** Shows a refused profile's message. */
  alert: (message: string) => void;
  overlay: Pick<typeof loadingOverlay, 'showSuccess'>;
}

export class LoginController extends Controller {
  /** True while the password field hides its text. */
  hidePassword = true;

  constructor(private readonly deps: LoginDependencies) {
    super();
    makeObservable(this, { hidePassword: observable, showPassword: action });
  }

  /** Flips between the hidden and the clear password; returns whether it is now hidden. */
  showPassword(): boolean {
    this.hidePassword = !this.hidePassword;
    return this.hidePassword;
  }

  /**
   * Signs in with the texts as typed, checks the profile, stores the session and opens the
   * request list. A refused sign-in or profile leaves the screen as it is, with its alert.
   */
  async loginRest(userName: string, password: string): Promise<void> {
    log('avec authentitfcation::');
    let users: User[];
    try {
      users = await this.deps.service.loginRest(userName, password);
    } catch {
      // The service has already shown the alert or the overlay's error form that fits.
      return;
    }
    log('responseLogin: ', `[${users.map(String).join(', ')}]`);

    const user = users[0];
    const refusal = profileRefusal(user);
    if (refusal !== null || !user) {
      this.deps.alert(refusal ?? PROFILE_ERROR);
      return;
    }

    await this.deps.session.set(JSON.stringify(new SharedPrefModel(user).toJson()));
    this.deps.overlay.showSuccess(SIGN_IN_SUCCESS);
    this.deps.pages.offAllNamed(Routes.DEMANDE_RDV);
  }
}
