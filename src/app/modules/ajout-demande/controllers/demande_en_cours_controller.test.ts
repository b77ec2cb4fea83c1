/*
 * Runs a keeper of half-filled forms against an in-memory secure store and a fake clock, checking
 * when it writes, drops, offers or restores the copy. `setup` mounts one visit: a real form
 * controller, a keeper watching it, and a question whose answer is scripted. Successive visits
 * share only the store, so a test seeds a copy before mounting or mounts twice to play a return.
 * Time passes only through `clock.advance`, and `settle` must follow it before the store is read,
 * since the writes are asynchronous.
 */
import { runInAction } from 'mobx';

import { notifications } from '../../../../framework';
import { navigator } from '../../../routes/app_routes';

import { Centre } from '../../../data/centre';
import { Examen } from '../../../data/examen';
import { KeptForm, type KeptFields } from '../../../data/function/kept_form';
import { secrets, secureStore } from '../../../../../test/memory_secure_store';
import { FakeAppState, FakeClock } from '../../shell/testing/fakes';
import { CATALOGUE, CENTRES } from '../../../../../test/fixtures';
import { MESSAGE_ENVOI_REPRIS } from '../ajout_demande_texts';
import {
  ajoutDemandeDependencies,
  demandeEnCoursDependencies,
} from '../bindings/ajout_demande_binding';
import { AjoutDemandeController } from './ajout_demande_controller';
import {
  DemandeEnCoursController,
  KEEP_AFTER_MS,
  type AskResume,
  type ResumeAnswer,
} from './demande_en_cours_controller';
import { DemandeGardee, type KeptSummary } from './demande_gardee';
import { KEPT_FIELDS } from '../../../../../test/kept_fields';

const KEPT = KEPT_FIELDS;

/**
 * Only the user name is given, hence the `as never` casts below; it is also the owner under which
 * `keep` and `keptNow` work by default.
 */
const DOCTOR = { userName: 'dr.saidi' };

/** Lets the store's chained steps finish. */
const settle = async () => {
  // One turn of the event loop could end between two chained store steps, so several are given.
  // These are real turns: the fake clock does not move here.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

interface Setup {
  /** The doctor's answer to the question; 'later' leaves it unanswered. */
  answer?: ResumeAnswer | 'later';
  /**
   * Null means nobody is signed in. It differs from leaving the field out, because a destructuring
   * default replaces only `undefined`.
   */
  user?: { userName: string } | null;
  /** The list's offer, shared with an earlier visit. */
  offer?: DemandeGardee;
}

async function setup({ answer = true, user = DOCTOR, offer }: Setup = {}) {
  const clock = new FakeClock();
  const appState = new FakeAppState();
  const store = new KeptForm(secureStore, clock.now);
  const form = new AjoutDemandeController(ajoutDemandeDependencies());
  const asked: ((resume: ResumeAnswer) => void)[] = [];
  const summaries: KeptSummary[] = [];
  const questionsClosed = { count: 0 };
  // A scripted answer is given inside the call, before the closing function is returned, so the
  // keeper must cope with a reply that comes first. With 'later', the reply stays in `asked` for
  // the test to call.
  const ask: AskResume = (summary, reply) => {
    asked.push(reply);
    summaries.push(summary);
    if (answer !== 'later') reply(answer);
    return () => questionsClosed.count++;
  };
  const back = jest.fn();
  const gardee = offer ?? new DemandeGardee(store, () => user as never, { toNamed: () => {} });
  // The spread comes first so that the fakes after it replace the real dependencies of the same
  // name.
  const keeper = new DemandeEnCoursController({
    ...demandeEnCoursDependencies(form),
    appState,
    store,
    user: () => user as never,
    ask,
    clock,
    offer: gardee,
    back,
  });
  await keeper.onInit();
  await settle();
  return { form, keeper, store, clock, appState, asked, summaries, questionsClosed, back, gardee };
}

/**
 * Writes through a store object of its own, so the keeper under test meets the copy as one left by
 * an earlier visit.
 */
async function keep(fields: KeptFields, owner = DOCTOR.userName): Promise<void> {
  await new KeptForm(secureStore, () => 0).save(owner, fields);
}

const keptNow = async (owner = DOCTOR.userName) =>
  (await new KeptForm(secureStore, () => 0).take(owner))?.fields ?? null;

/**
 * Plays the lists' arrival in the order the form loads them, centres first. The placeholder is
 * selected in the same action as the list, as `fetchCentre` does, so reactions never see the new
 * list with the old selection; a kept centre has to be put back after that.
 */
function loadLists(form: AjoutDemandeController): void {
  runInAction(() => {
    form.listeCentres = [new Centre(), ...CENTRES.map((json) => Centre.fromJson(json))];
    form.centreSelectionne = form.listeCentres[0]!;
  });
  runInAction(() => {
    form.listeExamens = CATALOGUE.map((json) => Examen.fromJson(json));
  });
}

beforeEach(() => {
  // The secrets are shared by the whole module, so a copy left by one test would be offered in the
  // next.
  secrets.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('keeping what is typed', () => {
  // Three keystrokes half a delay apart span one and a half delays, yet nothing is written: each
  // one restarts the wait. The spy sits on the prototype to catch a save from whichever instance
  // makes it.
  it('writes once typing pauses, not at every keystroke', async () => {
    const { form, clock } = await setup();
    const save = jest.spyOn(KeptForm.prototype, 'save');
    for (const text of ['B', 'Be', 'Ben']) {
      form.nomController.setText(text);
      clock.advance(KEEP_AFTER_MS / 2);
    }
    expect(save).not.toHaveBeenCalled();
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect((await keptNow())?.nom).toBe('Ben');
  });

  // The clock is never advanced, so the write can only come from the change of state.
  it.each(['background', 'inactive'])('writes at once when the app goes %s', async (state) => {
    const { form, appState } = await setup();
    form.telPortController.setText('71 222 333');
    appState.change(state);
    await settle();
    expect((await keptNow())?.telPort).toBe('71 222 333');
  });

  it('keeps nothing without a signed-in doctor', async () => {
    const { form, clock } = await setup({ user: null });
    form.nomController.setText('Ben');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect(secrets.size).toBe(0);
  });

  // The second text is still waiting when the form closes. Advancing past its delay shows that the
  // late write does not bring the removed copy back.
  it('removes the kept form when the form leaves, a write still waiting included', async () => {
    const { form, keeper, clock } = await setup();
    form.nomController.setText('Ben');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    form.nomController.setText('Ben Salah');
    keeper.onClose();
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect(secrets.size).toBe(0);
  });

  it('leaving with "Oui" drops the kept copy; typing after a way back keeps again', async () => {
    const { form, clock } = await setup();
    form.nomController.setText('Ben');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    // The form is built on the app's own navigator, so the navigation is stubbed here.
    const leave = jest.spyOn(navigator, 'offNamed').mockImplementation(() => {});
    // The confirmation agrees at once. The keeper is not closed, which is why typing afterwards is
    // kept again.
    form.quitter((partir) => partir());
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(secrets.size).toBe(0);
    form.nomController.setText('Ben Salah');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect((await keptNow())?.nom).toBe('Ben Salah');
  });
});

describe('taking a kept form back', () => {
  it('asks nothing when there is none', async () => {
    const { asked } = await setup();
    expect(asked).toHaveLength(0);
  });

  // Exams cannot be restored before the catalogue: `appliquerChoixExamens` filters `listeExamens`,
  // so an empty list would leave no exam selected even though the item texts were set.
  it('"Oui" brings back the texts at once, the centre and exams once their lists load', async () => {
    await keep(KEPT);
    const { form, asked } = await setup({ answer: true });
    expect(asked).toHaveLength(1);
    expect(form.nomController.text).toBe('Ben Salah');
    expect(form.dateRdvController.text).toBe('  10/01/2027 09:35');
    expect(form.observationController.text).toBe('Contrôle œil gauche');
    // Until the lists arrive, the kept centre and exams stay kept.
    expect((await keptNow())?.codeCentre).toBe('11');
    loadLists(form);
    expect(form.centreSelectionne.codeCentre).toBe('11');
    expect(form.examensChoisis).toEqual(KEPT.examens);
    expect(form.examensSelectionnes.map((e) => e.codeExam)).toEqual(['001']);
  });

  it('"Non" drops it and leaves the form empty', async () => {
    await keep(KEPT);
    const { form } = await setup({ answer: false });
    await settle();
    expect(form.nomController.text).toBe('');
    expect(secrets.size).toBe(0);
  });

  it('a dismissed question keeps it until something is typed', async () => {
    await keep(KEPT);
    const { form, clock } = await setup({ answer: null });
    await settle();
    expect(await keptNow()).not.toBeNull();
    form.nomController.setText('Autre');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect((await keptNow())?.nom).toBe('Autre');
  });

  // The copy is removed, not just passed over: the store is empty after the other doctor's visit.
  it("never offers another doctor's form, and removes it", async () => {
    await keep(KEPT, 'dr.haddad');
    const { asked, form } = await setup();
    expect(asked).toHaveLength(0);
    expect(form.nomController.text).toBe('');
    expect(secrets.size).toBe(0);
  });

  it('tells whose form it is and when it was begun, the begun time kept across writes', async () => {
    // Months count from 0, so 11 is December. The date is built in local time, which makes the
    // expected text hold in any time zone.
    const begun = new Date(2026, 11, 31, 18, 5).getTime();
    // The save time (60 000 ms) differs from the begun time, so the summary below can only come
    // from the latter.
    await new KeptForm(secureStore, () => 60_000).save(DOCTOR.userName, KEPT, begun);
    const { summaries, form, clock } = await setup({ answer: true });
    expect(summaries).toEqual([
      { patient: 'Amel Ben Salah', commencee: 'commencée le 31/12/2026 à 18:05' },
    ]);
    form.observationController.setText('Contrôle œil droit');
    clock.advance(KEEP_AFTER_MS);
    await settle();
    expect((await new KeptForm(secureStore, () => 0).take(DOCTOR.userName))?.begunAt).toBe(begun);
  });

  it.each<[string, ResumeAnswer | 'later']>([
    ['the form leaves while the question is up', 'later'],
    ["Android's back answers the question", 'back'],
    ['the question is dismissed and the form left untouched', null],
  ])('keeps the copy when %s, and the list offers it', async (_, answer) => {
    await keep(KEPT);
    const { keeper, questionsClosed, back, gardee } = await setup({ answer });
    // While the form is open the list offers nothing; the offer appears only after `onClose`.
    expect(gardee.offre).toBeNull();
    if (answer === 'back') expect(back).toHaveBeenCalledTimes(1);
    keeper.onClose();
    await settle();
    // Only an unanswered question is still up when the form leaves, so only then is it closed,
    // once.
    expect(questionsClosed.count).toBe(answer === 'later' ? 1 : 0);
    expect((await keptNow())?.nom).toBe('Ben Salah');
    expect(gardee.offre).toEqual({ patient: 'Amel Ben Salah', commencee: expect.any(String) });
  });

  it('"Reprendre" on the list takes it back without asking, and the list offers it no more', async () => {
    await keep(KEPT);
    const toNamed = jest.fn();
    const gardee = new DemandeGardee(new KeptForm(secureStore, () => 0), () => DOCTOR as never, {
      toNamed,
    });
    await gardee.chercher();
    expect(gardee.offre?.patient).toBe('Amel Ben Salah');
    gardee.reprendre();
    expect(toNamed.mock.calls).toEqual([['/ajout-demande']]);
    expect(gardee.offre).toBeNull();
    // With 'later', a question would have left the fields empty; the restored name therefore
    // proves that none was needed. This visit also uses up the immediate resume.
    const { asked, form } = await setup({ offer: gardee, answer: 'later' });
    expect(asked).toHaveLength(0);
    expect(form.nomController.text).toBe('Ben Salah');
    // Only that visit: the next one asks again.
    expect(gardee.prendreRepriseImmediate()).toBe(false);
  });

  it('an answer that comes after the form has left changes nothing', async () => {
    await keep(KEPT);
    const { form, keeper, asked } = await setup({ answer: 'later' });
    keeper.onClose();
    // The test calls `onClose` directly and sets `closed` itself, so that the late reply meets a
    // keeper that has left.
    keeper.closed = true;
    asked[0]!(true);
    expect(form.nomController.text).toBe('');
  });
});

describe('a form sent without an answer', () => {
  // The queue is shared between tests and is emptied in place, so whoever holds the array sees it
  // empty.
  beforeEach(() => runInAction(() => notifications.queue.splice(0)));

  it('is kept marked sent, at once, before its request leaves', async () => {
    const { form } = await setup();
    form.nomController.setText('Ben Salah');
    form.setEnvoiIncertain(1_700_000_000_000);
    // No pause of typing is waited for: the mark is on the device before the request leaves.
    await form.garderAvantEnvoi?.();
    expect(await keptNow()).toMatchObject({ nom: 'Ben Salah', envoiIncertain: 1_700_000_000_000 });
  });

  it('is not offered as an unsent form: it comes back marked, for the press to look for it', async () => {
    await keep({ ...KEPT, envoiIncertain: 1_700_000_000_000 });
    // The default answer is "Oui", but it plays no part: the fields come back although `asked`
    // stays empty.
    const { form, asked } = await setup();
    expect(asked).toHaveLength(0);
    expect(form.nomController.text).toBe(KEPT.nom);
    expect(form.envoiIncertain).toBe(1_700_000_000_000);
    expect(notifications.queue.map((n) => n.message)).toEqual([MESSAGE_ENVOI_REPRIS]);
  });

  it('is offered as any kept form once the doubt has gone', async () => {
    await keep({ ...KEPT, envoiIncertain: 1_700_000_000_000 });
    const { form, clock } = await setup();
    // Clearing the mark is what a refused request does. The change is written after the usual
    // pause, and the second visit then reads an unmarked copy.
    form.setEnvoiIncertain(null);
    clock.advance(KEEP_AFTER_MS);
    await settle();
    const second = await setup({ answer: 'later' });
    expect(second.asked).toHaveLength(1);
  });
});
