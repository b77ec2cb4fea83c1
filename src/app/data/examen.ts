/*
 * Carries one exam between parsed JSON and typed fields. Reading first narrows the unknown value
 * to an object, then fills a fresh instance key by key, each through the reader for that field's
 * type, so a wrong type throws before a half-filled exam can be returned. Writing gives back the
 * same eight keys, and printing puts them on one line in the same order.
 */
import {
  asJsonObject,
  readDecimal,
  readInteger,
  readText,
  showDecimal,
  showValue,
} from './json_read';

/**
 * Empty fields are written as null and not left undefined, because `JSON.stringify` would drop an
 * undefined key.
 */
export type ExamenJson = {
  codeExam: string | null;
  desExam: string | null;
  etat: string | null;
  duree: string | null;
  type: number | null;
  ordre: number | null;
  nature: string | null;
  prixExamen: number | null;
};

/** One exam of the catalogue. Codes are texts: "043" and "43" are two different exams. */
export class Examen {
  codeExam: string | null = null;
  desExam: string | null = null;
  etat: string | null = null;
  /** Hours and minutes, "HH:mm". */
  duree: string | null = null;
  type: number | null = null;
  ordre: number | null = null;
  nature: string | null = null;
  /**
   * Printed with `showDecimal`, unlike the integers above, so a price of 100 shows as 100.0.
   */
  prixExamen: number | null = null;

  static fromJson(value: unknown): Examen {
    const obj = asJsonObject(value, 'Examen');
    const e = new Examen();
    e.codeExam = readText(obj, 'codeExam');
    e.desExam = readText(obj, 'desExam');
    e.etat = readText(obj, 'etat');
    e.duree = readText(obj, 'duree');
    e.type = readInteger(obj, 'type');
    e.ordre = readInteger(obj, 'ordre');
    e.nature = readText(obj, 'nature');
    e.prixExamen = readDecimal(obj, 'prixExamen');
    return e;
  }

  toJson(): ExamenJson {
    return {
      codeExam: this.codeExam,
      desExam: this.desExam,
      etat: this.etat,
      duree: this.duree,
      type: this.type,
      ordre: this.ordre,
      nature: this.nature,
      prixExamen: this.prixExamen,
    };
  }

  toString(): string {
    return (
      `Examen{codeExam: ${showValue(this.codeExam)}` +
      `, desExam: ${showValue(this.desExam)}` +
      `, etat: ${showValue(this.etat)}` +
      `, duree: ${showValue(this.duree)}` +
      `, type: ${showValue(this.type)}` +
      `, ordre: ${showValue(this.ordre)}` +
      `, nature: ${showValue(this.nature)}` +
      `, prixExamen: ${showDecimal(this.prixExamen)}}`
    );
  }
}
