import { log, registry } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';
import { navigator, Routes } from '../routes/app_routes';
import { clearSignedInUser } from '../web_service/signed_in_user';

/**
 * What the side menu's entries do; the menu only draws them and hands over its `close`. It keeps
 * no state and is not in the controller registry, which its own sign-out empties.
 */
export class DrawerController {
  /** Closes the menu and opens the request list, unless it is the current page. */
  static liste(close: () => void): void {
    close();
    navigator.toNamed(Routes.DEMANDE_RDV);
  }

  /** Closes the menu and opens the new-request form above the current page. */
  static nouvelleDemande(close: () => void): void {
    close();
    navigator.toNamed(Routes.AJOUT_DEMANDE);
  }

  /**
   * Signs out: every controller goes, the stored session starts clearing, the sign-in screen
   * becomes the only page and nobody is signed in any more, so that no page of the signed-in part
   * (through the browser's history, say) opens or reads the doctor's data again. The sign-in
   * screen opens at once; a store failure only reaches the log.
   */
  static deconnexion(close: () => void): void {
    registry.deleteAll();
    close();
    void SharedPref.clearCurrentConnexion().catch((error: unknown) =>
      log('clearCurrentConnexion error: ', String(error)),
    );
    navigator.offAllNamed(Routes.LOGIN);
    clearSignedInUser();
  }
}
