/*
 * Registers, under the HomeController class, a factory that takes no arguments.
 */
import { registry, type Binding } from '../../../../framework';
import { HomeController } from '../controllers/home_controller';

export const HomeBinding: Binding = {
  dependencies() {
    registry.lazyPut(HomeController, () => new HomeController());
  },
};
