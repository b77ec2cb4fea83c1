/**
 * Runs the browser tests: builds the web export for a back-end on 127.0.0.1, starts the
 * development back-end on a fresh database and a static server for the export, then runs every
 * e2e/*.e2e.ts file with Node's test runner in Chromium, four files at a time. Passwords are
 * made up for each run, so that the leak checks can look for them everywhere.
 *
 *   npm run test:e2e               all files
 *   npm run test:e2e -- login      files whose name contains "login"
 *   E2E_SKIP_BUILD=1 …             reuse the last export
 *   E2E_CPU_THROTTLE=4 …           pages' processor four times slower (Chromium's throttling)
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../server/app';
import { serveStatic } from './static_server';

const root = path.resolve(__dirname, '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 5106);
const webPort = Number(process.env.E2E_WEB_PORT ?? 5107);
const apiUrl = `http://127.0.0.1:${apiPort}/rendez-vous-core`;
const webUrl = `http://127.0.0.1:${webPort}`;
// One export per back-end port, since the port is baked into the bundle.
const distDir = path.join(root, `.tmp/e2e-dist-${apiPort}`);

const secret = () => `${randomBytes(6).toString('base64url')}&=#+é`;
/** The export inlines the demo account, so a reused export keeps the secrets it was built with. */
const runFile = path.join(distDir, 'e2e-run.json');
let run = {
  demoUser: 'demo.essai',
  demoPassword: secret(),
  seedPassword: secret(),
};

function build(): void {
  if (
    process.env.E2E_SKIP_BUILD &&
    existsSync(path.join(distDir, 'index.html')) &&
    existsSync(runFile)
  ) {
    run = JSON.parse(readFileSync(runFile, 'utf8')) as typeof run;
    return;
  }
  console.log('e2e: exporting the web build…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_SERVER_BASE_URL: apiUrl,
        EXPO_PUBLIC_SERVER_HOST_HEADER: `127.0.0.1:${apiPort}`,
        EXPO_PUBLIC_DEMO_USER_NAME: run.demoUser,
        EXPO_PUBLIC_DEMO_PASSWORD: run.demoPassword,
        EXPO_PUBLIC_DEBUG_LOG: '1',
        EXPO_PUBLIC_E2E_DRAW_FAULT: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('the web export failed');
  writeFileSync(runFile, JSON.stringify(run));
  // The run file sits in the export; the static server must not hand it out.
}

/** How many test files run at once, each in its own runner with its own Chromium. */
const CONCURRENCY = 4;

/**
 * The files that run longest (a minute or more each), longest first. Started first, they run
 * beside the short ones instead of after them, which keeps the whole run close to its longest
 * file. (Node's runner sorts the files it is given by name, so the order is kept here.)
 */
const LONGEST_FIRST = [
  'list.e2e.ts',
  'form.e2e.ts',
  'faults_submission.e2e.ts',
  'faults_list.e2e.ts',
  'startup.e2e.ts',
];

function startRank(name: string): number {
  const rank = LONGEST_FIRST.indexOf(name);
  return rank === -1 ? LONGEST_FIRST.length : rank;
}

/**
 * Runs one file with Node's test runner and prints its report whole once it ends, so that the
 * reports of the files running at the same time do not mix. Resolves with the runner's exit code.
 */
function runTestFile(file: string, env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise<number>((resolve) => {
    child.on('close', (code) => {
      process.stdout.write(`\n── ${file}\n${Buffer.concat(output).toString('utf8')}`);
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<number> {
  build();
  const dbDir = path.join(os.tmpdir(), `rdv-e2e-${process.pid}`);
  mkdirSync(dbDir, { recursive: true });
  const api = createServer({
    dbPath: path.join(dbDir, 'rdv.sqlite'),
    port: apiPort,
    seedPassword: run.seedPassword,
    // Every browser test signs in from 127.0.0.1, some with a wrong password on purpose: room for
    // a whole run. The slowing itself is tested in server/login_limits.test.ts.
    loginLimits: { accountFailures: 20, addressFailures: 200 },
  });
  await api.listen();
  const web = await serveStatic(distDir, webPort);
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort((a, b) => startRank(a) - startRank(b) || a.localeCompare(b))
    .map((name) => path.join('e2e', name));
  console.log(`e2e: ${files.length} files against ${webUrl} and ${apiUrl}`);
  const env = {
    ...process.env,
    E2E_WEB_URL: webUrl,
    E2E_API_URL: apiUrl,
    E2E_DEMO_USER: run.demoUser,
    E2E_DEMO_PASSWORD: run.demoPassword,
    E2E_SEED_PASSWORD: run.seedPassword,
    E2E_DB_PATH: path.join(dbDir, 'rdv.sqlite'),
    // Every page's clock starts here (a Tuesday morning), and the tests read dates in UTC as
    // the pages do: no outcome depends on the day or the hour of the run.
    E2E_NOW: process.env.E2E_NOW ?? '2026-03-10T10:20:00Z',
    TZ: 'UTC',
  };
  try {
    const started = Date.now();
    const pending = [...files];
    const failed: string[] = [];
    const worker = async () => {
      for (let file = pending.shift(); file; file = pending.shift()) {
        if ((await runTestFile(file, env)) !== 0) failed.push(file);
      }
    };
    await Promise.all(Array.from({ length: Math.min(CONCURRENCY, files.length) }, worker));
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `e2e: ${files.length - failed.length} of ${files.length} files passed in ${seconds} s` +
        (failed.length > 0 ? `; failed: ${failed.join(', ')}` : ''),
    );
    return failed.length === 0 ? 0 : 1;
  } finally {
    web.close();
    await api.close();
    rmSync(dbDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
