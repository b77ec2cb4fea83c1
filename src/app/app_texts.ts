/*
 * The texts that more than one module or layer of the app shows, each written here once. This
 * file imports nothing: the browser tests load it under Node, without React Native.
 */

/** The splash screen's text, also the cover drawn over the app while it is out of sight. */
export const TITRE_ACCUEIL = "Orvenda demande d'admission";

/** The side menu's entries. "Déconnexion" is also the lock page's way out. */
export const LISTE_DES_ADMISSIONS = 'Liste des admissions';
export const NOUVELLE_DEMANDE = 'Nouvelle demande';
export const DECONNEXION = 'Déconnexion';

/** The title of the error alerts and notices. */
export const ERREUR = 'Erreur';
/** The list's error view, the failure screen, and the message of a failure of no known kind. */
export const ERROR_TEXT = 'Une erreur est survenue !';
/** The button under that error, which loads again. */
export const RETRY_LABEL = 'Réessayer';
/** The messages of a server that cannot be reached and of one that did not answer in time. */
export const CONNEXION_A_VERIFIER = 'Veuillez vérifier votre connexion !';
export const DELAI_DEPASSE = 'Délai de connexion dépassé !';
/**
 * A request that was not stored, when the server gave no description of why: the service's
 * answer and the form's notice. "Connection" is this system's own spelling.
 */
export const CONNECTION_REFUSEE = 'Connection refusée';

/** The answers of the questions, and the processed flag of a request's details. */
export const OUI = 'Oui';
export const NON = 'Non';
export const ANNULER = 'Annuler';

/** How a typed day is written, shown where a day may be typed. */
export const FORMAT_DATE_SAISIE = 'JJ/MM/AAAA';

/** A request's state, as the list's filter and its rows name it. */
export const SANS_ADMISSION = 'Sans admission';
export const AVEC_ADMISSION = 'Avec admission';

/** The free-text field of the form, and its line in a request's details. */
export const OBSERVATION = 'Observation';
