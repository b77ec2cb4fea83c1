import type { Examen } from '../../../data/examen';
import { pad2 } from './ajout_demande_dates';

export type DureeTotale =
  | { ok: true; heures: number; minutes: number; texte: string }
  | { ok: false; codeExam: string | null };

const WHOLE_NUMBER = /^\d+$/;

/**
 * The total duration of the exams, written as 1 January 1900 00:00:00 plus that duration
 * ("yyyy-MM-ddTHH:mm:ss"), later days of 1900 from 24 hours on. The calendar arithmetic runs in
 * UTC so that no daylight-saving change of the device can shift the written time. An exam whose
 * duration is not whole hours, ":" and whole minutes makes the whole duration unknown.
 */
export function dureeTotale(examens: readonly Examen[]): DureeTotale {
  let totalMinutes = 0;
  for (const examen of examens) {
    const pieces = (examen.duree ?? '').split(':');
    const [hours, minutes] = pieces;
    if (
      pieces.length !== 2 ||
      hours === undefined ||
      minutes === undefined ||
      !WHOLE_NUMBER.test(hours) ||
      !WHOLE_NUMBER.test(minutes)
    ) {
      return { ok: false, codeExam: examen.codeExam };
    }
    totalMinutes += Number(hours) * 60 + Number(minutes);
  }
  if (!Number.isSafeInteger(totalMinutes)) return { ok: false, codeExam: null };
  const heures = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const date = new Date(Date.UTC(1900, 0, 1, 0, 0, 0) + totalMinutes * 60_000);
  if (Number.isNaN(date.getTime())) return { ok: false, codeExam: null };
  const texte =
    `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad2(date.getUTCMonth() + 1)}-` +
    `${pad2(date.getUTCDate())}T${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:00`;
  return { ok: true, heures, minutes, texte };
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The whole text read as an integer, or null. Unlike `parseInt`, a number followed by anything
 * ("12abc") does not read as one.
 */
export function lireEntier(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The whole text read as a finite decimal number, or null; the empty text is not 0. */
export function lireDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An amount as the form writes it: three decimals. */
function texteMontant(value: number): string {
  return value.toFixed(3);
}

/** The total row's amount: "121.750 TND". */
export function texteTotal(total: number): string {
  return `${texteMontant(total)} TND`;
}

/**
 * The text that stands for an exam in the multi-selection: code / designation / price and a
 * blank. An exam without a price is listed without one (and cannot be chosen).
 */
export function texteExamen(examen: Examen): string {
  const head = `${examen.codeExam ?? ''} / ${examen.desExam ?? ''}`;
  return examen.prixExamen === null ? head : `${head} / ${texteMontant(examen.prixExamen)} `;
}
