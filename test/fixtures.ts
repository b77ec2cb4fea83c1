/*
 * The records' wire objects as the server sends them, and a request as the form builds it: one
 * builder per record, each test changing only the keys it is about. Jest suites and the browser
 * tests share them, so this file loads the plain records and nothing else of the app.
 */
import { Demande } from '../src/app/data/Demande';
import { ExamenDemandeRDV } from '../src/app/data/ExamenDemandeRDV';
import type { ExamenJson } from '../src/app/data/examen';

/** The keys of a request's JSON form, in the order the app writes them. */
export const DEMANDE_KEYS = [
  'numdemandeRDV',
  'prenom',
  'nom',
  'medecin',
  'datenais',
  'telPort',
  'dateRDV',
  'heureRDV',
  'userCre',
  'dateCre',
  'codeCentre',
  'observation',
  'traiter',
  'numRdv',
  'token',
  'identifiant',
  'etatDemande',
  'nbJourControle',
  'examensList',
  'duree',
] as const;

/** A request object as the server lists it, with every key; `fields` replaces some of them. */
export function wireDemande(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    numdemandeRDV: 1,
    prenom: 'Amira',
    nom: 'Ben Salah',
    medecin: 'M01',
    datenais: '1985-03-12',
    telPort: '22123456',
    dateRDV: '2024-07-08',
    heureRDV: '2024-07-08T09:56:00',
    userCre: 'Admin',
    dateCre: '2024-07-01T10:00:00.5',
    codeCentre: 'Ophtalmo',
    observation: 'Contrôle',
    traiter: false,
    numRdv: '',
    token: ' ',
    identifiant: ' ',
    etatDemande: '0',
    nbJourControle: 5,
    examensList: null,
    duree: '1900-01-01T00:28:00',
    ...fields,
  };
}

/** A complete doctor's profile as the server sends it; `fields` replaces or adds keys. */
export function wireUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userName: 'dr.haddad',
    matricule: 'M-0042',
    description: 'Cardiologue',
    passWord: 'p&ss=#+word',
    grp: 'MEDECINS',
    codeMedecinInfirmier: 'M01',
    actif: '1',
    ...fields,
  };
}

/** The profile without some of its keys. */
export function wireUserWithout(...keys: string[]): Record<string, unknown> {
  const user = wireUser();
  for (const key of keys) delete user[key];
  return user;
}

/** An exam of the catalogue as the server lists it. */
export function examen(
  codeExam: string,
  desExam: string,
  prixExamen: number | null,
  duree = '00:14',
): ExamenJson {
  return { codeExam, desExam, etat: 'O', duree, type: 10, ordre: 10, nature: '10', prixExamen };
}

export const CENTRES = [
  { codeCentre: '10', designCentre: 'Ophtalmo' },
  { codeCentre: '11', designCentre: 'Clinique du Lac' },
];

/** A small catalogue: its prices and durations are the ones the form's tables add up. */
export const CATALOGUE: ExamenJson[] = [
  examen('001', 'ANGIOGRAPHIE NUM', 175.69962),
  examen('002', 'OCT', 100.5, '00:45'),
  examen('003', 'PENTACAM', 20.25, '00:30'),
  examen('Z1', 'CONSULTATION', 0),
  examen('Z2', 'SCORE/OEIL', 0),
  examen('L1', 'LASIK FEMTO', 300, '25:10'),
  examen('DUP', 'BIOMETRIE', 10),
  examen('DUP', 'BIOMETRIE P.E.C', 5),
  examen('BAD', 'PACHYMETRIE', 12, '1h30'),
];

/** A new request as the form builds it, with one exam line (043); `fields` replaces some. */
export function newDemande(fields: Partial<Demande> = {}): Demande {
  const line = new ExamenDemandeRDV();
  line.codeExamen = '043';
  return Object.assign(new Demande(), {
    numdemandeRdv: 0,
    prenom: 'Amel',
    nom: 'Zaïdi',
    medecin: 'M01',
    datenais: '1990-05-04',
    telPort: '20000000',
    dateRdv: '2024-07-16',
    heureRdv: '2024-07-16T09:53:00.000Z',
    userCre: 'dr.demo',
    codeCentre: '10',
    observation: 'Œil "droit"',
    traiter: false,
    numRdv: '',
    token: ' ',
    identifiant: ' ',
    nbJourControle: 3,
    duree: '1900-01-01T00:28:00',
    examensList: [line],
    ...fields,
  });
}
