import { AppState } from 'react-native';

import { registry, type Binding } from '../../../../framework';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { DemandeEnCoursController } from '../controllers/demande_en_cours_controller';

export const AjoutDemandeBinding: Binding = {
  dependencies() {
    registry.lazyPut(AjoutDemandeController, () => new AjoutDemandeController());
    // Keeping the form starts with the form's route, before its page is drawn.
    registry.lazyPut(
      DemandeEnCoursController,
      () => new DemandeEnCoursController(registry.find(AjoutDemandeController), AppState),
    );
    registry.find(DemandeEnCoursController);
  },
};
