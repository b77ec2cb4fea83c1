/*
 * Registers a LoginController factory passing no arguments, so the constructor's default
 * collaborators apply.
 */
import { registry, type Binding } from '../../../../framework';
import { LoginController } from '../controllers/login_controller';

export const LoginBinding: Binding = {
  dependencies() {
    registry.lazyPut(LoginController, () => new LoginController());
  },
};
