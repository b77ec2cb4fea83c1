/**
 * The request list at 1,000, 10,000 and 100,000 requests, each step beside the bare JavaScript
 * it cannot do without, measured in the same run:
 *
 * - load: the answer's bytes decoded as strict UTF-8, parsed, read as `Demande` records and
 *   ordered newest first — against `JSON.parse` of the same body;
 * - first search: the search index made (the lower-cased textual forms, made when the search
 *   opens rather than at the load) and searched once — against an `includes` loop over texts
 *   already made;
 * - search keystroke: the controller's search over its index — against an `includes` loop over
 *   the same lower-cased texts;
 * - state filter: the controller's state filter — against a bare filter loop.
 *
 * Goals: at 10,000 a keystroke within 1.5 times its baseline and a load within 2 times, at
 * 100,000 a load within 2.5 times. The figures are reported, not asserted. Runs under plain Node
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
import { decodeUtf8, parseArrayOfObjects } from '../src/app/web_service/http';
import { demandesBody } from './list_data';

export interface Row {
  name: string;
  n: number;
  median_ms: number;
  baseline: string;
  baseline_ms: number;
  ratio: number;
}

const SIZES = [1_000, 10_000, 100_000];
/** A doctor typing the start of a last name: the keystroke that matches a few rows in a dozen. */
const KEYSTROKE = 'tra';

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
