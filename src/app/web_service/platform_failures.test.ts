import AsyncStorage from '@react-native-async-storage/async-storage';
import { CodedError } from 'expo';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { runInAction } from 'mobx';
import { gzipSync } from 'node:zlib';

import { loadingOverlay, navigator, notifications } from '../../framework';
import { Demande } from '../data/Demande';
import { SharedPref } from '../data/function/shared_pref';
import { User } from '../data/user';
import { RendezVousService } from './rendez_cous_service';
import { setSignedInUser } from './signed_in_user';
import { CONNECTION_REFUSEE, CONNEXION_A_VERIFIER, DELAI_DEPASSE } from '../app_texts';

jest.mock('../data/function/secure_store', () =>
  jest.requireActual('../../../test/memory_secure_store'),
);

const CONNEXION = CONNEXION_A_VERIFIER;
const DELAI = DELAI_DEPASSE;

/**
 * How a failure reaches JavaScript, for each platform's `fetch`:
 * - Android and iOS, Expo's fetch: the native module rejects with a `CodedError` whose code is
 *   "ERR_UNEXPECTED" for any Java or Swift error (its message: the Java exception's
 *   `toString()`, the iOS error's `localizedDescription`, in the device language), and `fetch`
 *   rethrows it as a `FetchError` keeping only the message ("fetch failed: …"). A loss in the
 *   middle of the body errors the body's stream with a plain `Error` of the native words.
 * - React Native's XHR fetch (whatwg-fetch): a `TypeError` with a fixed text, after the whole
 *   body has arrived.
 * - Node (undici): `TypeError: fetch failed` with the socket error's code on its cause.
 * - Chromium: `TypeError: Failed to fetch`, `TypeError: network error` for a cut body, a
 *   `TimeoutError` DOMException for a signal's time-out.
 */
type Failure =
  | { at: 'fetch'; error: unknown }
  | { at: 'body'; error: unknown }
  /** Android's `arrayBuffer()` race: the bytes received so far, the declared length intact. */
  | { at: 'short body'; declared: number; received: number };

const expoNative = (text: string) =>
  FetchError.createFromError(new CodedError('ERR_UNEXPECTED', text));
const nodeFetch = (code: string) => new TypeError('fetch failed', { cause: { code } });
const withName = (name: string, message: string) => Object.assign(new Error(message), { name });

const rows: [string, string, Failure, string][] = [
  // Android, Expo's fetch over OkHttp
  [
    'android',
    'refused',
    {
      at: 'fetch',
      error: expoNative('java.net.ConnectException: Failed to connect to /192.168.1.20:5006'),
    },
    CONNEXION,
  ],
  [
    'android',
    'unreachable',
    {
      at: 'fetch',
      error: expoNative(
        'java.net.ConnectException: failed to connect to /192.168.1.20 (port 5006) from /:: ' +
          '(port 0): connect failed: ENETUNREACH (Network is unreachable)',
      ),
    },
    CONNEXION,
  ],
  [
    'android',
    'name lookup',
    {
      at: 'fetch',
      error: expoNative(
        'java.net.UnknownHostException: Unable to resolve host "rdv.clinique.example": ' +
          'No address associated with hostname',
      ),
    },
    CONNEXION,
  ],
  [
    'android',
    'reset mid-body',
    { at: 'body', error: new Error('unexpected end of stream') },
    CONNEXION,
  ],
  [
    'android',
    'reset mid-body, read late',
    { at: 'short body', declared: 900, received: 412 },
    CONNEXION,
  ],
  [
    'android',
    'time-out',
    { at: 'fetch', error: expoNative('java.net.SocketTimeoutException: timeout') },
    DELAI,
  ],
  [
    'android',
    'time-out of the connect, by the system',
    {
      at: 'fetch',
      error: expoNative(
        'java.net.ConnectException: failed to connect to /192.168.1.20 (port 5006) from /:: ' +
          '(port 0): connect failed: ETIMEDOUT (Connection timed out)',
      ),
    },
    DELAI,
  ],
  // iOS, Expo's fetch over NSURLSession: only the translated description arrives
  [
    'ios',
    'refused',
    { at: 'fetch', error: expoNative('Could not connect to the server.') },
    CONNEXION,
  ],
  [
    'ios',
    'unreachable',
    { at: 'fetch', error: expoNative('The Internet connection appears to be offline.') },
    CONNEXION,
  ],
  [
    'ios',
    'name lookup',
    { at: 'fetch', error: expoNative('A server with the specified hostname could not be found.') },
    CONNEXION,
  ],
  [
    'ios',
    'reset mid-body',
    { at: 'body', error: new Error('The network connection was lost.') },
    CONNEXION,
  ],
  [
    'ios (French device)',
    'refused',
    { at: 'fetch', error: expoNative('Impossible de se connecter au serveur.') },
    CONNEXION,
  ],
  // NSURLErrorDomain -1001 does not reach JavaScript through Expo's fetch (docs/native.md,
  // its phones' section): an iOS time-out can only be told apart from its translated words.
  ['ios', 'time-out', { at: 'fetch', error: expoNative('The request timed out.') }, CONNEXION],
  [
    'ios (French device)',
    'time-out',
    { at: 'fetch', error: expoNative('La requête a expiré.') },
    CONNEXION,
  ],
  // React Native's XHR fetch
  ...(['refused', 'unreachable', 'name lookup', 'reset mid-body'] as const).map(
    (failure): [string, string, Failure, string] => [
      'react-native xhr',
      failure,
      { at: 'fetch', error: new TypeError('Network request failed') },
      CONNEXION,
    ],
  ),
  [
    'react-native xhr',
    'time-out',
    { at: 'fetch', error: new TypeError('Network request timed out') },
    DELAI,
  ],
  // Node's fetch
  ['node', 'refused', { at: 'fetch', error: nodeFetch('ECONNREFUSED') }, CONNEXION],
  ['node', 'unreachable', { at: 'fetch', error: nodeFetch('ENETUNREACH') }, CONNEXION],
  ['node', 'name lookup', { at: 'fetch', error: nodeFetch('ENOTFOUND') }, CONNEXION],
  [
    'node',
    'reset mid-body',
    { at: 'body', error: new TypeError('terminated', { cause: { code: 'UND_ERR_SOCKET' } }) },
    CONNEXION,
  ],
  ['node', 'time-out', { at: 'fetch', error: nodeFetch('UND_ERR_CONNECT_TIMEOUT') }, DELAI],
  ['node', 'time-out in the body', { at: 'body', error: nodeFetch('UND_ERR_BODY_TIMEOUT') }, DELAI],
  // Chromium
  ['web', 'refused', { at: 'fetch', error: new TypeError('Failed to fetch') }, CONNEXION],
  ['web', 'unreachable', { at: 'fetch', error: new TypeError('Failed to fetch') }, CONNEXION],
  ['web', 'name lookup', { at: 'fetch', error: new TypeError('Failed to fetch') }, CONNEXION],
  ['web', 'reset mid-body', { at: 'body', error: new TypeError('network error') }, CONNEXION],
  ['web', 'time-out', { at: 'fetch', error: withName('TimeoutError', 'signal timed out') }, DELAI],
];

/** What the stand-in `fetch` gives for a failure: a rejection, or an answer that fails later. */
function fetchFor(failure: Failure): () => Promise<Response> {
  switch (failure.at) {
    case 'fetch':
      return () => Promise.reject(failure.error);
    case 'body':
      return async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('[{"userName":'));
            },
            pull(controller) {
              controller.error(failure.error);
            },
          }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        );
    case 'short body':
      return async () =>
        new Response(new Uint8Array(failure.received).fill(0x20), {
          status: 200,
          headers: { 'Content-Length': String(failure.declared) },
        });
  }
}

const alerts = () => notifications.queue.map((n) => n.message);

const BASE = 'http://192.168.1.20:5006/rendez-vous-core';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = BASE;
  delete process.env.EXPO_PUBLIC_DEMO_USER_NAME;
  delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
});

beforeEach(async () => {
  runInAction(() => notifications.queue.splice(0));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => {
  loadingOverlay.close();
  jest.restoreAllMocks();
});

describe.each(rows)('%s, %s', (_platform, _failure, failure, message) => {
  it(`the sign-in shows "${message}" and rejects with the transport error`, async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchFor(failure));

    const error: unknown = await RendezVousService.loginRest('dr.haddad', 'mdp&secret').then(
      () => 'resolved',
      (e: unknown) => e,
    );

    expect(alerts()).toEqual([message]);
    expect((error as Error).name).toBe(message === DELAI ? 'TimeoutError' : 'ConnectionError');
    expect(loadingOverlay.form).toBeNull();
  });

  it(`the start-up sign-in shows "${message}" and opens the sign-in screen`, async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchFor(failure));
    const offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    await AsyncStorage.setItem(
      'CurrentConnexion',
      JSON.stringify({ accessControl: { userName: 'dr.haddad', passWord: 'mdp' } }),
    );

    await expect(SharedPref.toCurrentConnexion()).resolves.toBe(true);

    expect(alerts()).toEqual([message]);
    expect(offAllNamed.mock.calls).toEqual([['/login']]);
  });
});

// ---------------------------------------------------------------------------------------------
// Redirects and compressed answers, as each platform's fetch hands them over

type Platform = 'android' | 'ios' | 'web';
type RedirectStatus = 301 | 302 | 303 | 307 | 308;

/** What an address answers on the wire. */
type Wire =
  | { redirect: RedirectStatus; location: string }
  | { status: number; json: unknown; gzip?: boolean; cut?: boolean };

interface Sent {
  method: string;
  url: string;
}

/** The response with the fields that the platform's fetch sets its own way. */
function shaped(
  response: Response,
  fields: Partial<Record<'type' | 'url' | 'redirected', unknown>>,
) {
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(response, name, { value, configurable: true });
  }
  return response;
}

const cutError = (platform: Platform): Error =>
  platform === 'android'
    ? new Error('java.io.EOFException: source exhausted prematurely')
    : platform === 'ios'
      ? new Error('The network connection was lost.')
      : new TypeError('network error');

/**
 * A page as the platform's fetch hands it over. The back-end writes a `Content-Length`; with
 * gzip it counts the compressed bytes, and every platform hands over the body decompressed:
 * Android's interceptor (`TransparentCompressionInterceptor.kt`) then drops `Content-Encoding`
 * and `Content-Length`, iOS (NSURLSession) keeps both, a browser shows a cross-origin page the
 * length but hides the encoding. A body cut short errors its stream on every platform.
 */
function page(platform: Platform, wire: Extract<Wire, { status: number }>): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(wire.json));
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
  const compressed = String(gzipSync(bytes).length);
  if (!wire.gzip) headers['Content-Length'] = String(bytes.length);
  else if (platform === 'ios')
    Object.assign(headers, { 'Content-Encoding': 'gzip', 'Content-Length': compressed });
  else if (platform === 'web') headers['Content-Length'] = compressed;
  const body = wire.cut
    ? new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(bytes.subarray(0, bytes.length / 2)),
        pull: (controller) => controller.error(cutError(platform)),
      })
    : bytes;
  return new Response(body, { status: wire.status, headers });
}

/**
 * A stand-in for the platform's `fetch` over a network of fixed answers, each platform as its
 * sources show it (SDK 56: `expo/android/src/main/java/expo/modules/fetch/NativeRequest.kt`,
 * `NativeResponse.kt`; `expo/ios/Fetch/NativeResponse.swift`, `ExpoURLSessionTask.swift`; the
 * Fetch standard for browsers), for the three redirect modes:
 * - follow: OkHttp, NSURLSession and browsers send a POST answered with 301, 302 or 303 on as a
 *   GET, and again as a POST on 307 and 308. Android reports `redirected` false after it
 *   (OkHttp's `isRedirect` of the last answer), iOS and browsers true.
 * - manual: Android and iOS hand over the 3xx answer with its `Location` (Android with
 *   `redirected` true, iOS false), a browser an "opaqueredirect" answer: status 0, no headers.
 * - error: Expo's native sides reject with their FetchRedirectException, a browser with a
 *   TypeError.
 */
function platformFetch(platform: Platform, network: Record<string, Wire>, sent: Sent[]) {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    let url = String(input);
    let method = init?.method ?? 'GET';
    let redirected = false;
    for (let hops = 0; hops < 20; hops++) {
      sent.push({ method, url });
      const wire = network[url] ?? { status: 404, json: {} };
      if (!('redirect' in wire)) {
        return shaped(page(platform, wire), {
          url,
          redirected: platform !== 'android' && redirected,
          type: platform === 'web' ? 'cors' : 'default',
        });
      }
      const mode = init?.redirect ?? 'follow';
      if (mode === 'error') {
        throw platform === 'web'
          ? new TypeError('Failed to fetch')
          : expoNative("Redirect is not allowed when redirect mode is 'error'");
      }
      if (mode === 'manual') {
        if (platform === 'web') return shaped(Response.error(), { type: 'opaqueredirect', url });
        const answer = new Response('<p>Moved</p>', {
          status: wire.redirect,
          headers: { Location: wire.location, 'Content-Type': 'text/html' },
        });
        return shaped(answer, { url, redirected: platform === 'android', type: 'default' });
      }
      if (wire.redirect === 303 || (wire.redirect < 303 && method === 'POST')) method = 'GET';
      url = new URL(wire.location, url).href;
      redirected = true;
    }
    throw new TypeError('too many redirects');
  };
}

const SUBMIT = `${BASE}/api/demanderdvs`;
const CENTRES = `${BASE}/api/centres`;
const ELSEWHERE = 'https://portail.clinique.example';
const REDIRECTS: RedirectStatus[] = [301, 302, 303, 307, 308];
const centresJson = [{ codeCentre: '10', designCentre: 'Ophtalmo' }];

function demande(): Demande {
  const d = new Demande();
  d.nom = 'Ben Salah';
  d.examensList = [];
  return d;
}

const submit = () => new RendezVousService().ajouterDemandeRdv(demande());
const centres = () =>
  new RendezVousService().fetchCentres().then(
    (list) => list.map((c) => c.designCentre),
    (error: unknown) => (error as Error).name,
  );

describe.each<Platform>(['android', 'ios', 'web'])(
  "%s, Expo's or the browser's fetch",
  (platform) => {
    let sent: Sent[];
    const use = (network: Record<string, Wire>) => {
      sent = [];
      jest.spyOn(globalThis, 'fetch').mockImplementation(platformFetch(platform, network, sent));
    };

    beforeEach(() =>
      setSignedInUser(User.fromJson({ userName: 'dr.saidi', codeMedecinInfirmier: 'MED1' })),
    );

    it.each(
      REDIRECTS.flatMap((status) => [
        { status, where: 'the back-end', landing: `${BASE}/api/demanderdvs/1` },
        { status, where: 'a gateway', landing: `${ELSEWHERE}/accueil` },
      ]),
    )(
      'a submission answered with $status by $where, to a page that answers 200, is "Connection refusée"',
      async ({ status, landing }) => {
        use({
          [SUBMIT]: { redirect: status, location: landing },
          [landing]: { status: 200, json: { numdemandeRDV: 42 } },
        });

        expect(await submit()).toBe(CONNECTION_REFUSEE);
        expect(sent).toEqual([{ method: 'POST', url: SUBMIT }]);
      },
    );

    it.each(REDIRECTS)(
      'a read answered with %i to another origin fails, asking it nothing',
      async (status) => {
        const foreign = `${ELSEWHERE}/api/centres`;
        use({
          [CENTRES]: { redirect: status, location: foreign },
          [foreign]: { status: 200, json: [{ codeCentre: '99', designCentre: 'Ailleurs' }] },
        });

        expect(await centres()).toBe('ConnectionError');
        expect(sent).toEqual([{ method: 'GET', url: CENTRES }]);
      },
    );

    // A browser does not say where a redirect leads: the web build follows none.
    it(`a read redirected within its origin ${platform === 'web' ? 'fails' : 'is followed'}`, async () => {
      use({
        [CENTRES]: { redirect: 301, location: `${CENTRES}/` },
        [`${CENTRES}/`]: { status: 200, json: centresJson },
      });

      expect(await centres()).toEqual(platform === 'web' ? 'ConnectionError' : ['Ophtalmo']);
    });

    it('reads answers compressed with gzip whole', async () => {
      use({
        [CENTRES]: { status: 200, json: centresJson, gzip: true },
        [SUBMIT]: { status: 400, json: { description: 'Le centre est inconnu.' }, gzip: true },
      });

      expect(await centres()).toEqual(['Ophtalmo']);
      expect(await submit()).toBe('Le centre est inconnu.');
    });

    it('fails on an answer compressed with gzip and cut in the middle', async () => {
      use({
        [CENTRES]: { status: 200, json: centresJson, gzip: true, cut: true },
        [SUBMIT]: {
          status: 400,
          json: { description: 'Le centre est inconnu.' },
          gzip: true,
          cut: true,
        },
      });

      expect(await centres()).toBe('ConnectionError');
      expect(await submit()).toBe(CONNECTION_REFUSEE);
    });
  },
);
