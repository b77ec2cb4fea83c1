/*
 * Supplies the rows for a fresh database as plain data and leaves the writing to the caller.
 * Hand-written and generated requests both start as a compact Row and pass through request(),
 * which derives the remaining fields, so the two kinds follow the same rules on admission and
 * duration. Requests are tied to accounts by the doctor code and the user name, which must
 * therefore agree between the account list and the calls below.
 */
import { catalogue } from './catalogue';
import { formatDay, formatDuration, pad } from './dates';
import type { RequestRecord } from './db';

/**
 * The made-up content of a fresh database. Every name, telephone number and token below is
 * invented for development; none stands for a real person.
 */

export interface SeedAccount {
  userName: string;
  matricule: string;
  description: string;
  /**
   * One group, or several separated by commas, as in "MEDECINS,CONSULTATION".
   */
  grp: string;
  /**
   * The code that requests carry in `medecin`. A single space, not an empty string, marks an
   * account without one.
   */
  codeMedecinInfirmier: string;
  actif: string;
}

export const accounts: readonly SeedAccount[] = [
  {
    userName: 'dr.haddad',
    matricule: 'M-0101',
    description: 'Médecin',
    grp: 'MEDECINS',
    codeMedecinInfirmier: 'MED101',
    actif: '1',
  },
  {
    userName: 'dr.saidi',
    matricule: 'M-0102',
    description: 'Médecin',
    grp: 'MEDECINS,CONSULTATION',
    codeMedecinInfirmier: 'MED102',
    actif: '1',
  },
  {
    // Front-desk staff sign in to the same server but have no doctor code: the app refuses them.
    userName: 'accueil',
    matricule: 'A-0201',
    description: 'Accueil et admissions',
    grp: 'ACCUEIL',
    codeMedecinInfirmier: ' ',
    actif: '1',
  },
];

/** Only created when the database is seeded with generated requests, to try the app on volume. */
export const bulkAccount: SeedAccount = {
  userName: 'dr.volume',
  matricule: 'M-0900',
  description: 'Dr Volume, compte de charge',
  grp: 'MEDECINS',
  codeMedecinInfirmier: 'MED900',
  actif: '1',
};

/**
 * Requests refer to a centre by its code, the first element; a row with a code absent from this
 * list would point to no centre.
 */
export const centres: readonly (readonly [code: string, designation: string])[] = [
  ['10', 'Ophtalmo'],
  ['11', 'Annexe Bellevue'],
];

export const stampDuty = { code: 'timbre', valeur: '1' };

/**
 * The order is the contract: request() reads a row by position, so a column added or moved here
 * must be moved there and in every row below. An empty numRdv means not admitted, and null exams
 * means that no list was recorded, which is not the same as an empty list.
 */
type Row = [
  prenom: string,
  nom: string,
  datenais: string,
  telPort: string,
  day: string,
  hour: string,
  dateCre: string,
  centre: string,
  observation: string,
  numRdv: string,
  nbJourControle: number,
  exams: string[] | null,
];

/**
 * Each exam counts the same: a request with two exams lasts 28 minutes, one with three 42.
 */
const EXAM_MINUTES = 14;

/**
 * Expands a row into a full record. The appointment number alone decides both `traiter` and
 * `etatDemande`, so the two cannot disagree.
 */
function request(medecin: string, userCre: string, row: Row): RequestRecord {
  const [prenom, nom, datenais, telPort, day, hour, dateCre, centre, observation, numRdv] = row;
  // These indexes carry on where the ten names destructured above stop, so they shift if a column
  // is inserted before them.
  const [nbJourControle, exams] = [row[10], row[11]];
  // An appointment number is given when the patient is admitted, and only then.
  const admitted = numRdv !== '';
  // Day and hour are joined as text, with no time zone involved: "2024-01-09" and "09:30" give
  // "2024-01-09T09:30:00". Null exams leave the duration null instead of turning it into zero
  // minutes.
  return {
    prenom,
    nom,
    medecin,
    datenais,
    telPort,
    dateRdv: day,
    heureRdv: `${day}T${hour}:00`,
    userCre,
    dateCre,
    codeCentre: centre,
    observation,
    traiter: admitted,
    numRdv,
    token: ' ',
    identifiant: ' ',
    etatDemande: admitted ? '1' : '0',
    nbJourControle,
    duree: exams === null ? null : formatDuration(exams.length * EXAM_MINUTES),
    exams,
  };
}

// prettier-ignore
const haddadRows: Row[] = [
  ['Nadia', 'Zouari', '1961-04-12', '50 000 001', '2024-01-09', '09:30', '2024-01-03T10:12:45.3', '10', 'Contrôle glaucome', 'R000000001', 30, ['002', '004']],
  ['Hedi', 'Chaouch', '1948-11-02', '50 000 002', '2024-01-23', '14:00', '2024-01-20T08:05:11.27', '10', '', '', 0, ['019']],
  ['Rim', 'Jlassi', '1990-07-30', '50 000 003', '2024-02-14', '10:15', '2024-02-01T16:40:02.918', '11', 'Bilan avant chirurgie réfractive', 'R000000002', 7, ['006', '014']],
  ['Walid', 'Bouzid', '1975-03-18', '50 000 004', '2024-03-05', '11:00', '2024-03-04T09:00:00.5', '10', '', '', 0, null],
  ['Ines', 'Kammoun', '1969-09-25', '50 000 005', '2024-03-27', '08:45', '2024-03-20T13:22:41.06', '10', "Diabétique, fond d'oeil", 'R000000003', 10, ['001']],
  ['Mourad', 'Tlili', '1983-12-01', '50 000 006', '2024-04-18', '15:30', '2024-04-17T17:03:19.444', '11', 'Première consultation', '', 0, ['50']],
  ['Salma', 'Ayari', '1958-06-14', '50 000 007', '2024-05-07', '09:00', '2024-05-02T11:48:30.7', '10', '', '', 3, ['043', '045']],
  ['Anis', 'Dridi', '2018-02-09', '50 000 008', '2024-05-29', '10:30', '2024-05-28T09:15:55.81', '10', 'Enfant de 6 ans', '', 0, ['61']],
  ['Yasmine', 'Mejri', '1995-10-21', '50 000 009', '2024-06-12', '13:45', '2024-06-10T10:10:10.101', '11', '', '', 5, ['027']],
  ['ttt', 'test', '1980-01-01', '50 000 010', '2024-07-17', '11:44', '2024-07-16T11:50:33.12', '10', '', 'R000000004', 0, ['002']],
  ['Fethi', 'Rekik', '1952-08-08', '50 000 011', '2024-07-17', '15:00', '2024-07-15T08:30:00.9', '10', 'Champ visuel de contrôle', '', 2, ['008', '007']],
  ['Leila', 'Baccouche', '1966-05-05', '50 000 012', '2024-08-06', '09:15', '2024-07-30T14:02:09.9', '10', 'Cataracte secondaire OD', 'R000000005', 8, ['024']],
  ['Omar', 'Khelifi', '1979-01-27', '50 000 013', '2024-09-10', '10:00', '2024-09-09T08:31:47.263', '11', '', '', 0, ['43', '44']],
  ['Sana', 'Amri', '1999-04-03', '50 000 014', '2024-09-24', '16:15', '2024-09-12T12:00:01.5', '10', 'Kératocône évolutif', 'R000000006', 10, ['54']],
  ['Bilel', 'Sellami', '1987-07-19', '50 000 015', '2024-10-08', '08:30', '2024-10-07T15:45:00.08', '10', 'Rappel patient', '', 0, null],
  ['Houda', 'Ouni', '1944-03-11', '50 000 016', '2024-10-22', '11:30', '2024-10-15T09:27:36.72', '11', 'Injection mensuelle', 'R000000007', 30, ['85']],
  ['Chokri', 'Maaloul', '1971-12-24', '50 000 017', '2024-11-13', '14:30', '2024-11-12T10:56:13.9', '10', '', '', 1, ['002', '003']],
  ['Meriem', 'Zribi', '1993-02-16', '50 000 018', '2024-11-26', '09:45', '2024-11-05T16:18:54.387', '10', 'Chirurgie réfractive', 'R000000008', 15, ['029']],
  ['Tarek', 'Gharsalli', '1956-09-30', '50 000 019', '2024-12-03', '10:45', '2024-12-02T08:08:08.8', '10', 'Bilan cataracte', '', 0, ['OP14']],
  ['Asma', 'Hamdi', '1984-06-06', '50 000 020', '2024-12-17', '15:15', '2024-12-16T17:34:21.55', '11', '', '', 4, ['OP13', '001']],
];

// prettier-ignore
const saidiRows: Row[] = [
  ['Nabil', 'Ferjani', '1963-10-10', '50 000 021', '2024-06-04', '09:00', '2024-06-01T09:41:02.33', '11', 'Suivi DMLA', 'R000000009', 30, ['85', '002']],
  ['Amira', 'Boukadi', '1977-01-15', '50 000 022', '2024-07-17', '10:00', '2024-07-10T14:14:14.4', '10', '', '', 0, ['008']],
  ['Sami', 'Toumi', '2001-08-21', '50 000 023', '2024-08-20', '11:15', '2024-08-19T16:59:59.999', '10', 'Lentilles', '', 2, ['78']],
  ['Olfa', 'Hachani', '1950-05-28', '50 000 024', '2024-09-03', '14:45', '2024-08-27T10:00:00.1', '11', '', 'R000000010', 6, ['OP14', '043']],
];

/**
 * Returns 24 requests, 20 for the first doctor and 4 for the second. The records are built anew on
 * each call, so changing one below leaves the rows untouched.
 */
export function seedRequests(): RequestRecord[] {
  const haddad = haddadRows.map((row) => request('MED101', 'dr.haddad', row));
  // The oldest request came from a device that had registered for notifications.
  const first = haddad[0];
  // Index 0 is the oldest only because the rows are written in order of appointment day; keep that
  // order when adding one.
  if (first) {
    first.token = 'cX7m1QpZ-demo:APA91bF0r9kq2VwLtYdE3s8uHnJgRb4aMzKoPc6iWxNe5TfQyU1lDvS7hB';
    first.identifiant = 'ID-7F3A-2024';
  }
  return [...haddad, ...saidiRows.map((row) => request('MED102', 'dr.saidi', row))];
}

// prettier-ignore
const firstNames = ['Nadia', 'Hedi', 'Rim', 'Walid', 'Ines', 'Mourad', 'Salma', 'Anis', 'Yasmine', 'Fethi', 'Leila', 'Omar', 'Sana', 'Bilel', 'Houda', 'Chokri', 'Meriem', 'Tarek', 'Asma', 'Nabil'];
// prettier-ignore
const lastNames = ['Zouari', 'Chaouch', 'Jlassi', 'Bouzid', 'Kammoun', 'Tlili', 'Ayari', 'Dridi', 'Mejri', 'Rekik', 'Baccouche', 'Khelifi', 'Amri', 'Sellami', 'Ouni', 'Maaloul', 'Zribi', 'Gharsalli', 'Hamdi', 'Ferjani'];
/**
 * The empty text is listed twice on purpose of weight: two of the five equally likely picks leave
 * the observation blank.
 */
const observations = ['', '', 'Contrôle', 'Première consultation', 'Suivi post-opératoire'];

/**
 * `count` generated requests for the volume account, spread over every day of 2024. A fixed
 * pseudo-random sequence keeps two seeded databases identical, which makes volume runs
 * comparable.
 */
export function* bulkRequests(count: number): Generator<RequestRecord> {
  // The state is local to the call, so each run starts the same sequence again. The order of the
  // draws below is part of the result: adding, removing or moving one changes every value after
  // it.
  let state = 0x2024;
  // A linear congruential step kept to 32 bits: Math.imul avoids the rounding that an ordinary
  // product would suffer, and >>> 0 makes the result unsigned. The low 8 bits are dropped because
  // they repeat with short periods. The result runs from 0 to bound - 1, so bound must be
  // positive. The first draw, with bound 366, gives 85.
  const next = (bound: number): number => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % bound;
  };
  const pick = <T>(items: readonly T[]): T => items[next(items.length)] as T;
  let admitted = 0;
  for (let i = 0; i < count; i += 1) {
    // Date carries surplus days into later months: a draw of 85 means 86 January, that is 26
    // March, and the highest draw, 365, gives 31 December because 2024 is a leap year.
    const day = new Date(2024, 0, 1 + next(366));
    // Created 1 to 20 days before the appointment, so the earliest ones may carry a date in 2023.
    const created = new Date(day.getTime() - (1 + next(20)) * 86_400_000);
    // One to three draws, and the Set removes repeats, so a request may end up with fewer exams
    // than were drawn but has at least one.
    const exams = [...new Set(Array.from({ length: 1 + next(3) }, () => pick(catalogue)[0]))];
    // About one request in three is admitted. The counter moves only for those, so numbers run
    // without gaps from R000100001, well above the hand-written ones.
    const numRdv = next(3) === 0 ? `R${pad(100000 + ++admitted, 9)}` : '';
    // The ranges keep each value valid: birth days stop at 28 so that they exist in every month,
    // birth years run from 1940 to 2019, and hours go from 08:00 to 17:45 in quarters. Elements
    // are evaluated in order, which fixes the order of the draws.
    const row: Row = [
      pick(firstNames),
      pick(lastNames),
      `${1940 + next(80)}-${pad(1 + next(12))}-${pad(1 + next(28))}`,
      `50 ${pad(next(1000), 3)} ${pad(next(1000), 3)}`,
      formatDay(day),
      `${pad(8 + next(10))}:${pad(next(4) * 15)}`,
      `${formatDay(created)}T09:${pad(next(60))}:00.${1 + next(999)}`,
      next(4) === 0 ? '11' : '10',
      pick(observations),
      numRdv,
      next(11),
      exams,
    ];
    // Yielded one by one, so a large count need not be held in memory here.
    yield request(bulkAccount.codeMedecinInfirmier, bulkAccount.userName, row);
  }
}
