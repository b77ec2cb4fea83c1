/*
 * Runs the sign-in, read and submit calls of the service over real HTTP against scripted local
 * servers, and checks both what reached the wire and what the user saw. The hooks start two
 * servers once and restore settings, alerts and the watched overlay history before each test. The
 * read operations share one table, so the same suite runs on each row, while sign-in, demo mode
 * and submission have suites of their own. Console output is collected over the whole run and
 * searched for passwords by the last suite, so that suite has to stay at the end.
 */
import { autorun, reaction, runInAction } from 'mobx';
import { format } from 'node:util';
import { Platform } from 'react-native';

import {
  closedPortUrl,
  cutMidBody,
  gate,
  gzipped,
  hangUp,
  html,
  json,
  latin1,
  redirect,
  startScriptedServer,
  text,
  type Answer,
  type ScriptedServer,
} from '../../../test/scripted_server';
import { loadingOverlay, notifications } from '../../framework';
import { Centre } from '../data/centre';
import { Demande } from '../data/Demande';
import { Examen } from '../data/examen';
import { Param } from '../data/function/Param';
import { User } from '../data/user';
import { demoCodeMedecin } from './demo_data';
import { RendezVousService } from './rendez_cous_service';
import { setSignedInUser, signedInUser } from './signed_in_user';
import { examen, newDemande, wireDemande } from '../../../test/fixtures';
import { CONNECTION_REFUSEE, CONNEXION_A_VERIFIER, ERROR_TEXT } from '../app_texts';
import { EN_COURS, IDENTIFIANTS_REFUSES } from './service_texts';

const CONTENT_TYPE = 'application/json; charset=UTF-8';
/**
 * Differs from the scripted server's own address, so a test can tell this setting from the host
 * that the HTTP client writes by itself.
 */
const HOST_HEADER = 'rdv.clinique.test:5006';
const CONTEXT = '/rendez-vous-core';

/** A doctor code with characters that must be percent-encoded in a query value. */
const CODE = 'MÉD 7/&=#';
/**
 * Written out by hand instead of being computed, so the expected URLs do not depend on the encoder
 * under test. É becomes its two UTF-8 bytes %C3%89, the space %20, and the characters / & = #
 * become %2F, %26, %3D and %23.
 */
const CODE_IN_QUERY = 'M%C3%89D%207%2F%26%3D%23';

/**
 * Left unencoded, "&" would start a new parameter, "#" would end the query and "+" would be read
 * back as a space. The password below holds the same traps, plus a bare "%".
 */
const USER_NAME = 'dr.amel+1&x=y#é';
const PASSWORD = 'p&a=s#s+w é%';
const DEMO_NAME = 'Demo.Medecin';
const DEMO_PASSWORD = 'S3cret#Démo';
/**
 * Differs from the demo password in its first letter alone, so it shows that the password is
 * compared exactly while the name is not.
 */
const DEMO_PASSWORD_OTHER_CASE = 's3cret#démo';
/** Profiles from the server carry a password too; the log must not show those either. */
const PROFILE_PASSWORDS = ['mdp-profil-1', 'mdp-profil-2'];
const PASSWORDS = [PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD_OTHER_CASE, ...PROFILE_PASSWORDS];

const ENV_KEYS = [
  'EXPO_PUBLIC_SERVER_BASE_URL',
  'EXPO_PUBLIC_SERVER_HOST_HEADER',
  'EXPO_PUBLIC_DEMO_USER_NAME',
  'EXPO_PUBLIC_DEMO_PASSWORD',
] as const;
/**
 * Taken while the module loads, before a hook changes the environment. An unset variable is kept
 * as undefined, which afterAll needs to tell it from an empty one.
 */
const savedEnv = ENV_KEYS.map((key) => [key, process.env[key]] as const);

let server: ScriptedServer;
/** Another origin, where a redirect of the back-end or of a gateway in front of it may lead. */
let elsewhere: ScriptedServer;
/**
 * Grows through the whole run and is not cleared between tests, because the last suite searches
 * all of it.
 */
const logLines: string[] = [];
const consoleSpies: jest.SpyInstance[] = [];
/**
 * Only watched, not replaced: the calls still go through to the real fetch, and so to the scripted
 * servers. The recorded arguments show what the application passed, before fetch adds headers of
 * its own.
 */
const fetchSpy = jest.spyOn(globalThis, 'fetch');

/** What the user saw, in order: overlay states and alerts. */
const seen: string[] = [];
const stopWatching: (() => void)[] = [];

beforeAll(async () => {
  server = await startScriptedServer();
  elsewhere = await startScriptedServer();
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    consoleSpies.push(
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Renders placeholders and objects as the console would, so a value passed as a separate
        // argument still ends up in the searched text.
        logLines.push(format(...args));
      }),
    );
  }
  // The autorun adds an entry whenever the form or the status changes, so two separate changes
  // would leave two entries and one batched change leaves one. The reaction follows the queue's
  // length, so it also fires when the queue is emptied and then records "alert undefined".
  stopWatching.push(
    autorun(() => seen.push(`overlay ${loadingOverlay.form}:${loadingOverlay.status}`)),
    reaction(
      () => notifications.queue.length,
      () => seen.push(`alert ${notifications.queue[notifications.queue.length - 1]?.message}`),
    ),
  );
});

afterAll(async () => {
  stopWatching.forEach((stop) => stop());
  consoleSpies.forEach((spy) => spy.mockRestore());
  fetchSpy.mockRestore();
  // Assigning undefined to a variable of process.env would store the text "undefined", so a
  // variable that was unset before must be deleted.
  for (const [key, value] of savedEnv) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  await server.close();
  await elsewhere.close();
});

// Runs before the hooks of the nested suites, which then set their own user or demo account on
// this clean state. The signed-in user is not reset here, so each suite that depends on one sets
// it.
beforeEach(() => {
  server.reset();
  elsewhere.reset();
  fetchSpy.mockClear();
  useBaseUrl(server.url);
  process.env.EXPO_PUBLIC_SERVER_HOST_HEADER = HOST_HEADER;
  useDemoAccount(undefined, undefined);
  // Emptying a non-empty queue triggers the alert watcher as the action ends, so the history must
  // be cleared after this line, not before it.
  runInAction(() => notifications.queue.splice(0));
  seen.length = 0;
});

afterEach(() => {
  // A 500 leaves the error form up for its own 2 seconds; its timer must not outlive the test.
  loadingOverlay.close();
  seen.length = 0;
});

/**
 * The port is known only once the servers have started, long after the service was imported, so
 * these tests rely on the service reading the setting at the time of a call.
 */
function useBaseUrl(origin: string): void {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = origin + CONTEXT;
}

/**
 * Undefined removes the variable and an empty text sets it to empty. The sign-in tests try both,
 * as each must leave the demo account switched off.
 */
function useDemoAccount(name: string | undefined, password: string | undefined): void {
  if (name === undefined) delete process.env.EXPO_PUBLIC_DEMO_USER_NAME;
  else process.env.EXPO_PUBLIC_DEMO_USER_NAME = name;
  if (password === undefined) delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
  else process.env.EXPO_PUBLIC_DEMO_PASSWORD = password;
}

function alerts(): string[] {
  return notifications.queue.map((n) => n.message);
}

/** The headers the application handed to the HTTP client for its n-th request. */
function headersSent(n = 0): unknown {
  return fetchSpy.mock.calls[n]?.[1]?.headers;
}

/** The rejection of a promise that must fail; a resolution fails the test. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // it were the expected rejection.
  throw new Error('the operation succeeded where it had to fail');
}

/** The error's class name: errors of Node's own fetch and decoder come from another realm. */
function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}

/**
 * Profile 1 carries the code that needs percent-encoding, so reads made for this doctor also
 * exercise the query encoding. All values are texts, and the result of toJson must equal this
 * object again.
 */
function profileJson(n: 1 | 2): Record<string, string> {
  return {
    userName: n === 1 ? 'dr.amel' : 'inf.sami',
    matricule: `M00${n}`,
    description: n === 1 ? 'Médecin ophtalmologue' : 'Infirmier',
    passWord: PROFILE_PASSWORDS[n - 1] ?? '',
    grp: 'MEDECINS,PLANNING',
    codeMedecinInfirmier: n === 1 ? CODE : 'INF2',
    actif: '1',
  };
}

const doctor = (): User => User.fromJson(profileJson(1));

describe('loginRest', () => {
  // Signed in before each test here, so a failed sign-in can be checked by identity: the very same
  // object must still be the current user.
  const previous = User.fromJson({ userName: 'dr.precedent', codeMedecinInfirmier: 'P1' });
  const login = (name = USER_NAME, password = PASSWORD) =>
    RendezVousService.loginRest(name, password);

  beforeEach(() => setSignedInUser(previous));

  it('posts an empty body to the sign-in URL, the credentials as unchanged query values', async () => {
    server.answer(json(200, [profileJson(1)]));
    await login();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(
      `${CONTEXT}/login?username=${encodeURIComponent(USER_NAME)}` +
        `&password=${encodeURIComponent(PASSWORD)}`,
    );
    // Parses the URL as a receiving server would. Exactly two keys must come out, which shows that
    // the "&" and "=" inside the password did not open further parameters.
    const query = new URL(request?.url ?? '', server.url).searchParams;
    expect([...query.keys()]).toEqual(['username', 'password']);
    expect(query.get('username')).toBe(USER_NAME);
    expect(query.get('password')).toBe(PASSWORD);
    expect(request?.body).toHaveLength(0);
    expect(request?.headers['content-type']).toBe(CONTENT_TYPE);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
    // The application sets Content-Type alone; the "accept: */*" on the wire is the one every
    // fetch adds by itself when the caller sets none.
    expect(headersSent()).toEqual({ 'Content-Type': CONTENT_TYPE });
    expect(fetchSpy.mock.calls[0]?.[1]?.credentials).toBe('omit');
    // toContain on an array compares whole elements, so the logged line must end right after the
    // user name, with no password parameter behind it.
    expect(logLines).toContain(
      `url login: ${server.url}${CONTEXT}/login?username=${encodeURIComponent(USER_NAME)}`,
    );
  });

  it('returns every profile, in order, and signs the first one in', async () => {
    server.answer(json(200, [profileJson(1), profileJson(2)]));
    const users = await login();

    expect(users.map((u) => u.toJson())).toEqual([profileJson(1), profileJson(2)]);
    // Compared by identity: the signed-in user is the first returned object itself, not an equal
    // copy.
    expect(signedInUser()).toBe(users[0]);
    expect(alerts()).toEqual([]);
    // Exactly two entries mean that the form and its status text change together, both when the
    // overlay opens and when it closes.
    expect(seen).toEqual([`overlay progress:${EN_COURS}`, 'overlay null:']);
  });

  it('shows "En cours ..." while the server has not answered', async () => {
    const held = gate();
    server.answer({ ...json(200, [profileJson(1)]), after: held.promise });
    const pending = login();
    // Waits until the request has reached the server, whose answer is still held back by the gate.
    // The overlay is therefore observed while the call is truly pending, without relying on
    // timing.
    await server.nextRequest();

    expect(loadingOverlay.form).toBe('progress');
    expect(loadingOverlay.status).toBe(EN_COURS);
    held.open();
    await pending;
    expect(loadingOverlay.form).toBeNull();
  });

  it('rejects with 401 and alerts to check the credentials before the overlay closes', async () => {
    server.answer(text(401, ''));
    expect(await failure(login())).toBe(401);

    const message = IDENTIFIANTS_REFUSES;
    expect(alerts()).toEqual([message]);
    // The history proves the order: the alert is queued while the progress overlay is still up,
    // and the overlay closes only afterwards.
    expect(seen).toEqual([`overlay progress:${EN_COURS}`, `alert ${message}`, 'overlay null:']);
    expect(signedInUser()).toBe(previous);
  });

  // 201 and 204 are in the list on purpose: although they are 2xx codes, they do not count as a
  // sign-in. The rejection value is the bare status number, which callers can tell from an error
  // object.
  it.each([500, 403, 404, 503, 201, 204])(
    'rejects with %i and turns the overlay into its error form, without an alert',
    async (status) => {
      server.answer(status === 500 ? html(500) : text(status, ''));
      expect(await failure(login())).toBe(status);

      expect(alerts()).toEqual([]);
      expect(seen).toEqual([`overlay progress:${EN_COURS}`, 'overlay error:']);
      expect(loadingOverlay.form).toBe('error');
      expect(signedInUser()).toBe(previous);
    },
  );

  // Answers with status 200 that cannot be turned into a list of at least one profile. A good
  // profile followed by a bad one must fail as a whole. In the last case é is the single byte E9,
  // which is not valid UTF-8 when a plain letter follows, whatever charset the header declares.
  const unreadable: [string, Answer][] = [
    ['an empty array', json(200, [])],
    ['a profile whose "actif" is a number', json(200, [{ ...profileJson(1), actif: 1 }])],
    ['a good profile followed by a bad one', json(200, [profileJson(1), { userName: 7 }])],
    ['malformed JSON', text(200, '[{"userName":"dr.amel",')],
    ['an HTML page', html(200, 'Connexion')],
    ['an object instead of an array', json(200, profileJson(1))],
    ['an array of texts', json(200, ['dr.amel'])],
    ['an array holding null', json(200, [null])],
    ['JSON null', text(200, 'null')],
    ['an empty body', text(200, '')],
    [
      'malformed UTF-8 declared as ISO-8859-1',
      latin1(200, JSON.stringify([profileJson(1)]), 'application/json; charset=ISO-8859-1'),
    ],
  ];

  it.each(unreadable)(
    'on 200 with %s: "Une erreur est survenue !", the signed-in user unchanged',
    async (_case, answer) => {
      server.answer(answer);
      const error = await failure(login());

      // A number would read as an HTTP status, and the status here was 200, so an unreadable body
      // must reject with something else.
      expect(typeof error).not.toBe('number');
      expect(alerts()).toEqual([ERROR_TEXT]);
      expect(seen).toEqual([
        `overlay progress:${EN_COURS}`,
        `alert ${ERROR_TEXT}`,
        'overlay null:',
      ]);
      expect(signedInUser()).toBe(previous);
      expect(String(error)).not.toContain(PASSWORD);
    },
  );

  it.each([
    ['the connection is refused', null],
    [
      'the connection drops in the middle of the body',
      cutMidBody(200, '[' + '{}, '.repeat(60) + '{}]'),
    ],
  ])(
    'when %s: "Veuillez vérifier votre connexion !", rejects with the error',
    async (_case, answer) => {
      // Null marks the refused case, in which the base URL moves to a port where nobody listens
      // until the next beforeEach sets it back. The cut body would be valid JSON if it arrived
      // whole, so the lost connection is the only cause of failure.
      if (answer) server.answer(answer);
      else useBaseUrl(await closedPortUrl());
      const error = await failure(login());

      expect(nameOf(error)).toBe('ConnectionError');
      expect(alerts()).toEqual([CONNEXION_A_VERIFIER]);
      expect(seen).toEqual([
        `overlay progress:${EN_COURS}`,
        `alert ${CONNEXION_A_VERIFIER}`,
        'overlay null:',
      ]);
      expect(signedInUser()).toBe(previous);
      // Node's own error text quotes the address, and the address holds the password.
      expect(String(error)).not.toContain(encodeURIComponent(PASSWORD));
    },
  );

  it.each([301, 302, 303, 307, 308])(
    'takes a %i to a page that answers a profile for a connection failure, asking that page nothing',
    async (status) => {
      // The other origin is ready with a valid profile, so following the redirect would sign
      // somebody in. No request there and an unchanged user show that it was not followed.
      elsewhere.answer(json(200, [profileJson(1)]));
      server.answer(redirect(status, `${elsewhere.url}${CONTEXT}/login`));
      const error = await failure(login());

      expect(nameOf(error)).toBe('ConnectionError');
      expect(alerts()).toEqual([CONNEXION_A_VERIFIER]);
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
      expect(signedInUser()).toBe(previous);
    },
  );

  describe('with a demo account', () => {
    beforeEach(() => useDemoAccount(DEMO_NAME, DEMO_PASSWORD));

    it('signs the demo name in any case with the exact password, asking no server', async () => {
      const users = await login(DEMO_NAME.toUpperCase(), DEMO_PASSWORD);

      expect(users).toHaveLength(1);
      // The returned profile carries the name as configured, not the upper-case form that was
      // typed.
      expect(users[0]?.userName).toBe(DEMO_NAME);
      expect(users[0]?.codeMedecinInfirmier).toBe(demoCodeMedecin);
      expect(users[0]?.actif).toBe('1');
      expect(signedInUser()).toBe(users[0]);
      expect(server.requests).toHaveLength(0);
      expect(fetchSpy).not.toHaveBeenCalled();
      // An empty history means that not even the progress overlay appears, since there is nothing
      // to wait for.
      expect(seen).toEqual([]);
      expect(alerts()).toEqual([]);
    });

    it('sends the demo name with the password in another case to the server', async () => {
      server.answer(text(401, ''));
      expect(await failure(login(DEMO_NAME, DEMO_PASSWORD_OTHER_CASE))).toBe(401);

      expect(server.requests).toHaveLength(1);
      expect(signedInUser()).toBe(previous);
    });
  });

  // The demo account exists only when both settings are present and not empty.
  it.each([
    ['no demo password', DEMO_NAME, undefined],
    ['an empty demo password', DEMO_NAME, ''],
    ['no demo user name', undefined, DEMO_PASSWORD],
    ['an empty demo user name', '', DEMO_PASSWORD],
  ])('with %s, even the demo credentials go to the server', async (_case, name, password) => {
    useDemoAccount(name, password);
    server.answer(text(401, ''));
    expect(await failure(login(DEMO_NAME, DEMO_PASSWORD))).toBe(401);
    // Empty fields must not match an absent or empty setting either. The answer scripted once
    // above serves both calls, hence the two requests counted below.
    expect(await failure(login('', ''))).toBe(401);

    expect(server.requests).toHaveLength(2);
  });
});

/**
 * The wire spells the key "numdemandeRDV" while the record's property is "numdemandeRdv", so the
 * summaries further down also check that mapping.
 */
function demandeJson(numdemandeRDV: number, prenom: string): Record<string, unknown> {
  return wireDemande({ numdemandeRDV, prenom, medecin: CODE });
}

/** An exam of the catalogue; the price may be of any type, to try the wrong ones. */
function examenJson(codeExam: string, desExam: string, prixExamen: unknown) {
  return { ...examen(codeExam, desExam, null), prixExamen };
}

/**
 * One row per read call; the shared suite below runs on each of them. A new row also needs an
 * entry in the map of the test that runs without a signed-in user, which fails on a name it does
 * not find.
 */
interface ReadOperation {
  name: string;
  /**
   * A function rather than a promise, because the table is built while the file loads and the
   * request must start only after the test has set up the server and the user.
   */
  run: () => Promise<unknown>;
  /** Path and query as they must reach the server. */
  url: string;
  sendsHost: boolean;
  /** A good answer; every one holds an accented letter, to show how the bytes were decoded. */
  good: unknown;
  /** What the test compares of the result. */
  summary: (result: unknown) => unknown;
  expected: unknown;
  /** A good answer but for one value of the wrong type. */
  wrongType: unknown;
  /** Values of the wrong shape altogether. */
  wrongShapes: unknown[];
  /** Whether the answer is a list, so that an empty array is a valid answer. */
  isList: boolean;
}

/**
 * Each summary starts its entries with an instanceof check, so plain parsed JSON with the right
 * values would not pass for converted records.
 */
const demandes = (r: unknown) =>
  (r as Demande[]).map((d) => [d instanceof Demande, d.numdemandeRdv, d.prenom, d.medecin]);
const centres = (r: unknown) => (r as Centre[]).map((c) => [c instanceof Centre, c.designCentre]);
const examens = (r: unknown) =>
  (r as Examen[]).map((e) => [e instanceof Examen, e.codeExam, e.desExam, e.prixExamen]);
const param = (r: unknown) => [r instanceof Param, (r as Param).code, (r as Param).valeur];

/**
 * Not a list, lists of things that are not records, and values that are no container at all. The
 * nested empty array matters because typeof calls an array an object too, so a check by typeof
 * alone would let it through.
 */
const listShapes = [{ ...demandeJson(1, 'x') }, [1], ['x'], [null], [[]], null, 'liste'];

/**
 * The sample lists run against the natural order, 41 before 40 and "11" before "10", so a sort
 * anywhere on the way would show. The exam codes "043" and "43" must stay two different texts,
 * which reading them as numbers would break.
 */
const readOperations: ReadOperation[] = [
  {
    name: 'fetchDemandes',
    run: () => new RendezVousService().fetchDemandes(),
    url: `${CONTEXT}/api/demanderdvs/byCodeMed?CodeMed=${CODE_IN_QUERY}`,
    sendsHost: true,
    good: [demandeJson(41, 'Amélie'), demandeJson(40, 'Zoé')],
    summary: demandes,
    expected: [
      [true, 41, 'Amélie', CODE],
      [true, 40, 'Zoé', CODE],
    ],
    wrongType: [demandeJson(41, 'Amélie'), { ...demandeJson(40, 'Zoé'), traiter: 'true' }],
    wrongShapes: listShapes,
    isList: true,
  },
  {
    name: 'fetchDemandesWithDate',
    run: () => new RendezVousService().fetchDemandesWithDate('2024-07-17'),
    url: `${CONTEXT}/api/demanderdvs/byDateAndCodeMed?CodeMed=${CODE_IN_QUERY}&Date=2024-07-17`,
    sendsHost: true,
    good: [demandeJson(41, 'Amélie'), demandeJson(40, 'Zoé')],
    summary: demandes,
    expected: [
      [true, 41, 'Amélie', CODE],
      [true, 40, 'Zoé', CODE],
    ],
    wrongType: [{ ...demandeJson(41, 'Amélie'), numdemandeRDV: '41' }, demandeJson(40, 'Zoé')],
    wrongShapes: listShapes,
    isList: true,
  },
  {
    name: 'fetchParam',
    // The one row that reads a single record and sends no Host header. The value is a text on the
    // wire: "1.5" is accepted, the number 1.5 is rejected, and so is a good record wrapped in an
    // array.
    run: () => RendezVousService.fetchParam(),
    url: `${CONTEXT}/api/param/timbre`,
    sendsHost: false,
    good: { code: 'timbre', valeur: '1.5', libellé: 'Droit de timbre' },
    summary: param,
    expected: [true, 'timbre', '1.5'],
    wrongType: { code: 'timbre', valeur: 1.5, libellé: 'Droit de timbre' },
    wrongShapes: [[{ code: 'timbre', valeur: '1' }], { code: 'timbre', valeur: null }, null, '1'],
    isList: false,
  },
  {
    name: 'fetchCentres',
    run: () => new RendezVousService().fetchCentres(),
    url: `${CONTEXT}/api/centres`,
    sendsHost: true,
    good: [
      { codeCentre: '11', designCentre: 'Clinique Médicale' },
      { codeCentre: '10', designCentre: 'Ophtalmo' },
    ],
    summary: centres,
    expected: [
      [true, 'Clinique Médicale'],
      [true, 'Ophtalmo'],
    ],
    wrongType: [{ codeCentre: '11', designCentre: 'Clinique Médicale' }, { codeCentre: 10 }],
    wrongShapes: listShapes,
    isList: true,
  },
  {
    name: 'fetchExamens',
    // Here the price must be a number, the opposite of the parameter above: 61.1719 is accepted
    // and the text "203.19968" makes the whole list fail.
    run: () => new RendezVousService().fetchExamens(),
    url: `${CONTEXT}/api/getAllExamenAndroid`,
    sendsHost: true,
    good: [examenJson('043', 'BIOMÉTRIE', 61.1719), examenJson('43', 'ERG', 100)],
    summary: examens,
    expected: [
      [true, '043', 'BIOMÉTRIE', 61.1719],
      [true, '43', 'ERG', 100],
    ],
    wrongType: [examenJson('043', 'BIOMÉTRIE', 61.1719), examenJson('43', 'ERG', '203.19968')],
    wrongShapes: listShapes,
    isList: true,
  },
];

const listOperations = readOperations.filter((op) => op.isList);

describe.each(readOperations)('$name', (op) => {
  // The signed-in user is module state that outlives a test, so a fresh doctor is set each time in
  // place of whatever user an earlier test left.
  beforeEach(() => setSignedInUser(doctor()));

  it('reads the answer into records, in the server order', async () => {
    server.answer(json(200, op.good));
    expect(op.summary(await op.run())).toEqual(op.expected);
  });

  it('sends a GET with exactly its headers and no body', async () => {
    server.answer(json(200, op.good));
    await op.run();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(op.url);
    expect(request?.body).toHaveLength(0);
    expect(headersSent()).toEqual({
      'Content-Type': CONTENT_TYPE,
      Accept: '*/*',
      // Browsers refuse a page's "Host": the web build does not send it.
      ...(op.sendsHost && Platform.OS !== 'web' ? { Host: HOST_HEADER } : {}),
    });
    // The clinic's server sets a session cookie: no platform's cookie store may carry it.
    expect(fetchSpy.mock.calls[0]?.[1]?.credentials).toBe('omit');
    expect(request?.headers['content-type']).toBe(CONTENT_TYPE);
    expect(request?.headers.accept).toBe('*/*');
    // Node's fetch, like a browser's, always sends the address's own host and drops the one
    // it is given: what arrives is the server's host whatever the setting says.
    expect(request?.headers.host).toBe(server.host);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  // The declared charset must not matter. Decoded as ISO-8859-1, the two UTF-8 bytes of é would
  // turn "Amélie" into "AmÃ©lie" and the comparison would fail.
  it.each(['application/json; charset=ISO-8859-1', 'text/plain', 'application/json'])(
    'decodes the body as UTF-8 when the answer declares "%s"',
    async (contentType) => {
      server.answer(json(200, op.good, contentType));
      expect(op.summary(await op.run())).toEqual(op.expected);
    },
  );

  // Only 200 counts as an answer to a read; even 201, 202 and 204 reject. Apart from the 500 page,
  // the rows are scripted with a good body, so the status alone has to decide.
  it.each([201, 202, 204, 304, 400, 401, 403, 404, 500, 503])(
    'rejects with the status %i itself and shows nothing',
    async (status) => {
      server.answer(status === 500 ? html(500) : json(status, op.good));
      expect(await failure(op.run())).toBe(status);

      expect(alerts()).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  it('follows a redirect within its own origin, with the same headers', async () => {
    // The queued redirect serves the first request only; the standing answer below it serves the
    // next one.
    server.enqueue(redirect(302, `${CONTEXT}/ailleurs?x=1`));
    server.answer(json(200, op.good));
    expect(op.summary(await op.run())).toEqual(op.expected);

    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', op.url],
      ['GET', `${CONTEXT}/ailleurs?x=1`],
    ]);
    // A second recorded fetch call exists because the redirect is followed by a new call of the
    // application's own. Had fetch followed it internally, there would be one call and nothing at
    // index 1.
    expect(fetchSpy.mock.calls[1]?.[1]?.headers).toEqual(headersSent(0));
  });

  it.each([301, 302, 303, 307, 308])(
    'fails with a ConnectionError on a %i to another origin, asking it nothing',
    async (status) => {
      elsewhere.answer(json(200, op.good));
      server.answer(redirect(status, `${elsewhere.url}${op.url}`));

      expect(nameOf(await failure(op.run()))).toBe('ConnectionError');
      expect(elsewhere.requests).toHaveLength(0);
      expect(alerts()).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  it('fails with a ConnectionError when its redirects within the origin never end', async () => {
    // The address redirects to itself for ever. Six requests are the original one plus five
    // followed redirects, after which the operation gives up.
    server.answer(redirect(307, op.url));
    expect(nameOf(await failure(op.run()))).toBe('ConnectionError');
    expect(server.requests).toHaveLength(6);
  });

  // One bad value loses the whole answer: no shortened list is returned that would hide the record
  // left out.
  it('fails as a whole when one value has the wrong type', async () => {
    server.answer(json(200, op.wrongType));
    expect(nameOf(await failure(op.run()))).toBe('TypeError');
  });

  // Each shape is wrapped in a row with its JSON text for the title. Without the wrapping, it.each
  // would spread an array such as [null] over the arguments and the test would receive null
  // instead of the array.
  it.each(op.wrongShapes.map((shape) => [JSON.stringify(shape), shape]))(
    'fails on %s',
    async (_shape, shape) => {
      server.answer(json(200, shape));
      expect(nameOf(await failure(op.run()))).toBe('TypeError');
    },
  );

  // Cutting off the last character removes the closing bracket or brace. The SyntaxError separates
  // text that is not JSON from valid JSON of the wrong shape, which gives a TypeError.
  it.each([
    ['malformed JSON', text(200, JSON.stringify(op.good).slice(0, -1))],
    ['an HTML page', html(200)],
    ['an empty body', text(200, '')],
  ])('fails on %s', async (_case, answer) => {
    server.answer(answer);
    expect(nameOf(await failure(op.run()))).toBe('SyntaxError');
  });

  // Decoding has to be strict. A lenient decoder would replace the stray byte of é with a
  // substitute character, the JSON would still parse, and a damaged name would end up in the
  // records.
  it.each(['application/json; charset=ISO-8859-1', 'application/json; charset=UTF-8'])(
    'fails on malformed UTF-8 declared as "%s"',
    async (contentType) => {
      server.answer(latin1(200, JSON.stringify(op.good), contentType));
      expect(nameOf(await failure(op.run()))).toBe('TypeError');
    },
  );

  it.each([
    ['the connection is refused', null],
    ['the connection drops in the middle of the body', cutMidBody(200, JSON.stringify(op.good))],
  ])('fails with a ConnectionError when %s, showing nothing', async (_case, answer) => {
    if (answer) server.answer(answer);
    else useBaseUrl(await closedPortUrl());

    expect(nameOf(await failure(op.run()))).toBe('ConnectionError');
    expect(alerts()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('fails at once without a signed-in user', async () => {
    let fresh: typeof import('./rendez_cous_service') | undefined;
    let freshUser: typeof import('./signed_in_user') | undefined;
    // A fresh module registry is the only way back to the state before any sign-in.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- jest cannot import() here */
      fresh = require('./rendez_cous_service');
      freshUser = require('./signed_in_user');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(freshUser?.signedInUser()).toBeNull();
    const Service = fresh?.RendezVousService;
    if (!Service) throw new Error('the service did not load');
    // The run functions of the table are bound to the service imported at the top, whose user may
    // already be set. The same calls are therefore repeated on the fresh module, looked up by
    // operation name.
    const run = {
      fetchDemandes: () => new Service().fetchDemandes(),
      fetchDemandesWithDate: () => new Service().fetchDemandesWithDate('2024-07-17'),
      fetchParam: () => Service.fetchParam(),
      fetchCentres: () => new Service().fetchCentres(),
      fetchExamens: () => new Service().fetchExamens(),
    }[op.name];
    if (!run) throw new Error(`no call for ${op.name}`);
    // The call must return a rejected promise. An error thrown directly by run() would escape
    // before failure() could catch it, and the test would break.
    await failure(run());
    expect(server.requests).toHaveLength(0);
  });

  it('fails at once when the signed-in user has no user name', async () => {
    setSignedInUser(User.fromJson({ ...profileJson(1), userName: null }));
    await failure(op.run());
    expect(server.requests).toHaveLength(0);
  });
});

// The operation that reads a single record is left out, as an empty array is no valid answer for
// it.
describe.each(listOperations)('$name with an empty array', (op) => {
  it('gives an empty list', async () => {
    setSignedInUser(doctor());
    server.answer(json(200, []));
    expect(await op.run()).toEqual([]);
  });
});

describe('fetchDemandesWithDate', () => {
  it('percent-encodes the day as a query value', async () => {
    setSignedInUser(doctor());
    server.answer(json(200, []));
    // The value tries to add a second Date and to end the query with "#". Properly encoded, it
    // comes back as one Date holding the whole text, and the doctor code stays intact.
    await new RendezVousService().fetchDemandesWithDate('2024-07-17&Date=2099-01-01 #');

    const query = new URL(server.requests[0]?.url ?? '', server.url).searchParams;
    expect(query.getAll('Date')).toEqual(['2024-07-17&Date=2099-01-01 #']);
    expect(query.getAll('CodeMed')).toEqual([CODE]);
  });
});

describe('a signed-in user without a doctor code, outside demo mode', () => {
  beforeEach(() => {
    setSignedInUser(User.fromJson({ ...profileJson(1), codeMedecinInfirmier: null }));
  });

  it.each([
    ['fetchDemandes', () => new RendezVousService().fetchDemandes()],
    ['fetchDemandesWithDate', () => new RendezVousService().fetchDemandesWithDate('2024-07-17')],
  ])('%s fails at once', async (_name, run) => {
    await failure(run());
    expect(server.requests).toHaveLength(0);
  });

  // Only the operations whose URL carries the doctor code depend on it; the others must keep
  // working for a user who has none.
  it.each(readOperations.filter((op) => !op.url.includes('CodeMed')))(
    '$name still asks the server',
    async (op) => {
      server.answer(json(200, op.good));
      expect(op.summary(await op.run())).toEqual(op.expected);
    },
  );
});

describe('demo mode', () => {
  beforeEach(() => useDemoAccount(DEMO_NAME, DEMO_PASSWORD));

  // The default applies only when the argument is left out, so an explicit null really builds a
  // user without a doctor code.
  const demoUser = (userName: string, code: string | null = demoCodeMedecin) =>
    User.fromJson({ userName, codeMedecinInfirmier: code });

  const numbers = (r: unknown) => (r as Demande[]).map((d) => d.numdemandeRdv);

  // The sample requests are number 1 and numbers 26 to 39, fifteen in all. The dated call gives
  // request 28 of 2024-07-17 whatever day is asked for, even an empty one. Index 90 is the last of
  // the 91 exams.
  it.each([
    [
      'fetchDemandes',
      () => new RendezVousService().fetchDemandes(),
      numbers,
      [1, ...range(26, 39)],
    ],
    ...['2024-07-17', '2024-07-08', '1999-12-31', ''].map(
      (day) =>
        [
          `fetchDemandesWithDate("${day}")`,
          () => new RendezVousService().fetchDemandesWithDate(day),
          (r: unknown) => (r as Demande[]).map((d) => [d.numdemandeRdv, d.dateRdv]),
          [[28, '2024-07-17']],
        ] as const,
    ),
    ['fetchParam', () => RendezVousService.fetchParam(), param, [true, 'timbre', '1']],
    [
      'fetchCentres',
      () => new RendezVousService().fetchCentres(),
      (r: unknown) => (r as Centre[]).map((c) => c.codeCentre),
      ['10', '11'],
    ],
    [
      'fetchExamens',
      () => new RendezVousService().fetchExamens(),
      (r: unknown) => {
        const list = r as Examen[];
        return [list.length, list[0]?.codeExam, list[90]?.codeExam];
      },
      [91, '001', 'OP16'],
    ],
  ] as const)(
    '%s answers with the sample data and sends nothing',
    async (_name, run, summary, expected) => {
      // Demo mode goes by the user name, in any case, and needs no doctor code, although outside
      // it a missing code makes the two request lists fail. The second round also shows that
      // reading the samples once does not alter them.
      for (const user of [demoUser(DEMO_NAME.toUpperCase()), demoUser(DEMO_NAME, null)]) {
        setSignedInUser(user);
        expect(summary(await run())).toEqual(expected);
      }
      expect(server.requests).toHaveLength(0);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no demo password', DEMO_NAME, undefined],
    ['no demo user name', undefined, DEMO_PASSWORD],
  ])('with %s, the demo user name asks the server', async (_case, name, password) => {
    useDemoAccount(name, password);
    setSignedInUser(demoUser(DEMO_NAME));
    server.answer(json(200, []));

    // An empty list can only come from the server here, since the sample data holds two centres.
    expect(await new RendezVousService().fetchCentres()).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * Both ends are included: range(26, 39) gives 14 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('ajouterDemandeRdv', () => {
  // The default value names a constant declared further down. That works because defaults are
  // evaluated at each call, when the suite body has already run.
  const submit = (demande = nouvelleDemande()) =>
    new RendezVousService().ajouterDemandeRdv(demande);

  beforeEach(() => setSignedInUser(doctor()));

  // Builds a new object on each call, since some tests change its exam list. The observation holds
  // quotes, a backslash and accents, to exercise both the JSON escaping and the UTF-8 encoding.
  const nouvelleDemande = (): Demande =>
    newDemande({
      prenom: 'Amélie',
      nom: 'Ben Salah',
      medecin: CODE,
      datenais: '1980-02-03',
      telPort: '20123456',
      dateRdv: '2024-07-17',
      heureRdv: '2024-07-17T09:30:00.000Z',
      userCre: 'dr.amel',
      observation: 'Contrôle "urgent" \\ à voir',
      nbJourControle: 7,
      duree: '1900-01-01T00:14:00',
    });

  it('posts the compact JSON of the request in UTF-8, with Content-Type alone', async () => {
    server.answer(text(201, ''));
    // The method reports success as the text "true"; any other text it returns is a message for
    // the user.
    expect(await submit()).toBe('true');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${CONTEXT}/api/demanderdvs`);
    expect(headersSent()).toEqual({ 'Content-Type': CONTENT_TYPE });
    expect(fetchSpy.mock.calls[0]?.[1]?.credentials).toBe('omit');
    expect(request?.headers['content-type']).toBe(CONTENT_TYPE);
    // Compared as exact text, so key order, null fields and the absence of spaces all count.
    // Adding or moving a field in the record changes this string.
    const expected =
      '{"numdemandeRDV":0,"prenom":"Amélie","nom":"Ben Salah","medecin":"MÉD 7/&=#",' +
      '"datenais":"1980-02-03","telPort":"20123456","dateRDV":"2024-07-17",' +
      '"heureRDV":"2024-07-17T09:30:00.000Z","userCre":"dr.amel","dateCre":null,' +
      '"codeCentre":"10","observation":"Contrôle \\"urgent\\" \\\\ à voir","traiter":false,' +
      '"numRdv":"","token":" ","identifiant":" ","etatDemande":null,"nbJourControle":7,' +
      '"examensList":[{"codeExamen":"043","id":"","numRDV":""}],"duree":"1900-01-01T00:14:00"}';
    // Comparing bytes rather than strings also checks the encoding. The four accented letters take
    // two bytes each, so the content length is four more than the number of characters.
    expect(request?.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(expected, 'utf8')));
  });

  // 200 and 201 mean stored, whatever happens to the body. For other answers a description that is
  // a text is passed on as it stands, except the text "true"; when none can be read, the general
  // refusal text is used.
  const submissions: [string, Answer, string][] = [
    ['201 with any body', text(201, '<p>créée</p>', 'text/html'), 'true'],
    ['201 with no body', { status: 201 }, 'true'],
    ['200', json(200, { numdemandeRDV: 42 }), 'true'],
    [
      '400 with a description',
      json(400, {
        message: 'error.centre',
        description: 'Le centre est inconnu.',
        fieldErrors: [],
      }),
      'Le centre est inconnu.',
    ],
    [
      '409 with an accented description, in UTF-8 but declared ISO-8859-1',
      json(
        409,
        { description: 'Le créneau est déjà pris.' },
        'application/json; charset=ISO-8859-1',
      ),
      'Le créneau est déjà pris.',
    ],
    ['400 without a description', json(400, { message: 'error.validation' }), CONNECTION_REFUSEE],
    ['400 with a null description', json(400, { description: null }), CONNECTION_REFUSEE],
    ['400 with a numeric description', json(400, { description: 400 }), CONNECTION_REFUSEE],
    ['400 with an array', json(400, [{ description: 'Refusé.' }]), CONNECTION_REFUSEE],
    // "true" is the answer for a stored request: a refusal must never read as one.
    ['400 whose description is "true"', json(400, { description: 'true' }), CONNECTION_REFUSEE],
    ['400 with malformed JSON', text(400, '{"description":'), CONNECTION_REFUSEE],
    [
      '400 with malformed UTF-8',
      latin1(400, '{"description":"Déjà pris."}', 'application/json; charset=ISO-8859-1'),
      CONNECTION_REFUSEE,
    ],
    ['500 with an HTML page', html(500), CONNECTION_REFUSEE],
    [
      '400 with a description, compressed with gzip',
      gzipped(json(400, { description: 'Le centre est inconnu.' })),
      'Le centre est inconnu.',
    ],
    ['201 compressed with gzip', gzipped(json(201, { numdemandeRDV: 42 })), 'true'],
    [
      '400 cut in the middle of the body',
      cutMidBody(400, JSON.stringify({ description: 'Le centre est inconnu.' })),
      CONNECTION_REFUSEE,
    ],
    // The status says the request is stored: a body lost after it changes nothing.
    ['201 cut in the middle of the body', cutMidBody(201, JSON.stringify(wireDemande())), 'true'],
    ['200 cut in the middle of the body', cutMidBody(200, '{"numdemandeRDV": 42}'), 'true'],
    [
      '201 cut in the middle of a compressed body',
      gzipped(json(201, wireDemande()), true),
      'true',
    ],
    // Whether the back-end stored it is not known: `envoyerDemandeRdv` tells it apart.
    ['a connection closed before any status', hangUp(), CONNECTION_REFUSEE],
  ];

  it.each(submissions.map(([situation, answer, expected]) => ({ situation, answer, expected })))(
    'on $situation answers "$expected"',
    async ({ answer, expected }) => {
      server.answer(answer);
      expect(await submit()).toBe(expected);
      // Exactly one request, also after a broken connection: sending the POST again could store
      // the same appointment request twice.
      expect(server.requests).toHaveLength(1);
    },
  );

  // Nothing tells that the page a redirect leads to stored the request, even when it answers 200
  // to the same POST (a 307 or 308 sends it again): only the back-end's own answer does.
  it.each(
    [301, 302, 303, 307, 308].flatMap((status) => [
      { status, where: 'the same origin', target: () => server },
      { status, where: 'another origin', target: () => elsewhere },
    ]),
  )(
    'on a $status to a page of $where that answers 200 answers "Connection refusée", asking it nothing',
    async ({ status, target }) => {
      // The target is a function because the servers exist only once beforeAll has run, while the
      // rows were built when the file loaded.
      const landing = `${target().url}${CONTEXT}/api/demanderdvs/accueil`;
      elsewhere.answer(json(200, { numdemandeRDV: 42 }));
      // On the same origin one server plays both parts: it redirects the submission and would
      // answer 200 on the landing page. Following the redirect would therefore wrongly give
      // "true".
      server.answer((request) =>
        request.url === `${CONTEXT}/api/demanderdvs` ? redirect(status, landing) : json(200, {}),
      );

      expect(await submit()).toBe(CONNECTION_REFUSEE);
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', `${CONTEXT}/api/demanderdvs`],
      ]);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  it('answers "Connection refusée" when no server listens', async () => {
    useBaseUrl(await closedPortUrl());
    expect(await submit()).toBe(CONNECTION_REFUSEE);
  });

  it('answers "Connection refusée" for a request without exam list, sending nothing', async () => {
    const demande = nouvelleDemande();
    // A request without its exam list cannot be written as JSON, so the failure comes before
    // anything is sent.
    demande.examensList = null;
    expect(await submit(demande)).toBe(CONNECTION_REFUSEE);
    expect(server.requests).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // This method tells three outcomes apart: stored, refused with a message, and unknown with the
  // error. ajouterDemandeRdv reduces them to a text, in which an unknown outcome reads the same as
  // a refusal without a description.
  describe('envoyerDemandeRdv', () => {
    const send = (demande = nouvelleDemande()) =>
      new RendezVousService().envoyerDemandeRdv(demande);

    it('gives the stored request of a 201, or none when its body is cut or unreadable', async () => {
      server.answer(json(201, wireDemande({ numdemandeRDV: 4711, nom: 'Ben Salah' })));
      const outcome = await send();
      // The check of the kind narrows the type for the compiler. With any other kind the
      // expression is false, which is not 4711, so the test fails as it should.
      expect(outcome.kind === 'stored' && outcome.stored?.numdemandeRdv).toBe(4711);

      for (const answer of [
        cutMidBody(201, JSON.stringify(wireDemande())),
        text(201, '<p>créée</p>', 'text/html'),
      ]) {
        server.answer(answer);
        // Still counted as stored, because the 201 alone settles that; only the copy of the stored
        // record is missing.
        expect(await send()).toEqual({ kind: 'stored', stored: null });
      }
    });

    it.each([
      ['a connection closed before any status', () => server.answer(hangUp())],
      ['no server listening', async () => useBaseUrl(await closedPortUrl())],
    ])('calls %s an unknown outcome, sent once', async (_situation, arrange) => {
      await arrange();
      const outcome = await send();
      expect(outcome.kind).toBe('unknown');
      expect(outcome.kind === 'unknown' && outcome.error.name).toBe('ConnectionError');
      // The closed port sees no request and the dropped connection sees one, so at most one covers
      // both rows and still rules out a second attempt.
      expect(server.requests.length).toBeLessThanOrEqual(1);
    });

    // A status line arrived in each of these cases, so the outcome is known to be a refusal, even
    // if its explanation was lost or, for the redirect, lies on another page.
    it.each([
      ['a refusal cut in the middle', cutMidBody(400, '{"description": "Le centre"}')],
      ['a redirect', redirect(302, '/ailleurs')],
      ['a 500 page', html(500)],
    ])('calls %s a refusal: an answer came', async (_situation, answer) => {
      server.answer(answer);
      expect(await send()).toEqual({ kind: 'refused', message: CONNECTION_REFUSEE });
    });

    it('calls a request that cannot be written a refusal, sending nothing', async () => {
      const demande = nouvelleDemande();
      demande.examensList = null;
      // Refused rather than unknown: nothing left the device, so nothing can have been stored.
      expect(await send(demande)).toEqual({ kind: 'refused', message: CONNECTION_REFUSEE });
      expect(fetchSpy).not.toHaveBeenCalled();
    });
  });

  // Unlike the reads, a submission has no sample answer: the demo user's request goes to the
  // server and its refusal is shown as for anyone else. This user has no doctor code either, and
  // the call does not need one.
  it('still sends in demo mode', async () => {
    useDemoAccount(DEMO_NAME, DEMO_PASSWORD);
    setSignedInUser(User.fromJson({ userName: DEMO_NAME.toUpperCase() }));
    server.answer(json(400, { description: 'Le centre est inconnu.' }));

    expect(await submit()).toBe('Le centre est inconnu.');
    expect(server.requests).toHaveLength(1);
  });
});

// Last in the file: it reads every line the tests above made the service log.
describe('the log', () => {
  it('shows no password, neither as typed nor as sent in the query', () => {
    // Guards the searches below, which would all pass on an empty log. It also means that this
    // test fails when run alone, since the lines come from the sign-in tests before it.
    expect(logLines.some((line) => line.startsWith('url login: '))).toBe(true);
    for (const password of PASSWORDS) {
      // Both spellings are searched because a logged URL would hold the encoded one: "p&a=s#s+w
      // é%" appears there as "p%26a%3Ds%23s%2Bw%20%C3%A9%25".
      for (const form of [password, encodeURIComponent(password)]) {
        expect(logLines.filter((line) => line.includes(form))).toEqual([]);
      }
    }
  });
});
