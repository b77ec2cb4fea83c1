import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { Controller } from '../../../../framework';
import type { Clock } from '../../../data/function/app_clock';
import type { Demande } from '../../../data/Demande';
import { trouverNouvelle, type NouvelleDemande } from '../../../data/function/demande_envoyee';
import type { DemandeRdvController } from './demande_rdv_controller';

/** How long the list marks the request just stored. */
export const MARQUE_MS = 6000;

/** What the marking of a new request talks to; its binding passes the real ones. */
export interface NouvelleDemandeDependencies {
  /** The list the request is marked in. */
  list: DemandeRdvController;
  /** What the form hands over: the request it has just stored, taken once. */
  passage: { take(): NouvelleDemande | null };
  clock: Clock;
}

/**
 * Points out the request that the form has just stored, in the list that opens after it: once
 * the list has loaded, the request is marked (the screen brings it into view) for a few seconds,
 * wherever the order puts it.
 */
export class NouvelleDemandeController extends Controller {
  /** The request marked now; null when none is. */
  marquee: Demande | null = null;
  private watching: IReactionDisposer | null = null;
  private timer: unknown = null;

  private readonly list: DemandeRdvController;
  private readonly passage: NouvelleDemandeDependencies['passage'];
  private readonly clock: Clock;

  constructor({ list, passage, clock }: NouvelleDemandeDependencies) {
    super();
    this.list = list;
    this.passage = passage;
    this.clock = clock;
    makeObservable(this, { marquee: observableRef });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    const nouvelle = this.passage.take();
    if (nouvelle === null) return;
    // The first list loaded tells; a later load (a refresh, a day) marks nothing.
    let done = false;
    this.watching = reaction(
      () => (this.list.status.status.kind === 'success' ? this.list.demandes : null),
      (demandes) => {
        if (demandes === null || done) return;
        done = true;
        this.stopWatching();
        const found = trouverNouvelle(demandes, nouvelle);
        if (found === null) return;
        runInAction(() => (this.marquee = found));
        this.timer = this.clock.setTimeout(() => {
          this.timer = null;
          runInAction(() => (this.marquee = null));
        }, MARQUE_MS);
      },
      { fireImmediately: true },
    );
    if (done) this.stopWatching();
  }

  private stopWatching(): void {
    this.watching?.();
    this.watching = null;
  }

  override onClose(): void {
    this.stopWatching();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    super.onClose();
  }
}
