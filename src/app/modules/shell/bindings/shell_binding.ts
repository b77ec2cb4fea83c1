import { AppState } from 'react-native';

import { DrawerController } from '../../../widget/drawer_controller';
import { CoverController } from '../controllers/cover_controller';
import { LockController } from '../controllers/lock_controller';

export interface ShellControllers {
  cover: CoverController;
  lock: LockController;
}

/**
 * Builds the shell's controllers with the platform's `AppState` and the side menu's sign-out.
 * They live as long as the app, outside the registry: a sign-out empties the registry, and the
 * lock and the cover must stay for the next doctor.
 */
export const ShellBinding = {
  controllers(): ShellControllers {
    return {
      cover: new CoverController(AppState),
      lock: new LockController(AppState, () => DrawerController.deconnexion(() => {})),
    };
  },
};
