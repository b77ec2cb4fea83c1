import {
  closedPortUrl,
  jsonOrText,
  ScriptedServerHost,
  type Answer,
  type ReceivedRequest,
} from '../../../../../test/scripted_server';

export interface SignInAnswer {
  status: number;
  body: unknown;
}

/** What a sign-in request carried, as the server read it. */
export interface SignInRequest {
  method: string;
  path: string;
  username: string | null;
  password: string | null;
}

/**
 * The shared scripted server, answering every request with the scripted answer and keeping what
 * each sign-in request carried.
 */
export class SignInServer extends ScriptedServerHost {
  answer: SignInAnswer = { status: 404, body: '' };
  /** A plain array the tests empty themselves between cases. */
  readonly requests: SignInRequest[] = [];

  constructor() {
    super('/rendez-vous-core');
  }

  protected reply(request: ReceivedRequest): Answer {
    const url = new URL(request.url, 'http://127.0.0.1');
    this.requests.push({
      method: request.method,
      path: url.pathname,
      username: url.searchParams.get('username'),
      password: url.searchParams.get('password'),
    });
    return jsonOrText(this.answer.status, this.answer.body);
  }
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
