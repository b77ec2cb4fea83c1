import {
  gate as sharedGate,
  jsonOrText,
  ScriptedServerHost,
  type Answer as HttpAnswer,
  type ReceivedRequest,
} from '../../../../../test/scripted_server';

/** One scripted answer; `hold` keeps it back until the test releases it. */
export interface Answer {
  status?: number;
  body: unknown;
  hold?: Promise<void>;
}

export type Script = (url: URL) => Answer;

/**
 * The shared scripted server, for the tests of the request list: it answers each request with
 * what the current script says and remembers the addresses it was asked for.
 */
export class ScriptedServer extends ScriptedServerHost {
  script: Script = () => ({ status: 404, body: '' });
  /** A plain array the tests empty themselves between cases. */
  readonly asked: URL[] = [];

  constructor() {
    super('/rendez-vous-core');
  }

  protected reply(request: ReceivedRequest): HttpAnswer {
    const url = new URL(request.url, 'http://127.0.0.1');
    this.asked.push(url);
    const { status = 200, body, hold } = this.script(url);
    return { ...jsonOrText(status, body), after: hold };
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
  const { promise, open } = sharedGate();
  return { opened: promise, open };
}
