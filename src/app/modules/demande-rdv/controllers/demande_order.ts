import type { Demande } from '../../../data/Demande';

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
  const time = heureRdv.split('T')[1];
  return time === undefined ? null : `${dateRdv}T${time}`;
}

/** Called with both keys at every comparison of the sort, for the diagnostic log. */
export type CompareHook = (keyA: string | null, keyB: string | null) => void;

/**
 * Sorts by a text key, greatest first, compared code unit by code unit. Each key is computed once
 * (decorate, sort, undecorate): a comparison must not rebuild two texts, at 10,000 requests the
 * sort makes more than 100,000 of them. Requests without a key go after all the others instead of
 * failing the load.
 */
export function sortByKeyDescending<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
  onCompare?: CompareHook,
): T[] {
  const decorated = items.map((item) => ({ item, key: keyOf(item) }));
  decorated.sort((a, b) => {
    if (onCompare) onCompare(a.key, b.key);
    if (a.key === b.key) return 0;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return a.key < b.key ? 1 : -1;
  });
  return decorated.map((entry) => entry.item);
}

/** The latest appointment first. */
export function sortDemandes(demandes: readonly Demande[], onCompare?: CompareHook): Demande[] {
  return sortByKeyDescending(demandes, orderingKey, onCompare);
}

/** A day's requests share their `dateRdv`, so this gives them no order among themselves. */
export function sortDemandesByDay(demandes: readonly Demande[]): Demande[] {
  return sortByKeyDescending(demandes, (demande) => demande.dateRdv);
}

/**
 * The lower-cased textual forms, parallel to `demandes`. Requests never change while they are
 * listed, so one index per load serves every keystroke.
 */
export function buildSearchIndex(demandes: readonly Demande[]): string[] {
  return demandes.map((demande) => demande.toString().toLowerCase());
}

/** The requests whose indexed text contains `text`, case-insensitively, in list order. */
export function searchIndexed(
  demandes: readonly Demande[],
  index: readonly string[],
  text: string,
): Demande[] {
  const needle = text.toLowerCase();
  const found: Demande[] = [];
  for (let i = 0; i < demandes.length; i++) {
    if (index[i]!.includes(needle)) found.push(demandes[i]!);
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
 * as `searchIndexed` matches it ("" matches every request), the state as `filterByEtat` does
 * (`ETAT_TOUS` keeps every state). With neither filter, `demandes` itself comes back.
 */
export function matchDemandes(
  demandes: readonly Demande[],
  index: readonly string[],
  text: string,
  code: string | null,
): readonly Demande[] {
  const allEtats = code === ETAT_TOUS;
  if (text === '') return allEtats ? demandes : code === null ? [] : filterByEtat(demandes, code);
  if (allEtats) return searchIndexed(demandes, index, text);
  if (code === null) return [];
  const needle = text.toLowerCase();
  const found: Demande[] = [];
  for (let i = 0; i < demandes.length; i++) {
    const demande = demandes[i]!;
    if (demande.etatDemande === code && index[i]!.includes(needle)) found.push(demande);
  }
  return found;
}

/** A listed load, ordered and indexed: what the controller keeps of one answer. */
export interface LoadedDemandes {
  demandes: Demande[];
  searchIndex: string[];
}

/** Orders a full list, newest first, and builds its search index. */
export function prepareDemandes(list: readonly Demande[], onCompare?: CompareHook): LoadedDemandes {
  const demandes = sortDemandes(list, onCompare);
  return { demandes, searchIndex: buildSearchIndex(demandes) };
}

/** Orders one day's list and builds its search index. */
export function prepareDemandesDuJour(list: readonly Demande[]): LoadedDemandes {
  const demandes = sortDemandesByDay(list);
  return { demandes, searchIndex: buildSearchIndex(demandes) };
}
