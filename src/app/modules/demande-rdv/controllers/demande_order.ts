import { kDemandeTextLabels, type Demande } from '../../../data/Demande';
import { foldText, kRowTextSeparator, rowSearchTexts } from '../../../data/function/demande_texts';

// Nothing here may import react-native: the benchmark runs these functions under plain Node.

/** The state code that keeps every request. */
export const ETAT_TOUS = 'all';

/**
 * `dateRdv` + "T" + the part of `heureRdv` between its first and any second "T":
 * "2024-07-08" with "2024-07-08T09:56:00" gives "2024-07-08T09:56:00". Null when either field is
 * missing or `heureRdv` has no "T".
 */
export function orderingKey(demande: Demande): string | null {
  const { dateRdv, heureRdv } = demande;
  if (dateRdv === null || heureRdv === null) return null;
  const start = heureRdv.indexOf('T');
  if (start < 0) return null;
  const end = heureRdv.indexOf('T', start + 1);
  return `${dateRdv}T${heureRdv.slice(start + 1, end < 0 ? undefined : end)}`;
}

/**
 * Sorts by a text key, greatest first, compared code unit by code unit; items of the same key
 * keep their order. Each key is computed once: at 10,000 requests the sort makes more than
 * 100,000 comparisons. Requests without a key go after all the others, in their order, instead of
 * failing the load. Keys of one shape of digits (`orderByDigitKeys`) are sorted as numbers,
 * any others as texts: the same order either way.
 */
export function sortByKeyDescending<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
): T[] {
  const keys = items.map(keyOf);
  const order = orderByDigitKeys(keys) ?? orderByTextKeys(keys);
  return order.map((i) => items[i]!);
}

/** The comparison of two keys in the order of `sortByKeyDescending`, as `Array.sort` takes it. */
function compareKeysDescending(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? 1 : -1;
}

/** The order of `sortByKeyDescending`, as indices, by comparing the keys as texts. */
function orderByTextKeys(keys: readonly (string | null)[]): number[] {
  const order = keys.map((_, i) => i);
  // Array.sort is stable: indices of the same key keep their order.
  return order.sort((a, b) => compareKeysDescending(keys[a]!, keys[b]!));
}

/**
 * Sorts a copy of `keys` as texts in the order of `sortByKeyDescending`, handing both keys of
 * every comparison to `onCompare`, and drops the result: the diagnostic log's account of an
 * ordering, written beside the one that is shown, never in its place.
 */
export function replayKeyComparisons(
  keys: readonly (string | null)[],
  onCompare: (keyA: string | null, keyB: string | null) => void,
): void {
  [...keys].sort((a, b) => {
    onCompare(a, b);
    return compareKeysDescending(a, b);
  });
}

/** Past 15 digits a key's number is no longer exact. */
const MAX_KEY_DIGITS = 15;
const ZERO = 48;
const NINE = 57;

/**
 * The order of `sortByKeyDescending` (greatest key first, same keys in their order, no key last),
 * as indices, when every key has the same shape: the same length, a digit at the same places and
 * the same other characters between them, as "2024-07-08T09:56:00" has. Such keys compare as
 * the numbers their digits write, which sort several times quicker than texts. Null when a key
 * has another shape: the texts are compared then.
 */
function orderByDigitKeys(keys: readonly (string | null)[]): number[] | null {
  const first = keys.find((key) => key !== null);
  if (first === undefined) return null;
  const shape = digitShape(first);
  if (shape === null) return null;
  const values = new DigitValues(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key === null) {
      values.keyless.push(i);
      continue;
    }
    if (key.length !== first.length) return null;
    let value = 0;
    for (let c = 0; c < key.length; c++) {
      value = shape.take(value, key.charCodeAt(c), c);
      if (value < 0) return null;
    }
    values.add(i, value);
  }
  return values.order();
}

/**
 * The places of a key's digits, from one key: the characters there must be digits in every key,
 * the others the same as in this one. Null past 15 digits, where a key's number is no longer
 * exact.
 */
function digitShape(
  first: string,
): { take(value: number, code: number, at: number): number } | null {
  const digitAt: boolean[] = [];
  let digits = 0;
  for (let c = 0; c < first.length; c++) {
    const code = first.charCodeAt(c);
    digitAt.push(code >= ZERO && code <= NINE);
    if (digitAt[c]) digits++;
  }
  if (digits > MAX_KEY_DIGITS) return null;
  return {
    /** The number so far with the character at `at` read into it; -1 when it breaks the shape. */
    take(value, code, at) {
      if (digitAt[at]) return code < ZERO || code > NINE ? -1 : value * 10 + (code - ZERO);
      return code === first.charCodeAt(at) ? value : -1;
    },
  };
}

/** The keys' numbers, item by item, and the items without a key, in their order. */
class DigitValues {
  readonly values: Float64Array;
  readonly keyed: number[] = [];
  readonly keyless: number[] = [];
  private least = Infinity;
  private greatest = -Infinity;

  constructor(n: number) {
    this.values = new Float64Array(n);
  }

  add(i: number, value: number): void {
    this.values[i] = value;
    this.keyed.push(i);
    if (value < this.least) this.least = value;
    if (value > this.greatest) this.greatest = value;
  }

  /** Greatest first, the same numbers in their order, the items without a key last. */
  order(): number[] {
    const order = sortedByValue(this.keyed, this.values, this.least, this.greatest);
    for (const i of this.keyless) order.push(i);
    return order;
  }
}

/** The letter between the day and the hour in `orderingKey`. */
const KEY_T = 84;

/**
 * The order of `sortByKeyDescending(demandes, orderingKey)`, as indices, read from the two fields
 * themselves when every key has one shape of digits: the same numbers as from the keys, without
 * making 10,000 texts to read them from. Null when a key has another shape.
 */
function orderDemandesByDigitKeys(demandes: readonly Demande[]): number[] | null {
  let first: string | null = null;
  for (const demande of demandes) {
    first = orderingKey(demande);
    if (first !== null) break;
  }
  if (first === null) return null;
  const shape = digitShape(first);
  if (shape === null) return null;
  const values = new DigitValues(demandes.length);
  for (let i = 0; i < demandes.length; i++) {
    const { dateRdv, heureRdv } = demandes[i]!;
    const start = dateRdv === null || heureRdv === null ? -1 : heureRdv.indexOf('T');
    if (start < 0) {
      values.keyless.push(i);
      continue;
    }
    const found = heureRdv!.indexOf('T', start + 1);
    const end = found < 0 ? heureRdv!.length : found;
    const day = dateRdv!;
    if (day.length + end - start !== first.length) return null;
    let value = 0;
    for (let c = 0; c < day.length && value >= 0; c++) {
      value = shape.take(value, day.charCodeAt(c), c);
    }
    if (value >= 0) value = shape.take(value, KEY_T, day.length);
    for (let c = start + 1; c < end && value >= 0; c++) {
      value = shape.take(value, heureRdv!.charCodeAt(c), day.length + c - start);
    }
    if (value < 0) return null;
    values.add(i, value);
  }
  return values.order();
}

/**
 * `indices` ordered by `values[i]`, greatest first, equal values by index. When every
 * `(greatest - value) * n + index` is an exact integer, those numbers are sorted as numbers
 * without a comparison function, several times quicker again; else the values are compared.
 */
function sortedByValue(
  indices: number[],
  values: Float64Array,
  least: number,
  greatest: number,
): number[] {
  const n = values.length;
  if ((greatest - least + 1) * n > Number.MAX_SAFE_INTEGER) {
    return indices.sort((a, b) => values[b]! - values[a]! || a - b);
  }
  const packed = new Float64Array(indices.length);
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j]!;
    packed[j] = (greatest - values[i]!) * n + i;
  }
  packed.sort();
  const order: number[] = [];
  for (let j = 0; j < packed.length; j++) order.push(packed[j]! % n);
  return order;
}

/** The latest appointment first. */
export function sortDemandes(demandes: readonly Demande[]): Demande[] {
  const order = orderDemandesByDigitKeys(demandes);
  if (order === null) return sortByKeyDescending(demandes, orderingKey);
  return order.map((i) => demandes[i]!);
}

/** Requests whose texts one step of `SearchIndex.buildSome` makes: a few milliseconds' work. */
const INDEX_STEP = 250;

/** The text fields whose values requests often repeat (names, codes, days, kinds): kept once. */
const SHARED_FIELDS = [
  'prenom',
  'nom',
  'userCre',
  'codeCentre',
  'observation',
  'dateRdv',
  'duree',
  'token',
  'identifiant',
  'etatDemande',
] as const satisfies readonly (keyof Demande)[];

/**
 * Texts kept once: the first of equal texts stands for all of them. A parsed answer holds a copy
 * of every text in every request, the same name or centre as many times as it is listed.
 */
class TextTable {
  private readonly ids = new Map<string, number>();
  readonly texts: string[] = [];

  /** The number of `text` in the table, added if it is new. */
  idOf(text: string): number {
    let id = this.ids.get(text);
    if (id === undefined) {
      id = this.texts.length;
      this.ids.set(text, id);
      this.texts.push(text);
    }
    return id;
  }

  /** The table's own copy of `text`, added if it is new. */
  shared(text: string): string {
    return this.texts[this.idOf(text)]!;
  }

  /** Which of the texts hold `needle`, by number. */
  holding(needle: string): Uint8Array {
    const found = new Uint8Array(this.texts.length);
    for (let id = 0; id < this.texts.length; id++) {
      if (this.texts[id]!.includes(needle)) found[id] = 1;
    }
    return found;
  }

  /** Forgets the look-up of the texts, which only adding needs. */
  seal(): void {
    this.ids.clear();
  }
}

/** The textual form's fixed texts, lower-cased: the one before each value, then its end. */
const LABELS: readonly string[] = kDemandeTextLabels.map((label) => label.toLowerCase());

/**
 * Where a typed text may meet the textual form's fixed texts, so that it is found across a value
 * and a label: starting at `at` in label `label` and going on into the value after it, or taking
 * its first `before` characters from the end of the value before label `label`.
 */
interface LabelCrossing {
  label: number;
  at: number;
  before: number;
}

/**
 * The crossings of the labels that `needle` may take in some request, by the labels alone. All
 * labels but the last end with ": " and all but the first begin with ", ": a text without a
 * comma, a "}", a ": " or a blank at its start takes none.
 */
function labelCrossings(needle: string): LabelCrossing[] {
  const crossings: LabelCrossing[] = [];
  for (let label = 0; label < LABELS.length; label++) {
    const text = LABELS[label]!;
    // Starting inside the label and going on past its end (nothing follows the last one).
    for (let at = 0; at < text.length && label < LABELS.length - 1; at++) {
      if (needle.length > text.length - at && needle.startsWith(text.slice(at))) {
        crossings.push({ label, at, before: 0 });
      }
    }
    // Starting inside the value before the label (the first one has none).
    for (let before = 1; before < needle.length && label > 0; before++) {
      const rest = needle.length - before;
      if (needle.startsWith(text.slice(0, Math.min(text.length, rest)), before)) {
        crossings.push({ label, at: 0, before });
      }
    }
  }
  return crossings;
}

/**
 * Whether the textual form from value `value` on (that value, the label after it, the next value,
 * up to the end) starts with `rest` from its `from`th character. `values` are lower-cased.
 */
function continuesWith(values: readonly string[], value: number, rest: string, from: number) {
  let at = from;
  for (let v = value; v < values.length; v++) {
    for (const part of [values[v]!, LABELS[v + 1]!]) {
      if (rest.length - at <= part.length) return part.startsWith(rest.slice(at));
      if (!rest.startsWith(part, at)) return false;
      at += part.length;
    }
  }
  return false;
}

/** Whether `needle` crosses a label of the textual form whose lower-cased values are `values`. */
function crossesLabel(values: readonly string[], needle: string, crossing: LabelCrossing) {
  const { label, at, before } = crossing;
  const text = LABELS[label]!;
  if (before === 0) return continuesWith(values, label, needle, text.length - at);
  if (!values[label - 1]!.endsWith(needle.slice(0, before))) return false;
  return (
    needle.length - before <= text.length ||
    continuesWith(values, label, needle, before + text.length)
  );
}

/**
 * What a request's entry (`SearchIndex`), where a separator stands for each label, must hold for
 * `needle` to take `crossing`: the part before the label, the separator, and the start of the
 * part after it up to where a next label could begin (a comma or a "}" ends every value but
 * may also be in one).
 */
function crossingTrace(needle: string, crossing: LabelCrossing): string {
  const { label, at, before } = crossing;
  const after = before === 0 ? LABELS[label]!.length - at : before + LABELS[label]!.length;
  let end = after;
  while (end < needle.length && needle[end] !== ',' && needle[end] !== '}') end++;
  return needle.slice(0, before) + kRowTextSeparator + needle.slice(after, end);
}

const BLANKS = /\s+/g;

/**
 * The search text as the row's part is searched for it: folded (`foldText`), its runs of blanks
 * made one and its blanks at either end dropped, so that "nadia  zouari " finds the row of
 * Nadia Zouari. The textual form is still searched for the text exactly as typed.
 */
export function widenedQuery(text: string): string {
  return foldText(text).replace(BLANKS, ' ').trim();
}

/**
 * The search texts of a listed load, parallel to its requests. Requests never change while they
 * are listed, so one index per load serves every keystroke.
 *
 * Each request keeps one text: its date and hour line with its day as dd/MM/yyyy, folded, then
 * the values of its textual form, lower-cased, each between two separators. The textual form's labels,
 * the same in every request, are not repeated: a typed text found in a label matches every
 * request, and one that runs from a value into a label is checked label by label
 * (`labelCrossings`), which only texts with a comma, a colon and blank, a "}" or a leading blank
 * can do. The patient and the observation with the state and the centre, which requests often
 * share, are kept in two tables of folded texts, each text once, and each request holds their
 * numbers (`rowSearchTexts`). While the texts are made, each request's repeated text fields are
 * made to share one copy (`SHARED_FIELDS`, and the exam codes): the same values, and far less
 * memory.
 *
 * The texts are made a step at a time in the background once the list is shown (`buildSome`),
 * and whatever is still missing at a search is made then (`texts`).
 */
export class SearchIndex {
  private readonly entries: string[] = [];
  /** Where the date and hour part of each entry ends. */
  private readonly whenEnds: Int32Array;
  private readonly patients = new TextTable();
  private readonly kinds = new TextTable();
  private readonly patientIds: Int32Array;
  private readonly kindIds: Int32Array;
  /** The copies shared by the requests' repeated text fields; dropped once every text is made. */
  private fieldTexts: TextTable | null = new TextTable();

  constructor(private readonly demandes: readonly Demande[]) {
    const n = demandes.length;
    this.whenEnds = new Int32Array(n);
    this.patientIds = new Int32Array(n);
    this.kindIds = new Int32Array(n);
    if (n === 0) this.finish();
  }

  /** Whether every text is made. */
  get complete(): boolean {
    return this.entries.length === this.demandes.length;
  }

  /** Makes the texts of the next `count` requests; false once every text is made. */
  buildSome(count: number = INDEX_STEP): boolean {
    const end = Math.min(this.demandes.length, this.entries.length + count);
    const fields = this.fieldTexts!;
    for (let i = this.entries.length; i < end; i++) {
      const demande = this.demandes[i]!;
      for (const field of SHARED_FIELDS) {
        const value = demande[field];
        if (value !== null) demande[field] = fields.shared(value);
      }
      // A copy of the codes' own length: a list grown by `push` keeps room for more.
      const codes = demande.codesExamensLus;
      if (codes !== null) demande.codesExamensLus = codes.map((code) => fields.shared(code));
      const [patient, when, kind] = rowSearchTexts(demande);
      this.patientIds[i] = this.patients.idOf(patient);
      this.kindIds[i] = this.kinds.idOf(kind);
      this.whenEnds[i] = when.length;
      // Joined rather than added: an added text is kept as its pieces until it is first read
      // whole, and the first keystroke would then copy 100,000 of them (5 times its own time).
      // A separator after the last value too: each value ends with one, as each label begins.
      const values = [when, ...demande.textualValues(), ''];
      this.entries.push(values.join(kRowTextSeparator).toLowerCase());
    }
    if (this.complete) this.finish();
    return !this.complete;
  }

  private finish(): void {
    this.fieldTexts = null;
    this.patients.seal();
    this.kinds.seal();
  }

  /** Every request's text, made now if need be, with the rows' texts. */
  texts(): readonly string[] {
    if (!this.complete) this.buildSome(this.demandes.length);
    return this.entries;
  }

  /**
   * Whether request `i` matches `text`: its lower-cased textual form holds the lower-cased text,
   * or one of the texts its row shows holds the text with case, accents and spacing ignored
   * (`widenedQuery`). `texts()` must have run.
   */
  matcher(text: string): (i: number) => boolean {
    const lower = text.toLowerCase();
    const folded = widenedQuery(text);
    const demandes = this.demandes;
    // The separator stands between two texts: a text that holds it is checked on the whole form.
    if (lower.includes(kRowTextSeparator) || folded.includes(kRowTextSeparator)) {
      return (i) => demandes[i]!.toString().toLowerCase().includes(lower);
    }
    if (LABELS.some((label) => label.includes(lower))) return () => true;
    const entries = this.entries;
    const whenEnds = this.whenEnds;
    const patients = this.patients.holding(folded);
    const kinds = this.kinds.holding(folded);
    const patientIds = this.patientIds;
    const kindIds = this.kindIds;
    // A text without accents or extra blanks is its own folded form: one look finds it in either part.
    const accented = lower !== folded;
    const crossings = labelCrossings(lower);
    const traces = [...new Set(crossings.map((crossing) => crossingTrace(lower, crossing)))];
    const crosses = (i: number) => {
      const entry = entries[i]!;
      if (!traces.some((trace) => entry.includes(trace))) return false;
      // The entry's parts: the date and hour line, the day, then the values (unless a value
      // holds a separator itself).
      const parts = entry.split(kRowTextSeparator);
      const values =
        parts.length === LABELS.length + 2
          ? parts.slice(2, -1)
          : demandes[i]!.textualValues().map((value) => value.toLowerCase());
      return crossings.some((crossing) => crossesLabel(values, lower, crossing));
    };
    return (i) => {
      if ((patients[patientIds[i]!]! | kinds[kindIds[i]!]!) === 1) return true;
      const entry = entries[i]!;
      if (entry.includes(lower)) return true;
      if (accented) {
        const at = entry.indexOf(folded);
        if (at >= 0 && at < whenEnds[i]!) return true;
      }
      return crossings.length > 0 && crosses(i);
    };
  }
}

/**
 * The requests that match `text` (as `SearchIndex.matcher` says), in list order.
 */
export function searchIndexed(
  demandes: readonly Demande[],
  index: SearchIndex,
  text: string,
): Demande[] {
  index.texts();
  const matches = index.matcher(text);
  const found: Demande[] = [];
  for (let i = 0; i < demandes.length; i++) {
    if (matches(i)) found.push(demandes[i]!);
  }
  return found;
}

/** The requests whose `etatDemande` is exactly `code`; a request without a state matches none. */
export function filterByEtat(demandes: readonly Demande[], code: string): Demande[] {
  const found: Demande[] = [];
  for (const demande of demandes) {
    if (demande.etatDemande !== null && demande.etatDemande === code) found.push(demande);
  }
  return found;
}

/**
 * The requests that match both the search text and the state `code`, in list order: the text
 * as `SearchIndex.matcher` matches it ("" matches every request), the state as `filterByEtat` does
 * (`ETAT_TOUS` keeps every state). With neither filter, `demandes` itself comes back.
 */
export function matchDemandes(
  demandes: readonly Demande[],
  index: SearchIndex,
  text: string,
  code: string | null,
): readonly Demande[] {
  const allEtats = code === ETAT_TOUS;
  if (text === '') return allEtats ? demandes : code === null ? [] : filterByEtat(demandes, code);
  if (allEtats) return searchIndexed(demandes, index, text);
  if (code === null) return [];
  index.texts();
  const matches = index.matcher(text);
  const found: Demande[] = [];
  for (let i = 0; i < demandes.length; i++) {
    const demande = demandes[i]!;
    if (demande.etatDemande === code && matches(i)) found.push(demande);
  }
  return found;
}

/** A listed load, ordered, with its search index: what the controller keeps of one answer. */
export interface LoadedDemandes {
  demandes: Demande[];
  searchIndex: SearchIndex;
}

/**
 * Orders a list, the latest appointment first (a day's requests too, by their hour), with its
 * search index, still to be made.
 */
export function prepareDemandes(list: readonly Demande[]): LoadedDemandes {
  const demandes = sortDemandes(list);
  return { demandes, searchIndex: new SearchIndex(demandes) };
}
