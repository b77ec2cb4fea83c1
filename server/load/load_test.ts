/**
 * Drives the development back-end from another process: a burst of submissions mixed with list
 * reads, a hard kill and a restart on the same file, then bodies that must be refused and bodies
 * that carry SQL as plain text. Prints its figures; exits 0 when every check holds.
 *
 *   node --import tsx server/load/load_test.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import { BODY_LIMIT } from '../app';
import {
  JSON_HEADERS,
  newDemande,
  removeDb,
  signIn,
  submit,
  tempDbPath,
  type DemandeJson,
} from '../test_support';

const HOST = '127.0.0.1';
const DOCTOR = 'MED101';
const SUBMISSIONS = 200;
const READS_PER_SUBMISSION = 5;
const OVERALL_TIMEOUT_MS = 60_000;
const START_TIMEOUT_MS = 20_000;
const TEXT_FIELDS = ['prenom', 'nom', 'telPort', 'userCre', 'observation', 'token', 'identifiant'];

type Body = Record<string, unknown>;

/** Failure texts with how often each occurred: 1,000 reads can fail the same way. */
const failures = new Map<string, number>();

function check(ok: boolean, message: string): boolean {
  if (!ok) failures.set(message, (failures.get(message) ?? 0) + 1);
  return ok;
}

interface Figure {
  statuses: Map<string, number>;
  ms: number[];
}

const figures = new Map<string, Figure>();

function record(kind: string, status: string, ms: number): void {
  const entry: Figure = figures.get(kind) ?? { statuses: new Map(), ms: [] };
  entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
  entry.ms.push(ms);
  figures.set(kind, entry);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function printTable(rows: string[][]): void {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0))) ?? [];
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
}

// Fatal decoding: bytes that are not UTF-8 must fail the checks, not be quietly turned into
// replacement characters.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

interface Answer {
  status: number;
  /** The parsed body; undefined when it was not JSON or no answer came. */
  body: unknown;
}

/** Sends one request, times it until its body is read and counts its status under `kind`. */
async function exchange(kind: string, send: () => Promise<Response>): Promise<Answer> {
  const start = performance.now();
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await send();
    bytes = await response.arrayBuffer();
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? String(error);
    record(kind, 'no answer', performance.now() - start);
    check(false, `${kind}: no answer (${cause})`);
    return { status: 0, body: undefined };
  }
  record(kind, String(response.status), performance.now() - start);
  try {
    return { status: response.status, body: JSON.parse(strictUtf8.decode(bytes)) };
  } catch {
    // Not UTF-8 or not JSON: left undefined, as every caller checks the body's shape and says so.
    return { status: response.status, body: undefined };
  }
}

function get(base: string, pathAndQuery: string): Promise<Response> {
  return fetch(`${base}${pathAndQuery}`, { headers: JSON_HEADERS });
}

const listPath = `/api/demanderdvs/byCodeMed?CodeMed=${DOCTOR}`;

async function listOfDoctor(base: string, kind: string): Promise<DemandeJson[]> {
  const { status, body } = await exchange(kind, () => get(base, listPath));
  if (!check(status === 200 && Array.isArray(body), `${kind}: the list answered ${status}`)) {
    throw new Error(`cannot go on without the list of ${DOCTOR}`);
  }
  return body as DemandeJson[];
}

function sameTexts(listed: unknown, sent: Body): boolean {
  const row = listed as Body | undefined;
  return row !== undefined && TEXT_FIELDS.every((key) => row[key] === sent[key]);
}

interface BackEnd {
  base: string;
  created: boolean;
  child: ChildProcess;
  exited: Promise<NodeJS.Signals | null>;
}

/** The child of the moment, so that the deadline and the exit can kill it whatever happens. */
let running: ChildProcess | null = null;
/** Where the run is, for the message of a run stopped by the deadline. */
let phase = 'the first start';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(base: string): Promise<boolean> {
  try {
    const response = await fetch(`${base}/api/param/timbre`, { signal: AbortSignal.timeout(1000) });
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    // Refused connections are expected until the child listens; the caller bounds the wait.
    return false;
  }
}

async function startBackEnd(port: number, dbPath: string, password: string): Promise<BackEnd> {
  const root = path.join(__dirname, '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DB_PATH: dbPath,
      SEED_PASSWORD: password,
      BULK_REQUESTS: '0',
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let gone = false;
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => {
      gone = true;
      resolve(signal);
    }),
  );

  const base = `http://${HOST}:${port}/rendez-vous-core`;
  const giveUpAt = Date.now() + START_TIMEOUT_MS;
  // The report is printed once listening; waiting for it too makes `created` reliable.
  while (!output.includes('Password:') || !(await answers(base))) {
    if (gone) throw new Error(`the back-end stopped before answering:\n${output}`);
    if (Date.now() > giveUpAt) throw new Error(`the back-end did not answer in time:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  check(output.includes(`listening on ${base}\n`), `the back-end did not listen on ${base}`);
  return { base, created: output.includes('(created and seeded now)'), child, exited };
}

/** A submission with a patient of its own, in the text the app would send for it. */
function loadDemande(i: number): Body {
  return {
    ...newDemande(),
    prenom: `Élise ${i}`,
    nom: `Charge-${String(i).padStart(3, '0')}`,
    observation: `Contrôle n° ${i} : « OD » 'guillemet' "double" \\ 👁`,
  };
}

interface Sent {
  body: Body;
  answer: DemandeJson | null;
}

async function burst(base: string, seeded: number): Promise<Sent[]> {
  const sent: Sent[] = [];
  const jobs: Promise<void>[] = [];
  const submitOne = async (body: Body): Promise<void> => {
    const item: Sent = { body, answer: null };
    sent.push(item);
    const { status, body: answer } = await exchange('submission (burst)', () => submit(base, body));
    if (check(status === 201, `a burst submission was answered ${status}, not 201`)) {
      item.answer = answer as DemandeJson;
      check(sameTexts(answer, body), 'a burst submission was answered with altered texts');
    }
  };
  const readOne = async (): Promise<void> => {
    const { status, body } = await exchange('list read (burst)', () => get(base, listPath));
    if (!check(status === 200 && Array.isArray(body), `a burst read answered ${status}`)) return;
    const rows = body as DemandeJson[];
    const numbers = new Set(rows.map((row) => row.numdemandeRDV));
    check(numbers.size === rows.length, 'a burst read listed a request twice');
    check(
      rows.length >= seeded && rows.length <= seeded + SUBMISSIONS,
      `a burst read listed ${rows.length} requests, outside ${seeded}..${seeded + SUBMISSIONS}`,
    );
    check(
      rows.every((row) => row.medecin === DOCTOR),
      'a burst read listed another doctor',
    );
  };
  // All in flight at once, writes spread among the reads, so that reads meet the list as it grows.
  for (let i = 0; i < SUBMISSIONS; i++) {
    jobs.push(submitOne(loadDemande(i)));
    for (let r = 0; r < READS_PER_SUBMISSION; r++) jobs.push(readOne());
  }
  await Promise.all(jobs);
  return sent;
}

function checkSurvivors(before: DemandeJson[], after: DemandeJson[], sent: Sent[]): void {
  check(isDeepStrictEqual(after, before), 'the list after the restart differs from the one before');
  const lost: string[] = [];
  const doubled: string[] = [];
  const altered: string[] = [];
  for (const { body, answer } of sent) {
    const name = String(body.nom);
    const matches = after.filter((row) => row.nom === name);
    if (matches.length === 0) lost.push(name);
    else if (matches.length > 1) doubled.push(name);
    else if (!sameTexts(matches[0], body) || (answer && !isDeepStrictEqual(matches[0], answer))) {
      altered.push(name);
    }
  }
  const faults = { lost, 'listed more than once': doubled, 'altered or unlike their 201': altered };
  for (const [what, names] of Object.entries(faults)) {
    const some = names.slice(0, 3).join(', ') + (names.length > 3 ? ', …' : '');
    check(names.length === 0, `${names.length} of ${sent.length} submissions ${what}: ${some}`);
  }
}

/** Valid requests whose texts look like SQL or need escaping; all must be kept verbatim. */
const sqlTexts: Body[] = [
  { nom: "Robert'); DROP TABLE demandes;--", prenom: "' OR '1'='1" },
  { nom: '1 OR 1=1', telPort: '1; DELETE FROM users' },
  { nom: 'O\'Brien "le Grand"', observation: 'a\\b \\\' \\" %_ \n\t; -- /* */' },
  { nom: 'Hélène Ñúñez-Çağlar', observation: 'Œil gauche : 眼 😀 👩‍⚕️ 🇹🇳', userCre: "admin'--" },
  { nom: 'Zoé', token: '"); DELETE FROM examen_lignes; --', identifiant: '\\x00 \u0000 NULL' },
];

const refused: Body = { ...newDemande(), nom: 'Refusé' };
const field = (key: string, value: unknown): Body => ({ ...refused, [key]: value });

/** Bodies to refuse: what they are, the body, the expected message and field at fault. */
const refusals: [string, string | object, string, string | null][] = [
  ['not JSON', '{"nom": "Refusé", "prenom": ', 'error.json', null],
  ['an empty body', '', 'error.json', null],
  ['a JSON array', [refused], 'error.body', null],
  ['too large', field('observation', 'x'.repeat(BODY_LIMIT)), 'error.tooLarge', null],
  ['nom as a number', field('nom', 42), 'error.validation', 'nom'],
  ['prenom as a list', field('prenom', ['Rania']), 'error.validation', 'prenom'],
  ['traiter as text', field('traiter', 'false'), 'error.validation', 'traiter'],
  ['nbJourControle as text', field('nbJourControle', '7'), 'error.validation', 'nbJourControle'],
  ['examensList as text', field('examensList', '001'), 'error.validation', 'examensList'],
  [
    'an exam code as a number',
    field('examensList', [{ codeExamen: 1 }]),
    'error.validation',
    'examensList',
  ],
  [
    'SQL in a wrong type',
    field('nom', { $gt: "'; DROP TABLE demandes;--" }),
    'error.validation',
    'nom',
  ],
];

function isEurreur(body: unknown, message: string, fieldName: string | null): boolean {
  const error = body as Body | undefined;
  if (typeof error !== 'object' || error === null) return false;
  const fields = error.fieldErrors as { field?: unknown }[] | null;
  return (
    isDeepStrictEqual(Object.keys(error), ['message', 'description', 'fieldErrors']) &&
    error.message === message &&
    typeof error.description === 'string' &&
    error.description.trim() !== '' &&
    (fieldName === null || (Array.isArray(fields) && fields.some((f) => f.field === fieldName)))
  );
}

async function hostileBodies(base: string, password: string): Promise<void> {
  for (const texts of sqlTexts) {
    const body = { ...newDemande(), ...texts };
    const { status, body: answer } = await exchange('submission (SQL texts)', () =>
      submit(base, body),
    );
    if (!check(status === 201, `${String(texts.nom)} was answered ${status}, not 201`)) continue;
    const stored = answer as DemandeJson;
    check(sameTexts(stored, body), `the answer to ${String(texts.nom)} altered its texts`);
    const listed = (await listOfDoctor(base, 'list (checks)')).find(
      (row) => row.numdemandeRDV === stored.numdemandeRDV,
    );
    check(sameTexts(listed, body), `${String(texts.nom)} is not listed exactly as sent`);
  }

  for (const [what, body, message, fieldName] of refusals) {
    const count = (await listOfDoctor(base, 'list (checks)')).length;
    const { status, body: error } = await exchange('submission (refused)', () =>
      submit(base, body),
    );
    check(status === 400, `a body with ${what} was answered ${status}, not 400`);
    check(isEurreur(error, message, fieldName), `a body with ${what} lacks its ${message} body`);
    const after = await listOfDoctor(base, 'list (checks)');
    check(after.length === count, `a body with ${what} was stored`);
  }
  const listed = await listOfDoctor(base, 'list (checks)');
  check(!listed.some((row) => row.nom === 'Refusé'), 'a refused body is listed');

  // Had any of those texts run as SQL, these tables would show it.
  const centres = await exchange('reference reads', () => get(base, '/api/centres'));
  check(Array.isArray(centres.body) && centres.body.length === 2, 'the centres are not intact');
  const exams = await exchange('reference reads', () => get(base, '/api/getAllExamenAndroid'));
  check(Array.isArray(exams.body) && exams.body.length === 91, 'the exam catalogue is not intact');
  const other = await exchange('reference reads', () =>
    get(base, '/api/demanderdvs/byCodeMed?CodeMed=MED102'),
  );
  check(Array.isArray(other.body) && other.body.length === 4, "MED102's requests are not intact");
  const signedIn = await exchange('sign-in', () => signIn(base, 'dr.haddad', password));
  check(signedIn.status === 200, `the sign-in answered ${signedIn.status}: users not intact`);
}

const dbPath = tempDbPath();

async function main(): Promise<number> {
  const password = randomBytes(12).toString('base64url');
  const started = performance.now();
  const counts = { seeded: 0, beforeKill: 0, afterRestart: 0 };
  try {
    const port = await freePort();
    const first = await startBackEnd(port, dbPath, password);
    check(first.created, 'the first start did not create the database');
    counts.seeded = (await listOfDoctor(first.base, 'list (checks)')).length;

    phase = 'the burst';
    const sent = await burst(first.base, counts.seeded);
    const before = await listOfDoctor(first.base, 'list (checks)');
    counts.beforeKill = before.length;
    first.child.kill('SIGKILL');
    check((await first.exited) === 'SIGKILL', 'the back-end was not the one killed');

    phase = 'the restart';
    const second = await startBackEnd(port, dbPath, password);
    check(!second.created, 'the restart created the database afresh');
    const after = await listOfDoctor(second.base, 'list (checks)');
    counts.afterRestart = after.length;
    check(after.length === counts.seeded + SUBMISSIONS, `${after.length} requests after restart`);
    checkSurvivors(before, after, sent);

    phase = 'the hostile bodies';
    await hostileBodies(second.base, password);
  } catch (error) {
    check(false, `stopped early: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    running?.kill('SIGKILL');
    removeDb(dbPath);
  }

  const rows = [['kind', 'sent', 'statuses', 'p50 ms', 'p95 ms']];
  for (const [kind, { statuses, ms }] of figures) {
    const sorted = [...ms].sort((a, b) => a - b);
    rows.push([
      kind,
      String(ms.length),
      [...statuses].map(([status, n]) => `${status}×${n}`).join(' '),
      percentile(sorted, 50).toFixed(1),
      percentile(sorted, 95).toFixed(1),
    ]);
  }
  printTable(rows);
  console.log(`\ntotal time: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  console.log(
    `rows of ${DOCTOR}: seeded ${counts.seeded}, before the kill ${counts.beforeKill}, ` +
      `after the restart ${counts.afterRestart}`,
  );

  if (failures.size === 0) {
    console.log('OK: every check held.');
    return 0;
  }
  for (const [message, n] of failures) console.error(`FAIL${n > 1 ? ` (×${n})` : ''}: ${message}`);
  return 1;
}

const deadline = setTimeout(() => {
  console.error(
    `FAIL: not finished within ${OVERALL_TIMEOUT_MS / 1000} s, stuck in ${phase}; back-end killed.`,
  );
  running?.kill('SIGKILL');
  removeDb(dbPath);
  process.exit(2);
}, OVERALL_TIMEOUT_MS);

process.on('exit', () => running?.kill('SIGKILL'));

main().then(
  (code) => {
    clearTimeout(deadline);
    process.exit(code);
  },
  (error: unknown) => {
    console.error('FAIL:', error);
    process.exit(1);
  },
);
