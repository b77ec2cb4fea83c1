import { parseDay, parseDayTime, parseDuration } from './dates';
import type { RequestRecord } from './db';

/** The error body the app shows to the doctor: `description` is what the doctor reads. */
export interface Eurreur {
  message: string;
  description: string;
  fieldErrors: FieldError[] | null;
}

export interface FieldError {
  objectName: 'demandeRdv';
  field: string;
  message: string;
}

/** What the checks need to know of the stored data. */
export interface References {
  isDoctor(code: string): boolean;
  isCentre(code: string): boolean;
  isExam(code: string): boolean;
}

/** A submitted request that passed every check, before the server adds its own fields. */
export type CheckedDemande = Omit<RequestRecord, 'dateCre' | 'numRdv' | 'etatDemande'>;

export type CheckResult = { ok: true; demande: CheckedDemande } | { ok: false; error: Eurreur };

/** Column sizes of the clinic's tables; longer texts are refused rather than cut. */
const MAX_LENGTH = {
  prenom: 100,
  nom: 100,
  telPort: 30,
  userCre: 100,
  observation: 1000,
  token: 1000,
  identifiant: 100,
} as const;

const MAX_CONTROL_DAYS = 3650;

/**
 * What no patient name holds: control characters (NUL among them, which cuts the text short in
 * C-based readers of the table), the line and paragraph separators, the bidirectional controls,
 * which make a name display in another order than it is stored, e.g. so that it reads as someone
 * else's, and the characters that show nothing and join nothing (zero-width space, word joiner
 * and invisible operators, byte-order mark, interlinear annotations, tags), which make two names
 * that read the same differ. The joiners that shape scripts (U+200C, U+200D) stay allowed.
 */
const NOT_IN_NAMES =
  /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}\u180E\u200B\u2060-\u2064\uFEFF\uFFF9-\uFFFB\u{E0000}-\u{E007F}]/u;

/** Letters that draw nothing: the Hangul fillers. */
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0]/gu;

/**
 * Whether a name shows at least one letter; one made of marks, fillers, digits or emoji alone
 * looks empty on the list and is refused as an empty one.
 */
function holdsVisibleLetter(value: string): boolean {
  return /\p{L}/u.test(value.replace(BLANK_LETTERS, ''));
}

/** Length in characters (code points), as the clinic's tables count it: not UTF-16 units. */
function characters(value: string): number {
  return Array.from(value).length;
}

export function eurreur(message: string, description: string): Eurreur {
  return { message, description, fieldErrors: null };
}

/** Shows a submitted value inside a message without letting a long one swamp it. */
function quote(value: string): string {
  const chars = Array.from(value);
  return `« ${chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : value} »`;
}

type Json = Record<string, unknown>;

/** Reads fields of the submitted object, noting every wrong type instead of stopping at one. */
class FieldReader {
  readonly errors: FieldError[] = [];

  constructor(private readonly body: Json) {}

  fail(field: string, message: string): void {
    this.errors.push({ objectName: 'demandeRdv', field, message });
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  private read<T>(field: string, test: (value: unknown) => value is T, what: string): T | null {
    const value = this.body[field];
    if (value === undefined || value === null) return null;
    if (test(value)) return value;
    this.fail(field, `Le champ ${field} doit être ${what}.`);
    return null;
  }

  text(field: string): string | null {
    const value = this.read(field, (v): v is string => typeof v === 'string', 'un texte');
    const max = MAX_LENGTH[field as keyof typeof MAX_LENGTH] as number | undefined;
    if (value !== null && max !== undefined && characters(value) > max) {
      this.fail(field, `Le champ ${field} dépasse ${max} caractères.`);
    }
    // Half of a surrogate pair cannot be stored as UTF-8: it would come back as other characters.
    if (value !== null && /\p{Cs}/u.test(value)) {
      this.fail(field, `Le champ ${field} contient un caractère invalide.`);
    }
    return value;
  }

  integer(field: string): number | null {
    return this.read(field, (v): v is number => Number.isSafeInteger(v), 'un nombre entier');
  }

  boolean(field: string): boolean | null {
    return this.read(field, (v): v is boolean => typeof v === 'boolean', 'vrai ou faux');
  }

  list(field: string): unknown[] | null {
    return this.read(field, (v): v is unknown[] => Array.isArray(v), 'une liste');
  }

  /** A text that must be present and not blank; `missing` is the sentence for the doctor. */
  required(field: string, missing: string): string | null {
    const hadWrongType = this.has(field) && typeof this.body[field] !== 'string';
    const value = this.text(field);
    if (hadWrongType) return null;
    if (value === null || value.trim() === '') {
      this.fail(field, missing);
      return null;
    }
    return value;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a submitted request as the clinic's server does. `today` (yyyy-MM-dd, local) bounds the
 * birth date. Fields the server sets itself (number, creation time, state, appointment number)
 * are type-checked and then ignored.
 */
export function checkDemande(body: unknown, refs: References, today: string): CheckResult {
  if (!isObject(body)) {
    return {
      ok: false,
      error: eurreur(
        'error.body',
        "La demande reçue n'est pas lisible : un objet JSON décrivant la demande est attendu.",
      ),
    };
  }
  const r = new FieldReader(body);

  r.integer('numdemandeRDV');
  const names = [
    ['prenom', 'prénom'],
    ['nom', 'nom'],
  ] as const;
  const [prenom, nom] = names.map(([field, what]) => {
    const missing = `Le ${what} du patient est obligatoire.`;
    const value = r.required(field, missing);
    if (value !== null && !holdsVisibleLetter(value)) {
      r.fail(field, missing);
    } else if (value !== null && NOT_IN_NAMES.test(value)) {
      r.fail(field, `Le ${what} du patient contient un caractère de contrôle non autorisé.`);
    }
    return value;
  });

  const medecin = r.required('medecin', 'Le code médecin est obligatoire.');
  if (medecin !== null && !refs.isDoctor(medecin)) {
    r.fail('medecin', `Le code médecin ${quote(medecin)} est inconnu.`);
  }

  const datenaisText = r.required('datenais', 'La date de naissance est obligatoire.');
  let datenais: string | null = null;
  if (datenaisText !== null) {
    datenais = parseDay(datenaisText);
    if (datenais === null) {
      r.fail('datenais', `La date de naissance ${quote(datenaisText)} n'est pas une date valide.`);
    } else if (datenais > today) {
      r.fail('datenais', 'La date de naissance ne peut pas être dans le futur.');
    } else if (datenais < '1900-01-01') {
      r.fail('datenais', `La date de naissance ${quote(datenais)} n'est pas plausible.`);
    }
  }

  const telPort = r.text('telPort');

  const dateRdvText = r.required('dateRDV', 'La date du rendez-vous est obligatoire.');
  const dateRdv = dateRdvText === null ? null : parseDay(dateRdvText);
  if (dateRdvText !== null && dateRdv === null) {
    r.fail('dateRDV', `La date du rendez-vous ${quote(dateRdvText)} n'est pas une date valide.`);
  }

  const heureRdvText = r.required('heureRDV', "L'heure du rendez-vous est obligatoire.");
  const heureRdv = heureRdvText === null ? null : parseDayTime(heureRdvText);
  if (heureRdvText !== null && heureRdv === null) {
    r.fail('heureRDV', `L'heure du rendez-vous ${quote(heureRdvText)} n'est pas valide.`);
  } else if (heureRdv !== null && dateRdv !== null && !heureRdv.startsWith(`${dateRdv}T`)) {
    r.fail('heureRDV', `L'heure du rendez-vous doit tomber le jour du rendez-vous (${dateRdv}).`);
  }

  const userCre = r.text('userCre');
  r.text('dateCre');

  const codeCentre = r.required('codeCentre', 'Le centre est obligatoire.');
  if (codeCentre !== null && !refs.isCentre(codeCentre)) {
    r.fail('codeCentre', `Le centre ${quote(codeCentre)} est inconnu.`);
  }

  const observation = r.text('observation');
  const traiter = r.boolean('traiter');
  r.text('numRdv');
  const token = r.text('token');
  const identifiant = r.text('identifiant');
  r.text('etatDemande');

  const nbJourControle = r.integer('nbJourControle');
  if (nbJourControle === null && !r.has('nbJourControle')) {
    r.fail('nbJourControle', 'Le nombre de jours avant le contrôle est obligatoire.');
  } else if (nbJourControle !== null && (nbJourControle < 0 || nbJourControle > MAX_CONTROL_DAYS)) {
    r.fail(
      'nbJourControle',
      `Le nombre de jours avant le contrôle doit être compris entre 0 et ${MAX_CONTROL_DAYS}.`,
    );
  }

  const exams = checkExams(r, refs);

  const dureeText = r.text('duree');
  if (dureeText !== null && parseDuration(dureeText) === null) {
    r.fail('duree', `La durée ${quote(dureeText)} n'est pas valide.`);
  }

  if (r.errors.length > 0) {
    return {
      ok: false,
      error: {
        message: 'error.validation',
        description: r.errors.map((e) => e.message).join(' '),
        fieldErrors: r.errors,
      },
    };
  }
  return {
    ok: true,
    demande: {
      // Every null below was refused above; the casts only tell the compiler so.
      prenom: prenom as string,
      nom: nom as string,
      medecin: medecin as string,
      datenais: datenais as string,
      telPort,
      dateRdv: dateRdv as string,
      heureRdv: heureRdv as string,
      userCre,
      codeCentre: codeCentre as string,
      observation,
      traiter: traiter ?? false,
      token,
      identifiant,
      nbJourControle: nbJourControle as number,
      duree: dureeText,
      exams,
    },
  };
}

function checkExams(r: FieldReader, refs: References): string[] {
  const lines = r.list('examensList');
  if (lines === null) {
    if (!r.has('examensList')) r.fail('examensList', 'Choisissez au moins un examen.');
    return [];
  }
  if (lines.length === 0) {
    r.fail('examensList', 'Choisissez au moins un examen.');
    return [];
  }
  const codes: string[] = [];
  for (const line of lines) {
    const code = isObject(line) ? line.codeExamen : undefined;
    const extrasOk = isObject(line) && ['id', 'numRDV'].every((k) => isTextOrNull(line[k]));
    if (typeof code !== 'string' || !extrasOk) {
      r.fail(
        'examensList',
        'Chaque examen doit être un objet avec un codeExamen, un id et un numRDV en texte.',
      );
      return [];
    }
    if (codes.includes(code)) {
      r.fail('examensList', `L'examen ${quote(code)} est choisi deux fois.`);
    } else if (!refs.isExam(code)) {
      r.fail('examensList', `L'examen ${quote(code)} est inconnu.`);
    }
    codes.push(code);
  }
  return codes;
}

function isTextOrNull(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}
