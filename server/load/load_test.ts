/**
 * Drives the development back-end from another process: a burst of submissions mixed with list
 * reads, a hard kill and a restart on the same file, then bodies that must be refused and bodies
 * that carry SQL as plain text, then a flood of wrong sign-ins from several loopback addresses
 * beside a doctor signing in; then, on a back-end with short time-outs and a volume account,
 * hundreds of stalled clients beside normal ones, and long lists read side by side while small
 * calls go on; then, on a low cap, as many clients asking for the long list and reading none of
 * it beside small calls. All traffic goes to 127.0.0.1. Prints its figures; exits 0 when every
 * check holds.
 *
 *   node --import tsx server/load/load_test.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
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
/**
 * The burst's back-end keeps more connections than the burst opens at once (one per request in
 * flight): past its cap it drops the oldest unanswered ones, which the third back-end checks; the
 * burst checks what concurrent writes and reads do to the data.
 */
const BURST_MAX_CONNECTIONS = 2 * SUBMISSIONS * (1 + READS_PER_SUBMISSION);
const OVERALL_TIMEOUT_MS = 300_000;
const START_TIMEOUT_MS = 20_000;
/** Seeding the volume account (and hashing at full scrypt cost) takes a while on a busy machine. */
const BULK_START_TIMEOUT_MS = 90_000;

/** The third back-end: short time-outs, a low connection cap, a long list. */
const PRESSURE = {
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  keepAliveTimeoutMs: 1000,
  maxConnections: 200,
  bulkRequests: 100_000,
};
/** Stalled clients opened at once, three times the cap. */
const STALLED = 600;
/** Normal calls made while they stall, ten at a time; each must answer within the bound. */
const NORMAL_DURING_STALL = 100;
const NORMAL_ANSWER_BOUND_MS = 2000;
/** The long lists read at once, and how long a small call may wait meanwhile. */
const LONG_LISTS = 5;
const SMALL_CALL_BOUND_MS = 500;
/** How much the back-end's memory may grow while the long lists are read. */
const LIST_MEMORY_BOUND_MB = 250;
/** Wrong sign-ins sent at once, from this many loopback addresses, each within its free failures. */
const FLOOD_ADDRESSES = 10;
const FLOOD_PER_ADDRESS = 50;
/** A real sign-in beside the flood: each answer within this, signed in within the other. */
const REAL_ANSWER_BOUND_MS = 5000;
const REAL_SIGNED_IN_BOUND_MS = 15_000;
/** How much the back-end's memory may grow while it checks the flood's passwords. */
const FLOOD_MEMORY_BOUND_MB = 450;
/** The fourth back-end: the long list again, a cap that slow readers alone could fill. */
const SLOW = { maxConnections: 50, idleTimeoutMs: 3000, keepAliveTimeoutMs: 1000 };
/** Connections that ask for the long list and read none of it, as many as the cap. */
const SLOW_READERS = SLOW.maxConnections;
/** Small calls made one after another while they sit; each must answer within the bound. */
const CALLS_BESIDE_SLOW_READERS = 30;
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

async function startBackEnd(
  port: number,
  dbPath: string,
  password: string,
  extraEnv: Record<string, string> = {},
  startTimeoutMs = START_TIMEOUT_MS,
): Promise<BackEnd> {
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
      ...extraEnv,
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
  const giveUpAt = Date.now() + startTimeoutMs;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type StallKind = 'silent' | 'headers' | 'body';

const stallOpenings: Record<StallKind, string> = {
  // Connects and says nothing.
  silent: '',
  // Starts its headers and never ends them.
  headers: `GET /rendez-vous-core${listPath} HTTP/1.1\r\nHost: ${HOST}\r\nAccept: */`,
  // Announces a body and sends a piece of it.
  body:
    'POST /rendez-vous-core/api/demanderdvs HTTP/1.1\r\n' +
    `Host: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"nom": "`,
};

/**
 * A client that never completes its request and never closes. Resolves with the milliseconds
 * from its opening until the server closed it, or null when `giveUpMs` passed first.
 */
function stalledClient(port: number, kind: StallKind, giveUpMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const opened = performance.now();
    const socket = net.connect(port, HOST, () => socket.write(stallOpenings[kind]));
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, giveUpMs);
    // Whatever the server answers before closing (a 408) is read and dropped.
    socket.on('data', () => undefined);
    // A reset is one of the ways the server frees it; 'close' follows every error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(performance.now() - opened);
    });
  });
}

/**
 * Three times as many stalled clients as the server keeps connections, and normal calls beside
 * them: every normal call must be answered, and every stalled client closed by the server
 * within its time-outs.
 */
async function stalledClients(base: string): Promise<{ freed: number; slowestFreeMs: number }> {
  const port = Number(new URL(base).port);
  const kinds: StallKind[] = ['silent', 'headers', 'body'];
  const giveUpMs = PRESSURE.requestTimeoutMs + 5000;
  const stalled: Promise<number | null>[] = [];
  for (let i = 0; i < STALLED; i++) {
    stalled.push(stalledClient(port, kinds[i % kinds.length] ?? 'silent', giveUpMs));
    if (i % 50 === 49) await sleep(10);
  }
  for (let i = 0; i < NORMAL_DURING_STALL; i += 10) {
    await Promise.all(
      Array.from({ length: 10 }, async (_, j) => {
        const pathAndQuery = (i + j) % 2 === 0 ? '/api/param/timbre' : listPath;
        const { status } = await exchange('normal call (beside stalled clients)', () =>
          fetch(`${base}${pathAndQuery}`, {
            headers: JSON_HEADERS,
            signal: AbortSignal.timeout(NORMAL_ANSWER_BOUND_MS),
          }),
        );
        check(status === 200, `a call beside stalled clients answered ${status}`);
      }),
    );
  }
  const closed = await Promise.all(stalled);
  const open = closed.filter((ms) => ms === null).length;
  check(open === 0, `${open} of ${STALLED} stalled clients were still open after ${giveUpMs} ms`);
  const times = closed.filter((ms): ms is number => ms !== null);
  return { freed: times.length, slowestFreeMs: Math.max(0, ...times) };
}

/** The back-end's resident memory in MiB, from Linux's /proc; null elsewhere. */
function residentMb(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    // No /proc (not Linux): the memory bound is not measured, and the report says so.
    return null;
  }
}

interface LongListFigures {
  bytes: number;
  smallCallMaxMs: number;
  memoryGrowthMb: number | null;
}

/**
 * Several long lists read at once while small calls go on one after another: the small calls
 * must not wait for the lists, the lists must be the same bytes as the whole array serialised
 * at once, and the back-end's memory must stay within its bound.
 */
async function longLists(base: string, pid: number | undefined): Promise<LongListFigures> {
  const volumePath = '/api/demanderdvs/byCodeMed?CodeMed=MED900';
  const before = residentMb(pid);
  let peak = before;
  let reading = true;
  const smallMs: number[] = [];
  const smallCalls = (async () => {
    while (reading) {
      const started = performance.now();
      const { status } = await exchange('small call (beside long lists)', () =>
        get(base, '/api/param/timbre'),
      );
      smallMs.push(performance.now() - started);
      check(status === 200, `a small call beside long lists answered ${status}`);
      const now = residentMb(pid);
      if (now !== null && peak !== null) peak = Math.max(peak, now);
      await sleep(20);
    }
  })();
  const lists = await Promise.all(
    Array.from({ length: LONG_LISTS }, async (_, i) => {
      const started = performance.now();
      const response = await fetch(`${base}${volumePath}`, { headers: JSON_HEADERS });
      // Hashed as it arrives: hashing 50 MB at the end would hold this process's own loop and
      // show up as a wait of the small calls.
      const hash = createHash('sha256');
      const kept: Buffer[] = [];
      let length = 0;
      const reader = response.body?.getReader();
      for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
        const chunk = read.value;
        hash.update(chunk);
        length += chunk.length;
        // One copy is kept for the content checks; the others are compared by their hash.
        if (i === 0) kept.push(Buffer.from(chunk));
      }
      record('long list (100,000 rows)', String(response.status), performance.now() - started);
      return {
        status: response.status,
        hash: hash.digest('hex'),
        length,
        bytes: i === 0 ? Buffer.concat(kept) : null,
      };
    }),
  );
  reading = false;
  await smallCalls;

  check(
    lists.every((list) => list.status === 200),
    'a long list was not answered 200',
  );
  check(new Set(lists.map((list) => list.hash)).size === 1, 'the long lists read differ');
  const text = strictUtf8.decode(lists[0]?.bytes ?? Buffer.alloc(0));
  let rows: DemandeJson[] = [];
  try {
    rows = JSON.parse(text) as DemandeJson[];
  } catch {
    check(false, 'a long list is not JSON');
  }
  check(rows.length === PRESSURE.bulkRequests, `a long list has ${rows.length} rows`);
  check(text === JSON.stringify(rows), 'a long list differs from its rows serialised at once');
  const numbers = rows.map((row) => row.numdemandeRDV);
  check(
    numbers.every((n, i) => i === 0 || n > (numbers[i - 1] ?? Infinity)),
    'a long list is not in order of number',
  );
  const smallCallMaxMs = Math.max(0, ...smallMs);
  check(
    smallCallMaxMs < SMALL_CALL_BOUND_MS,
    `a small call waited ${smallCallMaxMs.toFixed(0)} ms beside the long lists`,
  );
  const memoryGrowthMb = before === null || peak === null ? null : peak - before;
  check(
    memoryGrowthMb === null || memoryGrowthMb < LIST_MEMORY_BOUND_MB,
    `the back-end grew by ${memoryGrowthMb?.toFixed(0)} MiB while reading the long lists`,
  );
  return { bytes: lists[0]?.length ?? 0, smallCallMaxMs, memoryGrowthMb };
}

interface Answered {
  status: number;
  retryAfter: string | null;
}

/** A sign-in sent from `localAddress` (a loopback address), timed and counted under `kind`. */
function signInFrom(
  base: string,
  localAddress: string,
  user: string,
  password: string,
  kind: string,
): Promise<Answered> {
  const query = new URLSearchParams({ username: user, password }).toString();
  const url = `${base}/login?${query}`;
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': JSON_HEADERS['Content-Type'], 'Content-Length': '0' },
        timeout: 120_000,
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          record(kind, String(status), performance.now() - started);
          const retryAfter = response.headers['retry-after'];
          resolve({ status, retryAfter: typeof retryAfter === 'string' ? retryAfter : null });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => {
      record(kind, 'no answer', performance.now() - started);
      check(
        false,
        `${kind}: no answer (${(error as NodeJS.ErrnoException).code ?? error.message})`,
      );
      resolve({ status: 0, retryAfter: null });
    });
    request.end();
  });
}

interface FloodFigures {
  signedInMs: number | null;
  attempts: number;
  memoryGrowthMb: number | null;
}

/**
 * Wrong passwords from several loopback addresses at once, each address within its free
 * failures and each name its own, and a doctor signing in with the right one meanwhile (from
 * 127.0.0.1, again after each Retry-After): the doctor must be answered within a few seconds
 * each time and signed in soon, and the back-end's memory must stay within its bound.
 */
async function signInFlood(
  base: string,
  pid: number | undefined,
  password: string,
): Promise<FloodFigures> {
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => {
    const now = residentMb(pid);
    if (now !== null && peak !== null) peak = Math.max(peak, now);
  }, 50);
  const flood = Array.from({ length: FLOOD_ADDRESSES * FLOOD_PER_ADDRESS }, (_, i) =>
    signInFrom(
      base,
      `127.0.0.${2 + (i % FLOOD_ADDRESSES)}`,
      `inconnu-${i}`,
      `faux-${i}`,
      'sign-in flood (wrong passwords)',
    ),
  );
  await sleep(300);
  const started = performance.now();
  let attempts = 0;
  let signedInMs: number | null = null;
  while (performance.now() - started < REAL_SIGNED_IN_BOUND_MS) {
    attempts += 1;
    const asked = performance.now();
    const answer = await signInFrom(base, HOST, 'dr.haddad', password, 'sign-in beside the flood');
    const tookMs = performance.now() - asked;
    check(
      tookMs < REAL_ANSWER_BOUND_MS,
      `a sign-in beside the flood waited ${(tookMs / 1000).toFixed(1)} s for its answer`,
    );
    if (answer.status === 200) {
      signedInMs = performance.now() - started;
      break;
    }
    if (!check(answer.status === 503, `a sign-in beside the flood answered ${answer.status}`)) {
      break;
    }
    await sleep(Math.max(1, Number(answer.retryAfter)) * 1000);
  }
  check(signedInMs !== null, `the doctor was not signed in within ${REAL_SIGNED_IN_BOUND_MS} ms`);
  const floodAnswers = await Promise.all(flood);
  clearInterval(sampler);
  check(
    floodAnswers.every((answer) => [401, 503].includes(answer.status)),
    'a wrong sign-in of the flood was answered neither 401 nor 503',
  );
  const memoryGrowthMb = before === null || peak === null ? null : peak - before;
  check(
    memoryGrowthMb === null || memoryGrowthMb < FLOOD_MEMORY_BOUND_MB,
    `the back-end grew by ${memoryGrowthMb?.toFixed(0)} MiB during the sign-in flood`,
  );
  return { signedInMs, attempts, memoryGrowthMb };
}

/** A GET on a new connection, timed and counted under `kind`; 0 when no answer came in time. */
function freshGet(url: string, kind: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.get(
      url,
      { agent: false, headers: JSON_HEADERS, timeout: NORMAL_ANSWER_BOUND_MS },
      (response) => {
        response.resume();
        response.on('end', () => {
          record(kind, String(response.statusCode), performance.now() - started);
          resolve(response.statusCode ?? 0);
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', (error) => {
      record(kind, 'no answer', performance.now() - started);
      check(
        false,
        `${kind}: no answer (${(error as NodeJS.ErrnoException).code ?? error.message})`,
      );
      resolve(0);
    });
  });
}

interface SlowReading {
  /** The status of the answer, 0 when none came. */
  status: number;
  /** Whether the server had ended the connection when the reader looked. */
  ended: boolean;
  /** Bytes the reader took in, all of them read once it looked. */
  bytes: number;
}

/**
 * A connection that asks for the long list and reads nothing of it for `stallMs`; what the server
 * writes fills the buffers and stays there. Then it reads what is there: a connection the server
 * has ended gives its last bytes and closes at once, one it still serves goes on flowing (and is
 * then dropped after `drainMs`). A paused socket cannot see the end of the connection until it
 * reads, hence the look.
 */
function slowReader(port: number, stallMs: number, drainMs: number): Promise<SlowReading> {
  return new Promise((resolve) => {
    const started = performance.now();
    let head = '';
    let bytes = 0;
    const socket = net.connect(port, HOST, () => {
      socket.write(
        `GET /rendez-vous-core/api/demanderdvs/byCodeMed?CodeMed=MED900 HTTP/1.1\r\n` +
          `Host: ${HOST}:${port}\r\nAccept: */*\r\n\r\n`,
      );
      socket.pause();
    });
    let done = false;
    const finish = (ended: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(look);
      clearTimeout(drop);
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      record(
        'slow reader of the long list',
        `${status} ${ended ? 'ended' : 'open'}`,
        performance.now() - started,
      );
      resolve({ status, ended, bytes });
    };
    const look = setTimeout(() => socket.resume(), stallMs);
    // Still flowing after the look: the server was still writing to it.
    const drop = setTimeout(() => finish(false), stallMs + drainMs);
    socket.on('data', (chunk: Buffer) => {
      if (head.length < 20) head += chunk.toString('latin1', 0, 20);
      bytes += chunk.length;
    });
    socket.on('error', () => undefined);
    // Closed, at the look or before it (a reset): the server ended it.
    socket.on('close', () => finish(true));
  });
}

/**
 * As many connections as the cap ask for the long list and never read it, while small calls go
 * on one after another: every small call must be answered, and every slow reader must have been
 * ended by the server once its idle time-out (and a little) has passed.
 */
async function slowReaders(
  base: string,
): Promise<{ ended: number; streamed: number; busy: number; maxBytes: number }> {
  const port = Number(new URL(base).port);
  // The buffers on both sides fill first (a few MB, a second or so), then the idle time-out runs,
  // seen at the server's next look: twice the time-out gives it room on a busy machine.
  const stallMs = SLOW.idleTimeoutMs * 2 + 2000;
  const readers = Array.from({ length: SLOW_READERS }, () => slowReader(port, stallMs, 3000));
  await sleep(500);
  // Each on a connection of its own, as a new client's: one kept alive from before the readers
  // came would be served whatever the cap.
  for (let i = 0; i < CALLS_BESIDE_SLOW_READERS; i++) {
    const status = await freshGet(`${base}/api/param/timbre`, 'small call (beside slow readers)');
    check(status === 200, `a small call beside slow readers answered ${status}`);
    await sleep(20);
  }
  const readings = await Promise.all(readers);
  const open = readings.filter((reading) => !reading.ended).length;
  check(
    open === 0,
    `${open} of ${SLOW_READERS} slow readers were still served after ${stallMs} ms`,
  );
  check(
    readings.every((reading) => [200, 503].includes(reading.status)),
    'a slow reader was answered neither 200 nor 503',
  );
  return {
    ended: SLOW_READERS - open,
    streamed: readings.filter((reading) => reading.status === 200).length,
    busy: readings.filter((reading) => reading.status === 503).length,
    maxBytes: Math.max(0, ...readings.map((reading) => reading.bytes)),
  };
}

const dbPath = tempDbPath();
const pressureDbPath = tempDbPath();

async function main(): Promise<number> {
  const password = randomBytes(12).toString('base64url');
  const started = performance.now();
  const counts = { seeded: 0, beforeKill: 0, afterRestart: 0 };
  let stalls: Awaited<ReturnType<typeof stalledClients>> | null = null;
  let lists: LongListFigures | null = null;
  let flood: FloodFigures | null = null;
  let slow: Awaited<ReturnType<typeof slowReaders>> | null = null;
  try {
    const port = await freePort();
    const first = await startBackEnd(port, dbPath, password, {
      MAX_CONNECTIONS: String(BURST_MAX_CONNECTIONS),
    });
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
    phase = 'the sign-in flood';
    flood = await signInFlood(second.base, second.child.pid, password);
    second.child.kill('SIGKILL');
    await second.exited;

    phase = 'the start of the volume back-end';
    const third = await startBackEnd(
      await freePort(),
      pressureDbPath,
      password,
      {
        HEADERS_TIMEOUT_MS: String(PRESSURE.headersTimeoutMs),
        REQUEST_TIMEOUT_MS: String(PRESSURE.requestTimeoutMs),
        KEEP_ALIVE_TIMEOUT_MS: String(PRESSURE.keepAliveTimeoutMs),
        MAX_CONNECTIONS: String(PRESSURE.maxConnections),
        BULK_REQUESTS: String(PRESSURE.bulkRequests),
      },
      BULK_START_TIMEOUT_MS,
    );
    phase = 'the stalled clients';
    stalls = await stalledClients(third.base);
    phase = 'the long lists';
    lists = await longLists(third.base, third.child.pid);
    third.child.kill('SIGKILL');
    await third.exited;

    phase = 'the start of the back-end for slow readers';
    const fourth = await startBackEnd(await freePort(), pressureDbPath, password, {
      MAX_CONNECTIONS: String(SLOW.maxConnections),
      IDLE_TIMEOUT_MS: String(SLOW.idleTimeoutMs),
      KEEP_ALIVE_TIMEOUT_MS: String(SLOW.keepAliveTimeoutMs),
    });
    phase = 'the slow readers';
    slow = await slowReaders(fourth.base);
  } catch (error) {
    check(false, `stopped early: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    running?.kill('SIGKILL');
    removeDb(dbPath);
    removeDb(pressureDbPath);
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
  if (stalls) {
    console.log(
      `stalled clients: ${stalls.freed} of ${STALLED} closed by the server (cap ` +
        `${PRESSURE.maxConnections}), the last after ${(stalls.slowestFreeMs / 1000).toFixed(1)} s`,
    );
  }
  if (lists) {
    const growth = lists.memoryGrowthMb === null ? 'n/a' : `${lists.memoryGrowthMb.toFixed(0)} MiB`;
    console.log(
      `long lists: ${LONG_LISTS} × ${(lists.bytes / 1e6).toFixed(1)} MB at once; slowest small ` +
        `call beside them ${lists.smallCallMaxMs.toFixed(0)} ms; back-end memory growth ${growth}`,
    );
  }

  if (flood) {
    const growth = flood.memoryGrowthMb === null ? 'n/a' : `${flood.memoryGrowthMb.toFixed(0)} MiB`;
    const signedIn =
      flood.signedInMs === null
        ? 'not signed in'
        : `signed in after ${(flood.signedInMs / 1000).toFixed(1)} s`;
    console.log(
      `sign-in flood: ${FLOOD_ADDRESSES * FLOOD_PER_ADDRESS} wrong passwords from ` +
        `${FLOOD_ADDRESSES} addresses at once; the doctor beside it ${signedIn} ` +
        `(${flood.attempts} attempts); back-end memory growth ${growth}`,
    );
  }
  if (slow) {
    console.log(
      `slow readers: ${SLOW_READERS} long lists asked and never read (cap ` +
        `${SLOW.maxConnections}, idle time-out ${SLOW.idleTimeoutMs / 1000} s): ${slow.streamed} ` +
        `streamed, ${slow.busy} answered 503; ${slow.ended} ended by the server after ` +
        `${(SLOW.idleTimeoutMs * 2 + 2000) / 1000} s, each having written at most ` +
        `${(slow.maxBytes / 1e6).toFixed(1)} MB of ${((lists?.bytes ?? 0) / 1e6).toFixed(1)}`,
    );
  }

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
  removeDb(pressureDbPath);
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
