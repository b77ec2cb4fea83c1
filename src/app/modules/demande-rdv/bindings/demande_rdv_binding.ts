import { registry, type Binding } from '../../../../framework';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { ExamensDetailsController } from '../controllers/examens_details_controller';
import { NouvelleDemandeController } from '../controllers/nouvelle_demande_controller';

export const DemandeRdvBinding: Binding = {
  dependencies() {
    registry.lazyPut(DemandeRdvController, () => new DemandeRdvController());
    registry.lazyPut(ExamensDetailsController, () => new ExamensDetailsController());
    registry.lazyPut(
      NouvelleDemandeController,
      () => new NouvelleDemandeController(registry.find(DemandeRdvController)),
    );
  },
};
