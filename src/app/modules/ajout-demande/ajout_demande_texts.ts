/*
 * The new-request form's texts: its labels, the messages of its checks, its notices and its
 * questions. This file imports nothing: the browser tests load it under Node, without React
 * Native. A trailing blank noted below is part of the text as the form shows it.
 */

/** The title bar's text; the two trailing blanks are part of it. */
export const TITRE_NOUVELLE_DEMANDE = 'Nouvelle demande  ';
export const INFORMATIONS_PATIENT = 'Informations du patient';
export const INFORMATIONS_ADMISSION = "Informations d'admission";

/** The fields' labels and hints; each of the first four ends in a blank. */
export const LABEL_NOM = 'Nom ';
export const LABEL_PRENOM = 'Prénom ';
export const LABEL_DATE_NAISSANCE = 'Date de naissance ';
export const LABEL_TELEPHONE = 'Numéro de téléphone ';
export const LABEL_DATE_ARRIVEE = "Date d'arrivée";
/** The centre's label (with its trailing blank) and the menu's text while none is chosen. */
export const LABEL_CENTRE = 'Centre ';
export const HINT_CENTRE = 'Sélectionnez un Centre';
export const HINT_NB_JOUR = 'Saisir nombre de jour pour contrôle';
/** The submit button; the trailing blank is part of it. */
export const VALIDER_DEMANDE = 'Valider demande ';

/** The messages of the checks, field by field. */
export const SAISIR_NOM = 'Saisir le nom';
export const SAISIR_PRENOM = 'Saisir le prénom';
export const SAISIR_DATE_NAISSANCE = 'Saisir la date de naissance';
export const SAISIR_TELEPHONE = 'Saisir un numéro de téléphone';
export const SAISIR_DATE_ARRIVEE = "Saisir la date d'arrivée";
/** No centre chosen; the trailing blank is part of the text. */
export const CHOISIR_CENTRE = 'Veuillez choisir un centre ';
/** No exam chosen. */
export const CHAMP_OBLIGATOIRE = 'champ obligatoire';

/** What the checks say of a name, a telephone number or a number of days that cannot be one. */
export const MESSAGE_NOM_SANS_LETTRE = 'Le nom doit contenir au moins une lettre';
export const MESSAGE_PRENOM_SANS_LETTRE = 'Le prénom doit contenir au moins une lettre';
export const MESSAGE_TELEPHONE_INVALIDE =
  'Numéro invalide : chiffres, espaces et + - . ( ) uniquement';
export const MESSAGE_JOURS_CONTROLE = 'Saisir un nombre entier de jours, à partir de 0';

/** The question asked of a birth date more than `AGE_PLAUSIBLE` years ago (ajout_demande_dates). */
export const QUESTION_NAISSANCE_ANCIENNE =
  'Cette date de naissance remonte à plus de 130 ans. La garder ?';

/** What the checks say of a list that could not be loaded: it cannot be chosen from yet. */
export const MESSAGE_CENTRES_NON_CHARGES = 'Centres non chargés : appuyez sur « Réessayer »';
export const MESSAGE_EXAMENS_NON_CHARGES = 'Examens non chargés : appuyez sur « Réessayer »';

/** The notice of a stored request. */
export const SUCCES = 'Succès';
export const VALIDATION_EFFECTUEE = 'Validation effectuée avec succès';
/** What the doctor is told when a request whose answer was lost could not be looked for. */
export const MESSAGE_PEUT_ETRE_ENREGISTREE =
  "La demande a peut-être été enregistrée : consultez la liste des admissions avant de l'envoyer à nouveau.";
/** What the doctor is told when the request about to be sent again is found already stored. */
export const MESSAGE_DEJA_ENREGISTREE = 'Cette demande est déjà enregistrée.';

/** The question before leaving a filled-in form, and what "Oui" costs when something is typed. */
export const TITRE_ANNULATION = 'Annulation';
export const QUESTION_QUITTER = 'Êtes-vous sûr de vouloir quitter ?';
export const INFORMATIONS_PERDUES = 'Les informations saisies seront perdues.';

/** The question of a kept form, the title of the notices about it, and the list's banner. */
export const TITRE_DEMANDE_EN_COURS = 'Demande en cours';
export const RESUME_QUESTION = 'Reprendre la demande en cours ?';
export const DEMANDE_EN_COURS = 'Une demande est en cours';
/** What the doctor is told when a form whose answer never arrived is taken back. */
export const MESSAGE_ENVOI_REPRIS =
  "Cette demande a été envoyée sans réponse : « Valider demande » vérifiera d'abord si elle est déjà enregistrée.";
