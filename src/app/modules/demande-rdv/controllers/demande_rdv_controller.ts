import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller, log, logEnabled, ScreenStatus, TextHolder } from '../../../../framework';
import { AVEC_ADMISSION, SANS_ADMISSION } from '../../../app_texts';
import type { Demande } from '../../../data/Demande';
import { Etat } from '../../../data/etat';
import { DateFunction } from '../../../data/function/dateFunction';
import type { RendezVousApi } from '../../../web_service/rendez_cous_service';
import {
  ETAT_TOUS,
  matchDemandes,
  orderingKey,
  prepareDemandes,
  replayKeyComparisons,
  SearchIndex,
  type LoadedDemandes,
} from './demande_order';
import { AUCUNE_DEMANDE_ENREGISTREE, TOUS } from '../demande_rdv_texts';
import { runInIdleSteps } from './idle_steps';

/** What the request list asks of the server. */
export type DemandesApi = Pick<RendezVousApi, 'fetchDemandes' | 'fetchDemandesWithDate'>;

/** What the request list talks to; its binding passes the real ones. */
export interface DemandeRdvDependencies {
  service: DemandesApi;
}

function logComparison(keyA: string | null, keyB: string | null): void {
  log('dateTimeA: ', keyA);
  log('dateTimeB: ', keyB);
}

/**
 * The diagnostic log's lines of an ordering: both keys of every comparison of a text sort of
 * `list`, in a pass of their own, so that the order shown is the one production computes.
 */
function logComparisons(list: readonly Demande[]): void {
  if (logEnabled) replayKeyComparisons(list.map(orderingKey), logComparison);
}

/**
 * The signed-in doctor's requests: the last load, the part of it shown, the filter's states, the
 * search bar's state, the request opened in detail and the status of the last load.
 *
 * The lists are held by reference only (never made deeply observable, never changed in place): a
 * search or a filter always builds a new list, so 10,000 requests cost no proxies.
 */
export class DemandeRdvController extends Controller {
  demandes: Demande[] = [];
  etats: Etat[] = [];
  selectedEtat: Etat = new Etat(ETAT_TOUS, TOUS);
  /** The search field's holder; the search runs on its text, `searchText`. */
  searchController: TextHolder = new TextHolder();
  /** The day field's holder: the day of the last day load, as dd/MM/yyyy, or empty. */
  readonly dateController = new TextHolder();
  isSearching = false;
  /** The request shown in the read-only detail view, or null while none is open. */
  demandeDetails: Demande | null = null;
  readonly status = new ScreenStatus<Demande[]>();

  /** The search texts of the last load, made in the background once it is shown. */
  private searchIndex = new SearchIndex([]);
  /** Stops the background making of the search index. */
  private stopIndexing: () => void = () => {};
  /**
   * Number of the last load started. Loads are not serialised, and the answer of an older one
   * (a day load overtaken by a pull-to-refresh) may arrive last: only the newest load's answer
   * or failure is shown.
   */
  private lastLoad = 0;

  constructor(private readonly deps: DemandeRdvDependencies) {
    super();
    makeObservable<
      this,
      'searchIndex' | 'resetFilters' | 'emptySearch' | 'beginLoad' | 'showLoaded' | 'showFailure'
    >(this, {
      demandes: observableRef,
      searchIndex: observableRef,
      // Kept alive: the list and the badge read the same list, and it is only rebuilt when the
      // load, the search text or the state changes.
      filteredDemandes: computed({ keepAlive: true }),
      emptyText: computed,
      selectedEtat: observableRef,
      searchText: computed,
      searchController: observableRef,
      isSearching: observable,
      demandeDetails: observableRef,
      setSearching: action,
      setSearchText: action,
      setSelectedEtat: action,
      closeSearch: action,
      showDetails: action,
      closeDetails: action,
      resetFilters: action,
      emptySearch: action,
      beginLoad: action,
      showLoaded: action,
      showFailure: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.fetchDemande();
    runInAction(() => {
      this.etats = [
        new Etat(ETAT_TOUS, TOUS),
        new Etat('0', SANS_ADMISSION),
        new Etat('1', AVEC_ADMISSION),
      ];
      this.resetFilters();
    });
  }

  /**
   * The requests shown and counted: those of the last load whose textual form contains the
   * search text (case-insensitively) and whose state is the selected one. The two filters always
   * apply together, so the rows never disagree with the search bar or the state box.
   */
  get filteredDemandes(): readonly Demande[] {
    return matchDemandes(this.demandes, this.searchIndex, this.searchText, this.selectedEtat.code);
  }

  /**
   * What the list says when it shows no request, naming why: the day, the state or the search
   * that keeps none, or an empty load. Null while rows are shown.
   */
  get emptyText(): string | null {
    if (this.filteredDemandes.length > 0) return null;
    const day = this.dateController.text;
    const forDay = day === '' ? '' : ` pour le ${day}`;
    if (this.demandes.length === 0)
      return day === '' ? AUCUNE_DEMANDE_ENREGISTREE : `Aucune demande${forDay}`;
    const etat =
      this.selectedEtat.code === ETAT_TOUS ? '' : ` « ${this.selectedEtat.designation ?? ''} »`;
    const search = this.searchText === '' ? '' : ` ne correspond à « ${this.searchText} »`;
    return `Aucune demande${etat}${forDay}${search}`;
  }

  /** The text of the search, always the one the search field shows. */
  get searchText(): string {
    return this.searchController.text;
  }

  /**
   * The pull-to-refresh: empties the day field, loads every request again, then empties the
   * search and selects "Tous", so that all the requests loaded are shown.
   */
  async refreshDemandes(): Promise<void> {
    this.dateController.setText('');
    await this.fetchDemande();
    this.resetFilters();
  }

  /** A day was picked: the day field shows it, and that day's requests are loaded. */
  async selectDay(date: Date): Promise<void> {
    this.dateController.setText(DateFunction.getDateToString(date));
    await this.fetchDemandeWithDate(
      DateFunction.getDateToStringLocalDate(this.dateController.text),
    );
  }

  /** The day field's clear button: every request is loaded again, the filters still applied. */
  async clearDay(): Promise<void> {
    this.dateController.setText('');
    await this.fetchDemande();
  }

  /**
   * The error view's retry: the failed load again. A failed day load leaves its day in the day
   * field, and that day is loaded again, so that the field and the rows agree; otherwise the
   * initialisation runs again.
   */
  async retry(): Promise<void> {
    const day = this.dateController.text;
    if (day === '') await this.onInit();
    else await this.fetchDemandeWithDate(DateFunction.getDateToStringLocalDate(day));
  }

  /** Loads all the doctor's requests, the latest appointment first; shows them all. */
  async fetchDemande(): Promise<void> {
    const load = this.beginLoad();
    try {
      const list = await this.deps.service.fetchDemandes();
      if (load !== this.lastLoad) return;
      const loaded = prepareDemandes(list);
      logComparisons(list);
      this.showLoaded(loaded);
    } catch (error) {
      if (load === this.lastLoad) this.showFailure(error);
    }
  }

  /**
   * Loads the doctor's requests of one day ("yyyy-MM-dd"), ordered as the whole list is. The
   * search starts again from an empty field (the bar and the rows agree), and the selected state
   * stays applied to the day.
   */
  async fetchDemandeWithDate(date: string): Promise<void> {
    this.emptySearch();
    const load = this.beginLoad();
    try {
      const list = await this.deps.service.fetchDemandesWithDate(date);
      if (load !== this.lastLoad) return;
      this.showLoaded(prepareDemandes(list));
    } catch (error) {
      if (load === this.lastLoad) this.showFailure(error);
    }
  }

  /** Opens (true) or closes (false) the search bar; its text stays as it is. */
  setSearching(value: boolean): void {
    this.isSearching = value;
  }

  /** The search field's text changed: the rows follow it, within the selected state. */
  setSearchText(text: string): void {
    this.searchController.setText(text);
    if (text !== '') log('RES::::::');
  }

  /** A state was chosen in the menu: the rows follow it, with the search text still applied. */
  setSelectedEtat(etat: Etat): void {
    this.selectedEtat = etat;
    if (etat.code !== ETAT_TOUS) log('RES::::::');
  }

  /** Closes the search bar with an empty field: the rows of the selected state come back. */
  closeSearch(): void {
    this.searchController = new TextHolder();
    this.setSearching(false);
  }

  showDetails(demande: Demande): void {
    this.demandeDetails = demande;
  }

  closeDetails(): void {
    this.demandeDetails = null;
  }

  /** Empties the search field and its text and selects the first state, "Tous". */
  private resetFilters(): void {
    this.emptySearch();
    const tous = this.etats[0];
    if (tous) this.selectedEtat = tous;
  }

  /** Empties the text in the search bar, and with it the search. */
  private emptySearch(): void {
    this.searchController.setText('');
  }

  private beginLoad(): number {
    this.status.setLoading();
    return ++this.lastLoad;
  }

  /**
   * Shows a load, and makes its search index in the thread's idle time once the list is shown,
   * so that the first keystroke finds it made; a search before the end makes the rest at once.
   */
  private showLoaded(loaded: LoadedDemandes): void {
    this.demandes = loaded.demandes;
    this.searchIndex = loaded.searchIndex;
    this.status.setSuccess(this.demandes);
    this.stopIndexing();
    const index = loaded.searchIndex;
    this.stopIndexing = runInIdleSteps(() => index.buildSome());
  }

  override onClose(): void {
    this.stopIndexing();
    super.onClose();
  }

  private showFailure(error: unknown): void {
    // A status code failure reads as its number ("500"), anything else as its own text.
    const text = String(error);
    log('Eurreru:::: ');
    log(text);
    this.status.setError(text);
  }
}
