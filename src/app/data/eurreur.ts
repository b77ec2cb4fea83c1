import { asJsonObject, readAny, readText, showValue } from './json_read';

/** What a refused submission says when the server gave no description, or nothing was sent. */
export const CONNECTION_REFUSEE = 'Connection refusée';

/** The error body with which the server refuses a submitted request. */
export class Eurreur {
  message: string | null = null;
  /** The text shown to the doctor. */
  description: string | null = null;
  /** Errors by field, as parsed. */
  fieldErrors: unknown = null;

  static fromJson(value: unknown): Eurreur {
    const obj = asJsonObject(value, 'Eurreur');
    const e = new Eurreur();
    e.message = readText(obj, 'message');
    e.description = readText(obj, 'description');
    e.fieldErrors = readAny(obj, 'fieldErrors');
    return e;
  }

  toJson(): { message: string | null; description: string | null; fieldErrors: unknown } {
    return { message: this.message, description: this.description, fieldErrors: this.fieldErrors };
  }

  toString(): string {
    return (
      `Eurreur{message: ${showValue(this.message)}` +
      `, description: ${showValue(this.description)}` +
      `, fieldErrors: ${showValue(this.fieldErrors)}}`
    );
  }
}

/** Parses an error body; a body that is not a JSON object fails with a `TypeError`. */
export function eurreurFromJson(text: string): Eurreur {
  return Eurreur.fromJson(JSON.parse(text));
}
