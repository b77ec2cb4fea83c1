/*
 * Hands the registry a factory for the request list's controller, not a ready instance.
 */
import { registry, type Binding } from '../../../../framework';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';

export const DemandeRdvBinding: Binding = {
  dependencies() {
    registry.lazyPut(DemandeRdvController, () => new DemandeRdvController());
  },
};
