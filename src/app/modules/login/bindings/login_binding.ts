/*
 * Connects the sign-in controller to its real collaborators: the binding registers a factory, and
 * each run of that factory gathers a new set of dependencies for the controller.
 */
import { loadingOverlay, registry, type Binding } from '../../../../framework';
import { alertMessage } from '../../../data/function/alert_message';
import { SharedPref } from '../../../data/function/shared_pref';
import { navigator } from '../../../routes/app_routes';
import { rendezVousApi } from '../../../web_service/rendez_cous_service';
import { LoginController, type LoginDependencies } from '../controllers/login_controller';

/** The sign-in's real collaborators: the clinic's server, the session store, the app's pages. */
export function loginDependencies(): LoginDependencies {
  return {
    service: rendezVousApi(),
    session: SharedPref,
    pages: navigator,
    alert: alertMessage,
    overlay: loadingOverlay,
  };
}

export const LoginBinding: Binding = {
  dependencies() {
    // The call to `loginDependencies` sits inside the factory, so `rendezVousApi()` runs when a
    // controller is built, not while the binding registers it.
    registry.lazyPut(LoginController, () => new LoginController(loginDependencies()));
  },
};
