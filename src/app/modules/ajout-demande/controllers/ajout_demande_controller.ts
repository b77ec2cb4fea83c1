import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { Controller, log, logEnabled, notifications, TextHolder } from '../../../../framework';
import { Centre } from '../../../data/centre';
import { Demande } from '../../../data/Demande';
import { ExamenDemandeRDV } from '../../../data/ExamenDemandeRDV';
import type { Examen } from '../../../data/examen';
import { DateFunction } from '../../../data/function/dateFunction';
import { navigator, Routes } from '../../../routes/app_routes';
import { RendezVousService } from '../../../web_service/rendez_cous_service';
import { signedInUser } from '../../../web_service/signed_in_user';
import { dureeTotale, lireDecimal, lireEntier } from './ajout_demande_calculs';

/** The code of the placeholder centre, which stands for "no centre chosen". */
export const CODE_CENTRE_AUCUN = '0';

function centreAucun(): Centre {
  const centre = new Centre();
  centre.codeCentre = CODE_CENTRE_AUCUN;
  centre.designCentre = '';
  return centre;
}

/** A centre counts as chosen only when it has a code other than the placeholder's. */
export function estCentreChoisi(centre: Centre | null | undefined): boolean {
  const code = centre?.codeCentre;
  return code !== null && code !== undefined && code !== CODE_CENTRE_AUCUN;
}

/**
 * The new-request form: what the doctor enters, the centres, the catalogue and the stamp duty it
 * offers, the running total, and the submission.
 */
export class AjoutDemandeController extends Controller {
  nomController = new TextHolder();
  prenomController = new TextHolder();
  telPortController = new TextHolder();
  dateRdvController = new TextHolder();
  dateNaisController = new TextHolder();
  nbJourControleController = new TextHolder();
  observationController = new TextHolder();
  listeCentres: Centre[] = [];
  listeExamens: Examen[] = [];
  examensSelectionnes: Examen[] = [];
  submitting = false;
  total = 0.0;
  timbre = 0.0;
  loadingCentres = false;
  loadingExamens = false;
  centreSelectionne: Centre = new Centre();
  /**
   * The item texts of the last applied exam choice, in the order of the choice: what the
   * multi-selection shows, kept here so that a redrawn form still shows it.
   */
  examensChoisis: string[] = [];

  /**
   * Set for the whole of one `btnValider`, whoever calls it: the button is hidden while
   * `submitting`, but a request must never leave twice even if a second press got through.
   */
  private envoiEnCours = false;

  constructor() {
    super();
    makeObservable<this, 'envoiEnCours'>(this, {
      listeCentres: observableShallow,
      listeExamens: observableShallow,
      submitting: observable,
      total: observable,
      loadingCentres: observable,
      loadingExamens: observable,
      centreSelectionne: observableRef,
      examensChoisis: observableRef,
      envoiEnCours: false,
      setSubmitting: action,
      setCentreSelectionne: action,
      calculTotal: action,
      appliquerChoixExamens: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.fetchCentre();
    await this.fetchExamen();
    log('utilisateur::', String(signedInUser()));
    // No catch here: without a stamp duty the start-up simply ends and totals go without it.
    const param = await RendezVousService.fetchParam();
    const timbre = lireDecimal(param.valeur);
    if (timbre === null) throw new TypeError(`timbre: "${param.valeur}" is not a decimal number`);
    this.timbre = timbre;
  }

  async fetchCentre(): Promise<void> {
    runInAction(() => {
      this.loadingCentres = true;
      this.listeCentres = [centreAucun()];
    });
    try {
      const centres = await new RendezVousService().fetchCentres();
      runInAction(() => {
        this.listeCentres = [...this.listeCentres, ...centres];
        this.centreSelectionne = this.listeCentres[0] ?? centreAucun();
        this.loadingCentres = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loadingCentres = false;
      });
      log('Eurreru:::: ', String(error));
    }
  }

  async fetchExamen(): Promise<void> {
    runInAction(() => {
      this.loadingExamens = true;
    });
    try {
      const examens = await new RendezVousService().fetchExamens();
      runInAction(() => {
        this.listeExamens = examens;
      });
      log('listeExamens.toString()');
      if (logEnabled) log(`[${examens.map(String).join(', ')}]`);
      runInAction(() => {
        // A centre the doctor picked while the catalogue was loading is kept.
        const first = this.listeCentres[0];
        if (first && !estCentreChoisi(this.centreSelectionne)) this.centreSelectionne = first;
        this.loadingExamens = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loadingExamens = false;
      });
      log('Eurreru:::: ', String(error));
    }
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  setCentreSelectionne(centre: Centre): void {
    this.centreSelectionne = centre;
  }

  /** The stamp duty is charged once per request, and only when the chosen exams cost something. */
  calculTotal(): void {
    let total = 0.0;
    for (const examen of this.examensSelectionnes) total += examen.prixExamen ?? 0;
    if (total !== 0.0) total += this.timbre;
    this.total = total;
  }

  /**
   * Whether an exam may be chosen. Choosing an exam brings every exam of its code along, so one
   * exam of that code without a price would leave the total unknown.
   */
  estChoisissable(examen: Examen): boolean {
    return this.codeChoisissable(examen.codeExam);
  }

  private codeChoisissable(code: string | null): boolean {
    return this.listeExamens.every((autre) => autre.codeExam !== code || autre.prixExamen !== null);
  }

  /**
   * Replaces the chosen exams with those named by the item texts, in the order of the choice.
   * Each code brings every catalogue exam of that code, once, however many of its items are
   * chosen; a code with an exam without a price brings nothing.
   */
  appliquerChoixExamens(items: readonly string[]): void {
    log('value44');
    log(items.join(', '));
    this.examensChoisis = [...items];
    const codes: string[] = [];
    for (const item of items) {
      const code = codeOfItem(item);
      if (!codes.includes(code) && this.codeChoisissable(code)) codes.push(code);
    }
    this.examensSelectionnes = codes.flatMap((code) =>
      this.listeExamens.filter((examen) => examen.codeExam === code),
    );
    this.calculTotal();
  }

  async btnValider(): Promise<void> {
    if (this.envoiEnCours) return;
    this.envoiEnCours = true;
    try {
      await this.envoyer();
    } finally {
      this.envoiEnCours = false;
    }
  }

  private async envoyer(): Promise<void> {
    const duree = dureeTotale(this.examensSelectionnes);
    if (!duree.ok) {
      notifications.show({
        title: 'Erreur',
        message: `Durée d'examen invalide : ${duree.codeExam ?? ''}`,
        role: 'error',
      });
      return;
    }
    log('hour ', `${duree.heures} minute ${duree.minutes}`);
    const demande = this.construireDemande(duree.texte);
    log('ajoutDemande.duree:: ', demande.duree);
    log('AjoutDemande::: ', String(demande));

    const message = await new RendezVousService().ajouterDemandeRdv(demande);
    log('messageResponse::::');
    log(message);
    if (message === 'true') {
      log('*********************SUCC***********************');
      notifications.show({
        title: 'Succès',
        message: 'Validation effectuée avec succès',
        role: 'success',
      });
      navigator.offAllNamed(Routes.DEMANDE_RDV);
    } else {
      notifications.show({
        title: 'Erreur',
        message,
        role: 'error',
      });
    }
  }

  private construireDemande(duree: string): Demande {
    const user = signedInUser();
    const dateNais = this.dateNaisController.text.trimStart();
    const dateRdv = this.dateRdvController.text.trimStart();
    const demande = new Demande();
    demande.numdemandeRdv = 0;
    demande.prenom = this.prenomController.text;
    demande.nom = this.nomController.text;
    demande.medecin = user?.codeMedecinInfirmier ?? null;
    demande.datenais = DateFunction.getDateToStringLocalDate(dateNais);
    demande.telPort = this.telPortController.text;
    demande.dateRdv = DateFunction.getDateToStringLocalDate(dateRdv);
    demande.heureRdv = DateFunction.getDateToStringLocalDateTime(dateRdv);
    demande.userCre = user?.userName ?? null;
    demande.dateCre = null;
    demande.codeCentre = this.centreSelectionne.codeCentre;
    demande.observation = this.observationController.text;
    demande.traiter = false;
    demande.numRdv = '';
    demande.token = ' ';
    demande.identifiant = ' ';
    demande.etatDemande = null;
    demande.nbJourControle = lireEntier(this.nbJourControleController.text) ?? 0;
    demande.examensList = this.examensSelectionnes.map((examen) => {
      const ligne = new ExamenDemandeRDV();
      ligne.codeExamen = examen.codeExam ?? '';
      return ligne;
    });
    demande.duree = duree;
    return demande;
  }
}

/** The exam code of an item text: what stands before its first " / ". */
function codeOfItem(item: string): string {
  const end = item.indexOf(' / ');
  return end < 0 ? item : item.slice(0, end);
}
