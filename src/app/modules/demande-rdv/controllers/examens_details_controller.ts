import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller, log } from '../../../../framework';
import type { Demande } from '../../../data/Demande';
import type { Examen } from '../../../data/examen';
import type { RendezVousApi } from '../../../web_service/rendez_cous_service';
import { lireDecimal } from '../../ajout-demande/controllers/ajout_demande_calculs';

/** What the details of a request ask of the server: the catalogue and the stamp duty. */
export type CatalogueApi = Pick<RendezVousApi, 'fetchExamens' | 'fetchParam'>;

/** What the details of a request talk to; their binding passes the real ones. */
export interface ExamensDetailsDependencies {
  service: CatalogueApi;
}

/** One exam of a request as its details show it: the catalogue's name and price of its code. */
export interface LigneExamen {
  code: string;
  /** Null while the catalogue is not loaded, or when it has no exam of this code. */
  designation: string | null;
  prix: number | null;
}

/** The exams of a request with their total, stamp duty included, as the form counted it. */
export interface ExamensDemande {
  lignes: LigneExamen[];
  /** Null when a price is unknown (not loaded, or an exam the catalogue lacks). */
  total: number | null;
  /** The stamp duty the total holds: 0 when the exams cost nothing. */
  timbre: number;
}

/**
 * The exam catalogue and the stamp duty, loaded when a request's details first open, to show its
 * exams by name and price and its total. A failed load is tried again at the next opening.
 */
export class ExamensDetailsController extends Controller {
  catalogue: Examen[] | null = null;
  timbre = 0;
  loading = false;
  private loaded = false;

  constructor(private readonly deps: ExamensDetailsDependencies) {
    super();
    makeObservable<this, 'setLoading'>(this, {
      catalogue: observableRef,
      timbre: observable,
      loading: observable,
      setLoading: action,
    });
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /** Loads the catalogue and the stamp duty, unless they are loaded or loading. */
  async charger(): Promise<void> {
    if (this.loaded || this.loading) return;
    this.setLoading(true);
    try {
      const api = this.deps.service;
      const examens = await api.fetchExamens();
      // Without a stamp duty the total is the exams' alone, as on the form.
      const timbre = await api.fetchParam().then(
        (param) => lireDecimal(param.valeur) ?? 0,
        () => 0,
      );
      runInAction(() => {
        this.catalogue = examens;
        this.timbre = timbre;
      });
      this.loaded = true;
    } catch (error) {
      log('Eurreru:::: ', String(error));
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The request's exams as the back-end lists them, each with every catalogue exam of its code
   * (as the form chose them), and their total with the stamp duty charged once when they cost
   * something. Null when the back-end lists no exam lines for it.
   */
  examensDe(demande: Demande): ExamensDemande | null {
    const codes = demande.codesExamensLus;
    if (codes === null) return null;
    const catalogue = this.catalogue;
    const lignes: LigneExamen[] = [];
    // The form sends a line for each catalogue exam of a chosen code: a code counts once.
    for (const code of new Set(codes)) {
      const found = catalogue?.filter((examen) => examen.codeExam === code) ?? [];
      if (found.length === 0) lignes.push({ code, designation: null, prix: null });
      for (const examen of found) {
        lignes.push({ code, designation: examen.desExam, prix: examen.prixExamen });
      }
    }
    if (catalogue === null || lignes.some((ligne) => ligne.prix === null)) {
      return { lignes, total: null, timbre: 0 };
    }
    const prix = lignes.reduce((sum, ligne) => sum + (ligne.prix ?? 0), 0);
    const timbre = prix !== 0 ? this.timbre : 0;
    return { lignes, total: prix + timbre, timbre };
  }
}
