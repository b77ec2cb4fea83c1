import { logDiagnostic, notifications, registry, type Registry } from '../../../../framework';
import { DECONNEXION } from '../../../app_texts';
import { SharedPref } from '../../../data/function/shared_pref';
import { navigator, Routes, type AppNavigator } from '../../../routes/app_routes';
import { clearSignedInUser } from '../../../web_service/signed_in_user';
import { SIGNED_OUT_ELSEWHERE } from '../shell_texts';

/** What the sign-out asks of the session store. */
export type SessionEnd = Pick<typeof SharedPref, 'clearCurrentConnexion'>;

/**
 * What the side menu's entries do; the menu only draws them and hands over its `close`. It keeps
 * no state and is not in the controller registry, which its own sign-out empties.
 */
export class DrawerController {
  constructor(
    private readonly session: SessionEnd = SharedPref,
    private readonly pages: Pick<AppNavigator, 'toNamed' | 'offAllNamed'> = navigator,
    private readonly controllers: Pick<Registry, 'deleteAll'> = registry,
    private readonly clearUser: () => void = clearSignedInUser,
  ) {}

  /** Closes the menu and opens the request list, unless it is the current page. */
  liste(close: () => void): void {
    close();
    this.pages.toNamed(Routes.DEMANDE_RDV);
  }

  /** Closes the menu and opens the new-request form above the current page. */
  nouvelleDemande(close: () => void): void {
    close();
    this.pages.toNamed(Routes.AJOUT_DEMANDE);
  }

  /**
   * Signs out: every controller goes, the stored session starts clearing, the sign-in screen
   * becomes the only page and nobody is signed in any more, so that no page of the signed-in part
   * (through the browser's history, say) opens or reads the doctor's data again. The sign-in
   * screen opens at once; a store failure only reaches the log.
   */
  deconnexion(close: () => void): void {
    this.controllers.deleteAll();
    close();
    void this.session
      .clearCurrentConnexion()
      .catch((error: unknown) => logDiagnostic('clearCurrentConnexion error: ', String(error)));
    this.pages.offAllNamed(Routes.LOGIN);
    this.clearUser();
  }

  /**
   * Another tab signed out, and the stored session is gone: this one leaves the signed-in part
   * as its own sign-out does (the controllers, the pages, the signed-in user go, so that nothing
   * reads the doctor's data any more), but leaves the store alone, which a new sign-in in that
   * tab may already have written again. A tab where nobody is signed in stays as it is.
   */
  signedOutElsewhere(signedIn: () => boolean): void {
    if (!signedIn()) return;
    this.controllers.deleteAll();
    this.pages.offAllNamed(Routes.LOGIN);
    this.clearUser();
    notifications.show({ title: DECONNEXION, message: SIGNED_OUT_ELSEWHERE, role: 'error' });
  }
}
