import { AppState } from 'react-native';

import { SharedPref } from '../../../data/function/shared_pref';
import { navigator } from '../../../routes/app_routes';
import { clearSignedInUser } from '../../../web_service/signed_in_user';
import { registry } from '../../../../framework';
import { CoverController } from '../controllers/cover_controller';
import { DrawerController } from '../controllers/drawer_controller';
import { LockController } from '../controllers/lock_controller';

export interface ShellControllers {
  cover: CoverController;
  lock: LockController;
}

let drawer: DrawerController | undefined;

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

  controllers(): ShellControllers {
    return {
      cover: new CoverController(AppState),
      lock: new LockController(AppState, () => ShellFactory.drawer().deconnexion(() => {})),
    };
  },
};
