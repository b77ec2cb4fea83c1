import type { ExamenJson } from '../../../data/examen';
import { User } from '../../../data/user';
import { setSignedInUser } from '../../../web_service/signed_in_user';
import { AppServer } from '../../../../../test/scripted_server';

export const ROUTES = {
  centres: 'GET /api/centres',
  examens: 'GET /api/getAllExamenAndroid',
  timbre: 'GET /api/param/timbre',
  ajout: 'POST /api/demanderdvs',
} as const;

export const CENTRES = [
  { codeCentre: '10', designCentre: 'Ophtalmo' },
  { codeCentre: '11', designCentre: 'Clinique du Lac' },
];

export function examen(
  codeExam: string,
  desExam: string,
  prixExamen: number | null,
  duree = '00:14',
): ExamenJson {
  return { codeExam, desExam, etat: 'O', duree, type: 10, ordre: 10, nature: '10', prixExamen };
}

/** A small catalogue: its prices and durations are the ones the tables below add up. */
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

export function signIn(): void {
  setSignedInUser(
    User.fromJson({
      userName: 'dr.haddad',
      matricule: 'M042',
      description: 'Médecin',
      passWord: 'motdepasse-secret',
      grp: 'MEDECIN',
      codeMedecinInfirmier: 'MED042',
      actif: '1',
    }),
  );
}

/** Answers the three start-up reads with the fixtures and every submission with "stored". */
export function scriptReads(server: AppServer, timbre = '1'): void {
  server.json(ROUTES.centres, CENTRES);
  server.json(ROUTES.examens, CATALOGUE);
  server.json(ROUTES.timbre, { code: 'timbre', valeur: timbre });
  server.answer(ROUTES.ajout, { status: 201, body: '' });
}

/**
 * The form's back-end for a test file: started before its tests with a signed-in doctor and no
 * demo account, stopped after them, and before each test answering the three start-up reads
 * (`scriptReads`) and nothing else.
 */
export function serveForm(): AppServer {
  const server = new AppServer();
  beforeAll(async () => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
    delete process.env.EXPO_PUBLIC_DEMO_USER_NAME;
    delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
    signIn();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    scriptReads(server);
  });
  return server;
}
