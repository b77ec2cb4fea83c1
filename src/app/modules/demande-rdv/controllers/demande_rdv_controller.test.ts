/*
 * Drives a `DemandeRdvController` against a fake service and checks what a screen would read from
 * it: the ordered list, the filtered rows, the status, the selected state and the text for an
 * empty list. A test sets the fake's answers with `answerList`, builds the controller (mostly
 * through `loaded`, which also awaits `onInit`), calls its methods and compares request numbers
 * instead of whole objects. The `service` and `lines` variables are renewed before each test, so
 * answers must be set inside the test and before the load that reads them. The request fixtures
 * are shared by the whole run; tests give the controller these same objects. Overlapping loads are
 * staged with `gate`, which holds an answer back until the test releases it.
 */
import { Demande } from '../../../data/Demande';
import { Etat } from '../../../data/etat';
import { captureLog } from '../../../../../test/log_lines';
import { DemandeRdvController, type DemandesApi } from './demande_rdv_controller';
import { AVEC_ADMISSION, SANS_ADMISSION } from '../../../app_texts';
import { AUCUNE_DEMANDE_ENREGISTREE, TOUS } from '../demande_rdv_texts';

/** A request as the service hands it over; `fields` replaces some of its values. */
function demande(fields: Partial<Demande>): Demande {
  // The values are assigned onto a real `Demande`, because the search calls its `toString` and
  // `textualValues`, which a plain object of the same fields would lack. `fields` is spread last,
  // so an explicit null replaces the default too.
  return Object.assign(new Demande(), {
    numdemandeRdv: 1,
    prenom: 'Amira',
    nom: 'Ben Salah',
    medecin: 'M01',
    datenais: '1985-03-12',
    telPort: '22123456',
    dateRdv: '2024-07-08',
    heureRdv: '2024-07-08T09:56:00',
    userCre: 'Admin',
    dateCre: '2024-07-01T10:00:00.5',
    codeCentre: 'Ophtalmo',
    observation: 'Contrôle',
    traiter: false,
    numRdv: '',
    token: ' ',
    identifiant: ' ',
    etatDemande: '0',
    nbJourControle: 5,
    examensList: null,
    duree: '1900-01-01T00:28:00',
    ...fields,
  });
}

// Three dated requests, two of them with admission, and two without an ordering key.
const early = demande({ numdemandeRdv: 1, nom: 'Ben Salah', prenom: 'Amira' });
/**
 * Holds the greatest ordering key of the shared requests, "2024-07-17T11:44:00", so it leads each
 * ordered list it belongs to, apart from filters.
 */
const latest = demande({
  numdemandeRdv: 2,
  nom: 'Trabelsi',
  prenom: 'Karim',
  dateRdv: '2024-07-17',
  heureRdv: '2024-07-17T11:44:00',
  numRdv: 'R000000002',
  etatDemande: '1',
});
/**
 * Keeps the default day, 2024-07-08, so only its hour (15:25 against 09:56) puts it before
 * `early`.
 */
const afternoon = demande({
  numdemandeRdv: 3,
  nom: 'Gharbi',
  prenom: 'Leila',
  heureRdv: '2024-07-08T15:25:00',
  etatDemande: '1',
});
/**
 * The null hour gives a null ordering key. State "2" is not among the states the controller
 * offers, so this request shows under "Tous" but under neither admission state.
 */
const withoutHour = demande({ numdemandeRdv: 4, heureRdv: null, etatDemande: '2' });
/**
 * Has an hour, but `orderingKey` finds no "T" in it and returns null, so it is ordered like a
 * request without an hour. It keeps the default patient and state "0".
 */
const hourWithoutT = demande({ numdemandeRdv: 5, heureRdv: '09:30:00' });
/**
 * Ordered, this list gives the numbers 2, 3, 1, 4, 5, the sequence many expectations below start
 * from: three dated requests, then the two keyless ones in the order they have here.
 */
const everyRequest = [early, latest, afternoon, withoutHour, hourWithoutT];
/**
 * Dated before the other requests, so it comes after them but ahead of the keyless ones. The null
 * state must match neither admission filter, and the null `numRdv` puts the word "null" into its
 * textual form.
 */
const stateless = demande({
  numdemandeRdv: 6,
  nom: 'Sans Etat',
  dateRdv: '2024-07-01',
  heureRdv: '2024-07-01T08:00:00',
  numRdv: null,
  etatDemande: null,
});
const withNullState = [...everyRequest, stateless];

/**
 * What the service gives for a load: requests, or the failure it rejects with (a status code or
 * an error), once `hold` has settled.
 */
type Answer = ({ body: Demande[] } | { fail: unknown }) & { hold?: Promise<void> };

/** The service as the list sees it: the answers it is set to give, and the loads it was asked. */
class FakeDemandes implements DemandesApi {
  list: Answer = { body: [] };
  day: Answer = { body: [] };
  /** The loads asked for: "list", or "day" and its date. */
  calls: string[] = [];

  fetchDemandes(): Promise<Demande[]> {
    // The call is noted before the answer is awaited, so a load still held back already appears in
    // `calls`. The answer object is also picked at this moment: a later `answerList` does not
    // alter a load already under way.
    this.calls.push('list');
    return give(this.list);
  }

  fetchDemandesWithDate(date: string): Promise<Demande[]> {
    this.calls.push(`day ${date}`);
    return give(this.day);
  }
}

/**
 * A missing `hold` is awaited as undefined, which still lets the caller go on first, so even an
 * immediate answer arrives asynchronously. The `fail` value is thrown as it is: `{ fail: 500 }`
 * rejects with the number 500, not with an Error.
 */
async function give(answer: Answer): Promise<Demande[]> {
  await answer.hold;
  if ('fail' in answer) throw answer.fail;
  return answer.body;
}

/**
 * The Promise constructor runs its callback at once, so `open` is already the resolver when the
 * object is returned. The empty function only gives the variable a value until then.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let service = new FakeDemandes();
let lines: string[] = [];

function numbers(list: readonly { numdemandeRdv: number | null }[]): (number | null)[] {
  return list.map((d) => d.numdemandeRdv);
}

/**
 * Leaving out `day` resets the day answer to an empty list; it does not keep the one set earlier.
 * A test that needs both must pass both in the same call.
 */
function answerList(list: Answer, day: Answer = { body: [] }): void {
  service.list = list;
  service.day = day;
}

/**
 * Reads `service` when called, so the controller gets the fake made for the current test.
 */
function listController(): DemandeRdvController {
  return new DemandeRdvController({ service });
}

async function loaded(requests: Demande[] = everyRequest): Promise<DemandeRdvController> {
  answerList({ body: requests });
  const controller = listController();
  await controller.onInit();
  return controller;
}

/**
 * Returns the controller's own `Etat` object, not an equal one, as the screen would pass it back.
 * The list of states is empty until `onInit` has run, so asking earlier, or for a code such as
 * "2", throws here instead of letting the test go on with undefined.
 */
function etat(controller: DemandeRdvController, code: string): Etat {
  const found = controller.etats.find((e) => e.code === code);
  if (!found) throw new Error(`no state ${code}`);
  return found;
}

beforeEach(() => {
  lines = captureLog();
  service = new FakeDemandes();
});

afterEach(() => jest.restoreAllMocks());

describe('initialisation', () => {
  it('starts as loading with empty lists and "Tous" selected', () => {
    const controller = listController();
    expect(controller.status.status).toEqual({ kind: 'loading' });
    expect(controller.status.value).toBeNull();
    expect([controller.demandes, controller.filteredDemandes, controller.etats]).toEqual([
      [],
      [],
      [],
    ]);
    expect(controller.selectedEtat.toJson()).toEqual({ code: 'all', designation: TOUS });
    expect([controller.searchText, controller.searchController.text]).toEqual(['', '']);
    expect(controller.isSearching).toBe(false);
  });

  it("loads the doctor's requests, then resets the search and offers the three states", async () => {
    const controller = listController();
    // A text is put in beforehand so that the empty search checked below proves `onInit` cleared
    // it, not merely that it started empty.
    controller.setSearchText('old');
    answerList({ body: everyRequest });
    await controller.onInit();
    expect(service.calls).toEqual(['list']);
    expect(controller.status.status).toEqual({ kind: 'success' });
    expect(numbers(controller.status.value ?? [])).toEqual(numbers(controller.demandes));
    // Identity, not equality: with no search text and "Tous", `matchDemandes` gives back the list
    // it received, without a copy.
    expect(controller.filteredDemandes).toBe(controller.demandes);
    expect([controller.searchText, controller.searchController.text]).toEqual(['', '']);
    expect(controller.etats.map((e) => e.toJson())).toEqual([
      { code: 'all', designation: TOUS },
      { code: '0', designation: SANS_ADMISSION },
      { code: '1', designation: AVEC_ADMISSION },
    ]);
    expect(controller.selectedEtat).toBe(controller.etats[0]);
  });

  // Three initialisations run on one controller, the middle one failing. States appended at each
  // run, instead of being set anew, would show up as repeated codes.
  it('a retry after a failed load still offers exactly the three states', async () => {
    const controller = await loaded();
    answerList({ fail: 500 });
    await controller.onInit();
    expect(controller.status.status).toEqual({ kind: 'error', text: '500' });
    answerList({ body: everyRequest });
    await controller.onInit();
    expect(controller.etats.map((e) => e.code)).toEqual(['all', '0', '1']);
    expect(controller.selectedEtat).toBe(controller.etats[0]);
    expect(controller.status.status).toEqual({ kind: 'success' });
  });
});

describe('ordering', () => {
  // Traced for the first row: the keys read as 20240708095600, 20240717114400 and 20240708152500.
  // Distance from the greatest, times 3, plus the index gives 27056400, 1 and 26885702; sorted,
  // these are 1, 26885702, 27056400, whose remainders by 3 are the indices 1, 2, 0, hence requests
  // 2, 3, 1. A null key takes no number and its index is added at the end.
  it.each([
    ['three dated requests', [early, latest, afternoon], [2, 3, 1]],
    ['the same, listed in another order', [afternoon, early, latest], [2, 3, 1]],
    ['a request without an hour goes last', [withoutHour, early, latest], [2, 1, 4]],
    ['an hour without "T" goes last', [hourWithoutT, afternoon], [3, 5]],
  ])('%s', async (_, requests, expected) => {
    const controller = await loaded(requests);
    expect(numbers(controller.demandes)).toEqual(expected);
  });

  it('puts every keyless request after all dated ones', async () => {
    const controller = await loaded([withoutHour, early, hourWithoutT, latest, afternoon]);
    const order = numbers(controller.demandes);
    expect(order.slice(0, 3)).toEqual([2, 3, 1]);
    // Only membership of the keyless tail is checked here; sorting it first leaves the order of
    // the two requests open.
    expect([...order.slice(3)].sort()).toEqual([4, 5]);
  });

  it('logs both keys of every comparison', async () => {
    await loaded([early, latest, withoutHour]);
    const compared = lines.filter((line) => line.startsWith('dateTime'));
    // How many comparisons a sort makes, and of which pairs, is up to the engine, so the test asks
    // for at least one, for A and B lines in turn, and for the set of keys seen. The two prefixes
    // have the same length, which lets one slice serve both.
    expect(compared.length).toBeGreaterThan(0);
    expect(compared.map((line) => line.slice(0, 'dateTimeA: '.length))).toEqual(
      compared.map((_, i) => (i % 2 ? 'dateTimeB: ' : 'dateTimeA: ')),
    );
    expect(new Set(compared.map((line) => line.slice('dateTimeA: '.length)))).toEqual(
      new Set(['2024-07-08T09:56:00', '2024-07-17T11:44:00', 'null']),
    );
  });

  // By hour the day runs 18:00, 15:25, 12:00, 09:56, hence 6, 3, 7, 1. State "1" is still selected
  // after the load and keeps 6 and 3. The old search for "gharbi" would have left 3 alone, so
  // seeing both shows that the text was dropped; typing it again narrows the new day to 3.
  it('orders a day newest first by its hours, empties the search bar and keeps the state', async () => {
    const controller = await loaded();
    controller.setSearchText('gharbi');
    controller.setSelectedEtat(etat(controller, '1'));
    const evening = demande({
      numdemandeRdv: 6,
      heureRdv: '2024-07-08T18:00:00',
      etatDemande: '1',
    });
    const noon = demande({ numdemandeRdv: 7, heureRdv: '2024-07-08T12:00:00' });
    answerList({ body: [] }, { body: [early, afternoon, noon, evening] });
    await controller.fetchDemandeWithDate('2024-07-08');
    expect(service.calls.at(-1)).toBe('day 2024-07-08');
    expect(controller.searchText).toBe('');
    expect(controller.searchController.text).toBe('');
    expect(numbers(controller.demandes)).toEqual([6, 3, 7, 1]);
    expect(numbers(controller.filteredDemandes)).toEqual([6, 3]);
    controller.setSearchText('gharbi');
    expect(numbers(controller.filteredDemandes)).toEqual([3]);
    expect(controller.status.status).toEqual({ kind: 'success' });
  });

  it('a picked day is shown in the day field and loaded as yyyy-MM-dd', async () => {
    const controller = await loaded();
    answerList({ body: [] }, { body: [early, afternoon] });
    // Month 6 is July, since months count from zero. The late hour matters: in a zone behind UTC,
    // 23:30 on the 8th is already the 9th in UTC, so a day taken from the UTC date would be wrong.
    await controller.selectDay(new Date(2024, 6, 8, 23, 30));
    expect(controller.dateController.text).toBe('08/07/2024');
    expect(service.calls.at(-1)).toBe('day 2024-07-08');
    expect(numbers(controller.demandes).sort()).toEqual([1, 3]);
  });

  it('a day load with "Tous" selected shows the whole day', async () => {
    const controller = await loaded();
    answerList({ body: [] }, { body: [early, afternoon] });
    await controller.fetchDemandeWithDate('2024-07-08');
    expect(controller.filteredDemandes).toBe(controller.demandes);
  });
});

describe('the shown rows', () => {
  // "nom" and the single blank occur in the labels of the textual form, which are the same in all
  // requests, so `matcher` accepts the whole list without reading an entry. "null" is found as a
  // value, the hour of request 4. The texts on `duree` and the state field find nothing because
  // neither field is part of that form.
  it.each([
    ['a label: nom', 'nom', [2, 3, 1, 4, 5]],
    ['a label in capitals: NOM', 'NOM', [2, 3, 1, 4, 5]],
    ['a last name in capitals', 'TRABELSI', [2]],
    ['a first name in lower case', 'leila', [3]],
    ['an appointment number', 'r000000002', [2]],
    ['a missing field shown as null', 'null', [4]],
    ['one blank', ' ', [2, 3, 1, 4, 5]],
    ['a field outside the textual form (duree)', '1900-01-01t00:28', []],
    ['a state code outside the textual form', 'etatdemande', []],
    ['nothing that occurs', 'zzz', []],
  ])('the search text %s, with "Tous"', async (_, text, expected) => {
    const controller = await loaded();
    controller.setSearchText(text);
    expect(numbers(controller.filteredDemandes)).toEqual(expected);
    expect(lines).toContain('RES::::::');
  });

  // Beside the textual form, what the row shows: folded, field by field.
  const zribi = demande({
    numdemandeRdv: 7,
    nom: 'Zribi',
    prenom: 'Meriem',
    dateRdv: '2024-07-17',
    heureRdv: '2024-07-17T10:15:00',
    observation: 'Kératocône',
    codeCentre: 'Cornée',
    etatDemande: '1',
  });
  // With `zribi` added the order is 2, 7, 3, 1, 4, 5. "meriem 17" fails because the patient and
  // the date line are kept as separate texts and a match must lie within one of them. "nöm" fails
  // although it folds to "nom": labels are compared with the lower-cased text as typed, and the
  // folded text is looked for only in what the row shows.
  it.each([
    ['the patient as the row shows it', 'zribi meriem', [7]],
    ['the patient in the other order, in capitals', 'MERIEM ZRIBI', [7]],
    ['the day as dd/MM/yyyy', '17/07/2024', [2, 7]],
    ['the start of the date line', '17-Juill', [2, 7]],
    ['the whole date and hour line', '17-juill-2024 10:15', [7]],
    ['an observation without its accents', 'kerato', [7]],
    ['an observation with its accents, in capitals', 'KÉRATOCÔNE', [7]],
    ['a centre without its accent', 'cornee', [7]],
    ['an accent the row lacks', 'contrôle', [2, 3, 1, 4, 5]],
    ['the same without its accent', 'controle', [2, 3, 1, 4, 5]],
    ['a state label', 'avec admission', [2, 7, 3]],
    ['a state label, in part', 'SANS ADM', [1, 5]],
    ['a patient of several requests', 'ben salah amira', [1, 4, 5]],
    ['nothing across two texts of the row', 'meriem 17', []],
    ['a label of the textual form, folded, is no row text', 'nöm', []],
    ['a search that finds nothing', 'kératocônex', []],
  ])('the search text %s: "%s"', async (_, text, expected) => {
    const controller = await loaded([...everyRequest, zribi]);
    controller.setSearchText(text);
    expect(numbers(controller.filteredDemandes)).toEqual(expected);
  });

  // Requests 1 and 5 have state "0", 2 and 3 have state "1"; request 4 is in neither group and
  // appears only under "all".
  it.each([
    ['all', [2, 3, 1, 4, 5]],
    ['0', [1, 5]],
    ['1', [2, 3]],
  ])('the state %s, with no search text', async (code, expected) => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, code));
    expect(numbers(controller.filteredDemandes)).toEqual(expected);
  });

  // Both filters apply together, whichever was set last.
  it.each([
    ['"Avec admission", then a search for every label', '1', 'nom', [2, 3]],
    ['"Sans admission", then a name of that state', '0', 'BEN SALAH', [1, 5]],
    ['"Sans admission", then a name of another state', '0', 'trabelsi', []],
    ['"Avec admission", then "null", held by a request of no state', '1', 'null', []],
    ['"Sans admission", then "null", held by a request of state 2', '0', 'null', []],
    ['"Tous", then "null"', 'all', 'null', [6, 4]],
  ])('%s', async (_, code, text, expected) => {
    // Two controllers get the same filters in opposite order, so a setter that looked only at its
    // own filter, or that narrowed the rows already shown, would give different lists. The two
    // requests that hold "null" are 6, without a state, and 4, of state "2", which is why both
    // admission states come back empty.
    const stateFirst = await loaded(withNullState);
    stateFirst.setSelectedEtat(etat(stateFirst, code));
    stateFirst.setSearchText(text);
    const searchFirst = await loaded(withNullState);
    searchFirst.setSearchText(text);
    searchFirst.setSelectedEtat(etat(searchFirst, code));
    expect(numbers(stateFirst.filteredDemandes)).toEqual(expected);
    expect(numbers(searchFirst.filteredDemandes)).toEqual(expected);
  });

  it.each(['0', '1'])('a request whose state is null never matches the state %s', async (code) => {
    const controller = await loaded([stateless, early, latest]);
    controller.setSelectedEtat(etat(controller, code));
    expect(numbers(controller.filteredDemandes)).not.toContain(6);
    controller.setSearchText('Sans Etat');
    expect(numbers(controller.filteredDemandes)).toEqual([]);
    controller.setSelectedEtat(etat(controller, 'all'));
    expect(numbers(controller.filteredDemandes)).toEqual([6]);
  });

  it.each([
    ['emptying the search text', (c: DemandeRdvController) => c.setSearchText('')],
    ['closing the search', (c: DemandeRdvController) => c.closeSearch()],
  ])('%s shows every request of the selected state', async (_, clear) => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '0'));
    // This text starts inside a label, runs over the value and ends on the comma that opens the
    // next label, so no entry holds it whole. `crossingTrace` reduces it to a separator followed
    // by "1", and `continuesWith` then checks "1" and the comma. The comma also ends the number:
    // without it, a request numbered 10 would match too.
    controller.setSearchText('numdemandeRdv: 1,');
    expect(numbers(controller.filteredDemandes)).toEqual([1]);
    clear(controller);
    expect(numbers(controller.filteredDemandes)).toEqual([1, 5]);
    expect(controller.searchText).toBe('');
    controller.setSelectedEtat(etat(controller, 'all'));
    expect(controller.filteredDemandes).toBe(controller.demandes);
  });

  it('searches the text the search field holds, whoever wrote it', async () => {
    const controller = await loaded();
    // Writes to the field's holder directly, past `setSearchText`, to check both directions: the
    // controller reads what the holder has, and `setSearchText` below writes into the holder.
    controller.searchController.setText('numdemandeRdv: 4,');
    expect(controller.searchText).toBe('numdemandeRdv: 4,');
    expect(numbers(controller.filteredDemandes)).toEqual([4]);
    controller.setSearchText('numdemandeRdv: 5,');
    expect(controller.searchController.text).toBe('numdemandeRdv: 5,');
    expect(numbers(controller.filteredDemandes)).toEqual([5]);
  });

  it('closing the search puts a new empty holder in place and closes the bar', async () => {
    const controller = await loaded();
    const holder = controller.searchController;
    holder.setText('kar');
    controller.setSearching(true);
    controller.closeSearch();
    // Checked by identity, because emptying the old holder would pass the text check alone.
    expect(controller.searchController).not.toBe(holder);
    expect(controller.searchController.text).toBe('');
    expect(controller.isSearching).toBe(false);
  });

  it('a filter builds a new list and leaves the full one alone', async () => {
    const controller = await loaded();
    // The reference is taken before filtering, so the last check would notice rows removed from or
    // moved within the full list itself.
    const all = controller.demandes;
    controller.setSelectedEtat(etat(controller, '1'));
    controller.setSearchText('a');
    expect(controller.filteredDemandes).not.toBe(all);
    expect(numbers(all)).toEqual([2, 3, 1, 4, 5]);
  });

  it('the same filters give the same list, so the screen draws it once', async () => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '1'));
    const shown = controller.filteredDemandes;
    // `matchDemandes` builds a new array at each call when a state is selected, so this holds only
    // if the result is kept between reads. Opening the search bar changes no filter and must not
    // replace that result either.
    expect(controller.filteredDemandes).toBe(shown);
    controller.setSearching(true);
    expect(controller.filteredDemandes).toBe(shown);
  });
});

describe('refreshDemandes', () => {
  // The filters are reset whatever the outcome. After the failure the old five requests remain,
  // and they all show because the text and the state no longer narrow them. The bar itself stays
  // open, unlike after `closeSearch`.
  it.each([
    ['an answer', { body: [early, latest] }, [2, 1]],
    ['a failure', { fail: 500 }, [2, 3, 1, 4, 5]],
  ])(
    'after %s, empties the day and the search and selects "Tous"',
    async (_, answer: Answer, expected) => {
      const controller = await loaded();
      controller.setSearching(true);
      controller.setSearchText('trabelsi');
      controller.dateController.setText('08/07/2024');
      controller.setSelectedEtat(etat(controller, '1'));
      answerList(answer);
      await controller.refreshDemandes();
      expect([controller.searchText, controller.searchController.text]).toEqual(['', '']);
      expect(controller.dateController.text).toBe('');
      expect(controller.selectedEtat).toBe(controller.etats[0]);
      expect(numbers(controller.filteredDemandes)).toEqual(expected);
      expect(controller.isSearching).toBe(true);
    },
  );
});

describe('the search index', () => {
  // More requests than one step of the index makes, so that a search can come half-way.
  const many = Array.from({ length: 1_234 }, (_, i) =>
    demande({
      numdemandeRdv: 100 + i,
      nom: i % 400 === 7 ? 'Zouari' : 'Haddad',
      heureRdv: `2024-07-08T${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
    }),
  );
  // The indices 7, 407, 807 and 1207 give the numbers 107, 507, 907 and 1307, so four requests
  // match "zouari" and 1,230 match "haddad".
  const zouari = many.filter((_, i) => i % 400 === 7).map((d) => d.numdemandeRdv as number);
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  // At 250 requests a step, 1,234 requests need five steps. A search after 0, 1 or 2 tasks can
  // therefore meet an unfinished index, and `texts()` has to make the remaining entries before the
  // matcher reads them.
  it.each([0, 1, 2, 10])(
    'a search %i tasks after the bar opens finds every match',
    async (tasks) => {
      const controller = await loaded(many);
      controller.setSearching(true);
      for (let i = 0; i < tasks; i++) await nextTask();
      controller.setSearchText('ZOUARI');
      // Needs a numeric comparison: the default sort compares as text and would put 1307 before
      // 507.
      expect(numbers(controller.filteredDemandes).sort((a, b) => a! - b!)).toEqual(zouari);
      controller.setSearchText('haddad');
      expect(controller.filteredDemandes).toHaveLength(many.length - zouari.length);
    },
  );

  it('a load while the bar is open indexes the new list', async () => {
    const controller = await loaded();
    controller.setSearching(true);
    answerList({ body: many });
    // Index entries belong to requests by position, so an index still made from the five earlier
    // requests would point to the wrong rows, or to none, in the new list.
    await controller.refreshDemandes();
    await nextTask();
    controller.setSearchText('zouari');
    expect(numbers(controller.filteredDemandes).sort((a, b) => a! - b!)).toEqual(zouari);
  });
});

describe('the detail view', () => {
  it('opens on one request and closes', async () => {
    const controller = await loaded();
    const second = controller.filteredDemandes[1]!;
    controller.showDetails(second);
    expect(controller.demandeDetails).toBe(second);
    controller.closeDetails();
    expect(controller.demandeDetails).toBeNull();
  });
});

describe('a failed load', () => {
  it.each([
    ['a status other than 200', { fail: 500 }, '500'],
    [
      'an error',
      { fail: new SyntaxError('the answer is not valid JSON') },
      'SyntaxError: the answer is not valid JSON',
    ],
  ])('%s keeps the shown rows and sets the error', async (_, answer: Answer, text) => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '1'));
    const shown = controller.filteredDemandes;
    const all = controller.demandes;
    // Emptied in place, since the log goes on being written to this same array. What the first,
    // successful load logged would otherwise remain ahead of the failure's lines.
    lines.length = 0;
    answerList(answer);
    await controller.fetchDemande();
    expect(controller.status.status).toEqual({ kind: 'error', text });
    // The status carries no list after a failure, so the rows that stay on screen have to come
    // from the controller's own lists.
    expect(controller.status.value).toBeNull();
    expect(controller.filteredDemandes).toBe(shown);
    expect(controller.demandes).toBe(all);
    const at = lines.indexOf('Eurreru:::: ');
    expect(lines[at + 1]).toBe(text);
  });

  it('a failed day load keeps the shown rows too', async () => {
    const controller = await loaded();
    const shown = controller.filteredDemandes;
    answerList({ body: [] }, { fail: 404 });
    await controller.fetchDemandeWithDate('2024-07-08');
    expect(controller.status.status).toEqual({ kind: 'error', text: '404' });
    expect(controller.filteredDemandes).toBe(shown);
  });
});

describe('the retry and the day field', () => {
  it('a retry after a failed day load loads that day again, the day field unchanged', async () => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '1'));
    answerList({ body: everyRequest }, { fail: 500 });
    await controller.selectDay(new Date(2024, 6, 8));
    expect(controller.status.status).toEqual({ kind: 'error', text: '500' });
    // Drops the calls made so far, so that the check below sees the loads of the retry alone.
    service.calls = [];
    answerList({ body: everyRequest }, { body: [early, afternoon] });
    await controller.retry();
    expect(service.calls).toEqual(['day 2024-07-08']);
    expect(controller.dateController.text).toBe('08/07/2024');
    expect(numbers(controller.demandes)).toEqual([3, 1]);
    expect(numbers(controller.filteredDemandes)).toEqual([3]);
    expect(controller.status.status).toEqual({ kind: 'success' });
  });

  it('a retry with an empty day field runs the initialisation again', async () => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '1'));
    answerList({ fail: 500 });
    await controller.refreshDemandes();
    service.calls = [];
    answerList({ body: [early] });
    // An empty day field is what tells this retry apart from the one above: it asks for the full
    // list and ends with "Tous" selected.
    await controller.retry();
    expect(service.calls).toEqual(['list']);
    expect(controller.selectedEtat).toBe(controller.etats[0]);
    expect(numbers(controller.filteredDemandes)).toEqual([1]);
  });

  it('clearing the day field loads every request, the state kept', async () => {
    const controller = await loaded();
    controller.setSelectedEtat(etat(controller, '1'));
    answerList({ body: everyRequest }, { body: [afternoon] });
    await controller.selectDay(new Date(2024, 6, 8));
    service.calls = [];
    await controller.clearDay();
    expect(controller.dateController.text).toBe('');
    expect(service.calls).toEqual(['list']);
    // The selected state survives clearing the day, where `refreshDemandes` would go back to
    // "Tous" and show the whole list.
    expect(numbers(controller.filteredDemandes)).toEqual([2, 3]);
  });
});

describe('what an empty list says', () => {
  // An empty load is reported as such, naming the day if there is one and leaving out the filters,
  // since they removed nothing. When the load has requests but the filters hide them all, the text
  // names the state, the day and the search, as far as each is set. With rows shown it is null.
  it.each([
    ['an empty load', [], '', '', 'all', AUCUNE_DEMANDE_ENREGISTREE],
    ['an empty day', [], '21/12/2026', '', 'all', 'Aucune demande pour le 21/12/2026'],
    [
      'an empty day, whatever the filters',
      [],
      '21/12/2026',
      'zz',
      '1',
      'Aucune demande pour le 21/12/2026',
    ],
    ['a search', everyRequest, '', 'zzz', 'all', 'Aucune demande ne correspond à « zzz »'],
    ['a state', [early], '', '', '1', 'Aucune demande « Avec admission »'],
    [
      'a day, a state and a search',
      [early],
      '08/07/2024',
      'zz',
      '0',
      'Aucune demande « Sans admission » pour le 08/07/2024 ne correspond à « zz »',
    ],
    ['rows shown', everyRequest, '', 'nom', 'all', null],
  ])('%s', async (_, requests, day, text, code, expected) => {
    const controller = await loaded(requests);
    // Set after the load and with no wait before the check, so the wording combines this day with
    // the list from `requests`.
    controller.dateController.setText(day);
    controller.setSelectedEtat(etat(controller, code));
    controller.setSearchText(text);
    expect(controller.emptyText).toBe(expected);
  });
});

describe('the search index in the background', () => {
  const many = Array.from({ length: 2_000 }, (_, i) =>
    demande({ numdemandeRdv: 100 + i, nom: i === 1_500 ? 'Zouari' : 'Haddad' }),
  );
  // The index is private to the controller, hence the cast. It is read anew at each call, because
  // a load brings a new index and a kept reference could be to the old one.
  const indexOf = (controller: DemandeRdvController) =>
    (controller as unknown as { searchIndex: { complete: boolean } }).searchIndex;

  it('is made once the list is shown, without the search being opened', async () => {
    const controller = await loaded(many);
    expect(indexOf(controller).complete).toBe(false);
    // The wait must come before the search: searching calls `texts()`, which completes the index
    // itself and would hide a background build that had stopped.
    await waitFor(() => indexOf(controller).complete);
    expect(controller.isSearching).toBe(false);
    controller.setSearchText('zouari');
    expect(numbers(controller.filteredDemandes)).toEqual([1_600]);
  });

  it('stops when the controller closes', async () => {
    const controller = await loaded(many);
    controller.onClose();
    // Leaves time for steps that were still scheduled. An index still incomplete afterwards shows
    // that closing kept the build from running through its eight steps.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(indexOf(controller).complete).toBe(false);
  });
});

/** Waits, task after task, until `done` holds; fails after 2 s. */
async function waitFor(done: () => boolean): Promise<void> {
  const until = Date.now() + 2_000;
  while (!done()) {
    if (Date.now() > until) throw new Error('never done');
    // Waiting on a timer hands control back to the event loop; a plain loop would keep the
    // background steps from running at all.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('overlapping loads', () => {
  it.each([
    ['an answer', { body: [early] }],
    ['a failure', { fail: 500 }],
  ])('the load started last stands when an older one brings %s later', async (_, late: Answer) => {
    const controller = await loaded([latest]);
    const slow = gate();
    answerList({ body: [early, latest, afternoon] }, { ...late, hold: slow.promise });
    // Neither load is awaited before the other starts, and the order of these two calls decides
    // which is the newer. The day load is the older one and is held by `slow`, so it settles after
    // the full load has been applied.
    const dayLoad = controller.fetchDemandeWithDate('2024-07-08');
    const fullLoad = controller.fetchDemande();
    await fullLoad;
    expect(numbers(controller.filteredDemandes)).toEqual([2, 3, 1]);
    slow.open();
    // Awaiting the older load makes sure its late result has been handled before the checks. In
    // the failing case it also shows that the rejection does not reach the caller and does not
    // turn the status into an error.
    await dayLoad;
    expect(service.calls).toContain('day 2024-07-08');
    expect(numbers(controller.demandes)).toEqual([2, 3, 1]);
    expect(controller.filteredDemandes).toBe(controller.demandes);
    expect(controller.status.status).toEqual({ kind: 'success' });
    expect(numbers(controller.status.value ?? [])).toEqual([2, 3, 1]);
  });

  it('an older answer that comes while the newer load waits is dropped', async () => {
    const controller = await loaded([latest]);
    const shown = controller.filteredDemandes;
    const first = gate();
    const second = gate();
    answerList({ body: [early], hold: first.promise }, { body: [afternoon], hold: second.promise });
    const fullLoad = controller.fetchDemande();
    const dayLoad = controller.fetchDemandeWithDate('2024-07-08');
    first.open();
    await fullLoad;
    // The older load has answered, but the newer one is still held, so its answer must change
    // neither the rows nor the status. Going to success here would announce a list nobody asked
    // for last.
    expect(controller.status.status).toEqual({ kind: 'loading' });
    expect(controller.filteredDemandes).toBe(shown);
    second.open();
    await dayLoad;
    expect(numbers(controller.filteredDemandes)).toEqual([3]);
    expect(controller.status.status).toEqual({ kind: 'success' });
  });
});
