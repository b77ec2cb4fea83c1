import { Centre } from '../../../data/centre';
import type { KeptFields } from '../../../data/function/kept_form';
import {
  CHAMP_OBLIGATOIRE,
  CHOISIR_CENTRE,
  MESSAGE_CENTRES_NON_CHARGES,
  MESSAGE_EXAMENS_NON_CHARGES,
  MESSAGE_JOURS_CONTROLE,
  MESSAGE_NOM_SANS_LETTRE,
  MESSAGE_PRENOM_SANS_LETTRE,
  MESSAGE_TELEPHONE_INVALIDE,
  SAISIR_DATE_ARRIVEE,
  SAISIR_DATE_NAISSANCE,
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_TELEPHONE,
} from '../ajout_demande_texts';

/** The code of the placeholder centre, which stands for "no centre chosen". */
export const CODE_CENTRE_AUCUN = '0';

/** The placeholder centre, first in the list of centres. */
export function centreAucun(): Centre {
  const centre = new Centre();
  centre.codeCentre = CODE_CENTRE_AUCUN;
  centre.designCentre = '';
  return centre;
}

/** A centre counts as chosen only when it has a code other than the placeholder's. */
export function estCentreChoisi(centre: Centre | null | undefined): boolean {
  const code = centre?.codeCentre;
  return code !== null && code !== undefined && code !== CODE_CENTRE_AUCUN;
}

/** The fields the validate button checks, in the order in which they stand on the form. */
export const CHAMPS_VERIFIES = [
  'nom',
  'prenom',
  'dateNais',
  'telPort',
  'dateRdv',
  'centre',
  'examens',
  'nbJour',
] as const;

export type ChampVerifie = (typeof CHAMPS_VERIFIES)[number];

/** The message each checked field shows under it, or null when it shows none. */
export type MessagesVerification = Readonly<Record<ChampVerifie, string | null>>;

const AUCUN_MESSAGE: Record<ChampVerifie, string | null> = {
  nom: null,
  prenom: null,
  dateNais: null,
  telPort: null,
  dateRdv: null,
  centre: null,
  examens: null,
  nbJour: null,
};

function requis(text: string, message: string): string | null {
  return text === '' ? message : null;
}

const LETTRE = /\p{L}/u;
/** What a telephone number holds: digits, blanks and + - . ( ), with at least one digit. */
const TELEPHONE = /^[\d\s+\-.()]*\d[\d\s+\-.()]*$/;
const ENTIER_POSITIF = /^\s*\d+\s*$/;

/** A name: required, and holding at least one letter (blanks or digits alone are no name). */
function nomValide(text: string, vide: string, sansLettre: string): string | null {
  if (text === '') return vide;
  return LETTRE.test(text) ? null : sansLettre;
}

/** What the checks read of the form: its texts as typed, the centre, the exams and the lists. */
export interface FormulaireVerifie extends Pick<
  KeptFields,
  'nom' | 'prenom' | 'dateNais' | 'telPort' | 'dateRdv' | 'nbJourControle'
> {
  centre: Centre;
  /** How many exams are chosen. */
  examens: number;
  /** Why the last load of the centres failed; null when it did not. */
  erreurCentres: string | null;
  /** Why the last load of the catalogue failed; null when it did not. */
  erreurExamens: string | null;
}

/**
 * What every check says of the form, field by field: null where it passes. Names are sent as
 * typed, blanks around them included, once they hold a letter.
 */
export function controler(f: FormulaireVerifie): MessagesVerification {
  return {
    nom: nomValide(f.nom, SAISIR_NOM, MESSAGE_NOM_SANS_LETTRE),
    prenom: nomValide(f.prenom, SAISIR_PRENOM, MESSAGE_PRENOM_SANS_LETTRE),
    dateNais: requis(f.dateNais, SAISIR_DATE_NAISSANCE),
    telPort:
      requis(f.telPort, SAISIR_TELEPHONE) ??
      (TELEPHONE.test(f.telPort) ? null : MESSAGE_TELEPHONE_INVALIDE),
    dateRdv: requis(f.dateRdv, SAISIR_DATE_ARRIVEE),
    centre: estCentreChoisi(f.centre)
      ? null
      : f.erreurCentres !== null
        ? MESSAGE_CENTRES_NON_CHARGES
        : CHOISIR_CENTRE,
    examens:
      f.examens > 0
        ? null
        : f.erreurExamens !== null
          ? MESSAGE_EXAMENS_NON_CHARGES
          : CHAMP_OBLIGATOIRE,
    // Empty, the number of days is sent as 0; typed, it must be a whole number from 0.
    nbJour:
      f.nbJourControle === '' || ENTIER_POSITIF.test(f.nbJourControle)
        ? null
        : MESSAGE_JOURS_CONTROLE,
  };
}

/**
 * The messages shown: the current check's message of each field in `signales` (those the last
 * press of the validate button refused), none for the others.
 */
export function messagesSignales(
  controles: MessagesVerification,
  signales: ReadonlySet<ChampVerifie>,
): MessagesVerification {
  if (signales.size === 0) return AUCUN_MESSAGE;
  const messages = { ...AUCUN_MESSAGE };
  for (const champ of signales) messages[champ] = controles[champ];
  return messages;
}

/** The fields whose check refuses them now, in the order of the form. */
export function champsRefuses(controles: MessagesVerification): ChampVerifie[] {
  return CHAMPS_VERIFIES.filter((champ) => controles[champ] !== null);
}
