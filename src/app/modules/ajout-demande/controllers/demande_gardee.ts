import { action, makeObservable, observableRef } from 'mobx';

import { log } from '../../../../framework';
import { DateFunction } from '../../../data/function/dateFunction';
import type { KeptForm, TakenForm } from '../../../data/function/kept_form';
import type { User } from '../../../data/user';
import { Routes, type AppNavigator } from '../../../routes/app_routes';
import { pad2 } from './ajout_demande_dates';

/** What the doctor is told of a kept form: whose it is and when it was begun. */
export interface KeptSummary {
  /** The patient's first and last name as typed, or null when neither is typed. */
  patient: string | null;
  /** "commencée le 31/12/2026 à 18:05", on the device's clock. */
  commencee: string;
}

export function summarize({ fields, begunAt }: Pick<TakenForm, 'fields' | 'begunAt'>): KeptSummary {
  const patient = `${fields.prenom.trim()} ${fields.nom.trim()}`.trim();
  const begun = new Date(begunAt);
  const heure = `${pad2(begun.getHours())}:${pad2(begun.getMinutes())}`;
  return {
    patient: patient === '' ? null : patient,
    commencee: `commencée le ${DateFunction.getDateToString(begun)} à ${heure}`,
  };
}

/**
 * The kept form as the request list offers it: after a restart, or once a visit of the form was
 * left without answering its question, the list says that a request is in progress and takes it
 * back at once ("Reprendre"). One per run, like the kept form it tells of.
 */
export class DemandeGardee {
  /** What the list may show of the kept form, and whose it is. */
  private current: { summary: KeptSummary; owner: string } | null = null;
  /** Counts the changes of `offre`, so that a look that ends late never undoes a newer one. */
  private generation = 0;
  private atOnce = false;

  constructor(
    private readonly store: KeptForm,
    private readonly user: () => User | null,
    private readonly pages: Pick<AppNavigator, 'toNamed'>,
  ) {
    makeObservable<this, 'set' | 'current'>(this, { current: observableRef, set: action });
  }

  /** What the list shows of the kept form: only ever the signed-in doctor's; null for nothing. */
  get offre(): KeptSummary | null {
    const current = this.current;
    return current !== null && current.owner === this.user()?.userName ? current.summary : null;
  }

  private set(summary: KeptSummary | null): number {
    const owner = this.user()?.userName ?? null;
    this.current = summary === null || owner === null ? null : { summary, owner };
    return ++this.generation;
  }

  /** Looks for the signed-in doctor's kept form; the list shows what it finds. */
  async chercher(): Promise<void> {
    const generation = this.set(null);
    const owner = this.user()?.userName ?? null;
    if (owner === null) return;
    let kept: TakenForm | null = null;
    try {
      kept = await this.store.take(owner);
    } catch (error) {
      log('keptForm not read: ', error instanceof Error ? error.name : typeof error);
    }
    if (generation !== this.generation || this.user()?.userName !== owner) return;
    if (kept !== null) this.set(summarize(kept));
  }

  /** The list offers `summary`: a visit of the form left it kept, unanswered. */
  offrir(summary: KeptSummary): void {
    this.set(summary);
  }

  /** The list offers nothing: the form is open, or its kept copy is answered for. */
  retirer(): void {
    this.set(null);
  }

  /** "Reprendre": opens the form, which takes the kept form back without asking. */
  reprendre(): void {
    this.atOnce = true;
    this.set(null);
    this.pages.toNamed(Routes.AJOUT_DEMANDE);
  }

  /** Whether the form opening now was asked to take the kept form back at once; asked once. */
  prendreRepriseImmediate(): boolean {
    const atOnce = this.atOnce;
    this.atOnce = false;
    return atOnce;
  }
}
