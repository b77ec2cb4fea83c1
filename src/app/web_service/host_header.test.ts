import { Platform } from 'react-native';

import { json, startScriptedServer, type ScriptedServer } from '../../../test/scripted_server';
import { User } from '../data/user';
import { RendezVousService } from './rendez_cous_service';
import { setSignedInUser } from './signed_in_user';

// The one part of the server access that differs by platform (`host_header.web.ts`): this file
// runs under the ios, android and web presets, the wire format's own tests under one.

const HOST_HEADER = 'rdv.clinique.test:5006';
const ENV_KEYS = ['EXPO_PUBLIC_SERVER_BASE_URL', 'EXPO_PUBLIC_SERVER_HOST_HEADER'] as const;
const savedEnv = ENV_KEYS.map((key) => [key, process.env[key]] as const);

let server: ScriptedServer;
const fetchSpy = jest.spyOn(globalThis, 'fetch');

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = `${server.url}/rendez-vous-core`;
  process.env.EXPO_PUBLIC_SERVER_HOST_HEADER = HOST_HEADER;
  setSignedInUser(User.fromJson({ userName: 'dr.essai', codeMedecinInfirmier: 'M1' }));
});

afterAll(async () => {
  fetchSpy.mockRestore();
  for (const [key, value] of savedEnv) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  await server.close();
});

beforeEach(() => {
  server.reset();
  fetchSpy.mockClear();
});

/** What the app hands to the HTTP client as its Host header, if anything. */
function hostGiven(): unknown {
  const headers = fetchSpy.mock.calls[0]?.[1]?.headers as Record<string, string> | undefined;
  return headers?.Host;
}

// Phones send the setting's Host (OkHttp puts it on the wire; iOS replaces it with the URL's);
// a browser refuses a page's Host, so the web build gives none.
const expected = Platform.OS === 'web' ? undefined : HOST_HEADER;

it.each<[string, () => Promise<unknown>, unknown]>([
  ['the doctor’s requests', () => new RendezVousService().fetchDemandes(), []],
  ['the requests of a day', () => new RendezVousService().fetchDemandesWithDate('2024-07-17'), []],
  ['the centres', () => new RendezVousService().fetchCentres(), []],
  ['the exams', () => new RendezVousService().fetchExamens(), []],
])(
  `${Platform.OS}: %s carry the Host setting where the platform sends it`,
  async (_, run, answer) => {
    server.answer(json(200, answer));
    await run();
    expect([Platform.OS, hostGiven()]).toEqual([Platform.OS, expected]);
  },
);

it(`${Platform.OS}: the stamp duty never carries it`, async () => {
  server.answer(json(200, { code: 'timbre', valeur: '1', libellé: 'Droit de timbre' }));
  await RendezVousService.fetchParam();
  expect(hostGiven()).toBeUndefined();
});
