import { AppState } from 'react-native';

import { notifications, registry, type Binding } from '../../../../framework';
import { realClock } from '../../../data/function/app_clock';
import { nouvelleDemandeEnregistree } from '../../../data/function/demande_envoyee';
import { keptForm } from '../../../data/function/kept_form';
import { Dialogs, dialogs, navigator } from '../../../routes/app_routes';
import { rendezVousApi } from '../../../web_service/rendez_cous_service';
import { signedInUser } from '../../../web_service/signed_in_user';
import {
  AjoutDemandeController,
  type AjoutDemandeDependencies,
} from '../controllers/ajout_demande_controller';
import {
  DemandeEnCoursController,
  type AskResume,
  type DemandeEnCoursDependencies,
} from '../controllers/demande_en_cours_controller';
import { DemandeGardee } from '../controllers/demande_gardee';

/** The one offer of the app, which the request list shows: one per run, like the kept form. */
export const demandeGardee = new DemandeGardee(keptForm, signedInUser, navigator);

/** Shows the question in the app's dialog. */
export const askResume: AskResume = (summary, answer) =>
  dialogs.show(Dialogs.RESUME_FORM, { ...summary, answer });

/** The form's real collaborators: the clinic's server, the signed-in doctor, the app's pages. */
export function ajoutDemandeDependencies(): AjoutDemandeDependencies {
  return {
    service: rendezVousApi(),
    user: signedInUser,
    pages: navigator,
    notifier: notifications,
    passage: nouvelleDemandeEnregistree,
    now: () => Date.now(),
  };
}

/** The keeping's real collaborators: the encrypted store, the app's dialog, the device's clock. */
export function demandeEnCoursDependencies(
  form: AjoutDemandeController,
): DemandeEnCoursDependencies {
  return {
    form,
    appState: AppState,
    store: keptForm,
    user: signedInUser,
    ask: askResume,
    clock: realClock,
    offer: demandeGardee,
    back: () => navigator.back(),
    notifier: notifications,
  };
}

export const AjoutDemandeBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      AjoutDemandeController,
      () => new AjoutDemandeController(ajoutDemandeDependencies()),
    );
    // Keeping the form starts with the form's route, before its page is drawn.
    registry.lazyPut(
      DemandeEnCoursController,
      () =>
        new DemandeEnCoursController(
          demandeEnCoursDependencies(registry.find(AjoutDemandeController)),
        ),
    );
    registry.find(DemandeEnCoursController);
  },
};
