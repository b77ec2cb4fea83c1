/*
 * The scripted back-end of the form's and the sign-in's Jest tests, answering with the fixtures.
 */
import { User } from '../src/app/data/user';
import { setSignedInUser } from '../src/app/web_service/signed_in_user';
import { CATALOGUE, CENTRES, wireUser } from './fixtures';
import { AppServer, closedPortUrl } from './scripted_server';

export const ROUTES = {
  centres: 'GET /api/centres',
  examens: 'GET /api/getAllExamenAndroid',
  timbre: 'GET /api/param/timbre',
  ajout: 'POST /api/demanderdvs',
} as const;

/** Signs in the form's doctor without asking the server. */
export function signIn(): void {
  setSignedInUser(
    User.fromJson(
      wireUser({
        matricule: 'M042',
        description: 'Médecin',
        passWord: 'motdepasse-secret',
        grp: 'MEDECIN',
        codeMedecinInfirmier: 'MED042',
      }),
    ),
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

/** What a sign-in request carried, as the server read it. */
export interface SignInRequest {
  method: string;
  path: string;
  username: string | null;
  password: string | null;
}

/** What each sign-in request carried, as the server read it. */
export function signIns(server: AppServer): SignInRequest[] {
  return server.received.map(({ method, url }) => ({
    method,
    path: url.pathname,
    username: url.searchParams.get('username'),
    password: url.searchParams.get('password'),
  }));
}

/** A base address on which nothing listens. */
export async function deadBaseUrl(): Promise<string> {
  return `${await closedPortUrl()}/rendez-vous-core`;
}
