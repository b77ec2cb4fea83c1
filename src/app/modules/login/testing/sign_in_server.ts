import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
 * A real HTTP server on 127.0.0.1 that answers every request with the scripted answer and keeps
 * what each sign-in request carried.
 */
export class SignInServer {
  answer: SignInAnswer = { status: 404, body: '' };
  readonly requests: SignInRequest[] = [];
  private server: Server | null = null;

  /** Starts listening and returns the base address for EXPO_PUBLIC_SERVER_BASE_URL. */
  async start(): Promise<string> {
    const server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      this.requests.push({
        method: req.method ?? '',
        path: url.pathname,
        username: url.searchParams.get('username'),
        password: url.searchParams.get('password'),
      });
      const { status, body } = this.answer;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/rendez-vous-core`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A base address on which nothing listens: the port of a server that was started and stopped. */
export async function deadBaseUrl(): Promise<string> {
  const server = new SignInServer();
  const url = await server.start();
  await server.stop();
  return url;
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
