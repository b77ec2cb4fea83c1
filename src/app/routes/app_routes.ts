/** The route names; on the web the address follows them. */
export const Routes = {
  HOME: '/home',
  LOGIN: '/login',
  DEMANDE_RDV: '/demande-rdv',
  AJOUT_DEMANDE: '/ajout-demande',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
