import { showValue } from './json_read';

/** One request state of the list's filter; states are made by the application, never read. */
export class Etat {
  code: string | null;
  designation: string | null;

  constructor(code: string | null = null, designation: string | null = null) {
    this.code = code;
    this.designation = designation;
  }

  toJson(): { code: string | null; designation: string | null } {
    return { code: this.code, designation: this.designation };
  }

  toString(): string {
    return `Etat{code: ${showValue(this.code)}, designation: ${showValue(this.designation)}}`;
  }
}
