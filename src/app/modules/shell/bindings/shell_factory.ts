import { AppState } from 'react-native';

import { SharedPref } from '../../../data/function/shared_pref';
import { navigator } from '../../../routes/app_routes';
import { clearSignedInUser, isDoctorSignedIn } from '../../../web_service/signed_in_user';
import { registry } from '../../../../framework';
import { CoverController } from '../controllers/cover_controller';
import { DrawerController } from '../controllers/drawer_controller';
import { LockController, signedInPageShown } from '../controllers/lock_controller';

export interface ShellControllers {
  cover: CoverController;
  lock: LockController;
}

let drawer: DrawerController | undefined;
let latest: ShellControllers | undefined;

/**
 * Builds the shell's controllers with the platform's `AppState` and the side menu's sign-out.
 * Not a route's `Binding`: they live as long as the app, outside the registry, since a sign-out
 * empties the registry and the lock and the cover must stay for the next doctor.
 */
export const ShellFactory = {
  /** The side menu's entries, one for the life of the app like the menu itself. */
  drawer(): DrawerController {
    drawer ??= new DrawerController(SharedPref, navigator, registry, clearSignedInUser);
    return drawer;
  },

  /**
   * Follows the sign-outs of the app's other tabs: this one then leaves the signed-in part too,
   * its lock included. Returns the unsubscribe.
   */
  watchSignOutElsewhere(lock: LockController): () => void {
    return SharedPref.watchSignOutElsewhere(() => {
      const signedIn = () => isDoctorSignedIn() || signedInPageShown();
      if (!signedIn()) return;
      if (lock.locked) lock.unlock();
      ShellFactory.drawer().signedOutElsewhere(signedIn);
    });
  },

  controllers(): ShellControllers {
    latest = {
      cover: new CoverController(AppState),
      lock: new LockController(AppState, () => ShellFactory.drawer().deconnexion(() => {})),
    };
    return latest;
  },

  /** The lock of the shell drawn now, which the start-up check consults before the list. */
  lock(): LockController | undefined {
    return latest?.lock;
  },
};
