import { registry, type Binding } from '../../../../framework';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';

export const AjoutDemandeBinding: Binding = {
  dependencies() {
    registry.lazyPut(AjoutDemandeController, () => new AjoutDemandeController());
  },
};
