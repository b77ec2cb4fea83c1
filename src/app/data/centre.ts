/*
 * Converts a centre between JSON, fields and text; `fromJson` ignores unknown keys and turns
 * missing ones into null.
 */
import { asJsonObject, readText, showValue } from './json_read';

/** One care centre. Both fields null stand for a choice not made yet. */
export class Centre {
  codeCentre: string | null = null;
  designCentre: string | null = null;

  static fromJson(value: unknown): Centre {
    const obj = asJsonObject(value, 'Centre');
    const c = new Centre();
    c.codeCentre = readText(obj, 'codeCentre');
    c.designCentre = readText(obj, 'designCentre');
    return c;
  }

  /**
   * Writes both keys even when null, in this order whatever the order of the JSON that was read.
   */
  toJson(): { codeCentre: string | null; designCentre: string | null } {
    return { codeCentre: this.codeCentre, designCentre: this.designCentre };
  }

  toString(): string {
    return (
      `Centre{codeCentre: ${showValue(this.codeCentre)}` +
      `, designCentre: ${showValue(this.designCentre)}}`
    );
  }
}
