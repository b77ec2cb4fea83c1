import type { Demande } from '../Demande';

/**
 * What tells a request that was sent from the doctor's other requests, to find it again in the
 * doctor's list when its answer was lost, and to point it out once it is stored.
 */
export interface DemandeEnvoyee {
  nom: string | null;
  prenom: string | null;
  /** yyyy-MM-dd */
  datenais: string | null;
  /** yyyy-MM-dd */
  dateRdv: string | null;
  /** The arrival's day and hour, yyyy-MM-ddTHH:mm: what the list and the form write alike. */
  heureRdv: string | null;
  /** The centre's code, as sent. */
  codeCentre: string | null;
  /** The centre's name: the list shows it where the form sent the code. */
  designCentre: string | null;
  /** The exam codes, in the order sent. */
  examens: string[];
  userCre: string | null;
  /** When the doctor pressed the button, on the device's clock (ms since 1970). */
  depuis: number;
}

/**
 * How much earlier than the press, on the device's clock, the back-end may have stamped the
 * request and still have it count as this one: the back-end's clock and the device's are
 * never quite the same.
 */
export const ECART_HORLOGES_MS = 10 * 60 * 1000;

/** The form's request as `DemandeEnvoyee`, pressed at `depuis`. */
export function demandeEnvoyee(
  demande: Demande,
  designCentre: string | null,
  depuis: number,
): DemandeEnvoyee {
  return {
    nom: demande.nom,
    prenom: demande.prenom,
    datenais: demande.datenais,
    dateRdv: demande.dateRdv,
    heureRdv: minuteOf(demande.heureRdv),
    codeCentre: demande.codeCentre,
    designCentre,
    examens: (demande.examensList ?? []).map((line) => line.codeExamen),
    userCre: demande.userCre,
    depuis,
  };
}

function minuteOf(dateTime: string | null): string | null {
  return dateTime === null ? null : dateTime.slice(0, 16);
}

/** "yyyy-MM-ddTHH:mm:ss(.f)" of the back-end's stamp, read on the local clock; null otherwise. */
export function lireDateCre(text: string | null): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3})\d*)?$/.exec(
    text ?? '',
  );
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map(Number) as number[];
  const ms = Number((match[7] ?? '0').padEnd(3, '0'));
  const date = new Date(y!, mo! - 1, d!, h, mi, s, ms);
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}

function sameExams(listed: string[] | null, sent: string[]): boolean {
  // A back-end that lists no exam lines leaves the other fields to tell.
  if (listed === null) return true;
  if (listed.length !== sent.length) return false;
  const a = [...listed].sort();
  const b = [...sent].sort();
  return a.every((code, i) => code === b[i]);
}

/**
 * Whether a listed request is the one sent: the same patient (last and first name, birth date),
 * the same arrival day and hour, the same centre (by code or by the name the list shows), the
 * same exams, created by the same user, stamped no earlier than the press (give or take the
 * clocks' difference).
 */
export function estLaDemandeEnvoyee(listed: Demande, envoyee: DemandeEnvoyee): boolean {
  const centre = listed.codeCentre;
  const creee = lireDateCre(listed.dateCre);
  return (
    listed.nom === envoyee.nom &&
    listed.prenom === envoyee.prenom &&
    listed.datenais === envoyee.datenais &&
    listed.dateRdv === envoyee.dateRdv &&
    minuteOf(listed.heureRdv) === envoyee.heureRdv &&
    centre !== null &&
    (centre === envoyee.codeCentre || centre === envoyee.designCentre) &&
    sameExams(listed.codesExamensLus, envoyee.examens) &&
    listed.userCre === envoyee.userCre &&
    creee !== null &&
    creee >= envoyee.depuis - ECART_HORLOGES_MS
  );
}

/** The request sent, as the list holds it (the latest stored, should there be several); or null. */
export function trouverDemandeEnvoyee(
  list: readonly Demande[],
  envoyee: DemandeEnvoyee,
): Demande | null {
  let found: Demande | null = null;
  for (const demande of list) {
    if (!estLaDemandeEnvoyee(demande, envoyee)) continue;
    if (found === null || (demande.numdemandeRdv ?? 0) > (found.numdemandeRdv ?? 0))
      found = demande;
  }
  return found;
}

/** A request just stored, for the list to point out. */
export interface NouvelleDemande {
  envoyee: DemandeEnvoyee;
  /** Its number, when the back-end gave it back. */
  numero: number | null;
}

/**
 * The hand-over of a request just stored from the form to the list that opens after it: the
 * form leaves it, the list takes it once.
 */
class Passage {
  private pending: NouvelleDemande | null = null;

  set(nouvelle: NouvelleDemande): void {
    this.pending = nouvelle;
  }

  take(): NouvelleDemande | null {
    const taken = this.pending;
    this.pending = null;
    return taken;
  }
}

export const nouvelleDemandeEnregistree = new Passage();

/** The stored request in `list`: by its number when known, else by what was sent. */
export function trouverNouvelle(
  list: readonly Demande[],
  nouvelle: NouvelleDemande,
): Demande | null {
  const { numero } = nouvelle;
  if (numero !== null) {
    const byNumber = list.find((demande) => demande.numdemandeRdv === numero);
    if (byNumber) return byNumber;
  }
  return trouverDemandeEnvoyee(list, nouvelle.envoyee);
}
