/**
 * Run by `bench/memory.ts` as `node --expose-gc --import tsx bench/memory_node.ts <answer file>`:
 * the JavaScript heap that 10,000 loaded requests hold, read as the list controller reads them
 * (strict UTF-8, JSON, `Demande` records, ordered, with the search index that the controller makes
 * in the idle time after the load). Prints one JSON line: the heap growth of each run and the
 * answer's size.
 */
import { readFileSync } from 'node:fs';

import { Demande } from '../src/app/data/Demande';
import { prepareDemandes } from '../src/app/modules/demande-rdv/controllers/demande_order';
import { decodeUtf8, parseArrayOfObjects } from '../src/app/web_service/http';

const RUNS = 5;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

function settledHeap(): number {
  // A few passes: the first may leave what a finalizer released for the next one.
  for (let i = 0; i < 3; i++) gc!();
  return process.memoryUsage().heapUsed;
}

const file = process.argv[2];
if (!file) throw new Error('usage: memory_node.ts <answer file>');
const body = new Uint8Array(readFileSync(file));

/** What the controller keeps after a load; held here so that nothing of it is collected. */
let kept: unknown = null;
const growth: number[] = [];
for (let run = 0; run < RUNS; run++) {
  kept = null;
  const before = settledHeap();
  const loaded = prepareDemandes(
    parseArrayOfObjects(decodeUtf8(body)).map((o) => Demande.fromJson(o)),
  );
  loaded.searchIndex.texts();
  kept = loaded;
  growth.push(settledHeap() - before);
}
const { demandes } = kept as ReturnType<typeof prepareDemandes>;
console.log(JSON.stringify({ growth, answerBytes: body.length, records: demandes.length }));
