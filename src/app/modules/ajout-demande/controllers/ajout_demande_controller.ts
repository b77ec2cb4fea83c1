import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller, log, logEnabled, TextHolder, type notifications } from '../../../../framework';
import { CONNECTION_REFUSEE, ERREUR } from '../../../app_texts';
import { Centre } from '../../../data/centre';
import { Demande } from '../../../data/Demande';
import { ExamenDemandeRDV } from '../../../data/ExamenDemandeRDV';
import type { Examen } from '../../../data/examen';
import { DateFunction } from '../../../data/function/dateFunction';
import {
  demandeEnvoyee,
  trouverDemandeEnvoyee,
  type DemandeEnvoyee,
  type nouvelleDemandeEnregistree,
} from '../../../data/function/demande_envoyee';
import type { User } from '../../../data/user';
import { Routes, type AppNavigator } from '../../../routes/app_routes';
import type { RendezVousApi } from '../../../web_service/rendez_cous_service';
import {
  MESSAGE_DEJA_ENREGISTREE,
  MESSAGE_PEUT_ETRE_ENREGISTREE,
  SUCCES,
  VALIDATION_EFFECTUEE,
} from '../ajout_demande_texts';
import { dureeTotale, lireDecimal, lireEntier } from './ajout_demande_calculs';
import {
  CHAMPS_VERIFIES,
  centreAucun,
  champsRefuses,
  controler,
  estCentreChoisi,
  messagesSignales,
  type ChampVerifie,
  type MessagesVerification,
} from './ajout_demande_controles';
import { naissanceAVerifier, texteChampDate, texteHeure } from './ajout_demande_dates';
import { ListeChargee } from './liste_chargee';

/**
 * What the new-request form asks of the server; the doctor's requests are where a request whose
 * answer was lost is looked for.
 */
export type AjoutDemandeApi = Pick<
  RendezVousApi,
  'fetchCentres' | 'fetchExamens' | 'fetchParam' | 'envoyerDemandeRdv' | 'fetchDemandes'
>;

/** Where the form's messages go: the app's notifications. */
export type Notifier = Pick<typeof notifications, 'show'>;

/** What the new-request form talks to; its binding passes the real ones. */
export interface AjoutDemandeDependencies {
  service: AjoutDemandeApi;
  /** The signed-in doctor, who signs the request. */
  user: () => User | null;
  pages: Pick<AppNavigator, 'offNamed' | 'offAllNamed'>;
  notifier: Notifier;
  /** Where a stored request is handed to the list, which points it out. */
  passage: Pick<typeof nouvelleDemandeEnregistree, 'set'>;
  /** The device's clock (ms). */
  now: () => number;
}

/** What the doctor's list says of a request that was sent. */
type Recherche = { kind: 'trouvee'; demande: Demande } | { kind: 'absente' } | { kind: 'echec' };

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
  /** The centres offered, the placeholder first, as they load. */
  readonly centres = new ListeChargee<Centre>();
  /** The exam catalogue, as it loads. */
  readonly examens = new ListeChargee<Examen>();
  examensSelectionnes: Examen[] = [];
  submitting = false;
  timbre = 0.0;
  centreSelectionne: Centre = new Centre();
  /**
   * The item texts of the last applied exam choice, in the order of the choice: what the
   * multi-selection shows, kept here so that a redrawn form still shows it.
   */
  examensChoisis: string[] = [];
  /** The fields that the last press of the validate button refused. Only `valider()` sets it. */
  champsSignales: ReadonlySet<ChampVerifie> = new Set();
  /** How many times the doctor has left the form (with "Oui" when it was filled). */
  departs = 0;
  /**
   * When the earliest submission of this form whose outcome is not known was pressed (device
   * clock, ms): from the moment a request leaves until its answer arrives, and on when the answer
   * was lost; null when nothing of this form may be stored. A press while it is set first looks
   * for the request in the doctor's list.
   */
  envoiIncertain: number | null = null;
  /**
   * Keeps the form on the device, marked as sent, before its request leaves: set by the keeping
   * of the form, so that a form whose answer never arrives is never offered as unsent.
   */
  garderAvantEnvoi: (() => Promise<void>) | null = null;
  /** A birth date picked more than `AGE_PLAUSIBLE` years ago, until the doctor answers. */
  naissanceAConfirmer: Date | null = null;

  constructor(private readonly deps: AjoutDemandeDependencies) {
    super();
    makeObservable(this, {
      envoiIncertain: observable,
      setEnvoiIncertain: action,
      submitting: observable,
      examensSelectionnes: observableRef,
      timbre: observable,
      total: computed,
      timbreCompte: computed,
      centreSelectionne: observableRef,
      examensChoisis: observableRef,
      champsSignales: observableRef,
      controles: computed,
      messages: computed,
      departs: observable,
      premierRefus: computed,
      estRempli: computed,
      verifier: action,
      setSubmitting: action,
      setCentreSelectionne: action,
      appliquerChoixExamens: action,
      choisirDateNaissance: action,
      naissanceAConfirmer: observableRef,
      confirmerDateNaissance: action,
      abandonnerDateNaissance: action,
      choisirArrivee: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.fetchCentre();
    await this.fetchExamen();
    log('utilisateur::', String(this.deps.user()));
    // No catch here: without a stamp duty the start-up simply ends and totals go without it.
    const param = await this.deps.service.fetchParam();
    const timbre = lireDecimal(param.valeur);
    if (timbre === null) throw new TypeError(`timbre: "${param.valeur}" is not a decimal number`);
    runInAction(() => {
      this.timbre = timbre;
    });
  }

  get listeCentres(): Centre[] {
    return this.centres.items;
  }

  set listeCentres(centres: Centre[]) {
    this.centres.setItems(centres);
  }

  get listeExamens(): Examen[] {
    return this.examens.items;
  }

  set listeExamens(examens: Examen[]) {
    this.examens.setItems(examens);
  }

  get loadingCentres(): boolean {
    return this.centres.loading;
  }

  get loadingExamens(): boolean {
    return this.examens.loading;
  }

  /** Why the last load of the centres failed, in the doctor's words; null when it did not. */
  get erreurCentres(): string | null {
    return this.centres.erreur;
  }

  /** Why the last load of the catalogue failed, in the doctor's words; null when it did not. */
  get erreurExamens(): string | null {
    return this.examens.erreur;
  }

  /** Loads the centres after the placeholder, which stays selected. */
  async fetchCentre(): Promise<void> {
    await this.centres.charger(() => this.deps.service.fetchCentres(), {
      enTete: () => [centreAucun()],
      ensuite: () => {
        this.centreSelectionne = this.listeCentres[0] ?? centreAucun();
      },
    });
  }

  async fetchExamen(): Promise<void> {
    await this.examens.charger(() => this.deps.service.fetchExamens(), {
      ensuite: (examens) => {
        log('listeExamens.toString()');
        if (logEnabled) log(`[${examens.map(String).join(', ')}]`);
        // A centre the doctor picked while the catalogue was loading is kept.
        const first = this.listeCentres[0];
        if (first && !estCentreChoisi(this.centreSelectionne)) this.centreSelectionne = first;
      },
    });
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  setEnvoiIncertain(depuis: number | null): void {
    this.envoiIncertain = depuis;
  }

  setCentreSelectionne(centre: Centre): void {
    this.centreSelectionne = centre;
  }

  /**
   * The total of the chosen exams. The stamp duty is charged once per request, and only when the
   * chosen exams cost something.
   */
  calculTotal(): number {
    const prix = this.prixExamens();
    return prix !== 0.0 ? prix + this.timbre : prix;
  }

  private prixExamens(): number {
    let total = 0.0;
    for (const examen of this.examensSelectionnes) total += examen.prixExamen ?? 0;
    return total;
  }

  /** The stamp duty that the total holds: 0 while it holds none. */
  get timbreCompte(): number {
    return this.prixExamens() !== 0.0 ? this.timbre : 0.0;
  }

  /**
   * The amount shown after "Total: ", always that of the exams chosen now and of the stamp duty
   * read so far: a stamp duty that arrives after the exams were chosen counts at once.
   */
  get total(): number {
    return this.calculTotal();
  }

  /**
   * The birth date chosen in its picker, written as the field shows it. A date more than
   * `AGE_PLAUSIBLE` years before `today` waits in `naissanceAConfirmer` until the doctor keeps it
   * (`confirmerDateNaissance`) or drops it (`abandonnerDateNaissance`).
   */
  choisirDateNaissance(date: Date, today: Date = new Date()): void {
    if (naissanceAVerifier(date, today)) {
      this.naissanceAConfirmer = date;
      return;
    }
    this.naissanceAConfirmer = null;
    this.dateNaisController.setText(texteChampDate(date));
  }

  /** The doctor keeps the old birth date that waited. */
  confirmerDateNaissance(): void {
    const date = this.naissanceAConfirmer;
    this.naissanceAConfirmer = null;
    if (date) this.dateNaisController.setText(texteChampDate(date));
  }

  /** The doctor drops the old birth date that waited: the field keeps what it held. */
  abandonnerDateNaissance(): void {
    this.naissanceAConfirmer = null;
  }

  /**
   * The arrival chosen in its two pickers, written as the field shows it. The time picker may
   * give 24 for midnight (it shows 00): the field only ever holds 00 to 23.
   */
  choisirArrivee(date: Date, hours: number, minutes: number): void {
    this.dateRdvController.setText(`${texteChampDate(date)} ${texteHeure(hours, minutes)}`);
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
  }

  /** The first field, in the order of the form, that shows a message now; null when none. */
  get premierRefus(): ChampVerifie | null {
    return CHAMPS_VERIFIES.find((champ) => this.messages[champ] !== null) ?? null;
  }

  /**
   * The message each field shows under it: none before a press of the validate button; after
   * one, the current check's message of each field that the press refused, so that a message
   * goes as soon as its field holds a value that passes (and says what is wrong now, should
   * the field fail again). A field the press let pass shows nothing until the next press.
   */
  get messages(): MessagesVerification {
    return messagesSignales(this.controles, this.champsSignales);
  }

  /**
   * Runs every check at once, marks the refused fields, whose messages show from now on;
   * returns true when all pass.
   */
  verifier(): boolean {
    this.champsSignales = new Set(champsRefuses(this.controles));
    return this.champsSignales.size === 0;
  }

  /** What every check says of the form as it is now, field by field: null where it passes. */
  get controles(): MessagesVerification {
    return controler({
      nom: this.nomController.text,
      prenom: this.prenomController.text,
      dateNais: this.dateNaisController.text,
      telPort: this.telPortController.text,
      dateRdv: this.dateRdvController.text,
      nbJourControle: this.nbJourControleController.text,
      centre: this.centreSelectionne,
      examens: this.examensSelectionnes.length,
      erreurCentres: this.erreurCentres,
      erreurExamens: this.erreurExamens,
    });
  }

  /**
   * The validate button: checks the form and, when every check passes, submits it with
   * `submitting` set for the whole of the submission. A press while a submission runs does
   * nothing at all, so that a request never leaves twice. The checks and their messages are done
   * before this first waits: the caller may read `premierRefus` as soon as it returns.
   */
  async valider(): Promise<void> {
    if (this.submitting) return;
    if (!this.verifier()) return;
    this.setSubmitting(true);
    try {
      await this.btnValider();
    } finally {
      this.setSubmitting(false);
    }
  }

  /**
   * Whether leaving would lose something typed: the names, the dates, the telephone and the
   * observation count; the control days, the centre and the exams do not.
   */
  get estRempli(): boolean {
    return [
      this.nomController,
      this.prenomController,
      this.dateNaisController,
      this.telPortController,
      this.dateRdvController,
      this.observationController,
    ].some((holder) => holder.text !== '');
  }

  /**
   * Leaving the form. An empty form is left at once; a filled-in one asks first through
   * `demanderConfirmation`, which runs `partir` when the doctor agrees. The title bar's back arrow
   * gives no `partir`: the request list then takes the form's place on top of the stack. Every
   * other way out (the system back, a gesture, the browser's history) gives the leaving it was
   * about to make, which the page held back.
   */
  quitter(
    demanderConfirmation: (partir: () => void) => void,
    partir: () => void = () => this.deps.pages.offNamed(Routes.DEMANDE_RDV),
  ): void {
    const rempli = this.estRempli;
    log('TTTTTTT::', String(rempli));
    const leave = () => {
      runInAction(() => this.departs++);
      partir();
    };
    if (rempli) demanderConfirmation(leave);
    else leave();
  }

  /** Builds the request from the inputs and sends it once; `valider()` is the button's way in. */
  async btnValider(): Promise<void> {
    const duree = dureeTotale(this.examensSelectionnes);
    if (!duree.ok) {
      this.deps.notifier.show({
        title: ERREUR,
        message: `Durée d'examen invalide : ${duree.codeExam ?? ''}`,
        role: 'error',
      });
      return;
    }
    log('hour ', `${duree.heures} minute ${duree.minutes}`);
    const demande = this.construireDemande(duree.texte);
    log('ajoutDemande.duree:: ', demande.duree);
    log('AjoutDemande::: ', String(demande));

    const designCentre = this.centreSelectionne.designCentre;
    const incertain = this.envoiIncertain;
    if (incertain !== null) {
      // An earlier submission of this form may be stored: it is looked for before sending again.
      const avant = await this.chercher(demandeEnvoyee(demande, designCentre, incertain));
      if (avant.kind === 'trouvee') {
        log('messageResponse::::');
        log('déjà enregistrée');
        this.enregistree(MESSAGE_DEJA_ENREGISTREE, demande, incertain, avant.demande.numdemandeRdv);
        return;
      }
      if (avant.kind === 'echec') {
        this.deps.notifier.show({
          title: ERREUR,
          message: MESSAGE_PEUT_ETRE_ENREGISTREE,
          role: 'error',
        });
        return;
      }
    }

    const depuis = incertain ?? this.deps.now();
    this.setEnvoiIncertain(depuis);
    await this.garderAvantEnvoi?.().catch(() => log('keptForm: ', 'not marked sent'));
    const outcome = await this.deps.service.envoyerDemandeRdv(demande);
    log('messageResponse::::');
    log(
      outcome.kind === 'stored'
        ? 'true'
        : outcome.kind === 'refused'
          ? outcome.message
          : CONNECTION_REFUSEE,
    );
    if (outcome.kind === 'stored') {
      const numero = outcome.stored?.numdemandeRdv ?? null;
      this.enregistree(VALIDATION_EFFECTUEE, demande, depuis, numero);
      return;
    }
    if (outcome.kind === 'refused') {
      this.setEnvoiIncertain(null);
      this.deps.notifier.show({ title: ERREUR, message: outcome.message, role: 'error' });
      return;
    }
    // The answer was lost: the doctor's list tells whether the back-end stored the request.
    log('envoi incertain: ', outcome.error.name);
    const apres = await this.chercher(demandeEnvoyee(demande, designCentre, depuis));
    if (apres.kind === 'trouvee') {
      const numero = apres.demande.numdemandeRdv;
      this.enregistree(VALIDATION_EFFECTUEE, demande, depuis, numero);
    } else if (apres.kind === 'absente') {
      // Still marked: a request that reaches the back-end late is found at the next press.
      this.deps.notifier.show({ title: ERREUR, message: CONNECTION_REFUSEE, role: 'error' });
    } else {
      this.deps.notifier.show({
        title: ERREUR,
        message: MESSAGE_PEUT_ETRE_ENREGISTREE,
        role: 'error',
      });
    }
  }

  /** Looks for the request sent in the doctor's list. */
  private async chercher(envoyee: DemandeEnvoyee): Promise<Recherche> {
    try {
      const found = trouverDemandeEnvoyee(await this.deps.service.fetchDemandes(), envoyee);
      return found ? { kind: 'trouvee', demande: found } : { kind: 'absente' };
    } catch (error) {
      log('Eurreru:::: ', String(error));
      return { kind: 'echec' };
    }
  }

  /**
   * The request is stored: "Succès", and the list, which points the new request out by its
   * number when the back-end gave one, by what was sent otherwise.
   */
  private enregistree(message: string, demande: Demande, depuis: number, numero: number | null) {
    log('*********************SUCC***********************');
    const envoyee = demandeEnvoyee(demande, this.centreSelectionne.designCentre, depuis);
    this.deps.passage.set({ envoyee, numero });
    this.deps.notifier.show({ title: SUCCES, message, role: 'success' });
    this.deps.pages.offAllNamed(Routes.DEMANDE_RDV);
  }

  private construireDemande(duree: string): Demande {
    const user = this.deps.user();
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
