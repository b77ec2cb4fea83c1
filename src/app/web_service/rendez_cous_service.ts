import { loadingOverlay, log, logDiagnostic, logEnabled } from '../../framework';
import { CONNECTION_REFUSEE } from '../app_texts';
import { Centre } from '../data/centre';
import { Demande } from '../data/Demande';
import { Examen } from '../data/examen';
import { eurreurFromJson } from '../data/eurreur';
import { HandleError } from '../data/function/handle_error';
import { Param } from '../data/function/Param';
import { Utils } from '../data/function/utils';
import { User } from '../data/user';
import { demoAccountExists, settings } from '../settings';
import {
  demoCentresJson,
  demoDemandesDuJourJson,
  demoDemandesJson,
  demoExamensJson,
  demoTimbreJson,
  demoUser,
} from './demo_data';
import { hostHeader } from './host_header';
import {
  ACCEPT_ANY,
  CONTENT_TYPE_JSON,
  decodeDeclared,
  decodeUtf8,
  parseArrayOfObjects,
  parseObject,
  send,
  type HttpAnswer,
} from './http';
import { EN_COURS, IDENTIFIANTS_REFUSES } from './service_texts';
import { isDemoMode, setSignedInUser, signedInUser } from './signed_in_user';
import { ConnectionError, TimeoutError } from './transport_errors';

/**
 * What became of a submission:
 * - `stored`: the back-end answered 201 or 200; `stored` is the request as it answered it, or null
 *   when its body could not be read (a stored request all the same);
 * - `refused`: the back-end answered something else, or nothing was sent; `message` is its
 *   description for the doctor, or "Connection refusée";
 * - `unknown`: the connection failed once the request may have left (no status was read): the
 *   back-end may have stored it or not.
 */
export type SubmissionOutcome =
  | { kind: 'stored'; stored: Demande | null }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown'; error: ConnectionError | TimeoutError };

const isStoredStatus = (status: number) => status === 201 || status === 200;

/** The request that a 201 answer holds, when it holds one that reads; null otherwise. */
function storedOf(answer: HttpAnswer): Demande | null {
  if (answer.bodyLost || answer.body.length === 0) return null;
  try {
    return Demande.fromJson(parseObject(decodeUtf8(answer.body)));
  } catch {
    return null;
  }
}

/** Rejection value of an operation whose answer had an unexpected HTTP status. */
export type StatusFailure = number;

function readHeaders(withHost: boolean): Record<string, string> {
  const s = settings();
  return {
    'Content-Type': CONTENT_TYPE_JSON,
    Accept: ACCEPT_ANY,
    ...(withHost ? hostHeader(s.serverHostHeader) : {}),
  };
}

function doctorCode(): string {
  const code = signedInUser()?.codeMedecinInfirmier;
  if (code === null || code === undefined) throw new Error('the signed-in user has no doctor code');
  return code;
}

interface ReadOptions {
  label: string;
  /** Built only when the server is asked: demo mode needs no doctor code. */
  path: () => string;
  withHost: boolean;
  demoJson: string;
  /** Logs "RES::::: " and the body, and the two-line failure description. */
  verbose?: boolean;
}

/**
 * The common road of the reading operations: demo data or a GET, only 200 as success (any other
 * status rejects with the status code itself), and the raw body decoded as strict UTF-8.
 */
async function readJson(options: ReadOptions): Promise<string> {
  if (isDemoMode()) return options.demoJson;
  const url = settings().serverBaseUrl + options.path();
  log(options.label, url);
  const answer: HttpAnswer = await send('GET', url, readHeaders(options.withHost));
  if (answer.status !== 200) {
    if (options.verbose) log('response.status.hasError:::::');
    log(answer.description);
    throw answer.status as StatusFailure;
  }
  if (options.verbose && logEnabled) log('RES::::: ', decodeDeclared(answer));
  return decodeUtf8(answer.body);
}

function query(value: string): string {
  return encodeURIComponent(value);
}

/**
 * The web-service client. Holds no state: every call makes its own request and waits for the
 * whole answer. Reading operations reject with the status code or the error; the submission
 * never rejects.
 */
export class RendezVousService {
  /**
   * Signs in, against the demo account or the server, and makes the first returned profile the
   * signed-in user. Shows the loading overlay while the server is asked, and the alert or the
   * overlay's error form on failure; rejects with 401, another status code, or the error.
   */
  static async loginRest(username: string, password: string): Promise<User[]> {
    const s = settings();
    const head = `${s.serverBaseUrl}/login?username=${query(username)}`;
    log('url login: ', head);

    if (
      demoAccountExists(s) &&
      username.toLowerCase() === s.demoUserName.toLowerCase() &&
      password === s.demoPassword
    ) {
      const profile = demoUser(s.demoUserName, s.demoPassword);
      setSignedInUser(profile);
      return [profile];
    }

    loadingOverlay.show(EN_COURS);
    try {
      const answer = await send('POST', `${head}&password=${query(password)}`, {
        'Content-Type': CONTENT_TYPE_JSON,
      });
      log('cy');
      if (answer.status === 401) {
        Utils.alertMessage(IDENTIFIANTS_REFUSES);
        throw 401 as StatusFailure;
      }
      if (answer.status !== 200) {
        loadingOverlay.showError('');
        throw answer.status as StatusFailure;
      }
      const users = parseArrayOfObjects(decodeUtf8(answer.body)).map((o) => User.fromJson(o));
      const first = users[0];
      if (!first) throw new RangeError('the sign-in answer holds no profile');
      setSignedInUser(first);
      return users;
    } catch (error) {
      if (typeof error !== 'number') {
        logDiagnostic('login error: ', String(error));
        HandleError.handleErrorCatch(error);
      }
      throw error;
    } finally {
      loadingOverlay.dismiss();
    }
  }

  async fetchDemandes(): Promise<Demande[]> {
    const json = await readJson({
      label: 'url list Demande demande : ',
      path: () => `/api/demanderdvs/byCodeMed?CodeMed=${query(doctorCode())}`,
      withHost: true,
      demoJson: demoDemandesJson,
      verbose: true,
    });
    return parseArrayOfObjects(json).map((o) => Demande.fromJson(o));
  }

  async fetchDemandesWithDate(date: string): Promise<Demande[]> {
    const json = await readJson({
      label: 'url list Demande demande : ',
      path: () =>
        `/api/demanderdvs/byDateAndCodeMed?CodeMed=${query(doctorCode())}&Date=${query(date)}`,
      withHost: true,
      demoJson: demoDemandesDuJourJson,
      verbose: true,
    });
    return parseArrayOfObjects(json).map((o) => Demande.fromJson(o));
  }

  static async fetchParam(): Promise<Param> {
    const json = await readJson({
      label: 'url list Service: ',
      path: () => '/api/param/timbre',
      withHost: false,
      demoJson: demoTimbreJson,
    });
    return Param.fromJson(parseObject(json));
  }

  async fetchCentres(): Promise<Centre[]> {
    const json = await readJson({
      label: 'url list Service: ',
      path: () => '/api/centres',
      withHost: true,
      demoJson: demoCentresJson,
    });
    return parseArrayOfObjects(json).map((o) => Centre.fromJson(o));
  }

  async fetchExamens(): Promise<Examen[]> {
    const json = await readJson({
      label: 'url fetchExamens: ',
      path: () => '/api/getAllExamenAndroid',
      withHost: true,
      demoJson: demoExamensJson,
    });
    return parseArrayOfObjects(json).map((o) => Examen.fromJson(o));
  }

  /**
   * Submits a new request. Never rejects: "true" when the server stored it, otherwise the
   * server's description of the refusal, or "Connection refusée" (also when the outcome is
   * unknown: `envoyerDemandeRdv` tells that case apart).
   */
  async ajouterDemandeRdv(demande: Demande): Promise<string> {
    const outcome = await this.envoyerDemandeRdv(demande);
    switch (outcome.kind) {
      case 'stored':
        return 'true';
      case 'refused':
        return outcome.message;
      case 'unknown':
        return CONNECTION_REFUSEE;
    }
  }

  /**
   * Submits a new request and says what became of it. Never rejects. A 201 or 200 is a stored
   * request whatever its body, also one cut short on the way. A failure of the connection is an
   * unknown outcome: the request may have reached the back-end before the answer was lost.
   */
  async envoyerDemandeRdv(demande: Demande): Promise<SubmissionOutcome> {
    let sent = false;
    try {
      const body = JSON.stringify(demande.toJson());
      log('Test::');
      log(body);
      const url = `${settings().serverBaseUrl}/api/demanderdvs`;
      log('url ajout: ', url);
      sent = true;
      const answer = await send('POST', url, { 'Content-Type': CONTENT_TYPE_JSON }, body, {
        bodyOptional: isStoredStatus,
      });
      log('Status::: ', String(answer.status));
      if (isStoredStatus(answer.status)) return { kind: 'stored', stored: storedOf(answer) };
      log('Response::: ', decodeDeclared(answer));
      const description = eurreurFromJson(decodeUtf8(answer.body)).description;
      if (description === null) throw new TypeError('the error answer has no description');
      // "true" means a stored request to the caller: a refusal must never read as one.
      if (description === 'true') throw new TypeError('the error answer reads as a success');
      return { kind: 'refused', message: description };
    } catch (error) {
      logDiagnostic('eurrer ', String(error));
      // Once a status has arrived the outcome is known (a redirect, a refusal cut short): only a
      // connection that failed before any status leaves it open.
      if (sent && (error instanceof ConnectionError || error instanceof TimeoutError)) {
        if (!error.afterStatus) return { kind: 'unknown', error };
      }
      return { kind: 'refused', message: CONNECTION_REFUSEE };
    }
  }
}

/**
 * Every operation of the web service as one object: what a binding hands its controllers, each
 * of which asks for the part it uses (`Pick<RendezVousApi, …>`).
 */
export interface RendezVousApi {
  loginRest(username: string, password: string): Promise<User[]>;
  fetchDemandes(): Promise<Demande[]>;
  fetchDemandesWithDate(date: string): Promise<Demande[]>;
  fetchParam(): Promise<Param>;
  fetchCentres(): Promise<Centre[]>;
  fetchExamens(): Promise<Examen[]>;
  envoyerDemandeRdv(demande: Demande): Promise<SubmissionOutcome>;
}

/** The clinic's server, through `RendezVousService`. */
export function rendezVousApi(): RendezVousApi {
  const service = new RendezVousService();
  return {
    loginRest: (username, password) => RendezVousService.loginRest(username, password),
    fetchDemandes: () => service.fetchDemandes(),
    fetchDemandesWithDate: (date) => service.fetchDemandesWithDate(date),
    fetchParam: () => RendezVousService.fetchParam(),
    fetchCentres: () => service.fetchCentres(),
    fetchExamens: () => service.fetchExamens(),
    envoyerDemandeRdv: (demande) => service.envoyerDemandeRdv(demande),
  };
}
