/*
 * Builds the demo account's answers as JSON text at import, and a profile on each call of
 * demoUser. The request records are gathered in one array and serialized in its order, and one of
 * them is serialized again as the day list. The doctor code ties the profile to the requests, and
 * the centre names tie the requests to the centre list. The module is evaluated from top to
 * bottom, so a constant must stay above the records and calls that read it while loading.
 */
import { User } from '../data/user';

/*
 * Sample answers of the demo account, written as the server's JSON text so that they go through
 * the same parsing and record conversions as a real answer.
 */

/** The doctor code of the demo profile; every sample request carries it as `medecin`. */
export const demoCodeMedecin = 'DEMO01';

/** The demo profile's description. */
export const demoDescription = 'Administrateur';

/** The demo profile's groups: an administrators' group and a planning one, comma-separated. */
export const demoGrp = 'ADMINISTRATEURS,ADMIN_PLANNING';

/**
 * Used both by the requests and by centre '11' of the centre list, because a request names its
 * centre by this text and not by the code. A request with another spelling would match no listed
 * centre.
 */
const secondCentre = 'Annexe Ophtalmo';

/** The profile that the demo sign-in produces without asking the server. */
export function demoUser(userName: string, password: string): User {
  // Each call gives a fresh User, so changing one profile does not affect the next. The name and
  // password are stored as given and compared with nothing here; whether they belong to the demo
  // account has to be settled before the call.
  const user = new User();
  user.userName = userName;
  user.matricule = '';
  user.description = demoDescription;
  user.passWord = password;
  user.grp = demoGrp;
  // The same constant fills medecin in the requests; another value here would leave the profile
  // without any request of its own.
  user.codeMedecinInfirmier = demoCodeMedecin;
  user.actif = '1';
  return user;
}

/** A request as the server lists it: all twenty keys, never any exam line. */
type ListedDemande = {
  numdemandeRDV: number;
  prenom: string;
  nom: string;
  medecin: string;
  /**
   * Must be earlier than dateRDV. Both are year-first text of fixed width, so comparing them as
   * strings gives the calendar order.
   */
  datenais: string;
  telPort: string;
  dateRDV: string;
  /**
   * Repeats dateRDV before the "T": '2024-07-17' goes with '2024-07-17T11:44:00'. Moving a request
   * to another day means changing both fields.
   */
  heureRDV: string;
  userCre: string;
  /**
   * The fraction has one to three digits, as in .4, .25 and .813, so a reader cannot count on a
   * fixed width.
   */
  dateCre: string;
  /**
   * Holds the centre's name, which is designCentre in the centre list, and not a code such as
   * '10'.
   */
  codeCentre: string;
  observation: string;
  /**
   * Goes with token and identifiant: the one true record has text in both, the others a single
   * space in each.
   */
  traiter: boolean;
  numRdv: string;
  token: string;
  identifiant: string;
  /**
   * '1' when numRdv has text, '0' when it is blank. Each record sets the two by hand, so they must
   * change together: request 28 has 'R000000004' and '1', requests 33 to 35 have '' and '0'.
   */
  etatDemande: string;
  /**
   * Whole days from 0 to 10, both included; request 27 has the lowest value and request 28 the
   * highest.
   */
  nbJourControle: number;
  /**
   * The type admits null alone, so a sample with exam lines does not compile. JSON.stringify
   * writes a null but drops an undefined key, which would leave nineteen keys.
   */
  examensList: null;
  /**
   * A length written as a time of day: '1900-01-01T00:42:00' is 42 minutes. Null means no
   * duration. The values in use, 14, 28 and 42 minutes, are multiples of the catalogue's 14.
   */
  duree: string | null;
};

/** Requests entered from the back office after the first one: by "Admin", not yet processed. */
function fromBackOffice(
  fields: Omit<
    ListedDemande,
    'medecin' | 'userCre' | 'traiter' | 'token' | 'identifiant' | 'examensList'
  >,
): ListedDemande {
  // Written key by key, not by spreading the argument, so the keys keep the order of ListedDemande
  // however the caller orders them. Request 33 passes dateCre last, after the spread of repeated,
  // yet it is serialized between userCre and codeCentre. The tests compare the key list in
  // sequence, so a key moved here would fail them.
  return {
    numdemandeRDV: fields.numdemandeRDV,
    prenom: fields.prenom,
    nom: fields.nom,
    medecin: demoCodeMedecin,
    datenais: fields.datenais,
    telPort: fields.telPort,
    dateRDV: fields.dateRDV,
    heureRDV: fields.heureRDV,
    userCre: 'Admin',
    dateCre: fields.dateCre,
    codeCentre: fields.codeCentre,
    observation: fields.observation,
    traiter: false,
    numRdv: fields.numRdv,
    token: ' ',
    identifiant: ' ',
    etatDemande: fields.etatDemande,
    nbJourControle: fields.nbJourControle,
    examensList: null,
    duree: fields.duree,
  };
}

/**
 * Spelled out in full because fromBackOffice fixes userCre, traiter, token and identifiant to
 * other values. The tests expect exactly one processed request, so no second record may set
 * traiter to true. The two halves of the token join with nothing between them.
 */
const firstRequest: ListedDemande = {
  numdemandeRDV: 1,
  prenom: 'Hélène',
  nom: 'Garnier',
  medecin: demoCodeMedecin,
  datenais: '1962-03-14',
  telPort: '20000001',
  dateRDV: '2020-10-19',
  heureRDV: '2020-10-19T16:28:00',
  userCre: ' ',
  dateCre: '2020-10-19T16:36:17.617',
  codeCentre: 'Ophtalmo',
  observation: 'Contrôle annuel',
  traiter: true,
  numRdv: 'R000000001',
  token:
    'pTyGJMuHbEL31IeL2HPcHy:GcFRl1SPnXNYvMIHa_2o76umfXfKm_r5kJP1VrT-1FJors_6ILi8IHn5kxsC7tVO' +
    '_HbkQfyy_KV5zjR3j1twdTKWTddB-XhkAS1voQG6yyzyN9zHYIa4UOrGNATMuDJawT',
  identifiant: 'b7e2c4d9-demo-0001',
  etatDemande: '1',
  nbJourControle: 3,
  examensList: null,
  duree: null,
};

/**
 * Has its own constant because it goes into both the full list and the day list, which must agree
 * in every key. No other request is dated 2024-07-17; one added on that day would have to join the
 * day list too, in the same order.
 */
const request28 = fromBackOffice({
  numdemandeRDV: 28,
  prenom: 'ttt',
  nom: 'test',
  datenais: '2024-06-11',
  telPort: '20000028',
  dateRDV: '2024-07-17',
  heureRDV: '2024-07-17T11:44:00',
  dateCre: '2024-07-10T16:20:55.813',
  codeCentre: 'Ophtalmo',
  observation: 'Vision floue',
  numRdv: 'R000000004',
  etatDemande: '1',
  nbJourControle: 10,
  duree: null,
});

/** Entered three times from the back office; the copies differ only in their creation time. */
const repeated = {
  prenom: 'Sami',
  nom: 'Haddad',
  datenais: '2024-06-20',
  telPort: '20000033',
  dateRDV: '2024-07-18',
  heureRDV: '2024-07-18T10:00:00',
  codeCentre: 'Ophtalmo',
  observation: '',
  numRdv: '',
  etatDemande: '0',
  nbJourControle: 6,
  duree: '1900-01-01T00:14:00',
};

/**
 * The order is by number, not by date: request 38, for 2024-06-28, follows request 37, for
 * 2024-07-22. The records cover varied cases: six are not admitted (33 to 37 and 39), four are at
 * the second centre (27, 32, 36 and 38), five have no duration (1 and 26 to 29), and the days to
 * the control visit take every value from 0 to 10.
 */
const demandes: ListedDemande[] = [
  firstRequest,
  fromBackOffice({
    numdemandeRDV: 26,
    prenom: 'Lina',
    nom: 'Moreau',
    datenais: '2024-06-02',
    telPort: '20000026',
    dateRDV: '2024-07-08',
    heureRDV: '2024-07-08T09:56:00',
    dateCre: '2024-07-05T10:12:41.25',
    codeCentre: 'Ophtalmo',
    observation: 'Fond d’œil',
    numRdv: 'R000000002',
    etatDemande: '1',
    nbJourControle: 7,
    duree: null,
  }),
  fromBackOffice({
    numdemandeRDV: 27,
    prenom: 'Karim',
    nom: 'Benali',
    datenais: '2024-06-05',
    telPort: '20000027',
    dateRDV: '2024-07-09',
    heureRDV: '2024-07-09T14:30:00',
    dateCre: '2024-07-06T08:03:09.4',
    codeCentre: secondCentre,
    observation: '',
    numRdv: 'R000000003',
    etatDemande: '1',
    nbJourControle: 0,
    duree: null,
  }),
  request28,
  fromBackOffice({
    numdemandeRDV: 29,
    prenom: 'Nour',
    nom: 'Chaabane',
    datenais: '2024-06-14',
    telPort: '20000029',
    dateRDV: '2024-07-08',
    heureRDV: '2024-07-08T15:25:00',
    dateCre: '2024-07-05T11:47:30.09',
    codeCentre: 'Ophtalmo',
    observation: 'Suivi glaucome',
    numRdv: 'R000000005',
    etatDemande: '1',
    nbJourControle: 2,
    duree: null,
  }),
  fromBackOffice({
    numdemandeRDV: 30,
    prenom: 'Élise',
    nom: 'Fabre',
    datenais: '2024-06-18',
    telPort: '20000030',
    dateRDV: '2024-07-11',
    heureRDV: '2024-07-11T08:30:00',
    dateCre: '2024-07-08T09:15:02.7',
    codeCentre: 'Ophtalmo',
    observation: 'À jeun',
    numRdv: 'R000000006',
    etatDemande: '1',
    nbJourControle: 5,
    duree: '1900-01-01T00:14:00',
  }),
  fromBackOffice({
    numdemandeRDV: 31,
    prenom: 'Youssef',
    nom: 'Mansour',
    datenais: '2024-06-21',
    telPort: '20000031',
    dateRDV: '2024-07-12',
    heureRDV: '2024-07-12T10:15:00',
    dateCre: '2024-07-09T13:40:18.356',
    codeCentre: 'Ophtalmo',
    observation: '',
    numRdv: 'R000000007',
    etatDemande: '1',
    nbJourControle: 1,
    duree: '1900-01-01T00:28:00',
  }),
  fromBackOffice({
    numdemandeRDV: 32,
    prenom: 'Inès',
    nom: 'Rolland',
    datenais: '2024-06-25',
    telPort: '20000032',
    dateRDV: '2024-07-15',
    heureRDV: '2024-07-15T09:00:00',
    dateCre: '2024-07-11T17:05:44.5',
    codeCentre: secondCentre,
    observation: 'Bilan complet',
    numRdv: 'R000000008',
    etatDemande: '1',
    nbJourControle: 4,
    duree: '1900-01-01T00:42:00',
  }),
  fromBackOffice({ numdemandeRDV: 33, ...repeated, dateCre: '2024-07-12T09:30:11.1' }),
  fromBackOffice({ numdemandeRDV: 34, ...repeated, dateCre: '2024-07-12T09:30:58.62' }),
  fromBackOffice({ numdemandeRDV: 35, ...repeated, dateCre: '2024-07-12T09:31:40.905' }),
  fromBackOffice({
    numdemandeRDV: 36,
    prenom: 'Rania',
    nom: 'Lefort',
    datenais: '2024-07-01',
    telPort: '20000036',
    dateRDV: '2024-07-19',
    heureRDV: '2024-07-19T11:20:00',
    dateCre: '2024-07-13T15:22:07.48',
    codeCentre: secondCentre,
    observation: 'Douleur œil droit',
    numRdv: '',
    etatDemande: '0',
    nbJourControle: 8,
    duree: '1900-01-01T00:28:00',
  }),
  fromBackOffice({
    numdemandeRDV: 37,
    prenom: 'Mehdi',
    nom: 'Perrin',
    datenais: '2024-07-03',
    telPort: '20000037',
    dateRDV: '2024-07-22',
    heureRDV: '2024-07-22T14:00:00',
    dateCre: '2024-07-15T10:00:00.3',
    codeCentre: 'Ophtalmo',
    observation: '',
    numRdv: '',
    etatDemande: '0',
    nbJourControle: 9,
    duree: '1900-01-01T00:42:00',
  }),
  fromBackOffice({
    numdemandeRDV: 38,
    prenom: 'Sarra',
    nom: 'Duval',
    datenais: '2024-06-08',
    telPort: '20000038',
    dateRDV: '2024-06-28',
    heureRDV: '2024-06-28T16:40:00',
    dateCre: '2024-06-24T12:10:33.77',
    codeCentre: secondCentre,
    observation: 'Contrôle post-laser',
    numRdv: 'R000000008',
    etatDemande: '1',
    nbJourControle: 3,
    duree: '1900-01-01T00:14:00',
  }),
  fromBackOffice({
    numdemandeRDV: 39,
    prenom: 'Adam',
    nom: 'Bouchard',
    datenais: '2024-07-05',
    telPort: '20000039',
    dateRDV: '2024-07-25',
    heureRDV: '2024-07-25T09:30:00',
    dateCre: '2024-07-16T08:45:19.214',
    codeCentre: 'Ophtalmo',
    observation: 'Première consultation',
    numRdv: '',
    etatDemande: '0',
    nbJourControle: 6,
    duree: '1900-01-01T00:28:00',
  }),
];

/** The doctor's requests: numbers 1 and 26 to 39, in this order. */
export const demoDemandesJson = JSON.stringify(demandes);

/** The requests of one day: request 28 alone, whatever day is asked for. */
export const demoDemandesDuJourJson = JSON.stringify([request28]);

/** The stamp duty. */
export const demoTimbreJson = '{"code":"timbre","valeur":"1"}';

/** The two care centres. */
export const demoCentresJson = JSON.stringify([
  { codeCentre: '10', designCentre: 'Ophtalmo' },
  { codeCentre: '11', designCentre: secondCentre },
]);

/** Code, designation and price of each exam, in catalogue order. */
const catalogue: readonly (readonly [string, string, number])[] = [
  ['001', 'ANGIOGRAPHIE NUM', 175.69962],
  ['002', 'OCT', 200.69944],
  ['003', 'ANGIO+OCT', 383.6998],
  ['004', 'OCT GLAUCOME', 64.69915],
  ['005', 'MICROSCOPIE SPECULAIRE', 55.19968],
  ['006', 'PENTACAM', 89.6998],
  ['007', 'SLO', 175.19968],
  ['008', 'C.V', 317.49907],
  ['009', 'C.V + SLO', 316.19968],
  ['010', 'ERG - PEV', 103.49907],
  ['011', 'TOPOGRAPHIE+ABERROMETRIE+PENTACAM', 254.49907],
  ['012', 'TOPOGRAPHIE+ABERROMETRIE', 178.69944],
  ['013', 'TOPOGRAPHIE+PENTACAM', 174.69915],
  ['014', 'TOPOGRAPHIE', 145.69919],
  ['015', 'ABERROMETRIE', 239.19968],
  ['016', 'LAZIK /FEMTO', 1056.6998],
  ['017', 'LAZIK / LAME(MORIA OU XP)', 342.6998],
  ['018', 'EXCIMER', 1456.69919],
  ['019', 'BILAN ORTHOPTIQUE', 266.69919],
  ['020', 'TRAITEMENT ORTHOPTIQUE/SEANCE', 267.69919],
  ['021', 'LANCASTER', 175.1998],
  ['022', 'VISION DES COULEURS', 43.69944],
  ['023', 'TRAITEMENT PRISMATIQUE/SEANCE', 262.19968],
  ['024', 'LASER YAG (/OEIL/SEANCE)', 383.69915],
  ['025', 'LASER PASCAL(/OEIL/SEANCE)', 49.1998],
  ['026', 'OCT.G + OCT.M', 110.19968],
  ['027', 'RETINOGRAPHIE', 374.6998],
  ['028', 'TRAITEMENT PERSONALISE', 150.6998],
  ['029', 'FEMTO LASIK ODG', 697.69944],
  ['030', 'TRAITEMENT PERSONALISE ODG', 126.69944],
  ['031', 'LASIK LAME (MORIA OU XP) ODG', 551.49907],
  ['032', 'EXCIMER ODG', 473.6998],
  ['033', '+ OCT', 20.69915],
  ['034', 'LASER PASCAL ODG', 90.69915],
  ['035', 'LASER YAG ODG', 41.69944],
  ['043', 'BIOMETRIE', 61.1719],
  ['045', 'PACHYMETRIE', 119.69915],
  ['37', 'LASIK FEMTO PERSONALISE PAR OEIL', 1321.69944],
  ['38', 'LASIK LAME(MORIA OU XP) PERSONNALISEE', 677.6998],
  ['39', 'EXCIMER PERSONNALISEE', 1069.1998],
  ['40', 'LASIK FEMTO PERSONNALISEE ODG', 724.6998],
  ['41', 'LASIK LAME PERSONNALISEE ODG', 1320.69919],
  ['42', 'EXCIMER PERSONNALISEE ODG', 464.6998],
  ['43', 'ERG', 203.19968],
  ['44', 'PEV', 136.6998],
  ['46', 'BIOMETRIE P.E.C', 42.19968],
  ['47', 'SCORE/OEIL', 354.69962],
  ['48', 'SCORE ODG', 275.19968],
  ['49', 'ERG MULTIFOCAL', 396.6998],
  ['50', 'CONSULTATION', 48.69919],
  ['51', 'ERG/ERG MULTIFOCAL', 90.6998],
  ['52', 'PEV/ERG MULTIFOCAL', 125.1998],
  ['53', 'PEV/ERG/ERG MULTIFOCAL', 338.1998],
  ['54', 'CROSS LINKING/OEIL', 73.69944],
  ['55', 'CROSS LINKING ODG', 1265.69915],
  ['56', 'C.V BLEU-JAUNE', 102.69919],
  ['57', 'LENTILLES THERAPEUTIQUES', 261.69962],
  ['58', 'CHIRURGIE ANNEAUX CORNEEN', 945.69919],
  ['59', 'AVASTIN', 173.49907],
  ['60', 'PRESTATION LENTILLES ', 234.49907],
  ['61', 'REFRACTION PEDIATRIQUE', 79.49907],
  ['62', 'LASER PSLT', 242.19968],
  ['63', 'CARBOXYTHERAPIE', 74.49907],
  ['64', 'ABLATION CORPS ETRANGER', 65.69944],
  ['65', 'MICROSCOPIE + BIOMETRIE', 241.1998],
  ['66', 'TOPOGRAPHIE LENTILLE ', 318.6998],
  ['67', 'ANGIO SCAN', 64.49907],
  ['68', 'PROSCAN / OEIL ', 1153.69915],
  ['69', 'PROSCAN ODG', 1402.69919],
  ['70', 'ZYOPTIX HD / OEIL', 322.69915],
  ['71', 'ZYOPTIX HD ODG', 1153.49907],
  ['72', 'SUPRACOR / OEIL', 452.69915],
  ['73', 'SUPRACOR / ODG', 2000.69991],
  ['74', 'AVASTIN EXTERNE', 187.6998],
  ['75', 'PKR PROSCAN / OEIL', 1481.69919],
  ['76', 'PKR PROSCAN ODG', 791.49907],
  ['77', 'TP ZYOPTIX HD', 955.6998],
  ['78', 'ADAPTATION LENTILLE SOUPLE', 111.1998],
  ['79', 'SUPRACOR PKR', 906.6998],
  ['80', 'INDICES DE BG', 392.6998],
  ['81', 'LASER MACULAIRE', 271.49907],
  ['85', 'EYLEA', 333.69944],
  ['86', 'LASER VITREOLYSE', 290.6998],
  ['90', 'TRAITEMENT PERS PROSCAN OEIL', 688.6998],
  ['OP10', 'ABERROMETRIE HB', 393.1998],
  ['OP11', 'LASER MULTISPOT/ OEIL', 81.69962],
  ['OP12', 'LASER MULTISPOT ODG', 236.69915],
  ['OP13', 'OCT MAPPING', 110.1998],
  ['OP14', 'BILAN CATARACTE', 350.69944],
  ['OP15', 'ANGIOGRAPHIE GC', 193.69915],
  ['OP16', 'ANG GC + OCT', 242.69915],
];

/** The exam catalogue: 91 exams, all in state "O", of 14 minutes, type and order 10. */
export const demoExamensJson = JSON.stringify(
  catalogue.map(([codeExam, desExam, prixExamen]) => ({
    codeExam,
    desExam,
    etat: 'O',
    duree: '00:14',
    type: 10,
    ordre: 10,
    nature: '10',
    prixExamen,
  })),
);
