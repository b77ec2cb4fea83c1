/*
 * Registers a factory for each of the module's three controllers and gives each the collaborators
 * it works with. The list and the details are built on the server's service alone. The marking
 * controller also depends on the list controller, which it gets through the registry rather than
 * by building one.
 */
import { registry, type Binding } from '../../../../framework';
import { realClock } from '../../../data/function/app_clock';
import { nouvelleDemandeEnregistree } from '../../../data/function/demande_envoyee';
import { rendezVousApi } from '../../../web_service/rendez_cous_service';
import {
  DemandeRdvController,
  type DemandeRdvDependencies,
} from '../controllers/demande_rdv_controller';
import {
  ExamensDetailsController,
  type ExamensDetailsDependencies,
} from '../controllers/examens_details_controller';
import {
  NouvelleDemandeController,
  type NouvelleDemandeDependencies,
} from '../controllers/nouvelle_demande_controller';

/** The request list's real collaborators: the clinic's server. */
export function demandeRdvDependencies(): DemandeRdvDependencies {
  return { service: rendezVousApi() };
}

/** The request details' real collaborators: the clinic's server. */
export function examensDetailsDependencies(): ExamensDetailsDependencies {
  return { service: rendezVousApi() };
}

/** The marking's real collaborators: the list, the form's hand-over and the device's clock. */
export function nouvelleDemandeDependencies(
  list: DemandeRdvController,
): NouvelleDemandeDependencies {
  return { list, passage: nouvelleDemandeEnregistree, clock: realClock };
}

export const DemandeRdvBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      DemandeRdvController,
      () => new DemandeRdvController(demandeRdvDependencies()),
    );
    registry.lazyPut(
      ExamensDetailsController,
      () => new ExamensDetailsController(examensDetailsDependencies()),
    );
    // The list is looked up inside the factory, so registering needs no list controller yet, and
    // the marking acts on the registry's own list instead of a second one with separate state.
    registry.lazyPut(
      NouvelleDemandeController,
      () =>
        new NouvelleDemandeController(
          nouvelleDemandeDependencies(registry.find(DemandeRdvController)),
        ),
    );
  },
};
