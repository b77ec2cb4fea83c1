import { compareStructural, reaction, when, type IReactionDisposer } from 'mobx';

import { Controller, logDiagnostic } from '../../../../framework';
import type { AppStateSource, Clock } from '../../../data/function/app_clock';
import { isEmptyForm, type KeptFields, type KeptForm } from '../../../data/function/kept_form';
import type { User } from '../../../data/user';
import { MESSAGE_ENVOI_REPRIS, TITRE_DEMANDE_EN_COURS } from '../ajout_demande_texts';
import type { AjoutDemandeController, Notifier } from './ajout_demande_controller';
import { estCentreChoisi } from './ajout_demande_controles';
import { summarize, type DemandeGardee, type KeptSummary } from './demande_gardee';

/** A change is kept once typing has paused this long, and at once when the app leaves sight. */
export const KEEP_AFTER_MS = 800;

/**
 * The doctor's answer to the question: true for "Oui", false for "Non", null when dismissed
 * (the kept form stays until something is typed), 'back' for the system back, which leaves the
 * form and keeps its copy for later.
 */
export type ResumeAnswer = boolean | null | 'back';

/**
 * The question asked when a kept form is found, telling whose it is and when it was begun;
 * returns the function that closes it unanswered.
 */
export type AskResume = (
  summary: KeptSummary,
  answer: (resume: ResumeAnswer) => void,
) => () => void;

/** What the keeping of the form talks to; its binding passes the real ones. */
export interface DemandeEnCoursDependencies {
  /** The form kept. */
  form: AjoutDemandeController;
  /** The platform's `AppState`: a change waiting is written when the app leaves sight. */
  appState: AppStateSource;
  store: KeptForm;
  /** The signed-in doctor, whose kept form this is. */
  user: () => User | null;
  ask: AskResume;
  clock: Clock;
  /** The list's offer of the kept form. */
  offer: DemandeGardee;
  /** Leaves the form's page (the system back while the question is up). */
  back: () => void;
  notifier: Notifier;
}

/** What the form holds now, in the kept form's shape. */
export function fieldsOf(form: AjoutDemandeController): KeptFields {
  return {
    nom: form.nomController.text,
    prenom: form.prenomController.text,
    dateNais: form.dateNaisController.text,
    telPort: form.telPortController.text,
    dateRdv: form.dateRdvController.text,
    nbJourControle: form.nbJourControleController.text,
    observation: form.observationController.text,
    codeCentre: estCentreChoisi(form.centreSelectionne) ? form.centreSelectionne.codeCentre : null,
    examens: [...form.examensChoisis],
    ...(form.envoiIncertain !== null ? { envoiIncertain: form.envoiIncertain } : {}),
  };
}

/**
 * Keeps what is typed in the new-request form, encrypted on the device, so that a form cut short
 * by the system stopping the app can be taken back at the next visit; at the opening it offers
 * the kept form of the signed-in doctor. It lives with the form's route: when the form leaves
 * (sent, a sign-out, or replaced by a new visit) the kept form goes with it, and when the doctor
 * leaves it with "Oui".
 */
export class DemandeEnCoursController extends Controller {
  private watching: IReactionDisposer | null = null;
  private pending: unknown = null;
  private restoring: IReactionDisposer[] = [];
  /** The centre and the exams of a taken-back form, until the lists they need have loaded. */
  private waitingCentre: string | null = null;
  private waitingExamens: string[] | null = null;
  private subscription: { remove(): void } | undefined;
  /** When the form being kept was begun; null until something is typed. */
  private begunAt: number | null = null;
  /**
   * The kept form that the question offers, from the opening until the doctor answers: a visit
   * that ends before (the back button while the question is up) leaves it kept, for later.
   */
  private offered: KeptSummary | null = null;
  private waiting = true;
  private closeQuestion: (() => void) | null = null;

  private readonly form: AjoutDemandeController;
  private readonly appState: AppStateSource;
  private readonly store: KeptForm;
  private readonly user: () => User | null;
  private readonly ask: AskResume;
  private readonly clock: Clock;
  private readonly offer: DemandeGardee;
  private readonly back: () => void;
  private readonly notifier: Notifier;

  constructor(deps: DemandeEnCoursDependencies) {
    super();
    this.form = deps.form;
    this.appState = deps.appState;
    this.store = deps.store;
    this.user = deps.user;
    this.ask = deps.ask;
    this.clock = deps.clock;
    this.offer = deps.offer;
    this.back = deps.back;
    this.notifier = deps.notifier;
  }

  private owner(): string | null {
    return this.user()?.userName ?? null;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    this.subscription = this.appState.addEventListener('change', (state) => {
      if (state !== 'active') this.flush();
    });
    // Leaving with "Oui" drops the kept copy; the form stays beneath the list, and what is typed
    // in it after a way back is kept again.
    this.restoring.push(
      reaction(
        () => this.form.departs,
        () => {
          if (this.pending !== null) this.clock.clearTimeout(this.pending);
          this.pending = null;
          void this.store.remove().catch(() => logDiagnostic('keptForm: ', 'not removed'));
        },
      ),
    );
    // The kept copy is marked sent before a request leaves, and written at once.
    this.form.garderAvantEnvoi = () => this.keepNow();
    // The list offers the kept form only while no form is open.
    this.offer.retirer();
    const atOnce = this.offer.prendreRepriseImmediate();
    const owner = this.owner();
    if (owner === null) {
      this.waiting = false;
      return;
    }
    const kept = await this.store.take(owner).catch(() => null);
    if (this.closed) return;
    if (kept === null) {
      this.waiting = false;
      this.watch();
      return;
    }
    // Sent before and never answered: not an unsent form to offer, but one to look for in the
    // list before it is sent again, which the next press does. Asked for from the list's band:
    // taken back without the question.
    const incertain = kept.fields.envoiIncertain;
    if (typeof incertain === 'number' || atOnce) {
      this.waiting = false;
      this.begunAt = kept.begunAt;
      this.restore(kept.fields);
      if (typeof incertain === 'number') {
        this.form.setEnvoiIncertain(incertain);
        this.notifier.show({
          title: TITRE_DEMANDE_EN_COURS,
          message: MESSAGE_ENVOI_REPRIS,
          role: 'error',
        });
      }
      this.watch(true);
      return;
    }
    this.offered = summarize(kept);
    let answered = false;
    const closeQuestion = this.ask(this.offered, (resume) => {
      answered = true;
      this.closeQuestion = null;
      if (this.closed) return;
      if (resume === 'back') {
        // Left as "later": the page goes, and its close keeps the copy.
        this.back();
        return;
      }
      // Dismissed: the question is answered only by what is typed next, which replaces the kept
      // form; a visit left before that keeps it, as at a back press.
      if (resume !== null) {
        this.waiting = false;
        this.offered = null;
      }
      if (resume === true) {
        this.begunAt = kept.begunAt;
        this.restore(kept.fields);
      } else if (resume === false) void this.store.remove();
      // A taken-back form is kept again at once, under its new date.
      this.watch(resume === true);
    });
    if (!answered) this.closeQuestion = closeQuestion;
  }

  private restore(fields: KeptFields): void {
    const { form } = this;
    form.nomController.setText(fields.nom);
    form.prenomController.setText(fields.prenom);
    form.dateNaisController.setText(fields.dateNais);
    form.telPortController.setText(fields.telPort);
    form.dateRdvController.setText(fields.dateRdv);
    form.nbJourControleController.setText(fields.nbJourControle);
    form.observationController.setText(fields.observation);
    const code = fields.codeCentre;
    if (code !== null) {
      this.waitingCentre = code;
      this.restoring.push(
        when(
          () => form.listeCentres.some((centre) => centre.codeCentre === code),
          () => {
            const centre = form.listeCentres.find((c) => c.codeCentre === code);
            if (centre && !estCentreChoisi(form.centreSelectionne))
              form.setCentreSelectionne(centre);
            this.waitingCentre = null;
          },
        ),
      );
    }
    if (fields.examens.length > 0) {
      this.waitingExamens = fields.examens;
      this.restoring.push(
        when(
          () => form.listeExamens.length > 0,
          () => {
            if (form.examensChoisis.length === 0) form.appliquerChoixExamens(fields.examens);
            this.waitingExamens = null;
          },
        ),
      );
    }
  }

  /** What is to be kept: the form, with the parts of a taken-back form still to be applied. */
  private snapshot(): KeptFields {
    const fields = fieldsOf(this.form);
    if (fields.codeCentre === null && this.waitingCentre !== null)
      fields.codeCentre = this.waitingCentre;
    if (fields.examens.length === 0 && this.waitingExamens !== null)
      fields.examens = this.waitingExamens;
    return fields;
  }

  private watch(keepNow = false): void {
    if (this.watching || this.closed) return;
    this.watching = reaction(
      () => this.snapshot(),
      () => this.schedule(),
      { equals: compareStructural },
    );
    if (keepNow) this.schedule();
  }

  private schedule(): void {
    this.waiting = false;
    this.offered = null;
    this.begunAt ??= this.clock.now();
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = this.clock.setTimeout(() => this.flush(), KEEP_AFTER_MS);
  }

  /** Writes the form now, whether a change waits or not. */
  private async keepNow(): Promise<void> {
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = null;
    const owner = this.owner();
    if (owner === null || this.closed) return;
    this.begunAt ??= this.clock.now();
    await this.store.save(owner, this.snapshot(), this.begunAt);
  }

  /** Writes a change that waits, now. */
  flush(): void {
    if (this.pending === null) return;
    this.clock.clearTimeout(this.pending);
    this.pending = null;
    const owner = this.owner();
    if (owner === null || this.closed) return;
    const fields = this.snapshot();
    const begunAt = this.begunAt ?? this.clock.now();
    // Emptied: what is typed next begins another form.
    if (isEmptyForm(fields)) this.begunAt = null;
    this.store.save(owner, fields, begunAt).catch(() => logDiagnostic('keptForm: ', 'not kept'));
  }

  override onClose(): void {
    this.form.garderAvantEnvoi = null;
    this.watching?.();
    this.watching = null;
    for (const dispose of this.restoring) dispose();
    this.restoring = [];
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = null;
    this.subscription?.remove();
    this.subscription = undefined;
    const question = this.closeQuestion;
    this.closeQuestion = null;
    question?.();
    if (this.waiting) {
      // Left before the question was answered (or before the kept form was read): the kept copy
      // stays for the next visit, and the list tells of it meanwhile.
      if (this.offered !== null) this.offer.offrir(this.offered);
      else void this.offer.chercher();
    } else {
      void this.store.remove().catch(() => logDiagnostic('keptForm: ', 'not removed'));
    }
    super.onClose();
  }
}
