import { compareStructural, reaction, when, type IReactionDisposer } from 'mobx';

import { Controller, logDiagnostic } from '../../../../framework';
import { realClock, type AppStateSource, type Clock } from '../../../data/function/app_clock';
import {
  keptForm as theKeptForm,
  type KeptFields,
  type KeptForm,
} from '../../../data/function/kept_form';
import type { User } from '../../../data/user';
import { Dialogs, dialogs } from '../../../routes/app_routes';
import { signedInUser } from '../../../web_service/signed_in_user';
import { estCentreChoisi, type AjoutDemandeController } from './ajout_demande_controller';

/** A change is kept once typing has paused this long, and at once when the app leaves sight. */
export const KEEP_AFTER_MS = 800;

/** The question asked when a kept form is found; `answer` takes true for "Oui". */
export type AskResume = (answer: (resume: boolean | null) => void) => void;

/** Shows the question in the app's dialog; a dismissed dialog (`null`) leaves the kept form. */
export const askResume: AskResume = (answer) => {
  dialogs.show(Dialogs.RESUME_FORM, { answer });
};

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

  constructor(
    private readonly form: AjoutDemandeController,
    private readonly appState: AppStateSource,
    private readonly store: KeptForm = theKeptForm,
    private readonly user: () => User | null = signedInUser,
    private readonly ask: AskResume = askResume,
    private readonly clock: Clock = realClock,
  ) {
    super();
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
    const owner = this.owner();
    if (owner === null) return;
    const kept = await this.store.take(owner);
    if (this.closed) return;
    if (kept === null) {
      this.watch();
      return;
    }
    this.ask((resume) => {
      if (this.closed) return;
      if (resume === true) this.restore(kept.fields);
      else if (resume === false) void this.store.remove();
      // A taken-back form is kept again at once, under its new date.
      this.watch(resume === true);
    });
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
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = this.clock.setTimeout(() => this.flush(), KEEP_AFTER_MS);
  }

  /** Writes a change that waits, now. */
  flush(): void {
    if (this.pending === null) return;
    this.clock.clearTimeout(this.pending);
    this.pending = null;
    const owner = this.owner();
    if (owner === null || this.closed) return;
    this.store.save(owner, this.snapshot()).catch(() => logDiagnostic('keptForm: ', 'not kept'));
  }

  override onClose(): void {
    this.watching?.();
    this.watching = null;
    for (const dispose of this.restoring) dispose();
    this.restoring = [];
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = null;
    this.subscription?.remove();
    this.subscription = undefined;
    void this.store.remove().catch(() => logDiagnostic('keptForm: ', 'not removed'));
    super.onClose();
  }
}
