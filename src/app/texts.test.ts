/*
 * Guards the wording of the app in three ways. Each texts module is compared as a whole with the
 * table below, the age quoted in a question is tied to the constant the form uses, and a walk over
 * the source tree makes sure the table has left no such file out. The table drives both the first
 * and the last of these, so a new texts file needs one entry there: its name without the
 * extension, its module and its texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as appTexts from './app_texts';
import * as ajoutDemandeTexts from './modules/ajout-demande/ajout_demande_texts';
import { AGE_PLAUSIBLE } from './modules/ajout-demande/controllers/ajout_demande_dates';
import * as demandeRdvTexts from './modules/demande-rdv/demande_rdv_texts';
import * as loginTexts from './modules/login/login_texts';
import * as shellTexts from './modules/shell/shell_texts';
import * as serviceTexts from './web_service/service_texts';

/*
 * The code and its tests both take the texts from the texts files, so a wrong text there would
 * pass every other test: here each one is stated once more, character for character, blanks
 * included. A text added to a file must be added here too.
 */
const EXPECTED: [file: string, texts: object, expected: Record<string, string>][] = [
  [
    'app_texts',
    appTexts,
    {
      TITRE_ACCUEIL: "Orvenda demande d'admission",
      LISTE_DES_ADMISSIONS: 'Liste des admissions',
      NOUVELLE_DEMANDE: 'Nouvelle demande',
      DECONNEXION: 'Déconnexion',
      ERREUR: 'Erreur',
      ERROR_TEXT: 'Une erreur est survenue !',
      RETRY_LABEL: 'Réessayer',
      CONNEXION_A_VERIFIER: 'Veuillez vérifier votre connexion !',
      DELAI_DEPASSE: 'Délai de connexion dépassé !',
      CONNECTION_REFUSEE: 'Connection refusée',
      OUI: 'Oui',
      NON: 'Non',
      ANNULER: 'Annuler',
      FORMAT_DATE_SAISIE: 'JJ/MM/AAAA',
      SANS_ADMISSION: 'Sans admission',
      AVEC_ADMISSION: 'Avec admission',
      OBSERVATION: 'Observation',
    },
  ],
  [
    'service_texts',
    serviceTexts,
    {
      EN_COURS: 'En cours ...',
      IDENTIFIANTS_REFUSES: "Veuillez vérifier votre nom d'utilisateur et mot de passe ! ",
    },
  ],
  [
    'login_texts',
    loginTexts,
    {
      PROFILE_ERROR: 'Une erreur est survenue ! ',
      NO_DOCTOR_ACCESS: "Vous n'avez pas un accès médecin !",
      SIGN_IN_SUCCESS: 'Authentification avec succès !',
      SIGN_IN_SUBTITLE: 'Connectez vous à votre compte',
      SIGN_IN_LABEL: "S'authentifier",
      USER_NAME_LABEL: 'Login',
      USER_NAME_HINT: 'Login ',
      PASSWORD_LABEL: 'Mot de passe',
      SHOW_PASSWORD_LABEL: 'Afficher le mot de passe',
      HIDE_PASSWORD_LABEL: 'Masquer le mot de passe',
      USER_NAME_REQUIRED: 'Veuillez saisir votre login',
      PASSWORD_REQUIRED: 'Veuillez saisir votre mot de passe',
    },
  ],
  [
    'shell_texts',
    shellTexts,
    {
      LOCK_TITLE: 'Application verrouillée',
      UNLOCK_LABEL: 'Déverrouiller',
      WRONG_PASSWORD: 'Mot de passe incorrect.',
      TOO_MANY_FAILURES:
        'Trop de mots de passe incorrects : vous avez été déconnecté par sécurité.',
      DEVICE_UNLOCK_FAILED: "Le déverrouillage n'a pas abouti. Réessayez.",
      SIGNED_OUT_ELSEWHERE: 'Vous avez été déconnecté depuis un autre onglet.',
    },
  ],
  [
    'demande_rdv_texts',
    demandeRdvTexts,
    {
      TOUS: 'Tous',
      RECHERCHE: 'Recherche ',
      AUCUNE_DEMANDE_ENREGISTREE: 'Aucune demande enregistrée',
    },
  ],
  [
    'ajout_demande_texts',
    ajoutDemandeTexts,
    {
      TITRE_NOUVELLE_DEMANDE: 'Nouvelle demande  ',
      INFORMATIONS_PATIENT: 'Informations du patient',
      INFORMATIONS_ADMISSION: "Informations d'admission",
      LABEL_NOM: 'Nom ',
      LABEL_PRENOM: 'Prénom ',
      LABEL_DATE_NAISSANCE: 'Date de naissance ',
      LABEL_TELEPHONE: 'Numéro de téléphone ',
      LABEL_DATE_ARRIVEE: "Date d'arrivée",
      LABEL_CENTRE: 'Centre ',
      HINT_CENTRE: 'Sélectionnez un Centre',
      HINT_NB_JOUR: 'Saisir nombre de jour pour contrôle',
      VALIDER_DEMANDE: 'Valider demande ',
      SAISIR_NOM: 'Saisir le nom',
      SAISIR_PRENOM: 'Saisir le prénom',
      SAISIR_DATE_NAISSANCE: 'Saisir la date de naissance',
      SAISIR_TELEPHONE: 'Saisir un numéro de téléphone',
      SAISIR_DATE_ARRIVEE: "Saisir la date d'arrivée",
      CHOISIR_CENTRE: 'Veuillez choisir un centre ',
      CHAMP_OBLIGATOIRE: 'champ obligatoire',
      MESSAGE_NOM_SANS_LETTRE: 'Le nom doit contenir au moins une lettre',
      MESSAGE_PRENOM_SANS_LETTRE: 'Le prénom doit contenir au moins une lettre',
      MESSAGE_TELEPHONE_INVALIDE: 'Numéro invalide : chiffres, espaces et + - . ( ) uniquement',
      MESSAGE_JOURS_CONTROLE: 'Saisir un nombre entier de jours, à partir de 0',
      QUESTION_NAISSANCE_ANCIENNE: 'Cette date de naissance remonte à plus de 130 ans. La garder ?',
      MESSAGE_CENTRES_NON_CHARGES: 'Centres non chargés : appuyez sur « Réessayer »',
      MESSAGE_EXAMENS_NON_CHARGES: 'Examens non chargés : appuyez sur « Réessayer »',
      SUCCES: 'Succès',
      VALIDATION_EFFECTUEE: 'Validation effectuée avec succès',
      MESSAGE_PEUT_ETRE_ENREGISTREE:
        "La demande a peut-être été enregistrée : consultez la liste des admissions avant de l'envoyer à nouveau.",
      MESSAGE_DEJA_ENREGISTREE: 'Cette demande est déjà enregistrée.',
      TITRE_ANNULATION: 'Annulation',
      QUESTION_QUITTER: 'Êtes-vous sûr de vouloir quitter ?',
      INFORMATIONS_PERDUES: 'Les informations saisies seront perdues.',
      TITRE_DEMANDE_EN_COURS: 'Demande en cours',
      RESUME_QUESTION: 'Reprendre la demande en cours ?',
      DEMANDE_EN_COURS: 'Une demande est en cours',
      MESSAGE_ENVOI_REPRIS:
        "Cette demande a été envoyée sans réponse : « Valider demande » vérifiera d'abord si elle est déjà enregistrée.",
    },
  ],
];

describe('the texts files', () => {
  // Runs one test per row of the table, and `%s` puts the file name in the title, so a failure
  // names the module whose text differs.
  it.each(EXPECTED)('%s holds exactly the texts stated here', (_file, texts, expected) => {
    // The spread turns the module's exports into a plain object, so the comparison works in both
    // directions: a constant added to `shell_texts` gives seven keys against the six stated and
    // fails, and so does one that is removed or renamed.
    expect({ ...texts }).toEqual(expected);
  });

  it('name the age the form asks about as the form checks it', () => {
    // The blank in front and the word behind pin the whole number. With a constant of 120 the text
    // "plus de 130 ans" has no " 120 ans" and the test fails; a constant of 30 fails too, as the
    // "30" there follows a "1" and not a blank.
    expect(ajoutDemandeTexts.QUESTION_NAISSANCE_ANCIENNE).toContain(` ${AGE_PLAUSIBLE} ans`);
  });

  // The table is kept by hand, so a texts file missing from it would otherwise go unchecked
  // without a sign.
  it('cover every *_texts.ts file of the app that imports nothing', () => {
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Directories are entered whatever their name. The `m` flag makes `^` match at the start
        // of each line, so an import below a leading comment is seen as well, and such a file is
        // left out of the list.
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('_texts.ts') && !/^import /m.test(readFileSync(full, 'utf8')))
          found.push(entry.name.replace(/\.ts$/, ''));
      }
    };
    // `__dirname` is the folder of this test, so the walk covers `src/app` and what lies under it.
    // It is synchronous: `found` is complete when the call returns.
    walk(__dirname);
    // Both sides are sorted because the order of the walk has nothing to do with that of the
    // table; `map` makes a new array, so `EXPECTED` itself keeps its order. Only bare names are
    // compared, `modules/login/login_texts.ts` being recorded as `login_texts`, so two files of
    // the same name in different folders would appear twice and fail against a single row.
    expect(found.sort()).toEqual(EXPECTED.map(([file]) => file).sort());
  });
});
