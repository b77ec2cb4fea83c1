import { registry, type Binding } from '../../../../framework';
import { SharedPref } from '../../../data/function/shared_pref';
import { SplashController } from '../controllers/splash_controller';
import { ShellFactory } from './shell_factory';

/** Registers the first page's controller; the page stack runs it before the splash is built. */
export const SplashBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      SplashController,
      () => new SplashController(SharedPref, async () => ShellFactory.lock()?.restore()),
    );
  },
};
