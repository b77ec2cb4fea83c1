import { asJsonObject, readText, showValue } from './json_read';

export type UserJson = {
  userName: string | null;
  matricule: string | null;
  description: string | null;
  passWord: string | null;
  grp: string | null;
  codeMedecinInfirmier: string | null;
  actif: string | null;
};

/** The profile of a person who may sign in, as the server returns it. */
export class User {
  userName: string | null = null;
  matricule: string | null = null;
  description: string | null = null;
  passWord: string | null = null;
  /** Group names separated by commas. */
  grp: string | null = null;
  /** The doctor code; a blank one means no doctor access. */
  codeMedecinInfirmier: string | null = null;
  actif: string | null = null;

  static fromJson(value: unknown): User {
    const obj = asJsonObject(value, 'User');
    const u = new User();
    u.userName = readText(obj, 'userName');
    u.matricule = readText(obj, 'matricule');
    u.description = readText(obj, 'description');
    u.passWord = readText(obj, 'passWord');
    u.grp = readText(obj, 'grp');
    u.codeMedecinInfirmier = readText(obj, 'codeMedecinInfirmier');
    u.actif = readText(obj, 'actif');
    return u;
  }

  toJson(): UserJson {
    return {
      userName: this.userName,
      matricule: this.matricule,
      description: this.description,
      passWord: this.passWord,
      grp: this.grp,
      codeMedecinInfirmier: this.codeMedecinInfirmier,
      actif: this.actif,
    };
  }

  /** Goes into log lines, so it leaves the password out. */
  toString(): string {
    return (
      `User{userName: ${showValue(this.userName)}` +
      `, matricule: ${showValue(this.matricule)}` +
      `, description: ${showValue(this.description)}` +
      `, grp: ${showValue(this.grp)}` +
      `, codeMedecinInfirmier: ${showValue(this.codeMedecinInfirmier)}` +
      `, actif: ${showValue(this.actif)}}`
    );
  }
}
