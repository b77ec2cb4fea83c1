/**
 * The fault matrix's table: the server operations, the seven faults, and what each fault answers
 * in place of each operation.
 */
import {
  examen,
  wireDemande as fixtureDemande,
  wireUser as fixtureUser,
} from '../../test/fixtures';
import { apiUrl } from '../harness';

export const DOCTOR = 'dr.saidi';
export const DOCTOR_CODE = 'MED102';

/** The slow answer's delay; the app sets no time limit of its own, so it must simply wait. */
export const SLOW_MS = 10_000;
/** Bound of one wait for a condition of the page. */
export const WAIT_MS = 15_000;
/** Bound of a wait that spans the slow answer. */
export const SLOW_WAIT_MS = SLOW_MS + 15_000;

export const FAULTS = [
  'refused',
  'cut',
  'html500',
  'malformed',
  'wrongType',
  'empty',
  'slow',
] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_TITLES: Record<Fault, string> = {
  refused: 'connection refused',
  cut: 'reset mid-body',
  html500: '500 HTML',
  malformed: '200 malformed JSON',
  wrongType: '200 wrong-typed field',
  empty: '200 empty',
  slow: 'answer after 10 s',
};

export const contextPath = new URL(apiUrl).pathname;

export interface Operation {
  title: string;
  method: 'GET' | 'POST';
  /** Whether a request, by path and query whatever its host, is this operation's. */
  matches: (url: URL) => boolean;
  /** A well-formed answer; the cut server writes its first half. */
  sample: string;
  /** The status of the answer that is cut. */
  cutStatus: number;
  malformed: string;
  wrongType: string;
  /** "[]" where a list is expected; the nearest meaning elsewhere. */
  empty: string;
}

export const path = (suffix: string) => (url: URL) => url.pathname === `${contextPath}${suffix}`;

export const wireUser = fixtureUser({
  userName: DOCTOR,
  matricule: 'M-0102',
  description: 'Médecin',
  passWord: '',
  codeMedecinInfirmier: DOCTOR_CODE,
});

export const wireDemande = fixtureDemande({
  numdemandeRDV: 9001,
  nom: 'Boukadi',
  medecin: DOCTOR_CODE,
  datenais: '1977-01-15',
  telPort: '50 000 022',
  dateRDV: '2024-07-17',
  heureRDV: '2024-07-17T10:00:00',
  userCre: DOCTOR,
  dateCre: '2024-07-10T14:14:14.4',
  observation: 'Réponse fabriquée',
  nbJourControle: 0,
  duree: '1900-01-01T00:14:00',
});

export const wireExamen = examen('001', 'ANGIOGRAPHIE NUM', 175.69962);

export const demandes = JSON.stringify([wireDemande, { ...wireDemande, numdemandeRDV: 9002 }]);
export const demandesWrong = JSON.stringify([wireDemande, { ...wireDemande, traiter: 'true' }]);

export const OPERATIONS = {
  signIn: {
    title: 'sign-in',
    method: 'POST',
    matches: path('/login'),
    sample: JSON.stringify([wireUser]),
    cutStatus: 200,
    malformed: '[{"userName": "dr.saidi", "matricule": ',
    wrongType: JSON.stringify([{ ...wireUser, actif: 1 }]),
    empty: '[]',
  },
  list: {
    title: "doctor's requests",
    method: 'GET',
    matches: path('/api/demanderdvs/byCodeMed'),
    sample: demandes,
    cutStatus: 200,
    malformed: '[{"numdemandeRDV": 9001, "prenom": "Ami',
    wrongType: demandesWrong,
    empty: '[]',
  },
  day: {
    title: 'requests of one day',
    method: 'GET',
    matches: path('/api/demanderdvs/byDateAndCodeMed'),
    sample: demandes,
    cutStatus: 200,
    malformed: '[{"numdemandeRDV": 9001, "prenom": "Ami',
    wrongType: demandesWrong,
    empty: '[]',
  },
  timbre: {
    title: 'stamp duty',
    method: 'GET',
    matches: path('/api/param/timbre'),
    sample: JSON.stringify({ code: 'timbre', valeur: '1' }),
    cutStatus: 200,
    malformed: '{"code": "timbre", "valeur": ',
    wrongType: JSON.stringify({ code: 'timbre', valeur: 1 }),
    // One object is expected, not a list: its empty form is the object without any key.
    empty: '{}',
  },
  centres: {
    title: 'care centres',
    method: 'GET',
    matches: path('/api/centres'),
    sample: JSON.stringify([
      { codeCentre: '10', designCentre: 'Ophtalmo' },
      { codeCentre: '11', designCentre: 'Annexe Bellevue' },
    ]),
    cutStatus: 200,
    malformed: '[{"codeCentre": "10", "designCentre": "Oph',
    wrongType: JSON.stringify([
      { codeCentre: 10, designCentre: 'Ophtalmo' },
      { codeCentre: '11', designCentre: 'Annexe Bellevue' },
    ]),
    empty: '[]',
  },
  exams: {
    title: 'exam catalogue',
    method: 'GET',
    matches: path('/api/getAllExamenAndroid'),
    sample: JSON.stringify([wireExamen, { ...wireExamen, codeExam: '002', desExam: 'OCT' }]),
    cutStatus: 200,
    malformed: '[{"codeExam": "001", "desExam": "ANGIO',
    wrongType: JSON.stringify([
      wireExamen,
      { ...wireExamen, codeExam: '002', desExam: 'OCT', prixExamen: '12' },
    ]),
    empty: '[]',
  },
  submit: {
    title: 'submission',
    method: 'POST',
    matches: path('/api/demanderdvs'),
    // The cut falls in the answer of an accepted request, as the back-end sends it.
    sample: JSON.stringify({ ...wireDemande, numdemandeRDV: 9100 }),
    cutStatus: 201,
    malformed: '{"message": "Bad Request", "description": "Le nom',
    wrongType: JSON.stringify({ message: 'Bad Request', description: 12, fieldErrors: null }),
    // The refusal is an object: its empty form is the object without any key.
    empty: '{}',
  },
} satisfies Record<string, Operation>;

export const HTML_500 =
  '<!DOCTYPE html><html><head><title>Erreur</title></head>' +
  '<body><h1>500 Internal Server Error</h1></body></html>';

export type Behaviour =
  | { kind: 'abort' }
  | { kind: 'cut' }
  | { kind: 'fulfil'; status: number; contentType: string; body: string }
  | { kind: 'delay' };

export const JSON_TYPE = 'application/json; charset=UTF-8';

export function behaviourOf(op: Operation, fault: Fault): Behaviour {
  switch (fault) {
    case 'refused':
      return { kind: 'abort' };
    case 'cut':
      return { kind: 'cut' };
    case 'html500':
      return {
        kind: 'fulfil',
        status: 500,
        contentType: 'text/html; charset=UTF-8',
        body: HTML_500,
      };
    case 'malformed':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.malformed };
    case 'wrongType':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.wrongType };
    case 'empty':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.empty };
    case 'slow':
      return { kind: 'delay' };
  }
}
