import { closedPortUrl, type AppServer } from '../../../../../test/scripted_server';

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
