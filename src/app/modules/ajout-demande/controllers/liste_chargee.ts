import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { log } from '../../../../framework';
import { HandleError } from '../../../data/function/handle_error';

/** How a load fills the list: what stands before what is loaded, and what follows a success. */
export interface Chargement<T> {
  /** Set as the list when the load starts; what is loaded then comes after it. */
  enTete?: () => T[];
  /** Runs in the same action as the success, before the loading flag goes. */
  ensuite?: (items: T[]) => void;
}

/**
 * One list of the form that loads from the server: what it holds, whether it is loading, and why
 * its last load failed, in the doctor's words (null when it did not).
 */
export class ListeChargee<T> {
  items: T[] = [];
  loading = false;
  erreur: string | null = null;

  constructor() {
    makeObservable(this, {
      items: observableShallow,
      loading: observable,
      erreur: observable,
      setItems: action,
    });
  }

  setItems(items: T[]): void {
    this.items = items;
  }

  /** Loads the list with `load`; a failure leaves the list as it was and names its cause. */
  async charger(load: () => Promise<T[]>, { enTete, ensuite }: Chargement<T> = {}): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.erreur = null;
      if (enTete) this.items = enTete();
    });
    try {
      const loaded = await load();
      runInAction(() => {
        this.items = enTete ? [...this.items, ...loaded] : loaded;
        ensuite?.(loaded);
        this.loading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loading = false;
        this.erreur = HandleError.messageFor(error);
      });
      log('Eurreru:::: ', String(error));
    }
  }
}
