import AsyncStorage from '@react-native-async-storage/async-storage';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { CodedError } from 'expo-modules-core';
import { runInAction } from 'mobx';

import { loadingOverlay, navigator, notifications } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';
import { RendezVousService } from './rendez_cous_service';

jest.mock('../data/function/secure_store', () =>
  jest.requireActual('../modules/login/testing/memory_secure_store'),
);

const CONNEXION = 'Veuillez vérifier votre connexion !';
const DELAI = 'Délai de connexion dépassé !';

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
  // NSURLErrorDomain -1001 does not reach JavaScript through Expo's fetch (README, native
  // section): an iOS time-out can only be told apart from its translated words.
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

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://192.168.1.20:5006/rendez-vous-core';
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
