import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller, log, logEnabled, ScreenStatus, TextHolder } from '../../../../framework';
import type { Demande } from '../../../data/Demande';
import { Etat } from '../../../data/etat';
import { RendezVousService } from '../../../web_service/rendez_cous_service';
import {
  ETAT_TOUS,
  filterByEtat,
  prepareDemandes,
  prepareDemandesDuJour,
  searchIndexed,
  type LoadedDemandes,
} from './demande_order';

function logComparison(keyA: string | null, keyB: string | null): void {
  log('dateTimeA: ', keyA);
  log('dateTimeB: ', keyB);
}

/**
 * The signed-in doctor's requests: the last load, the part of it shown after a search or a state
 * filter, the filter's states, the search bar's state and the status of the last load.
 *
 * The lists are held by reference only (never made deeply observable, never changed in place): a
 * search or a filter always builds a new list, so 10,000 requests cost no proxies.
 */
export class DemandeRdvController extends Controller {
  demandes: Demande[] = [];
  filteredDemandes: Demande[] = [];
  etats: Etat[] = [];
  selectedEtat: Etat = new Etat(ETAT_TOUS, 'Tous');
  searchText = '';
  searchController: TextHolder = new TextHolder();
  isSearching = false;
  readonly status = new ScreenStatus<Demande[]>();

  /** Lower-cased textual forms, computed once per load: the search runs on every keystroke. */
  private searchIndex: string[] = [];
  /**
   * Number of the last load started. Loads are not serialised, and the answer of an older one
   * (a day load overtaken by a pull-to-refresh) may arrive last: only the newest load's answer
   * or failure is shown.
   */
  private lastLoad = 0;

  constructor() {
    super();
    makeObservable<this, 'beginLoad' | 'showLoaded' | 'showFailure'>(this, {
      demandes: observableRef,
      filteredDemandes: observableRef,
      selectedEtat: observableRef,
      searchText: observable,
      searchController: observableRef,
      isSearching: observable,
      searchDemandes: action,
      searchDemandesByEtat: action,
      changeStatus: action,
      setSearchText: action,
      setSelectedEtat: action,
      closeSearch: action,
      beginLoad: action,
      showLoaded: action,
      showFailure: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.fetchDemande();
    runInAction(() => {
      this.searchController.setText('');
      this.searchText = '';
      this.etats = [
        new Etat(ETAT_TOUS, 'Tous'),
        new Etat('0', 'Sans admission'),
        new Etat('1', 'Avec admission'),
      ];
      this.selectedEtat = this.etats[0]!;
    });
  }

  /** Loads all the doctor's requests, the latest appointment first; shows them all. */
  async fetchDemande(): Promise<void> {
    const load = this.beginLoad();
    try {
      const list = await new RendezVousService().fetchDemandes();
      if (load !== this.lastLoad) return;
      this.showLoaded(prepareDemandes(list, logEnabled ? logComparison : undefined), false);
    } catch (error) {
      if (load === this.lastLoad) this.showFailure(error);
    }
  }

  /** Loads the doctor's requests of one day ("yyyy-MM-dd"), with the selected state applied. */
  async fetchDemandeWithDate(date: string): Promise<void> {
    const load = this.beginLoad(true);
    try {
      const list = await new RendezVousService().fetchDemandesWithDate(date);
      if (load !== this.lastLoad) return;
      this.showLoaded(prepareDemandesDuJour(list), true);
    } catch (error) {
      if (load === this.lastLoad) this.showFailure(error);
    }
  }

  /** Keeps the requests whose textual form contains the search text, whatever their state. */
  searchDemandes(): void {
    if (this.searchText === '') {
      this.filteredDemandes = this.demandes;
      return;
    }
    log('RES::::::');
    this.filteredDemandes = searchIndexed(this.demandes, this.searchIndex, this.searchText);
  }

  /** Keeps the requests of the selected state, whatever the search field shows. */
  searchDemandesByEtat(): void {
    const code = this.selectedEtat.code;
    if (code === ETAT_TOUS) {
      this.filteredDemandes = this.demandes;
      return;
    }
    log('RES::::::');
    this.filteredDemandes = code === null ? [] : filterByEtat(this.demandes, code);
  }

  changeStatus(value: boolean): void {
    this.isSearching = value;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setSelectedEtat(etat: Etat): void {
    this.selectedEtat = etat;
  }

  /**
   * Closes the search bar with an empty field. The rows of the last search would otherwise stay
   * shown under a closed search with nothing to tell why: the full list comes back.
   */
  closeSearch(): void {
    this.searchController = new TextHolder();
    this.searchText = '';
    this.searchDemandes();
    this.changeStatus(false);
  }

  private beginLoad(clearSearchText = false): number {
    if (clearSearchText) this.searchText = '';
    this.status.setLoading();
    return ++this.lastLoad;
  }

  private showLoaded(loaded: LoadedDemandes, applyEtat: boolean): void {
    this.demandes = loaded.demandes;
    this.searchIndex = loaded.searchIndex;
    this.filteredDemandes = this.demandes;
    if (applyEtat) this.searchDemandesByEtat();
    this.status.setSuccess(this.demandes);
  }

  private showFailure(error: unknown): void {
    // A status code failure reads as its number ("500"), anything else as its own text.
    const text = String(error);
    log('Eurreru:::: ');
    log(text);
    this.status.setError(text);
  }
}
