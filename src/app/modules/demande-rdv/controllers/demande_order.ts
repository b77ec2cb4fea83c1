import type { Demande } from '../../../data/Demande';
import { foldText, kRowTextSeparator, rowSearchText } from '../../../data/function/demande_texts';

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

/** Called with both keys at every comparison of the sort, for the diagnostic log. */
export type CompareHook = (keyA: string | null, keyB: string | null) => void;

/**
 * Sorts by a text key, greatest first, compared code unit by code unit; items of the same key
 * keep their order. Each key is computed once: at 10,000 requests the sort makes more than
 * 100,000 comparisons. Requests without a key go after all the others, in their order, instead of
 * failing the load.
 */
export function sortByKeyDescending<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
  onCompare?: CompareHook,
): T[] {
  const keys = items.map(keyOf);
  const order = onCompare ? null : orderByDigitKeys(keys);
  if (order) return order.map((i) => items[i]!);
  const decorated = items.map((item, i) => ({ item, key: keys[i]! }));
  decorated.sort((a, b) => {
    if (onCompare) onCompare(a.key, b.key);
    if (a.key === b.key) return 0;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return a.key < b.key ? 1 : -1;
  });
  return decorated.map((entry) => entry.item);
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
  const length = first.length;
  const digitAt: boolean[] = [];
  let digits = 0;
  for (let c = 0; c < length; c++) {
    const code = first.charCodeAt(c);
    digitAt.push(code >= ZERO && code <= NINE);
    if (digitAt[c]) digits++;
  }
  if (digits > MAX_KEY_DIGITS) return null;
  const values = new Float64Array(keys.length);
  const keyed: number[] = [];
  const keyless: number[] = [];
  let least = Infinity;
  let greatest = -Infinity;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key === null) {
      keyless.push(i);
      continue;
    }
    if (key.length !== length) return null;
    let value = 0;
    for (let c = 0; c < length; c++) {
      const code = key.charCodeAt(c);
      if (digitAt[c]) {
        if (code < ZERO || code > NINE) return null;
        value = value * 10 + (code - ZERO);
      } else if (code !== first.charCodeAt(c)) {
        return null;
      }
    }
    values[i] = value;
    keyed.push(i);
    if (value < least) least = value;
    if (value > greatest) greatest = value;
  }
  const order = sortedByValue(keyed, values, least, greatest);
  for (const i of keyless) order.push(i);
  return order;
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
export function sortDemandes(demandes: readonly Demande[], onCompare?: CompareHook): Demande[] {
  return sortByKeyDescending(demandes, orderingKey, onCompare);
}

/** Requests whose texts one step of `SearchIndex.buildSome` makes: a few milliseconds' work. */
const INDEX_STEP = 250;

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
 * are listed, so one index per load serves every keystroke. Each text is what the row shows,
 * folded (`rowSearchText`), then the separator, then the lower-cased textual form: one
 * `includes` per request finds a typed text without accents in either, and where the row's part
 * ends is kept for a text with accents, which the row's part must hold folded. The texts are
 * made a step at a time in the background once the list is shown (`buildSome`), and whatever is
 * still missing at a search is made then (`texts`).
 */
export class SearchIndex {
  private readonly built: string[] = [];
  /** Where the row's part of each text ends. */
  private readonly rowEnds: number[] = [];

  constructor(private readonly demandes: readonly Demande[]) {}

  /** Whether every text is made. */
  get complete(): boolean {
    return this.built.length === this.demandes.length;
  }

  /** Makes the texts of the next `count` requests; false once every text is made. */
  buildSome(count: number = INDEX_STEP): boolean {
    const end = Math.min(this.demandes.length, this.built.length + count);
    for (let i = this.built.length; i < end; i++) {
      const demande = this.demandes[i]!;
      const row = rowSearchText(demande);
      // Joined rather than added: an added text is kept as its two pieces until it is first read
      // whole, and the first keystroke would then copy 100,000 of them (5 times its own time).
      const text = [row, demande.toString().toLowerCase()].join(kRowTextSeparator);
      this.rowEnds.push(row.length);
      this.built.push(text);
    }
    return !this.complete;
  }

  /** Every text, made now if need be. */
  texts(): readonly string[] {
    if (!this.complete) this.buildSome(this.demandes.length);
    return this.built;
  }

  /**
   * Whether request `i` matches `text`: its lower-cased textual form holds the lower-cased text,
   * or what its row shows holds the text with case, accents and spacing ignored
   * (`widenedQuery`). `texts()` must have run.
   */
  matcher(text: string): (i: number) => boolean {
    const lower = text.toLowerCase();
    const folded = widenedQuery(text);
    const texts = this.built;
    // Without accents both needles are one, and the row's part is folded: one test covers both.
    if (lower === folded) return (i) => texts[i]!.includes(lower);
    // A text with accents or extra blanks may occur folded in the row's part only.
    const rowEnds = this.rowEnds;
    return (i) => {
      const entry = texts[i]!;
      if (entry.includes(lower)) return true;
      const at = entry.indexOf(folded);
      return at >= 0 && at < rowEnds[i]!;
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
export function prepareDemandes(list: readonly Demande[], onCompare?: CompareHook): LoadedDemandes {
  const demandes = sortDemandes(list, onCompare);
  return { demandes, searchIndex: new SearchIndex(demandes) };
}
