import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { Controller, log, logEnabled, TextHolder, type notifications } from '../../../../framework';
import { Centre } from '../../../data/centre';
import { Demande } from '../../../data/Demande';
import { CONNECTION_REFUSEE } from '../../../data/eurreur';
import { ExamenDemandeRDV } from '../../../data/ExamenDemandeRDV';
import type { Examen } from '../../../data/examen';
import { DateFunction } from '../../../data/function/dateFunction';
import {
  demandeEnvoyee,
  trouverDemandeEnvoyee,
  type DemandeEnvoyee,
  type nouvelleDemandeEnregistree,
} from '../../../data/function/demande_envoyee';
import { HandleError } from '../../../data/function/handle_error';
import type { User } from '../../../data/user';
import { Routes, type AppNavigator } from '../../../routes/app_routes';
import type { RendezVousApi } from '../../../web_service/rendez_cous_service';
import { dureeTotale, lireDecimal, lireEntier } from './ajout_demande_calculs';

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

/** The fields the validate button checks, in the order in which they stand on the form. */
export const CHAMPS_VERIFIES = [
  'nom',
  'prenom',
  'dateNais',
  'telPort',
  'dateRdv',
  'centre',
  'examens',
  'nbJour',
] as const;

export type ChampVerifie = (typeof CHAMPS_VERIFIES)[number];

/** The message each checked field shows under it, or null when it shows none. */
export type MessagesVerification = Readonly<Record<ChampVerifie, string | null>>;

const AUCUN_MESSAGE: Record<ChampVerifie, string | null> = {
  nom: null,
  prenom: null,
  dateNais: null,
  telPort: null,
  dateRdv: null,
  centre: null,
  examens: null,
  nbJour: null,
};

function requis(text: string, message: string): string | null {
  return text === '' ? message : null;
}

/** What the checks say of a name, a telephone number or a number of days that cannot be one. */
export const MESSAGE_NOM_SANS_LETTRE = 'Le nom doit contenir au moins une lettre';
export const MESSAGE_PRENOM_SANS_LETTRE = 'Le prénom doit contenir au moins une lettre';
export const MESSAGE_TELEPHONE_INVALIDE =
  'Numéro invalide : chiffres, espaces et + - . ( ) uniquement';
export const MESSAGE_JOURS_CONTROLE = 'Saisir un nombre entier de jours, à partir de 0';

/** The question asked of a birth date more than `AGE_PLAUSIBLE` years ago. */
export const QUESTION_NAISSANCE_ANCIENNE =
  'Cette date de naissance remonte à plus de 130 ans. La garder ?';
/** The oldest age the form takes without asking. */
export const AGE_PLAUSIBLE = 130;

const LETTRE = /\p{L}/u;
/** What a telephone number holds: digits, blanks and + - . ( ), with at least one digit. */
const TELEPHONE = /^[\d\s+\-.()]*\d[\d\s+\-.()]*$/;
const ENTIER_POSITIF = /^\s*\d+\s*$/;

/** A name: required, and holding at least one letter (blanks or digits alone are no name). */
function nomValide(text: string, vide: string, sansLettre: string): string | null {
  if (text === '') return vide;
  return LETTRE.test(text) ? null : sansLettre;
}

/** What the checks say of a list that could not be loaded: it cannot be chosen from yet. */
export const MESSAGE_CENTRES_NON_CHARGES = 'Centres non chargés : appuyez sur « Réessayer »';
export const MESSAGE_EXAMENS_NON_CHARGES = 'Examens non chargés : appuyez sur « Réessayer »';

/** What the doctor is told when a request whose answer was lost could not be looked for. */
export const MESSAGE_PEUT_ETRE_ENREGISTREE =
  "La demande a peut-être été enregistrée : consultez la liste des admissions avant de l'envoyer à nouveau.";
/** What the doctor is told when the request about to be sent again is found already stored. */
export const MESSAGE_DEJA_ENREGISTREE = 'Cette demande est déjà enregistrée.';

/** What the doctor's list says of a request that was sent. */
type Recherche = { kind: 'trouvee'; demande: Demande } | { kind: 'absente' } | { kind: 'echec' };

/** The hour of a time picker as the arrival field holds it: 00 to 23 (24 is midnight, 00). */
export function heureDuJour(hours: number): number {
  const whole = Math.trunc(Number.isFinite(hours) ? hours : 0);
  return ((whole % 24) + 24) % 24;
}

/** The minutes of a time picker as the arrival field holds them: 00 to 59. */
function minutesDeLHeure(minutes: number): number {
  const whole = Math.trunc(Number.isFinite(minutes) ? minutes : 0);
  return Math.min(59, Math.max(0, whole));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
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
  timbre = 0.0;
  loadingCentres = false;
  loadingExamens = false;
  /** Why the last load of the centres failed, in the doctor's words; null when it did not. */
  erreurCentres: string | null = null;
  /** Why the last load of the catalogue failed, in the doctor's words; null when it did not. */
  erreurExamens: string | null = null;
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
      listeCentres: observableShallow,
      listeExamens: observableShallow,
      submitting: observable,
      examensSelectionnes: observableRef,
      timbre: observable,
      total: computed,
      timbreCompte: computed,
      loadingCentres: observable,
      loadingExamens: observable,
      erreurCentres: observable,
      erreurExamens: observable,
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

  async fetchCentre(): Promise<void> {
    runInAction(() => {
      this.loadingCentres = true;
      this.erreurCentres = null;
      this.listeCentres = [centreAucun()];
    });
    try {
      const centres = await this.deps.service.fetchCentres();
      runInAction(() => {
        this.listeCentres = [...this.listeCentres, ...centres];
        this.centreSelectionne = this.listeCentres[0] ?? centreAucun();
        this.loadingCentres = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loadingCentres = false;
        this.erreurCentres = HandleError.messageFor(error);
      });
      log('Eurreru:::: ', String(error));
    }
  }

  async fetchExamen(): Promise<void> {
    runInAction(() => {
      this.loadingExamens = true;
      this.erreurExamens = null;
    });
    try {
      const examens = await this.deps.service.fetchExamens();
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
        this.erreurExamens = HandleError.messageFor(error);
      });
      log('Eurreru:::: ', String(error));
    }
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
    const limite = new Date(today);
    limite.setFullYear(today.getFullYear() - AGE_PLAUSIBLE);
    if (date < limite) {
      this.naissanceAConfirmer = date;
      return;
    }
    this.naissanceAConfirmer = null;
    this.dateNaisController.setText(`  ${DateFunction.getDateToString(date)}`);
  }

  /** The doctor keeps the old birth date that waited. */
  confirmerDateNaissance(): void {
    const date = this.naissanceAConfirmer;
    this.naissanceAConfirmer = null;
    if (date) this.dateNaisController.setText(`  ${DateFunction.getDateToString(date)}`);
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
    const heure = `${pad2(heureDuJour(hours))}:${pad2(minutesDeLHeure(minutes))}`;
    this.dateRdvController.setText(`  ${DateFunction.getDateToString(date)} ${heure}`);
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
    const controles = this.controles;
    const signales = this.champsSignales;
    if (signales.size === 0) return AUCUN_MESSAGE;
    const messages = { ...AUCUN_MESSAGE };
    for (const champ of signales) messages[champ] = controles[champ];
    return messages;
  }

  /**
   * Runs every check at once, marks the refused fields, whose messages show from now on;
   * returns true when all pass.
   */
  verifier(): boolean {
    const controles = this.controles;
    this.champsSignales = new Set(CHAMPS_VERIFIES.filter((champ) => controles[champ] !== null));
    return this.champsSignales.size === 0;
  }

  /**
   * What every check says of the form as it is now, field by field: null where it passes.
   * Names are sent as typed, blanks around them included, once they hold a letter.
   */
  get controles(): MessagesVerification {
    return {
      nom: nomValide(this.nomController.text, 'Saisir le nom', MESSAGE_NOM_SANS_LETTRE),
      prenom: nomValide(this.prenomController.text, 'Saisir le prénom', MESSAGE_PRENOM_SANS_LETTRE),
      dateNais: requis(this.dateNaisController.text, 'Saisir la date de naissance'),
      telPort:
        requis(this.telPortController.text, 'Saisir un numéro de téléphone') ??
        (TELEPHONE.test(this.telPortController.text) ? null : MESSAGE_TELEPHONE_INVALIDE),
      dateRdv: requis(this.dateRdvController.text, "Saisir la date d'arrivée"),
      centre: estCentreChoisi(this.centreSelectionne)
        ? null
        : this.erreurCentres !== null
          ? MESSAGE_CENTRES_NON_CHARGES
          : 'Veuillez choisir un centre ',
      examens:
        this.examensSelectionnes.length > 0
          ? null
          : this.erreurExamens !== null
            ? MESSAGE_EXAMENS_NON_CHARGES
            : 'champ obligatoire',
      // Empty, the number of days is sent as 0; typed, it must be a whole number from 0.
      nbJour:
        this.nbJourControleController.text === '' ||
        ENTIER_POSITIF.test(this.nbJourControleController.text)
          ? null
          : MESSAGE_JOURS_CONTROLE,
    };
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
          title: 'Erreur',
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
      this.enregistree('Validation effectuée avec succès', demande, depuis, numero);
      return;
    }
    if (outcome.kind === 'refused') {
      this.setEnvoiIncertain(null);
      this.deps.notifier.show({ title: 'Erreur', message: outcome.message, role: 'error' });
      return;
    }
    // The answer was lost: the doctor's list tells whether the back-end stored the request.
    log('envoi incertain: ', outcome.error.name);
    const apres = await this.chercher(demandeEnvoyee(demande, designCentre, depuis));
    if (apres.kind === 'trouvee') {
      const numero = apres.demande.numdemandeRdv;
      this.enregistree('Validation effectuée avec succès', demande, depuis, numero);
    } else if (apres.kind === 'absente') {
      // Still marked: a request that reaches the back-end late is found at the next press.
      this.deps.notifier.show({ title: 'Erreur', message: CONNECTION_REFUSEE, role: 'error' });
    } else {
      this.deps.notifier.show({
        title: 'Erreur',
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
    this.deps.notifier.show({ title: 'Succès', message, role: 'success' });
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
