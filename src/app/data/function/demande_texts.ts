import { AVEC_ADMISSION, SANS_ADMISSION } from '../../app_texts';
import type { Demande } from '../Demande';
import { DateFunction } from './dateFunction';

// Nothing here may import react-native: the benchmark runs the search under plain Node.

/** The label of a request's state; any other value than "0" or "1" shows nothing. */
export function etatLabel(etatDemande: string | null): string {
  if (etatDemande === '0') return SANS_ADMISSION;
  if (etatDemande === '1') return AVEC_ADMISSION;
  return '';
}

/**
 * "08-Juill-2024 09:56" from "2024-07-08" and "2024-07-08T09:56:00". A date or an hour that is
 * missing or not in that form leaves its half empty instead of failing the whole list.
 */
export function dateHeureText(dateRdv: string | null, heureRdv: string | null): string {
  let day = '';
  if (dateRdv !== null) {
    const [year, , dd] = dateRdv.split('-');
    if (dd !== undefined) day = `${dd}-${DateFunction.getDesignationMois(dateRdv)}-${year}`;
  }
  let time = '';
  const clock = heureRdv?.split('T')[1];
  if (clock !== undefined) {
    const [hh, mm] = clock.split(':');
    if (mm !== undefined) time = `${hh}:${mm}`;
  }
  return day && time ? `${day} ${time}` : day || time;
}

/** "17/07/2024" from "2024-07-17", as the day field writes a day; empty for any other form. */
export function jourText(dateRdv: string | null): string {
  const [year, month, day] = (dateRdv ?? '').split('-');
  return day === undefined ? '' : `${day}/${month}/${year}`;
}

/** "nom prenom"; a missing name leaves its place out. */
export function patient(demande: Demande): string {
  return [demande.nom, demande.prenom].filter((part) => part !== null).join(' ');
}

/** "prenom nom", the other order a doctor may type a name in. */
function patientReversed(demande: Demande): string {
  return [demande.prenom, demande.nom].filter((part) => part !== null).join(' ');
}

/** The base letters of the accented Latin letters French names and words carry. */
const FOLDS: Record<string, string> = {};
for (const [base, accented] of [
  ['a', 'àáâãäåāăą'],
  ['c', 'çćĉċč'],
  ['d', 'ďđ'],
  ['e', 'èéêëēĕėęě'],
  ['g', 'ĝğġģ'],
  ['h', 'ĥħ'],
  ['i', 'ìíîïĩīĭįı'],
  ['j', 'ĵ'],
  ['k', 'ķ'],
  ['l', 'ĺļľŀł'],
  ['n', 'ñńņň'],
  ['o', 'òóôõöøōŏő'],
  ['r', 'ŕŗř'],
  ['s', 'śŝşš'],
  ['t', 'ţťŧ'],
  ['u', 'ùúûüũūŭůűų'],
  ['w', 'ŵ'],
  ['y', 'ýÿŷ'],
  ['z', 'źżž'],
  ['ae', 'æ'],
  ['oe', 'œ'],
  ['ss', 'ß'],
] as const) {
  for (const letter of accented) FOLDS[letter] = base;
}
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');
/** A code unit past U+007F: only then may a letter need folding. */
const PAST_ASCII = /[\u0080-\uffff]/;

/**
 * The text with case and accents ignored: lower-cased, each accented Latin letter replaced by
 * its base letter ("Kératocône" gives "keratocone", "Cœur" gives "coeur"). A table rather than
 * Unicode normalisation: the same result on every engine, and no decomposition per keystroke.
 */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return !PAST_ASCII.test(lower) ? lower : lower.replace(FOLDED, (letter) => FOLDS[letter]!);
}

/** Between two texts of a row: no typed text holds it, so no match runs from one into the next. */
export const kRowTextSeparator = '\u0001';

/**
 * What the row of a request shows, folded (`foldText`), in three groups of texts, each joined by
 * the separator: the patient in both orders; the date and hour line and the day as dd/MM/yyyy;
 * the observation, the state label and the centre. Requests of one patient, of one hour or of
 * one kind share a group's text, so that a list keeps each one once.
 */
export function rowSearchTexts(demande: Demande): [patient: string, when: string, kind: string] {
  const join = (...texts: string[]) => foldText(texts.join(kRowTextSeparator));
  return [
    join(patient(demande), patientReversed(demande)),
    join(dateHeureText(demande.dateRdv, demande.heureRdv), jourText(demande.dateRdv)),
    join(demande.observation ?? '', etatLabel(demande.etatDemande), demande.codeCentre ?? ''),
  ];
}
