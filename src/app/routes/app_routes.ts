import { createDialogs, navigator as anyRouteNavigator, type Navigator } from '../../framework';

/** The route names; on the web the address follows them. */
export const Routes = {
  HOME: '/home',
  LOGIN: '/login',
  DEMANDE_RDV: '/demande-rdv',
  AJOUT_DEMANDE: '/ajout-demande',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The framework's navigator, held to this app's route names. */
export const navigator: Navigator<RouteName> = anyRouteNavigator;

/** What a controller asks of the navigator: the page operations, by this app's route names. */
export type AppNavigator = Pick<
  Navigator<RouteName>,
  'toNamed' | 'offNamed' | 'offAllNamed' | 'stackNames'
>;

/** The kinds of the app's dialogs, drawn by the renderers that `AppPages.dialogs` names. */
export const Dialogs = {
  /** Asks before leaving a filled-in form. */
  LEAVE_FORM: 'leave-form',
  /** Offers to take back the form kept from an earlier run. */
  RESUME_FORM: 'resume-form',
} as const;

/** What each of the app's dialogs is shown with; its renderer is given these and `close`. */
export type AppDialogKinds = {
  /**
   * "Oui" runs `partir`, which the form's controller gives; `perdues` says that what is typed
   * is then lost, which the dialog tells.
   */
  [Dialogs.LEAVE_FORM]: { partir: () => void; perdues: boolean };
  /**
   * Tells whose form it is (`patient`, null when no name is typed) and when it was begun;
   * `answer` takes true for "Oui", false for "Non", `null` when the dialog is dismissed and
   * 'back' for the system back.
   */
  [Dialogs.RESUME_FORM]: {
    patient: string | null;
    commencee: string;
    answer: (resume: boolean | null | 'back') => void;
  };
};

/** The app's dialogs, drawn by the `DialogHost` that `main.tsx` places above every page. */
export const dialogs = createDialogs<AppDialogKinds>();
