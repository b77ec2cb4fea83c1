/*
 * The request list's texts. This file imports nothing: the browser tests load it under Node,
 * without React Native.
 */

/** The filter's first state, which keeps every request. */
export const TOUS = 'Tous';
/** The search field's hint; the trailing blank is part of the text. */
export const RECHERCHE = 'Recherche ';
/** The empty list when nothing was loaded for any day. */
export const AUCUNE_DEMANDE_ENREGISTREE = 'Aucune demande enregistrée';
