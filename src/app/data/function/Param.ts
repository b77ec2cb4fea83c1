import { asJsonObject, readRequiredText } from '../json_read';

/** One parameter of the server, such as the stamp duty; both keys are required. */
export class Param {
  code: string;
  /** For "timbre" a decimal number written as text. */
  valeur: string;

  constructor(code: string, valeur: string) {
    this.code = code;
    this.valeur = valeur;
  }

  static fromJson(value: unknown): Param {
    const obj = asJsonObject(value, 'Param');
    return new Param(readRequiredText(obj, 'code'), readRequiredText(obj, 'valeur'));
  }
}
