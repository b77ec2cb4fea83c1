import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer; `hold` keeps it back until the test releases it. */
export interface Answer {
  status?: number;
  body: unknown;
  hold?: Promise<void>;
}

export type Script = (url: URL) => Answer;

/**
 * A real HTTP server on 127.0.0.1 for the tests of the request list: it answers each request with
 * what the current script says and remembers the addresses it was asked for.
 */
export class ScriptedServer {
  script: Script = () => ({ status: 404, body: '' });
  readonly asked: URL[] = [];
  private server: Server | null = null;

  /** Starts listening and returns the base address to put in EXPO_PUBLIC_SERVER_BASE_URL. */
  async start(): Promise<string> {
    const server = createServer((req, res) => void this.answer(req, res));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/rendez-vous-core`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    this.asked.push(url);
    const answer = this.script(url);
    if (answer.hold) await answer.hold;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=UTF-8' });
    res.end(text);
  }
}

/** A request object as the server lists it, with every key; `fields` replaces some of them. */
export function wireDemande(fields: Record<string, unknown>): Record<string, unknown> {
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

/** A promise and the function that fulfils it. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
