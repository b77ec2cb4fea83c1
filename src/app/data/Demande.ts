import { ExamenDemandeRDV } from './ExamenDemandeRDV';
import { asJsonObject, readAny, readBoolean, readInteger, readText, showValue } from './json_read';

/**
 * Unset fields are written as null rather than left out. Only `examensList` has no null in its
 * type, which is why `toJson` must check it first.
 */
export type DemandeJson = {
  /**
   * Three keys differ in case from their fields: `numdemandeRDV`, `dateRDV` and `heureRDV` go with
   * `numdemandeRdv`, `dateRdv` and `heureRdv`. `numRdv` is spelt the same on both sides.
   */
  numdemandeRDV: number | null;
  prenom: string | null;
  nom: string | null;
  medecin: unknown;
  datenais: string | null;
  telPort: string | null;
  dateRDV: string | null;
  heureRDV: string | null;
  userCre: string | null;
  dateCre: string | null;
  codeCentre: string | null;
  observation: string | null;
  traiter: boolean | null;
  numRdv: string | null;
  token: string | null;
  identifiant: string | null;
  etatDemande: string | null;
  nbJourControle: number | null;
  examensList: ReturnType<ExamenDemandeRDV['toJson']>[];
  duree: string | null;
};

/**
 * The fixed texts of a request's textual form: the one before each of its values
 * (`Demande.textualValues`), then its end.
 */
export const kDemandeTextLabels = [
  'Demande{numdemandeRdv: ',
  ', prenom: ',
  ', nom: ',
  ', medecin: ',
  ', datenais: ',
  ', telPort: ',
  ', dateRdv: ',
  ', heureRdv: ',
  ', userCre: ',
  ', dateCre: ',
  ', codeCentre: ',
  ', observation: ',
  ', traiter: ',
  ', numRdv: ',
  ', token: ',
  ', identifiant: ',
  '}',
] as const;

/**
 * The codes of listed exam lines, or null: a list of lines is shown, never required, so a shape
 * other than an array of objects with a text "codeExamen" is left aside rather than refused.
 */
function readExamCodes(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const codes: string[] = [];
  for (const line of value as unknown[]) {
    const code = (line as { codeExamen?: unknown } | null)?.codeExamen;
    if (typeof code !== 'string') return null;
    codes.push(code);
  }
  return codes;
}

/** One admission request of a patient, as the server lists it and as the form submits it. */
export class Demande {
  numdemandeRdv: number | null = null;
  prenom: string | null = null;
  nom: string | null = null;
  /** The doctor's code; any JSON value, kept as parsed and written back unchanged. */
  medecin: unknown = null;
  datenais: string | null = null;
  telPort: string | null = null;
  dateRdv: string | null = null;
  heureRdv: string | null = null;
  userCre: string | null = null;
  dateCre: string | null = null;
  codeCentre: string | null = null;
  observation: string | null = null;
  traiter: boolean | null = null;
  numRdv: string | null = null;
  token: string | null = null;
  identifiant: string | null = null;
  etatDemande: string | null = null;
  nbJourControle: number | null = null;
  /** Only a request built by the form has exam lines; one read from the server never does. */
  examensList: ExamenDemandeRDV[] | null = null;
  duree: string | null = null;
  /**
   * The exam codes of the request's lines, in their order, as the server lists them under
   * "examensList"; null when it lists none or lists them in another shape. Only read, never sent:
   * they show what was booked.
   */
  codesExamensLus: string[] | null = null;

  static fromJson(value: unknown): Demande {
    const obj = asJsonObject(value, 'Demande');
    const d = new Demande();
    d.numdemandeRdv = readInteger(obj, 'numdemandeRDV');
    d.prenom = readText(obj, 'prenom');
    d.nom = readText(obj, 'nom');
    d.medecin = readAny(obj, 'medecin');
    d.datenais = readText(obj, 'datenais');
    d.telPort = readText(obj, 'telPort');
    d.dateRdv = readText(obj, 'dateRDV');
    d.heureRdv = readText(obj, 'heureRDV');
    d.userCre = readText(obj, 'userCre');
    d.dateCre = readText(obj, 'dateCre');
    d.codeCentre = readText(obj, 'codeCentre');
    d.observation = readText(obj, 'observation');
    d.traiter = readBoolean(obj, 'traiter');
    d.numRdv = readText(obj, 'numRdv');
    d.token = readText(obj, 'token');
    d.identifiant = readText(obj, 'identifiant');
    d.etatDemande = readText(obj, 'etatDemande');
    d.nbJourControle = readInteger(obj, 'nbJourControle');
    d.duree = readText(obj, 'duree');
    d.codesExamensLus = readExamCodes(obj.examensList);
    return d;
  }

  /** Fails when the request has no exam list: a request read from the server cannot be sent back. */
  toJson(): DemandeJson {
    const examens = this.examensList;
    // Only null is refused: an empty list passes and is written as `[]`.
    if (examens === null) throw new TypeError('Demande.examensList is null');
    return {
      numdemandeRDV: this.numdemandeRdv,
      prenom: this.prenom,
      nom: this.nom,
      medecin: this.medecin,
      datenais: this.datenais,
      telPort: this.telPort,
      dateRDV: this.dateRdv,
      heureRDV: this.heureRdv,
      userCre: this.userCre,
      dateCre: this.dateCre,
      codeCentre: this.codeCentre,
      observation: this.observation,
      traiter: this.traiter,
      numRdv: this.numRdv,
      token: this.token,
      identifiant: this.identifiant,
      etatDemande: this.etatDemande,
      nbJourControle: this.nbJourControle,
      examensList: examens.map((e) => e.toJson()),
      duree: this.duree,
    };
  }

  /** The request list searches this text, so its labels and its nulls are part of what matches. */
  toString(): string {
    const values = this.textualValues();
    let text = kDemandeTextLabels[0];
    for (let i = 0; i < values.length; i++) text += values[i]! + kDemandeTextLabels[i + 1]!;
    return text;
  }

  /** The values of the textual form as it shows them, each after its label in `kDemandeTextLabels`. */
  textualValues(): string[] {
    return [
      showValue(this.numdemandeRdv),
      showValue(this.prenom),
      showValue(this.nom),
      showValue(this.medecin),
      showValue(this.datenais),
      showValue(this.telPort),
      showValue(this.dateRdv),
      showValue(this.heureRdv),
      showValue(this.userCre),
      showValue(this.dateCre),
      showValue(this.codeCentre),
      showValue(this.observation),
      showValue(this.traiter),
      showValue(this.numRdv),
      showValue(this.token),
      showValue(this.identifiant),
    ];
  }
}
