import { navigator as anyRouteNavigator, type Navigator } from '../../framework';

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
