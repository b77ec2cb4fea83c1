/*
 * Drives the real AjoutDemandeController, without a screen, through start-up, field entry,
 * submission, lost answers and leaving. Calls go to an in-memory FakeForm, which records them in
 * order, keeps what it stored and can delay or lose an answer; page changes go into a plain array,
 * while notifications and the number handed to the request list pass through the real shared
 * objects. A typical test sets the fake's answers, builds and starts the form, fills it in and
 * chooses exams, presses, then compares the fake's records, the messages and the pages. The
 * answers must be set before the call they belong to, and the exams can be chosen only once the
 * catalogue is loaded. The shared state is renewed before each test.
 */
import { autorun, runInAction } from 'mobx';

import { notifications } from '../../../../framework';
import { Centre } from '../../../data/centre';
import { Demande } from '../../../data/Demande';
import { Examen } from '../../../data/examen';
import { nouvelleDemandeEnregistree } from '../../../data/function/demande_envoyee';
import { Param } from '../../../data/function/Param';
import { User } from '../../../data/user';
import type { SubmissionOutcome } from '../../../web_service/rendez_cous_service';
import { ConnectionError } from '../../../web_service/transport_errors';
import { CATALOGUE as WIRE_CATALOGUE } from '../../../../../test/fixtures';
import { captureLog } from '../../../../../test/log_lines';
import { texteExamen, texteTotal } from './ajout_demande_calculs';
import { AjoutDemandeController, type AjoutDemandeApi } from './ajout_demande_controller';
import { CHAMPS_VERIFIES, estCentreChoisi, type ChampVerifie } from './ajout_demande_controles';
import { heureDuJour } from './ajout_demande_dates';
import { CONNECTION_REFUSEE, CONNEXION_A_VERIFIER, ERREUR, ERROR_TEXT } from '../../../app_texts';
import {
  CHAMP_OBLIGATOIRE,
  CHOISIR_CENTRE,
  MESSAGE_CENTRES_NON_CHARGES,
  MESSAGE_DEJA_ENREGISTREE,
  MESSAGE_EXAMENS_NON_CHARGES,
  MESSAGE_JOURS_CONTROLE,
  MESSAGE_NOM_SANS_LETTRE,
  MESSAGE_PEUT_ETRE_ENREGISTREE,
  MESSAGE_PRENOM_SANS_LETTRE,
  MESSAGE_TELEPHONE_INVALIDE,
  SAISIR_DATE_ARRIVEE,
  SAISIR_DATE_NAISSANCE,
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_TELEPHONE,
  SUCCES as TITRE_SUCCES,
  VALIDATION_EFFECTUEE,
} from '../ajout_demande_texts';

/**
 * Builds an exam from the parts the tests vary. A null price makes it impossible to choose, and a
 * duration that is not hours:minutes stops the submission, so both can be passed in as they are;
 * without a fourth argument the exam lasts 14 minutes.
 */
function examen(
  codeExam: string | null,
  desExam: string | null,
  prixExamen: number | null,
  duree: string | null = '00:14',
): Examen {
  return Object.assign(new Examen(), {
    codeExam,
    desExam,
    etat: 'O',
    duree,
    type: 10,
    ordre: 10,
    nature: '10',
    prixExamen,
  });
}

/** The shared small catalogue (its prices and durations are the ones the tables below add up), as records. */
function catalogue(): Examen[] {
  // Each call makes new records, so the ones given to a controller are separate from those in
  // CATALOGUE, which serves only for the expected codes and lengths.
  return WIRE_CATALOGUE.map((e) => examen(e.codeExam, e.desExam, e.prixExamen, e.duree));
}
const CATALOGUE = catalogue();

/**
 * The placeholder with code '0' is missing here because the controller puts it in front itself:
 * these two centres become a list of three, and index 2 of the loaded list is centre 11.
 */
function centres(): Centre[] {
  return [
    Object.assign(new Centre(), { codeCentre: '10', designCentre: 'Ophtalmo' }),
    Object.assign(new Centre(), { codeCentre: '11', designCentre: 'Clinique du Lac' }),
  ];
}

/**
 * Two of these values return in a sent request: codeMedecinInfirmier as its medecin and userName
 * as its userCre. The password is there so that the start-up test can check that it stays out of
 * the log.
 */
const DOCTOR = Object.assign(new User(), {
  userName: 'dr.haddad',
  matricule: 'M042',
  description: 'Médecin',
  passWord: 'motdepasse-secret',
  grp: 'MEDECIN',
  codeMedecinInfirmier: 'MED042',
  actif: '1',
});

/** What the service gives for one call: a value, or the failure it rejects with. */
type Answer<T> = { value: T } | { fail: unknown };
type Call = 'centres' | 'examens' | 'param' | 'ajout' | 'demandes';

/**
 * What becomes of a submission: a text as the service words it ("true" for a stored request,
 * a refusal's description), or an answer lost on the way, before or after the back-end stored it.
 */
type Ajout = string | 'lost before storing' | 'lost after storing';

/**
 * The form's server: the answer of each call, the calls in the order asked, the requests sent;
 * `hold` keeps a call's answer back until released.
 */
class FakeForm implements AjoutDemandeApi {
  /**
   * The defaults describe a server where everything works. A test replaces one of them before the
   * call concerned, since the answer is picked up when the call is made and not when it is
   * released.
   */
  centres: Answer<Centre[]> = { value: centres() };
  examens: Answer<Examen[]> = { value: catalogue() };
  param: Answer<Param> = { value: new Param('timbre', '1') };
  // The service resolves a stored request with "true" and a refusal with its words.
  ajout: Answer<Ajout> = { value: 'true' };
  /** The doctor's list fails to load while this is set. */
  demandesFail: unknown = null;
  /**
   * Filled at the moment of asking, so a call still held back, or one that goes on to fail, is
   * already counted here.
   */
  calls: Call[] = [];
  /**
   * Holds what left the form, whatever became of it: a refused or lost request is in here but not
   * in `stored`. Comparing the two lengths tells a request sent twice from one stored twice.
   */
  sent: Demande[] = [];
  /** The doctor's requests as the back-end lists them: what it stored. */
  stored: Demande[] = [];
  private held = new Map<Call, Promise<void>>();

  /**
   * The Promise constructor runs its callback at once, so `release` is already the real resolver
   * when this method returns. The hold must be set before the call is made, because a call looks
   * it up only once.
   */
  hold(call: Call): () => void {
    let release = () => {};
    this.held.set(call, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Removing the hold first lets later calls of the same kind pass straight through; the call
      // already waiting has its own reference to the promise and goes on when it resolves.
      this.held.delete(call);
      release();
    };
  }

  /** Waits until `count` calls have been asked. */
  async waitForCalls(count: number): Promise<void> {
    // A timer of 0 ms lets the pending promise callbacks run between two looks at the list. If the
    // count is never reached the loop does not end by itself, and the test fails on Jest's time
    // limit.
    while (this.calls.length < count) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  fetchCentres(): Promise<Centre[]> {
    return this.give('centres', this.centres);
  }

  fetchExamens(): Promise<Examen[]> {
    return this.give('examens', this.examens);
  }

  fetchParam(): Promise<Param> {
    return this.give('param', this.param);
  }

  async envoyerDemandeRdv(demande: Demande): Promise<SubmissionOutcome> {
    // Recorded before the answer is awaited, so a test can count the requests sent while the
    // answer is still held back.
    this.sent.push(demande);
    const answer = await this.give('ajout', this.ajout);
    // Both lost cases give the controller the same 'unknown' outcome. They differ only in whether
    // the request reaches `stored`, which the controller can find out only by reading the list.
    if (answer === 'lost before storing') return { kind: 'unknown', error: new ConnectionError() };
    // Any text other than the two special ones and "true" is a refusal, and it is passed on word
    // for word as the message to show.
    if (answer !== 'true' && answer !== 'lost after storing') {
      return { kind: 'refused', message: answer };
    }
    const listed = this.store(demande);
    return answer === 'true'
      ? { kind: 'stored', stored: listed }
      : { kind: 'unknown', error: new ConnectionError() };
  }

  /** Stores the request as the back-end does: numbered, stamped now, listed with its centre's name. */
  store(demande: Demande, dateCre = stamp(new Date())): Demande {
    // The listed copy differs from the sent request on purpose. The first one stored gets number
    // 100; an hour sent as 2024-03-25T09:05:00.000Z is cut to 16 characters and listed as
    // 2024-03-25T09:05:00; centre '11' is listed as 'Clinique du Lac'. A controller looking for
    // its request in the list has to recognise it in spite of these changes.
    const listed = Demande.fromJson({
      ...demande.toJson(),
      numdemandeRDV: 100 + this.stored.length,
      heureRDV: `${demande.heureRdv?.slice(0, 16) ?? ''}:00`,
      dateCre,
      codeCentre: centres().find((c) => c.codeCentre === demande.codeCentre)?.designCentre,
    });
    this.stored.push(listed);
    return listed;
  }

  async fetchDemandes(): Promise<Demande[]> {
    // The copy of the list is taken when the call is made, so a request stored while the answer is
    // held back would not appear in it. The call is recorded even when demandesFail makes it fail
    // afterwards.
    const list = await this.give('demandes', { value: [...this.stored] });
    if (this.demandesFail !== null) throw this.demandesFail;
    return list;
  }

  /**
   * The common path of the fake's calls: record, wait for a hold if there is one, then answer.
   * With no hold the await is on undefined and only gives way briefly.
   */
  private async give<T>(call: Call, answer: Answer<T>): Promise<T> {
    this.calls.push(call);
    await this.held.get(call);
    // Tests for the key and not for its value, so any failure can be given, a bare status number
    // such as 500 as well as an error object.
    if ('fail' in answer) throw answer.fail;
    return answer.value;
  }
}

/** The back-end's stamp of a creation time: local time, with milliseconds. */
function stamp(date: Date): string {
  // Pads to two digits unless told otherwise; the milliseconds need three. getMonth counts from 0,
  // hence the + 1: 5 March 2024 at 9:07:03 and 45 ms gives 2024-03-05T09:07:03.045.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * One null for each checked field, the state of a form with nothing to complain about. Tests
 * spread it and replace one key, which also proves that the other fields stayed without a message.
 */
const NO_MESSAGE = Object.fromEntries(CHAMPS_VERIFIES.map((champ) => [champ, null]));
/**
 * These variables are reassigned before each test. The helpers read them when called, so a
 * controller must be built inside a test to be joined to that test's server and pages.
 */
let logLines: string[] = [];
let server = new FakeForm();
/** The pages the form asked for: "offNamed /route" or "offAllNamed /route". */
let pages: string[] = [];

// The notification queue belongs to a shared object that outlives a test, so it is emptied here;
// otherwise shown() would also return the messages of earlier tests. The change to the observable
// queue is wrapped in a MobX action.
beforeEach(() => {
  runInAction(() => {
    notifications.queue = [];
  });
  logLines = captureLog('');
  server = new FakeForm();
  pages = [];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives a controller that has asked for nothing yet. Tests that watch the loading itself call
 * onInit on it without awaiting, so that they can act between two calls.
 */
function form(): AjoutDemandeController {
  return new AjoutDemandeController({
    service: server,
    user: () => DOCTOR,
    pages: {
      offNamed: (name) => pages.push(`offNamed ${String(name)}`),
      offAllNamed: (name) => pages.push(`offAllNamed ${String(name)}`),
    },
    notifier: notifications,
    passage: nouvelleDemandeEnregistree,
    now: () => Date.now(),
  });
}

/**
 * Waits for the whole start-up, so three calls (centres, examens, param) are already recorded when
 * the test goes on. It rejects when the stamp duty cannot be read, which is why the tests of that
 * failure use form() instead.
 */
async function started(): Promise<AjoutDemandeController> {
  const c = form();
  await c.onInit();
  return c;
}

/** Applies a choice as the sheet does: one item text per code, in the order given. */
function choose(c: AjoutDemandeController, ...codes: string[]): void {
  // The first exam with the code supplies the text, so a code shared by two exams still gives a
  // single item. An unknown code throws here, which shows a typing mistake at once where the test
  // might otherwise run with an empty choice.
  const items = codes.map((code) => {
    const found = c.listeExamens.find((e) => e.codeExam === code);
    if (!found) throw new Error(`no exam ${code} in the catalogue`);
    return texteExamen(found);
  });
  c.appliquerChoixExamens(items);
}

/** Fills every field as the form's pickers and fields write them. */
function fillIn(c: AjoutDemandeController): void {
  // Leaves the exams out: a form that passes the checks also needs a call to choose(). Both need
  // the lists loaded, so they come after started().
  fillTexts(c);
  const centre = c.listeCentres.find((x) => x.codeCentre === '11');
  if (!centre) throw new Error('centre 11 not loaded');
  c.setCentreSelectionne(centre);
}

describe('an answer lost on the way', () => {
  // The four things the doctor can be told after a press. SUCCES and DEJA share a title and a
  // role, as do REFUSEE and PEUT_ETRE, so only the message tells them apart.
  const SUCCES = { title: TITRE_SUCCES, message: VALIDATION_EFFECTUEE, role: 'success' };
  const REFUSEE = { title: ERREUR, message: CONNECTION_REFUSEE, role: 'error' };
  const PEUT_ETRE = { title: ERREUR, message: MESSAGE_PEUT_ETRE_ENREGISTREE, role: 'error' };
  const DEJA = { title: TITRE_SUCCES, message: MESSAGE_DEJA_ENREGISTREE, role: 'success' };

  async function filled(): Promise<AjoutDemandeController> {
    const c = await started();
    fillIn(c);
    choose(c, '002', '003');
    return c;
  }

  // The hand-over to the list is one object shared across tests, so a number left by an earlier
  // submission is taken out before each test of this group.
  beforeEach(() => nouvelleDemandeEnregistree.take());

  it('a stored request hands its number to the list, which points it out', async () => {
    const c = await filled();
    await c.btnValider();
    expect(shown()).toEqual([SUCCES]);
    expect(nouvelleDemandeEnregistree.take()?.numero).toBe(100);
  });

  // The controller gets the same 'unknown' answer in both rows, so what it says can come only from
  // the list it reads next: found there, the request counts as a success and the page changes; not
  // found, the refused connection is announced and the form stays open.
  it.each([
    {
      what: 'stored before the answer was lost',
      ajout: 'lost after storing' as const,
      told: [SUCCES],
      pages: ['offAllNamed /demande-rdv'],
      stored: 1,
    },
    {
      what: 'lost before the back-end stored it',
      ajout: 'lost before storing' as const,
      told: [REFUSEE],
      pages: [],
      stored: 0,
    },
  ])('a request $what is looked for in the list before anything is said', async (row) => {
    server.ajout = { value: row.ajout };
    const c = await filled();
    await c.btnValider();
    expect(server.calls.slice(-2)).toEqual(['ajout', 'demandes']);
    expect(shown()).toEqual(row.told);
    expect(pages).toEqual(row.pages);
    expect(server.stored).toHaveLength(row.stored);
    expect(server.sent).toHaveLength(1);
  });

  it('a second press after a lost answer sends only once it has not found the request', async () => {
    server.ajout = { value: 'lost before storing' };
    const c = await filled();
    await c.btnValider();
    server.ajout = { value: 'true' };
    await c.btnValider();
    // Across both presses the calls after start-up are ajout, demandes, demandes, ajout. The first
    // demandes follows the lost answer, the second comes before the new send, so a request stored
    // in between would not be sent twice.
    expect(server.calls.slice(-3)).toEqual(['demandes', 'demandes', 'ajout']);
    expect(server.stored).toHaveLength(1);
    expect(shown()).toEqual([REFUSEE, SUCCES]);
  });

  it('a second press finds a request that reached the back-end late, and sends nothing', async () => {
    server.ajout = { value: 'lost before storing' };
    const c = await filled();
    await c.btnValider();
    // The first request arrives after the check that followed it.
    server.store(server.sent[0]!);
    // This press looks in the list first and finds the request just stored, so it ends with the
    // "already stored" message and the page change. The number handed over is that of the stored
    // request, 100.
    await c.btnValider();
    expect(server.sent).toHaveLength(1);
    expect(shown()).toEqual([REFUSEE, DEJA]);
    expect(pages).toEqual(['offAllNamed /demande-rdv']);
    expect(nouvelleDemandeEnregistree.take()?.numero).toBe(100);
  });

  it('says the request may be stored when the list cannot be read, and sends nothing until it can', async () => {
    server.ajout = { value: 'lost after storing' };
    server.demandesFail = new ConnectionError();
    const c = await filled();
    await c.btnValider();
    // The first press sent the request and could not read the list. This one also fails to read it
    // and so stops before sending, since the request may already be stored; the same warning is
    // shown again and the fields keep their text.
    await c.btnValider();
    expect(server.sent).toHaveLength(1);
    expect(shown()).toEqual([PEUT_ETRE, PEUT_ETRE]);
    expect(pages).toEqual([]);
    expect(c.nomController.text).toBe(' Ben Salah ');
    server.demandesFail = null;
    // With the list readable again, the request from the first press is found. One request was
    // sent and one stored over three presses.
    await c.btnValider();
    expect(server.sent).toHaveLength(1);
    expect(shown()).toEqual([PEUT_ETRE, PEUT_ETRE, DEJA]);
    expect(server.stored).toHaveLength(1);
  });

  it('a refusal after a lost answer ends the doubt: the next press sends without looking', async () => {
    server.ajout = { value: 'lost before storing' };
    const c = await filled();
    await c.btnValider();
    server.ajout = { value: 'Le centre est fermé.' };
    // The doubt from the first press makes this one read the list before sending. The back-end
    // then answers with a clear refusal, so envoiIncertain goes back to null and the third press
    // has nothing to look up.
    await c.btnValider();
    expect(c.envoiIncertain).toBeNull();
    server.ajout = { value: 'true' };
    await c.btnValider();
    expect(server.calls.slice(-1)).toEqual(['ajout']);
    // One read after the lost answer and one before the second send; a third would mean that the
    // refusal had not ended the doubt.
    expect(server.calls.filter((call) => call === 'demandes')).toHaveLength(2);
  });

  it('keeps the form marked sent before the request leaves', async () => {
    const c = await filled();
    const marks: (number | null)[] = [];
    // The order is checked from inside the hook, because once the press is over the request has
    // left. The length of `marks` afterwards proves that the hook ran, and ran once; without it a
    // hook that was never called would go unnoticed.
    c.garderAvantEnvoi = async () => {
      marks.push(c.envoiIncertain);
      expect(server.sent).toHaveLength(0);
    };
    await c.btnValider();
    expect(marks).toHaveLength(1);
    expect(typeof marks[0]).toBe('number');
  });
});

/** Fills every text field as the form's pickers and fields write them. */
function fillTexts(c: AjoutDemandeController): void {
  // The blanks are deliberate: the pickers write dates with two leading spaces, and a name is sent
  // with the blanks it was typed with. Exact texts from here are compared again in the sent
  // request.
  c.nomController.setText(' Ben Salah ');
  c.prenomController.setText('Amira');
  c.dateNaisController.setText('  07/02/1985');
  c.telPortController.setText('+216 98 765 432');
  c.dateRdvController.setText('  25/03/2024 09:05');
  c.nbJourControleController.setText('12');
  c.observationController.setText('Patiente diabétique, "à jeun"');
}

function sentBodies(): Demande[] {
  return server.sent;
}

/**
 * Keeps three properties of each notification, so that toEqual does not depend on anything else
 * the queue entries carry.
 */
function shown(): { title: string; message: string; role: string }[] {
  return notifications.queue.map(({ title, message, role }) => ({
    title,
    message,
    role,
  }));
}

describe('start-up', () => {
  it('loads centres, then the catalogue, logs the user, then reads the stamp duty', async () => {
    const c = await started();
    expect(server.calls).toEqual(['centres', 'examens', 'param']);
    expect(c.listeCentres.map((x) => [x.codeCentre, x.designCentre])).toEqual([
      ['0', ''],
      ['10', 'Ophtalmo'],
      ['11', 'Clinique du Lac'],
    ]);
    // Compared by identity: the selected centre has to be the very object in the list, not an
    // equal copy.
    expect(c.centreSelectionne).toBe(c.listeCentres[0]);
    expect(c.listeExamens.map((e) => e.codeExam)).toEqual(CATALOGUE.map((e) => e.codeExam));
    expect(c.timbre).toBe(1);
    expect([c.loadingCentres, c.loadingExamens, c.total, c.submitting]).toEqual([
      false,
      false,
      0,
      false,
    ]);
    // The whole line is compared, so a property added to the user's text form shows up here.
    const userLine = logLines.find((line) => line.startsWith('utilisateur::'));
    expect(userLine).toBe(
      'utilisateur::User{userName: dr.haddad, matricule: M042, description: Médecin, ' +
        'grp: MEDECIN, codeMedecinInfirmier: MED042, actif: 1}',
    );
    expect(logLines.join('\n')).not.toContain('motdepasse-secret');
  });

  it('starts with empty fields and the centre "not chosen yet"', () => {
    const c = form();
    const holders = [
      c.nomController,
      c.prenomController,
      c.telPortController,
      c.dateRdvController,
      c.dateNaisController,
      c.nbJourControleController,
      c.observationController,
    ];
    // Before start-up the centre has a null code, and once the placeholder is selected it has code
    // '0'. Both states mean that no centre is chosen.
    expect(holders.map((h) => h.text)).toEqual(['', '', '', '', '', '', '']);
    expect([c.centreSelectionne.codeCentre, c.centreSelectionne.designCentre]).toEqual([
      null,
      null,
    ]);
    expect([c.listeCentres, c.listeExamens, c.examensSelectionnes]).toEqual([[], [], []]);
    expect([c.timbre, c.total]).toEqual([0, 0]);
  });

  it('shows the progress flags only while each list loads', async () => {
    const releaseCatalogue = server.hold('examens');
    const c = form();
    const init = c.onInit();
    // Two recorded calls mean that the centres have been answered and the catalogue is being
    // waited for, the one moment at which the two flags differ.
    await server.waitForCalls(2);
    expect([c.loadingCentres, c.loadingExamens]).toEqual([false, true]);
    releaseCatalogue();
    await init;
    expect([c.loadingCentres, c.loadingExamens]).toEqual([false, false]);
  });

  it('keeps only the placeholder when the centres fail, and still loads the catalogue', async () => {
    server.centres = { fail: 500 };
    const c = await started();
    // Losing the centres does not stop the start-up: the placeholder remains, its code '0' counts
    // as not chosen, and the catalogue is loaded all the same.
    expect(c.listeCentres.map((x) => x.codeCentre)).toEqual(['0']);
    expect(c.centreSelectionne.codeCentre).toBe('0');
    expect(estCentreChoisi(c.centreSelectionne)).toBe(false);
    expect(c.listeExamens).toHaveLength(CATALOGUE.length);
    expect(c.loadingCentres).toBe(false);
    expect(logLines).toContain('Eurreru:::: 500');
  });

  it('counts a centre without code as not chosen when both lists fail', async () => {
    server.centres = { fail: 500 };
    server.examens = { fail: 503 };
    const c = await started();
    // With both lists failing, the selection is still the centre without code that the form began
    // with, and not the placeholder as when the centres alone fail. The check for a chosen centre
    // must therefore handle null as well as '0'.
    expect(c.centreSelectionne.codeCentre).toBeNull();
    expect(estCentreChoisi(c.centreSelectionne)).toBe(false);
    expect(c.listeExamens).toEqual([]);
    expect([c.loadingCentres, c.loadingExamens]).toEqual([false, false]);
  });

  it('keeps a centre picked while the catalogue was still loading', async () => {
    const releaseCatalogue = server.hold('examens');
    const c = form();
    const init = c.onInit();
    await server.waitForCalls(2);
    // The pick is made while the catalogue is held back, so it would be lost if the end of the
    // loading simply selected the placeholder again.
    c.setCentreSelectionne(c.listeCentres[2]!);
    releaseCatalogue();
    await init;
    expect(c.centreSelectionne.codeCentre).toBe('11');
  });

  it.each([
    ['a failed read', { fail: 500 }],
    ['a value that is not a number', { value: new Param('timbre', 'un') }],
    ['an empty value', { value: new Param('timbre', '') }],
  ])('ends the start-up with no stamp duty after %s', async (_case, answer: Answer<Param>) => {
    server.param = answer;
    const c = form();
    // The stamp duty is read last, so when it fails onInit rejects but the catalogue is already in
    // place and the duty stays at 0. Whoever calls onInit has to expect this rejection.
    await expect(c.onInit()).rejects.toBeDefined();
    expect(c.timbre).toBe(0);
    expect(c.listeExamens).toHaveLength(CATALOGUE.length);
  });

  it('reads a decimal stamp duty', async () => {
    server.param = { value: new Param('timbre', '0.6') };
    expect((await started()).timbre).toBe(0.6);
  });
});

describe('the total', () => {
  // The stamp duty of 1 is added once per request and only when the exams cost something. Exam 001
  // at 175.69962 gives 176.69962, written 176.700; 002 and 003 together give 120.750, then
  // 121.750; exams priced 0 stay at 0.000.
  it.each([
    ['no exam', [], '0.000 TND'],
    ['only exams priced 0', ['Z1', 'Z2'], '0.000 TND'],
    ['one exam and the stamp duty', ['001'], '176.700 TND'],
    ['two exams and the stamp duty once', ['002', '003'], '121.750 TND'],
  ])('%s gives %s', async (_case, codes, text) => {
    const c = await started();
    choose(c, ...codes);
    expect(texteTotal(c.total)).toBe(text);
  });

  it('counts both exams of a shared code, once each', async () => {
    const c = await started();
    // A single item text brings in both exams that share the code, because the choice is resolved
    // by code. Their prices add up to 15, and the duty makes 16.
    choose(c, 'DUP');
    expect(c.examensSelectionnes.map((e) => e.desExam)).toEqual(['BIOMETRIE', 'BIOMETRIE P.E.C']);
    expect(c.total).toBe(16);
    // Both items of the code chosen: still each exam once.
    c.appliquerChoixExamens(c.listeExamens.filter((e) => e.codeExam === 'DUP').map(texteExamen));
    expect(c.examensSelectionnes).toHaveLength(2);
    expect(c.total).toBe(16);
  });

  it('takes in a stamp duty that arrives after the exams were chosen, for its observers too', async () => {
    const releaseTimbre = server.hold('param');
    const c = form();
    const init = c.onInit();
    await server.waitForCalls(3);
    const seen: string[] = [];
    // An autorun runs once at once, which gives the first 0.000, and again when what it read
    // changes. The choice gives 175.700 without the duty, and the late duty 176.700 with no new
    // choice, so the total must be observable through both.
    const stop = autorun(() => seen.push(texteTotal(c.total)));
    choose(c, '001');
    releaseTimbre();
    await init;
    stop();
    expect(seen).toEqual(['0.000 TND', '175.700 TND', '176.700 TND']);
  });

  // A duty that arrives late follows the same rule as an early one: it is left out while the exams
  // come to 0. calculTotal is compared too, so that the explicit calculation and the observed
  // total cannot drift apart.
  it.each([
    ['no exam', [], '0.000', '0.000'],
    ['one exam', ['001'], '175.700', '176.700'],
    ['exams priced 0', ['Z1'], '0.000', '0.000'],
  ])('with %s, the total before and after a late stamp duty', async (_, codes, before, after) => {
    const releaseTimbre = server.hold('param');
    const c = form();
    const init = c.onInit();
    await server.waitForCalls(3);
    choose(c, ...codes);
    expect(texteTotal(c.total)).toBe(`${before} TND`);
    releaseTimbre();
    await init;
    expect(texteTotal(c.total)).toBe(`${after} TND`);
    expect(texteTotal(c.calculTotal())).toBe(`${after} TND`);
  });

  it('keeps the order of the choice and logs it', async () => {
    const c = await started();
    choose(c, '003', '001');
    expect(c.examensSelectionnes.map((e) => e.codeExam)).toEqual(['003', '001']);
    expect(logLines).toContain('value44');
    // Each item text with a price ends in a blank, which is why one stands before the comma and
    // another at the end of the line.
    expect(logLines).toContain('003 / PENTACAM / 20.250 , 001 / ANGIOGRAPHIE NUM / 175.700 ');
  });
});

describe('the item text', () => {
  // The price is rounded to three decimals and followed by a blank: 175.69962 becomes 175.700.
  // Without a price the third part is dropped together with its slash and the final blank.
  it.each([
    ['001', 'ANGIOGRAPHIE NUM', 175.69962, '001 / ANGIOGRAPHIE NUM / 175.700 '],
    ['43', 'ERG', 100, '43 / ERG / 100.000 '],
    ['X', 'SANS PRIX', null, 'X / SANS PRIX'],
  ])('%s %s %p is written %p', (codeExam, desExam, prixExamen, text) => {
    const e = Object.assign(new Examen(), { codeExam, desExam, prixExamen });
    expect(texteExamen(e)).toBe(text);
  });

  it('makes an exam without a price, and every exam of its code, not choosable', async () => {
    // The catalogue already has two priced exams coded DUP. As a choice by code takes in all of
    // them, one without a price blocks the three, and the DUP item passed below is ignored while
    // 001 is kept.
    server.examens = { value: [...catalogue(), examen('DUP', 'SANS', null)] };
    const c = await started();
    const byCode = (code: string) => c.listeExamens.filter((e) => e.codeExam === code);
    expect(byCode('DUP').map((e) => c.estChoisissable(e))).toEqual([false, false, false]);
    expect(byCode('001').map((e) => c.estChoisissable(e))).toEqual([true]);
    c.appliquerChoixExamens(['001 / ANGIOGRAPHIE NUM / 175.700 ', 'DUP / BIOMETRIE / 10.000 ']);
    expect(c.examensSelectionnes.map((e) => e.codeExam)).toEqual(['001']);
    expect(texteTotal(c.total)).toBe('176.700 TND');
  });
});

describe('the submission', () => {
  it('sends the request built from the inputs, key by key', async () => {
    const c = await started();
    fillIn(c);
    choose(c, '002', '003');
    await c.btnValider();
    const [sent, ...more] = server.sent;
    expect(more).toEqual([]);
    expect(sent).toBeInstanceOf(Demande);
    // Spreading makes a plain object, so the fields can be compared with a literal. The typed day
    // 07/02/1985 is turned round to 1985-02-07, and the arrival hour 09:05 is written unchanged in
    // front of the Z, with no time zone shift.
    expect({ ...sent }).toEqual({
      numdemandeRdv: 0,
      prenom: 'Amira',
      nom: ' Ben Salah ',
      medecin: 'MED042',
      datenais: '1985-02-07',
      telPort: '+216 98 765 432',
      dateRdv: '2024-03-25',
      heureRdv: '2024-03-25T09:05:00.000Z',
      userCre: 'dr.haddad',
      dateCre: null,
      codeCentre: '11',
      observation: 'Patiente diabétique, "à jeun"',
      traiter: false,
      numRdv: '',
      token: ' ',
      identifiant: ' ',
      etatDemande: null,
      nbJourControle: 12,
      examensList: [
        expect.objectContaining({ codeExamen: '002', id: '', numRDV: '' }),
        expect.objectContaining({ codeExamen: '003', id: '', numRDV: '' }),
      ],
      duree: '1900-01-01T01:15:00',
      codesExamensLus: null,
    });
    // Exams 002 and 003 last 1 h 15 together. The duration is sent as a date counted from midnight
    // on 1900-01-01, hence 01:15:00 on that day.
    expect(logLines).toContain('hour 1 minute 15');
    expect(logLines).toContain('ajoutDemande.duree:: 1900-01-01T01:15:00');
  });

  // These tests press through btnValider, which sends without checking the fields; valider would
  // refuse '-3' and 'abc' with a message. Text that is not wholly a number becomes 0, so '12abc'
  // is not read as 12.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['12', 12],
    ['-3', -3],
  ])('sends the control days %p as %p', async (typed, sent) => {
    const c = await started();
    fillIn(c);
    choose(c, '001');
    c.nbJourControleController.setText(typed);
    await c.btnValider();
    expect(sentBodies().map((b) => b.nbJourControle)).toEqual([sent]);
  });

  // Durations are added and may pass midnight: L1 alone lasts 25 h 10, written as 01:10 on 2
  // January. With the 1 h 15 of 002 and 003 it makes 26 h 25, so 02:25 on the same day.
  it.each([
    [['001'], '1900-01-01T00:14:00'],
    [['002', '003'], '1900-01-01T01:15:00'],
    [['L1'], '1900-01-02T01:10:00'],
    [['L1', '002', '003'], '1900-01-02T02:25:00'],
  ])('sends the duration of %p as %p', async (codes, duree) => {
    const c = await started();
    fillIn(c);
    choose(c, ...codes);
    await c.btnValider();
    expect(sentBodies().map((b) => b.duree)).toEqual([duree]);
  });

  it('reads unpadded pieces as whole hours and whole minutes: "1:3" lasts 1 h 03', async () => {
    server.examens = {
      value: [...catalogue(), examen('ONE', 'ANGIOGRAPHIE NUM', 175.69962, '1:3')],
    };
    const c = await started();
    fillIn(c);
    choose(c, 'ONE');
    await c.btnValider();
    expect(sentBodies().map((b) => b.duree)).toEqual(['1900-01-01T01:03:00']);
  });

  // "3x" is no whole number of minutes: read as 3 the request would go out with a duration the
  // catalogue never gave, read as NaN with a date that cannot be written.
  it.each([['1h30'], [null], ['00:14:00'], ['-1:30'], ['1:3x'], ['1x:30']])(
    'sends nothing when an exam lasts %p',
    async (duree) => {
      // Exams already coded BAD are filtered out because choose() takes the first exam with the
      // code, which has to be the one with the duration under test. The valid 001 is chosen with
      // it to show that one unreadable duration stops the whole request.
      server.examens = {
        value: [
          ...catalogue().filter((e) => e.codeExam !== 'BAD'),
          examen('BAD', 'ANGIOGRAPHIE NUM', 175.69962, duree),
        ],
      };
      const c = await started();
      fillIn(c);
      choose(c, '001', 'BAD');
      await c.btnValider();
      expect(server.sent).toEqual([]);
      expect(shown()).toEqual([
        { title: ERREUR, message: "Durée d'examen invalide : BAD", role: 'error' },
      ]);
      expect(pages).toEqual([]);
    },
  );

  it.each([['true']])(
    'on the service\'s %p shows "Succès" and makes the request list the only page',
    async (answer) => {
      server.ajout = { value: answer };
      const c = await started();
      fillIn(c);
      choose(c, '001');
      await c.btnValider();
      expect(shown()).toEqual([
        {
          title: TITRE_SUCCES,
          message: VALIDATION_EFFECTUEE,
          role: 'success',
        },
      ]);
      expect(pages).toEqual(['offAllNamed /demande-rdv']);
      expect(logLines).toContain('*********************SUCC***********************');
    },
  );

  it('shows the refusal in "Erreur" and keeps everything entered', async () => {
    server.ajout = { value: 'La date de rendez-vous est passée.' };
    const c = await started();
    fillIn(c);
    // A refusal must leave the form ready for correction, so the texts, the chosen exams and the
    // centre are all compared after the press.
    choose(c, '001');
    await c.btnValider();
    expect(shown()).toEqual([
      {
        title: ERREUR,
        message: 'La date de rendez-vous est passée.',
        role: 'error',
      },
    ]);
    expect(pages).toEqual([]);
    expect([
      c.nomController.text,
      c.dateRdvController.text,
      c.nbJourControleController.text,
    ]).toEqual([' Ben Salah ', '  25/03/2024 09:05', '12']);
    expect(c.examensSelectionnes.map((e) => e.codeExam)).toEqual(['001']);
    expect(c.centreSelectionne.codeCentre).toBe('11');
    expect(logLines).toContain('La date de rendez-vous est passée.');
  });

  it('sends one request per press, and nothing for a press while one is on its way', async () => {
    const c = await started();
    fillIn(c);
    choose(c, '001');
    const release = server.hold('ajout');
    // Not awaited, so the test can act while the request is on its way. `submitting` has to be
    // true as soon as valider returns its promise, or a quick second press would slip through.
    const first = c.valider();
    expect(c.submitting).toBe(true);
    // Three calls belong to the start-up; the fourth is the submission itself.
    await server.waitForCalls(4);
    // Even with every field emptied, the second press neither checks nor sends.
    c.nomController.setText('');
    const second = c.valider();
    // A check of the emptied name would have put a message here, so null shows that the second
    // press returned before checking.
    expect(c.messages.nom).toBeNull();
    release();
    await Promise.all([first, second]);
    expect(server.sent).toHaveLength(1);
    expect(c.submitting).toBe(false);
    c.nomController.setText('Ben Salah');
    await c.valider();
    expect(server.sent).toHaveLength(2);
  });

  it('gives the button back after a refused submission, for another press', async () => {
    server.ajout = { value: 'Patient déjà enregistré.' };
    const c = await started();
    fillIn(c);
    choose(c, '001');
    await c.valider();
    expect(c.submitting).toBe(false);
    await c.valider();
    expect(server.sent).toHaveLength(2);
  });
});

describe('the checks', () => {
  // In order: what is wrong, the change that spoils a valid form, the field that must be refused,
  // and its message. The changes are functions because the centres exist only once the test has
  // loaded them.
  type Case = [string, (c: AjoutDemandeController) => void, ChampVerifie, string];
  const cases: Case[] = [
    ['no last name', (c) => c.nomController.setText(''), 'nom', SAISIR_NOM],
    ['no first name', (c) => c.prenomController.setText(''), 'prenom', SAISIR_PRENOM],
    ['no birth date', (c) => c.dateNaisController.setText(''), 'dateNais', SAISIR_DATE_NAISSANCE],
    ['no telephone', (c) => c.telPortController.setText(''), 'telPort', SAISIR_TELEPHONE],
    ['no arrival', (c) => c.dateRdvController.setText(''), 'dateRdv', SAISIR_DATE_ARRIVEE],
    [
      'the placeholder centre',
      (c) => c.setCentreSelectionne(c.listeCentres[0]!),
      'centre',
      CHOISIR_CENTRE,
    ],
    [
      'a centre without code',
      (c) => c.setCentreSelectionne(new Centre()),
      'centre',
      CHOISIR_CENTRE,
    ],
    ['no exam', (c) => c.appliquerChoixExamens([]), 'examens', CHAMP_OBLIGATOIRE],
  ];

  it.each(cases)(
    'refuse %s with its own message only, and send nothing',
    async (_, undo, champ, message) => {
      const c = await started();
      fillIn(c);
      choose(c, '001');
      undo(c);
      await c.valider();
      expect(c.messages).toEqual({ ...NO_MESSAGE, [champ]: message });
      expect(c.premierRefus).toBe(champ);
      expect(c.submitting).toBe(false);
      expect(server.sent).toEqual([]);
      // A failed check is shown at its field, through `messages`, and adds nothing to the
      // notification queue.
      expect(shown()).toEqual([]);
    },
  );

  it.each<[string, (c: AjoutDemandeController) => void, ChampVerifie | null]>([
    ['a last name typed', (c) => c.nomController.setText('Trabelsi'), 'prenom'],
    ['a name with blanks around it', (c) => c.nomController.setText('  Ben Ali '), 'prenom'],
    ['a centre chosen', (c) => c.setCentreSelectionne(c.listeCentres[1]!), 'nom'],
    ['an exam chosen', (c) => choose(c, '001'), 'nom'],
    ['the birth date picked', (c) => c.choisirDateNaissance(new Date(1987, 2, 15)), 'nom'],
  ])(
    'after a refused press, drop the message of a field once it passes: %s',
    async (_, fix, first) => {
      const c = await started();
      await c.valider();
      // Keeps the messages of the refused press for the comparison below. This works only because
      // a change gives a new object: if `messages` were altered in place, no difference would be
      // found and the test would fail.
      const before = c.messages;
      fix(c);
      const changed = CHAMPS_VERIFIES.filter((champ) => c.messages[champ] !== before[champ]);
      expect(changed).toHaveLength(1);
      expect(c.messages[changed[0]!]).toBeNull();
      expect(c.premierRefus).toBe(first);
    },
  );

  it('show the current check of a field the press refused, and none of a field it passed', async () => {
    const c = await started();
    c.nomController.setText('Trabelsi');
    await c.valider();
    expect(c.messages.prenom).toBe(SAISIR_PRENOM);
    // The first name was refused at the press, so it is checked again at each change: the message
    // goes with 'Sami' and returns with the empty text, without another press.
    c.prenomController.setText('Sami');
    c.prenomController.setText('');
    expect(c.messages.prenom).toBe(SAISIR_PRENOM);
    // The name passed at the press: emptied afterwards, it waits for the next press.
    c.nomController.setText('');
    expect(c.messages.nom).toBeNull();
    await c.valider();
    expect(c.messages.nom).toBe(SAISIR_NOM);
  });

  it('name the first refused field in the order of the form', async () => {
    const c = await started();
    c.telPortController.setText('22333444');
    await c.valider();
    expect(c.premierRefus).toBe('nom');
    c.nomController.setText('Trabelsi');
    c.prenomController.setText('Sami');
    c.dateNaisController.setText('  01/02/1990');
    await c.valider();
    // After the second round the last name, first name, birth date and telephone all pass, so the
    // arrival is the next refused field, ahead of the centre and the exams.
    expect(c.premierRefus).toBe('dateRdv');
  });

  it('pass names with blanks around them, and show nothing before the first press', async () => {
    const c = await started();
    expect(c.messages).toEqual(NO_MESSAGE);
    fillIn(c);
    choose(c, '001');
    c.nomController.setText('  Ben Ali ');
    await c.valider();
    expect(c.messages).toEqual(NO_MESSAGE);
    expect(sentBodies().map((b) => b.nom)).toEqual(['  Ben Ali ']);
  });

  // A null in the last column means that the text is accepted and the request is sent. Blanks
  // alone get a different message from an empty name, and letters are not limited to the Latin
  // alphabet. An empty number of days passes, whereas 'abc' is refused even though both would be
  // sent as 0.
  it.each<[string, ChampVerifie, string, string | null]>([
    ['blanks alone as a name', 'nom', '   ', MESSAGE_NOM_SANS_LETTRE],
    ['digits as a name', 'nom', '1234', MESSAGE_NOM_SANS_LETTRE],
    ['a name with an accent', 'nom', 'Élan', null],
    ['punctuation as a first name', 'prenom', '-.', MESSAGE_PRENOM_SANS_LETTRE],
    ['a first name in Arabic letters', 'prenom', 'سامي', null],
    ['letters in the telephone', 'telPort', '22 33A 444', MESSAGE_TELEPHONE_INVALIDE],
    ['signs without a digit', 'telPort', '+ ( )', MESSAGE_TELEPHONE_INVALIDE],
    ['a number written the French way', 'telPort', '+216 (71) 22.33-44', null],
    ['a negative number of days', 'nbJour', '-3', MESSAGE_JOURS_CONTROLE],
    ['a decimal number of days', 'nbJour', '1.5', MESSAGE_JOURS_CONTROLE],
    ['letters as days', 'nbJour', 'abc', MESSAGE_JOURS_CONTROLE],
    ['no days at all (sent as 0)', 'nbJour', '', null],
    ['0 days', 'nbJour', '0', null],
  ])('check %s', async (_, champ, typed, message) => {
    const c = await started();
    fillIn(c);
    choose(c, '001');
    const holders = {
      nom: c.nomController,
      prenom: c.prenomController,
      telPort: c.telPortController,
      nbJour: c.nbJourControleController,
    } as Partial<Record<ChampVerifie, { setText(text: string): void }>>;
    // Only four fields have a holder here; a new row for another field needs its entry above, or
    // this line throws.
    holders[champ]!.setText(typed);
    await c.valider();
    expect(c.messages).toEqual({ ...NO_MESSAGE, [champ]: message });
    expect(server.sent).toHaveLength(message === null ? 1 : 0);
  });
});

describe('lists that cannot be loaded', () => {
  it.each<[string, number, 'centres' | 'examens', string]>([
    ['the centres', 500, 'centres', MESSAGE_CENTRES_NON_CHARGES],
    ['the catalogue', 503, 'examens', MESSAGE_EXAMENS_NON_CHARGES],
  ])(
    'say why %s failed, point the check there, and load again',
    async (_, status, which, message) => {
      server[which] = { fail: status };
      const c = await started();
      // Written as a function so that each expectation reads the controller's present value, which
      // changes during the retry.
      const erreur = () => (which === 'centres' ? c.erreurCentres : c.erreurExamens);
      const champ: ChampVerifie = which === 'centres' ? 'centre' : 'examens';
      expect(erreur()).toBe(ERROR_TEXT);
      fillTexts(c);
      // Fills in the side whose list did load, so the failed list is the only reason left for a
      // refusal. Its message then says that the list is missing rather than asking for a choice
      // that cannot be made.
      if (which === 'centres') choose(c, '001');
      else c.setCentreSelectionne(c.listeCentres[1]!);
      await c.valider();
      expect(c.messages).toEqual({ ...NO_MESSAGE, [champ]: message });
      expect(server.sent).toEqual([]);

      server.centres = { value: centres() };
      server.examens = { value: catalogue() };
      const retry = which === 'centres' ? c.fetchCentre() : c.fetchExamen();
      // Read before the retry is awaited: the old error must go as soon as loading starts again,
      // not only when it succeeds.
      expect(erreur()).toBeNull();
      await retry;
      expect(erreur()).toBeNull();
      if (which === 'centres') {
        // The placeholder appears once, so a second load replaces the list and does not add to it.
        expect(c.listeCentres.map((x) => x.codeCentre)).toEqual(['0', '10', '11']);
      } else {
        expect(c.listeExamens).toHaveLength(CATALOGUE.length);
        // The centre the doctor chose meanwhile is kept.
        expect(c.centreSelectionne.codeCentre).toBe('10');
      }
      expect(shown()).toEqual([]);
    },
  );

  it('say a connection failure in the words of the connection alert', async () => {
    server.centres = { fail: new ConnectionError() };
    server.examens = { fail: new ConnectionError() };
    const c = form();
    // Called directly, without start-up. Both calls resolve although the server failed, since the
    // failure is kept in the error texts; a ConnectionError gets its own wording, where a status
    // number gives ERROR_TEXT.
    await c.fetchCentre();
    await c.fetchExamen();
    expect([c.erreurCentres, c.erreurExamens]).toEqual([
      CONNEXION_A_VERIFIER,
      CONNEXION_A_VERIFIER,
    ]);
    expect([c.loadingCentres, c.loadingExamens]).toEqual([false, false]);
  });
});

describe('the pickers', () => {
  // Hours wrap round the clock and minutes are cut at 59 without carrying over: 24 h 30 gives
  // 00:30, -1 h gives 23:00 and 12 h 75 gives 12:59. The day stays the 25th in each case, and the
  // 17:40 of the date passed in is ignored.
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    // The time picker gives 24 for the midnight it shows as 00.
    [24, 30, '00:30'],
    [48, 0, '00:00'],
    [-1, 0, '23:00'],
    [12, 75, '12:59'],
  ])('write %p h %p min on the arrival day as %p', (hours, minutes, heure) => {
    const c = form();
    c.choisirArrivee(new Date(2024, 2, 25, 17, 40), hours, minutes);
    expect(c.dateRdvController.text).toBe(`  25/03/2024 ${heure}`);
  });

  // Covers two days either side of 0, so both directions of the wrap are tested. The integer test
  // also rules out NaN.
  it('keep every hour written within 00 to 23', () => {
    for (let h = -48; h <= 48; h += 1) {
      const heure = heureDuJour(h);
      expect(Number.isInteger(heure) && heure >= 0 && heure <= 23).toBe(true);
    }
  });

  it('write the birth date with two leading spaces, the year with four digits', () => {
    const c = form();
    const old = new Date(2000, 0, 1);
    old.setFullYear(812, 6, 4);
    c.choisirDateNaissance(old);
    // The year 812 is far beyond the 130-year limit, so the date is written only after this
    // confirmation. The second date, in 1987, is written at once.
    c.confirmerDateNaissance();
    expect(c.dateNaisController.text).toBe('  04/07/0812');
    c.choisirDateNaissance(new Date(1987, 2, 15));
    expect(c.dateNaisController.text).toBe('  15/03/1987');
  });

  it('ask before keeping a birth date more than 130 years ago', () => {
    const c = form();
    // A fixed day keeps the limit exact: 10/03/1896 is 130 years before it and is accepted, while
    // 09/03/1896 is one day older and has to be confirmed.
    const today = new Date(2026, 2, 10);
    c.choisirDateNaissance(new Date(1896, 2, 10), today);
    expect(c.dateNaisController.text).toBe('  10/03/1896');
    c.choisirDateNaissance(new Date(1896, 2, 9), today);
    expect(c.naissanceAConfirmer).toEqual(new Date(1896, 2, 9));
    // While a date waits for confirmation, the field still shows the last accepted one. Giving up
    // clears the waiting date and leaves the field alone; confirming writes it, as with 01/01/1850
    // below.
    expect(c.dateNaisController.text).toBe('  10/03/1896');
    c.abandonnerDateNaissance();
    expect(c.naissanceAConfirmer).toBeNull();
    expect(c.dateNaisController.text).toBe('  10/03/1896');
    c.choisirDateNaissance(new Date(1850, 0, 1), today);
    c.confirmerDateNaissance();
    expect(c.dateNaisController.text).toBe('  01/01/1850');
    expect(c.naissanceAConfirmer).toBeNull();
  });
});

describe('leaving by the back arrow', () => {
  // Only the texts about the patient and the visit count as something to lose. Control days, a
  // centre or exams alone do not, whereas a single blank in the observation does, so the texts are
  // not trimmed before the test.
  it.each<[string, boolean, (c: AjoutDemandeController) => void]>([
    ['an empty form', false, () => {}],
    ['only the control days', false, (c) => c.nbJourControleController.setText('5')],
    [
      'only a centre and exams',
      false,
      (c) => {
        c.setCentreSelectionne(c.listeCentres[1]!);
        choose(c, '001');
      },
    ],
    ['a last name', true, (c) => c.nomController.setText('Trabelsi')],
    ['a first name', true, (c) => c.prenomController.setText('Sami')],
    ['a birth date', true, (c) => c.dateNaisController.setText('  01/02/1990')],
    ['a telephone', true, (c) => c.telPortController.setText('2')],
    ['an arrival', true, (c) => c.dateRdvController.setText('  25/03/2024 09:05')],
    ['an observation', true, (c) => c.observationController.setText(' ')],
  ])('with %s, asks first: %p', async (_, asks, fill) => {
    const c = await started();
    fill(c);
    // Stands in for the confirmation dialogue: it receives the function that really leaves the
    // form, and does not call it by itself.
    const ask = jest.fn<void, [() => void]>();
    c.quitter(ask);
    expect(logLines).toContain(`TTTTTTT::${asks}`);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    // When a question is asked the page must not change yet; only calling the function handed to
    // `ask` leads to the request list.
    expect(pages).toEqual(asks ? [] : ['offNamed /demande-rdv']);
    if (!asks) return;
    // Agreeing leaves for the request list.
    ask.mock.calls[0]![0]();
    expect(pages).toEqual(['offNamed /demande-rdv']);
  });
});
