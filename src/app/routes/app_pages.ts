import type { DialogRenderers, RouteDef } from '../../framework/ui';
import { AjoutDemandeBinding } from '../modules/ajout-demande/bindings/ajout_demande_binding';
import { AjoutDemandeView } from '../modules/ajout-demande/views/ajout_demande_view';
import { LeaveDialog } from '../modules/ajout-demande/views/leave_dialog';
import { ResumeDialog } from '../modules/ajout-demande/views/resume_dialog';
import { DemandeRdvBinding } from '../modules/demande-rdv/bindings/demande_rdv_binding';
import { DemandeRdvView } from '../modules/demande-rdv/views/demande_rdv_view';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { isDoctorSignedIn } from '../web_service/signed_in_user';
import { Dialogs, Routes, type AppDialogKinds, type RouteName } from './app_routes';

/** The pages of the signed-in part lead to the sign-in screen when no doctor is signed in. */
function signedInOnly(): RouteName | null {
  return isDoctorSignedIn() ? null : Routes.LOGIN;
}

export class AppPages {
  static readonly routes: RouteDef<RouteName>[] = [
    { name: Routes.HOME, page: HomeView, binding: HomeBinding },
    { name: Routes.LOGIN, page: LoginView, binding: LoginBinding },
    {
      name: Routes.DEMANDE_RDV,
      page: DemandeRdvView,
      binding: DemandeRdvBinding,
      redirect: signedInOnly,
    },
    // Every visit of the form starts empty: an earlier form left on the stack goes when it opens.
    {
      name: Routes.AJOUT_DEMANDE,
      page: AjoutDemandeView,
      binding: AjoutDemandeBinding,
      singleEntry: true,
      redirect: signedInOnly,
    },
  ];

  /** The renderer of each of the app's dialog kinds. */
  static readonly dialogs: DialogRenderers<AppDialogKinds> = {
    [Dialogs.LEAVE_FORM]: LeaveDialog,
    [Dialogs.RESUME_FORM]: ResumeDialog,
  };
}
