/**
 * A submission whose answer the phone loses, as Expo's fetch reports it on each phone, goes
 * through the same look in the doctor's list as in the browser. The back-end is a real HTTP
 * server on 127.0.0.1 that stores what it is sent; only the loss of the answer is made up, with
 * the error each platform's native layer gives (its words, as `FetchError` keeps them).
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import { CodedError } from 'expo-modules-core';
import { runInAction } from 'mobx';
import { Platform } from 'react-native';

import { notifications } from '../../../../framework';
import { Centre } from '../../../data/centre';
import { Examen } from '../../../data/examen';
import { User } from '../../../data/user';
import { setSignedInUser } from '../../../web_service/signed_in_user';
import { CONNECTION_REFUSEE, ERREUR } from '../../../app_texts';
import { AppServer } from '../../../../../test/scripted_server';
import { CATALOGUE, CENTRES } from '../../../../../test/fixtures';
import { SUCCES, VALIDATION_EFFECTUEE } from '../ajout_demande_texts';
import { texteExamen } from './ajout_demande_calculs';
import { ajoutDemandeDependencies } from '../bindings/ajout_demande_binding';
import { AjoutDemandeController } from './ajout_demande_controller';

const expoNative = (text: string) =>
  FetchError.createFromError(new CodedError('ERR_UNEXPECTED', text));

/** How each phone's fetch reports an answer lost once the request has left. */
const LOSSES: Record<'android' | 'ios', [string, () => Error][]> = {
  android: [
    ['connection reset', () => expoNative('java.net.SocketException: Connection reset')],
    [
      'closed before any answer',
      () => expoNative('java.io.IOException: unexpected end of stream on http://127.0.0.1/...'),
    ],
    ['read time-out', () => expoNative('java.net.SocketTimeoutException: timeout')],
  ],
  ios: [
    ['connection lost', () => expoNative('The network connection was lost.')],
    ['connection lost, French device', () => expoNative('La connexion réseau a été perdue.')],
    ['time-out', () => expoNative('The request timed out.')],
  ],
};

const server = new AppServer();
/** The requests the back-end stored, as it lists them. */
let stored: Record<string, unknown>[] = [];

beforeAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  stored = [];
  server.answer('POST /api/demanderdvs', ({ body }) => {
    const sent = JSON.parse(body) as Record<string, unknown>;
    const listed = {
      ...sent,
      numdemandeRDV: 500 + stored.length,
      heureRDV: `${String(sent.heureRDV).slice(0, 16)}:00`,
      codeCentre: 'Ophtalmo',
      dateCre: new Date(Date.now() - new Date().getTimezoneOffset() * 60_000)
        .toISOString()
        .slice(0, 23),
    };
    stored.push(listed);
    return { status: 201, body: listed };
  });
  server.answer('GET /api/demanderdvs/byCodeMed?CodeMed=MED102', () => ({ body: stored }));
  setSignedInUser(User.fromJson({ userName: 'dr.saidi', codeMedecinInfirmier: 'MED102' }));
  runInAction(() => notifications.queue.splice(0));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The phone's fetch: the back-end gets every request; the answer to the submission is lost
 * with `loss`, after the back-end has stored it or, `beforeStoring`, without it ever arriving.
 */
function losingAnswers(loss: () => Error, beforeStoring: boolean) {
  const realFetch = globalThis.fetch;
  let lost = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const submission = init?.method === 'POST' && String(input).endsWith('/api/demanderdvs');
    if (!submission || lost) return realFetch(input, init);
    lost = true;
    if (!beforeStoring) await (await realFetch(input, init)).arrayBuffer();
    throw loss();
  });
}

function filledForm(): AjoutDemandeController {
  const form = new AjoutDemandeController({
    ...ajoutDemandeDependencies(),
    user: () => User.fromJson({ userName: 'dr.saidi', codeMedecinInfirmier: 'MED102' }),
  });
  runInAction(() => {
    form.listeCentres = CENTRES.map((json) => Centre.fromJson(json));
    form.listeExamens = CATALOGUE.map((json) => Examen.fromJson(json));
  });
  form.setCentreSelectionne(form.listeCentres[0]!);
  form.nomController.setText('Ben Salah');
  form.prenomController.setText('Amira');
  form.dateNaisController.setText('  07/02/1985');
  form.telPortController.setText('50 111 222');
  form.dateRdvController.setText('  10/04/2026 09:35');
  form.appliquerChoixExamens([texteExamen(form.listeExamens[0]!)]);
  return form;
}

const told = () => notifications.queue.map((n) => `${n.title} ${n.message}`);

const platform = Platform.OS as 'android' | 'ios';

describe.each(LOSSES[platform])(`${platform}, an answer lost: %s`, (_loss, loss) => {
  it('stored before the loss: found in the list, "Succès", stored once', async () => {
    losingAnswers(loss, false);
    const form = filledForm();
    await form.btnValider();
    expect(told()).toEqual([`${SUCCES} ${VALIDATION_EFFECTUEE}`]);
    expect(stored).toHaveLength(1);
    expect(server.requestsTo('GET /api/demanderdvs/byCodeMed?CodeMed=MED102')).toHaveLength(1);
  });

  it('never stored: "Connection refusée", and the next press stores exactly one', async () => {
    losingAnswers(loss, true);
    const form = filledForm();
    await form.btnValider();
    expect(told()).toEqual([`${ERREUR} ${CONNECTION_REFUSEE}`]);
    expect(stored).toHaveLength(0);
    await form.btnValider();
    expect(stored).toHaveLength(1);
    expect(told()).toEqual([
      `${ERREUR} ${CONNECTION_REFUSEE}`,
      `${SUCCES} ${VALIDATION_EFFECTUEE}`,
    ]);
  });
});
