/**
 * The request list at 1,000, 10,000 and 100,000 requests, each step beside the bare JavaScript
 * it cannot do without, measured in the same run:
 *
 * - load: the answer's bytes decoded as strict UTF-8, parsed, read as `Demande` records and
 *   ordered newest first — against `JSON.parse` of the same body;
 * - first search: the search index made (the texts of `SearchIndex`, made in the idle time after
 *   the load) at the keystroke and searched once — against an `includes` loop over texts already
 *   made;
 * - search keystroke: the controller's search over its index — against an `includes` loop over
 *   the same texts;
 * - search keystroke, wider match: the same search (the textual form, and what the rows show with
 *   case and accents ignored) — against the match on the lower-cased textual forms alone, as the
 *   search was before it also looked at what the rows show; once for a text without accents, once
 *   (at 100,000) for a text with accents, which takes a second look at each request;
 * - first keystroke at 100,000, p95 of several loads: the index made in idle steps once the list
 *   is shown, as the controller does, then the first search — against the first search when the
 *   index is made at that keystroke;
 * - state filter: the controller's state filter — against a bare filter loop.
 *
 * Goals: at 10,000 a keystroke within 1.5 times its baseline and a load within 2 times, at
 * 100,000 a load within 2.5 times and a first keystroke within 35 ms (p95). The figures are
 * reported, not asserted. Runs under plain Node
 * (`node --import tsx`): nothing imported here may pull in react-native.
 */
import { performance } from 'node:perf_hooks';

import { Demande } from '../src/app/data/Demande';
import {
  filterByEtat,
  prepareDemandes,
  SearchIndex,
  searchIndexed,
} from '../src/app/modules/demande-rdv/controllers/demande_order';
import { runInIdleSteps } from '../src/app/modules/demande-rdv/controllers/idle_steps';
import { decodeUtf8, parseArrayOfObjects } from '../src/app/web_service/http';
import { demandesBody } from './list_data';

export interface Row {
  name: string;
  n: number;
  median_ms: number;
  baseline: string;
  baseline_ms: number;
  ratio: number;
  /** An upper bound of `median_ms` itself, when the goal is a time rather than a ratio. */
  goalMs?: number;
}

const SIZES = [1_000, 10_000, 100_000];
/**
 * A doctor typing the start of a last name: the keystroke that matches a row in sixteen. (Not
 * "tra", which the label "traiter" of every textual form holds: a search that keeps every request.)
 */
const KEYSTROKE = 'zou';
/** A doctor typing the start of an observation with its accent ("Contrôle après chirurgie"). */
const ACCENTED_KEYSTROKE = 'contrô';
/** Loads whose first keystroke is timed, at 100,000, for its 95th percentile. */
const FIRST_KEYSTROKES = 20;
/** The first keystroke's goal at 100,000 (p95). */
const FIRST_KEYSTROKE_GOAL_MS = 35;

/** What the list operation and the controller do with an answer body. */
function load(body: Uint8Array) {
  const list = parseArrayOfObjects(decodeUtf8(body)).map((o) => Demande.fromJson(o));
  return prepareDemandes(list);
}

/**
 * Time of one call, in milliseconds: calls are repeated until `minMs` has passed, so that a step
 * of a few microseconds is not lost in the clock's resolution.
 */
function timeOnce(run: () => unknown, minMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    run();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

/** The value below which 95 % of the values lie (nearest rank). */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)]!;
}

/** The same search as before the rows' texts were searched too: the lower-cased textual forms. */
function textualFormMatch(demandes: readonly Demande[], texts: readonly string[], text: string) {
  const needle = text.toLowerCase();
  const found: Demande[] = [];
  for (let i = 0; i < demandes.length; i++)
    if (texts[i]!.includes(needle)) found.push(demandes[i]!);
  return found;
}

/** Makes the index as the controller does once the list is shown, a step per idle period. */
function indexInIdleSteps(index: SearchIndex): Promise<void> {
  return new Promise((resolve) =>
    runInIdleSteps(() => {
      const more = index.buildSome();
      if (!more) resolve();
      return more;
    }),
  );
}

/**
 * The first keystroke of `loads` loads, each with its own new index: made in idle steps before
 * the keystroke (ours), or at the keystroke itself (the baseline). The 95th percentiles.
 */
async function firstKeystroke(demandes: readonly Demande[], loads: number): Promise<Row> {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < loads; i++) {
    const index = new SearchIndex(demandes);
    await indexInIdleSteps(index);
    let start = performance.now();
    searchIndexed(demandes, index, KEYSTROKE);
    ours.push(performance.now() - start);
    start = performance.now();
    searchIndexed(demandes, new SearchIndex(demandes), KEYSTROKE);
    theirs.push(performance.now() - start);
  }
  const median_ms = p95(ours);
  const baseline_ms = p95(theirs);
  return {
    name: `first keystroke, p95 of ${loads} loads`,
    n: demandes.length,
    median_ms,
    baseline: 'index made at the keystroke',
    baseline_ms,
    ratio: median_ms / baseline_ms,
    goalMs: FIRST_KEYSTROKE_GOAL_MS,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Alternates the two sides run by run, so that a slower stretch of the machine hits both. */
function compare(
  name: string,
  n: number,
  run: () => unknown,
  baseline: string,
  runBaseline: () => unknown,
  runs: number,
  minMs: number,
): Row {
  run();
  runBaseline();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < runs; i++) {
    ours.push(timeOnce(run, minMs));
    theirs.push(timeOnce(runBaseline, minMs));
  }
  const median_ms = median(ours);
  const baseline_ms = median(theirs);
  return { name, n, median_ms, baseline, baseline_ms, ratio: median_ms / baseline_ms };
}

export async function benchList(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of SIZES) {
    const body = demandesBody(n);
    const text = decodeUtf8(body);
    const runs = n >= 100_000 ? 5 : 9;
    rows.push(
      compare(
        'load',
        n,
        () => load(body),
        'JSON.parse',
        () => JSON.parse(text),
        runs,
        0,
      ),
    );

    const { demandes, searchIndex } = load(body);
    const texts = searchIndex.texts();
    const includesLoop = () => {
      const found: string[] = [];
      for (const entry of texts) if (entry.includes(KEYSTROKE)) found.push(entry);
      return found;
    };
    rows.push(
      compare(
        'first search',
        n,
        () => searchIndexed(demandes, new SearchIndex(demandes), KEYSTROKE),
        'includes loop',
        includesLoop,
        runs,
        0,
      ),
    );
    rows.push(
      compare(
        'search keystroke',
        n,
        () => searchIndexed(demandes, searchIndex, KEYSTROKE),
        'includes loop',
        includesLoop,
        runs,
        20,
      ),
    );
    if (n >= 10_000) {
      const textualForms = demandes.map((demande) => demande.toString().toLowerCase());
      const wider = (text: string) => [
        compare(
          `search keystroke, wider match ("${text}")`,
          n,
          () => searchIndexed(demandes, searchIndex, text),
          'textual form only',
          () => textualFormMatch(demandes, textualForms, text),
          runs,
          20,
        ),
      ];
      rows.push(...wider(KEYSTROKE));
      if (n >= 100_000) {
        rows.push(...wider(ACCENTED_KEYSTROKE));
        rows.push(await firstKeystroke(demandes, FIRST_KEYSTROKES));
      }
    }
    rows.push(
      compare(
        'state filter',
        n,
        () => filterByEtat(demandes, '0'),
        'filter loop',
        () => {
          const found: Demande[] = [];
          for (const demande of demandes) if (demande.etatDemande === '0') found.push(demande);
          return found;
        },
        runs,
        20,
      ),
    );
    // Let the previous size's lists go before the next one is built.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return rows;
}
