/*
 * Tests the back-end's life from start to stop against real SQLite files in temporary paths. Some
 * tests open the server inside the Jest process through `startServer` or `createServer`; others
 * spawn the entry point through `runMain` and judge it by its exit code and its two output
 * streams. Servers and files are released in `finally` blocks or `afterAll`, the server before its
 * file. The last group makes the database fail, by a trigger, a renamed table or a read-only file,
 * and checks what is answered and what is logged.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_SEED_PASSWORD, PortInUseError, createServer, type DevServer } from './app';
import {
  TEST_PASSWORD,
  listOf,
  newDemande,
  removeDb,
  signIn,
  startServer,
  submit,
  tempDbPath,
  type DemandeJson,
} from './test_support';

// Starting the entry point runs a fresh TypeScript loader, which is slow on a cold cache.
jest.setTimeout(30_000);

/**
 * What a finished child process leaves behind. `code` is null when a signal ended it, so a test
 * expecting 0 also proves that SIGTERM was handled rather than fatal.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs server/main.ts to its end. With `whileUp`, waits for the start-up report, runs `whileUp`
 * against the printed address, then stops the server with SIGTERM.
 */
function runMain(
  env: Record<string, string>,
  whileUp?: (url: string) => Promise<void>,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, ...env },
    });
    const run: Run = { code: null, stdout: '', stderr: '' };
    // Holds an error from `whileUp` until the child has closed, so that the promise rejects only
    // once the process is gone and the caller may delete its database.
    let failure: unknown = null;
    let started = false;
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      // Output arrives in arbitrary chunks, so the search runs on all the text so far. The newline
      // in the pattern keeps an address cut in the middle of its port from being taken for the
      // whole one.
      const url = /listening on (\S+)\n/.exec(run.stdout)?.[1];
      // Later chunks match as well; `started` keeps `whileUp` from running a second time.
      if (whileUp && url && !started && /Password:.*\n/.test(run.stdout)) {
        started = true;
        // The child is stopped whether `whileUp` succeeded or threw; without that, a failed
        // expectation would leave it running and the promise pending.
        whileUp(url)
          .catch((error: unknown) => (failure = error))
          .finally(() => child.kill('SIGTERM'));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after both output streams have ended, whereas 'exit' may come while text is
    // still unread, which would make the checks on `stdout` and `stderr` unreliable.
    child.on('close', (code) => (failure ? reject(failure) : resolve({ ...run, code })));
  });
}

describe('the database file', () => {
  it('keeps submitted requests across a restart and is seeded only once', async () => {
    const dbPath = tempDbPath();
    try {
      const first = await startServer({ dbPath });
      expect(first.created).toBe(true);
      // Counted before the submission, so the list after the restart must be exactly one longer.
      const seeded = await listOf(first.url, 'MED101');
      const stored = (await (await submit(first.url, newDemande())).json()) as DemandeJson;
      await first.close();

      // A different password and a volume setting only apply to a database being created.
      const second = await startServer({ dbPath, bulkRequests: 5, seedPassword: 'autre' });
      try {
        expect(second.created).toBe(false);
        const listed = await listOf(second.url, 'MED101');
        expect(listed).toHaveLength(seeded.length + 1);
        expect(listed).toContainEqual(stored);
        // No `dr.volume` here: the `bulkRequests: 5` of the second start added no account.
        expect(second.accounts().map((a) => a.userName)).toEqual([
          'dr.haddad',
          'dr.saidi',
          'accueil',
        ]);
        expect((await signIn(second.url, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
        // New numbers continue after the old ones rather than reusing them.
        const next = (await (await submit(second.url, newDemande())).json()) as DemandeJson;
        expect(next.numdemandeRDV).toBeGreaterThan(stored.numdemandeRDV);
      } finally {
        await second.close();
      }
    } finally {
      removeDb(dbPath);
    }
  });

  it('seeds the development default password when the one given is empty', async () => {
    const dbPath = tempDbPath();
    const server = await startServer({ dbPath, seedPassword: '' });
    try {
      // An empty setting must not become an empty password that signs in.
      expect((await signIn(server.url, 'dr.saidi', '')).status).toBe(401);
      expect((await signIn(server.url, 'dr.saidi', DEFAULT_SEED_PASSWORD)).status).toBe(200);
    } finally {
      await server.close();
      removeDb(dbPath);
    }
  });

  it('seeds a volume account with the number of generated requests asked for', async () => {
    const dbPath = tempDbPath();
    const server = await startServer({ dbPath, bulkRequests: 10_000 });
    try {
      expect(server.accounts()).toContainEqual({
        userName: 'dr.volume',
        codeMedecinInfirmier: 'MED900',
        requests: 10_000,
      });
      expect((await signIn(server.url, 'dr.volume', TEST_PASSWORD)).status).toBe(200);
      const list = await listOf(server.url, 'MED900');
      expect(list).toHaveLength(10_000);
      // Comparing sets requires both states to occur among the generated rows and no third one.
      expect(new Set(list.map((d) => d.etatDemande))).toEqual(new Set(['0', '1']));
      expect(list.every((d) => (d.dateRDV as string).startsWith('2024-'))).toBe(true);
      // The generated requests go to MED900 alone; this doctor keeps the 20 seeded ones.
      expect(await listOf(server.url, 'MED101')).toHaveLength(20);
    } finally {
      await server.close();
      removeDb(dbPath);
    }
  });
});

describe('a port already taken', () => {
  const ownerDb = tempDbPath();
  // A file apart from the owner's, so that the port is the only thing the two servers compete for.
  const dbPath = tempDbPath();
  let owner: DevServer;
  let port: number;

  beforeAll(async () => {
    owner = await startServer({ dbPath: ownerDb });
    port = Number(new URL(owner.url).port);
  });

  afterAll(async () => {
    await owner.close();
    removeDb(ownerDb);
    removeDb(dbPath);
  });

  it('makes listen() fail with a message naming the port', async () => {
    const second = createServer({ dbPath, port });
    try {
      // One `listen()` call whose promise is examined twice, for its class and then for its
      // message.
      const failure = second.listen();
      await expect(failure).rejects.toBeInstanceOf(PortInUseError);
      await expect(failure).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
      // The server that owns the port goes on serving.
      expect(await listOf(owner.url, 'MED102')).toHaveLength(4);
    } finally {
      await second.close();
    }
  });

  it('makes the entry point say so and exit with a failure code', async () => {
    // Without `whileUp` nothing sends SIGTERM: the process has to end by itself, or the test times
    // out.
    const run = await runMain({ PORT: String(port), DB_PATH: dbPath });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
  });
});

describe('the entry point', () => {
  it('prints the address and the sign-ins, never the password, and serves', async () => {
    const dbPath = tempDbPath();
    const secret = 'S3cret-du-jour';
    let stored: DemandeJson | undefined;
    try {
      const run = await runMain(
        // The clinic's zone, an hour ahead of UTC: a conversion of the arrival hour would show.
        {
          PORT: '0',
          DB_PATH: dbPath,
          SEED_PASSWORD: secret,
          BULK_REQUESTS: '3',
          TZ: 'Africa/Tunis',
        },
        async (url) => {
          expect((await signIn(url, 'dr.haddad', secret)).status).toBe(200);
          stored = (await (await submit(url, newDemande())).json()) as DemandeJson;
        },
      );
      // Reached only if the expectations inside the callback held, as `runMain` rejects otherwise.
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\/rendez-vous-core\n/);
      expect(run.stdout).toContain(`Database: ${dbPath} (created and seeded now)`);
      expect(run.stdout).toMatch(/dr\.haddad +doctor MED101, 20 requests/);
      expect(run.stdout).toMatch(/accueil +no doctor code/);
      expect(run.stdout).toMatch(/dr\.volume +doctor MED900, 3 requests/);
      expect(run.stdout + run.stderr).not.toContain(secret);
      // The hour comes back as 09:05; a shift by the zone's one hour would show 08:05 or 10:05.
      expect(stored).toMatchObject({ heureRDV: '2025-03-25T09:05:00', dateRDV: '2025-03-25' });
    } finally {
      removeDb(dbPath);
    }
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['BULK_REQUESTS', '-5'],
  ])('refuses %s=%s before opening anything', async (name, value) => {
    const dbPath = tempDbPath();
    try {
      const run = await runMain({ DB_PATH: dbPath, [name]: value });
      // Code 2 marks a bad setting, distinct from the 1 of a port already taken.
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(`${name} must be a whole number`);
      expect(fs.existsSync(dbPath)).toBe(false);
    } finally {
      removeDb(dbPath);
    }
  });
});

/**
 * Makes a file unwritable for this process and its children, and returns the undoing: its mode
 * does for a user, root needs the immutable flag (refused where the system does not allow it,
 * which fails the test rather than letting it pass on a writable file).
 */
function makeUnwritable(file: string): () => void {
  fs.chmodSync(file, 0o444);
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const root = process.getuid?.() === 0;
  if (root) execFileSync('chattr', ['+i', file]);
  return () => {
    // The flag has to go first: while a file is immutable, even root cannot change its mode.
    if (root) execFileSync('chattr', ['-i', file]);
    fs.chmodSync(file, 0o644);
  };
}

describe('server errors', () => {
  it('are each written down with the method and path, never a query or a body', async () => {
    const dbPath = tempDbPath();
    const lines: string[] = [];
    const server = await startServer({ dbPath, errorLog: (line) => lines.push(line) });
    try {
      // A disk that refuses writes, as SQLite reports it; then a table gone from under the sign-in.
      const db = new Database(dbPath);
      // Set up through a second connection to the file the running server uses, so the server
      // meets the fault in its next insert without being restarted.
      db.exec(`CREATE TRIGGER plein BEFORE INSERT ON demandes
               BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      const submitted = await submit(server.url, newDemande());
      expect(submitted.status).toBe(500);
      expect(await submitted.json()).toMatchObject({ message: 'error.internal' });
      db.exec('ALTER TABLE users RENAME TO comptes');
      db.close();
      expect((await signIn(server.url, 'dr.haddad', TEST_PASSWORD)).status).toBe(500);

      // One line for each of the two failed requests, and none for anything else.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(
        /^\S+ server error on POST \/rendez-vous-core\/api\/demanderdvs: SqliteError SQLITE_CONSTRAINT_TRIGGER: database or disk is full\n\s+at /,
      );
      expect(lines[1]).toMatch(
        /server error on POST \/rendez-vous-core\/login: .*no such table: users/,
      );
      const all = lines.join('\n');
      // The password is looked for in its URL-encoded form too, since a logged query string could
      // carry it that way.
      for (const secret of [
        TEST_PASSWORD,
        encodeURIComponent(TEST_PASSWORD),
        'username=',
        'Mzoughi',
        'Baisse',
      ]) {
        expect(all).not.toContain(secret);
      }
    } finally {
      await server.close();
      removeDb(dbPath);
    }
  });

  it('on a file that cannot be written: said at start, and every failed submission logged', async () => {
    const dbPath = tempDbPath();
    const seeded = await startServer({ dbPath });
    // Seeding needs a writable file, so it is finished and closed before the file is locked.
    await seeded.close();
    const undo = makeUnwritable(dbPath);
    try {
      const run = await runMain({ PORT: '0', DB_PATH: dbPath }, async (url) => {
        // Reading still works on the locked file; only the submission below fails.
        expect(await listOf(url, 'MED102')).toHaveLength(4);
        const submitted = await submit(url, newDemande());
        expect(submitted.status).toBe(500);
        // Arrays are compared in order, so this fixes the error body's fields and their sequence,
        // with no extra field giving away internals.
        expect(Object.keys((await submitted.json()) as object)).toEqual([
          'message',
          'description',
          'fieldErrors',
        ]);
      });
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(
        /Database: .*, CANNOT BE WRITTEN \(SQLITE_READONLY\S*: attempt to write a readonly database\)/,
      );
      expect(run.stdout).not.toContain('synchronous=FULL');
      expect(run.stderr).toMatch(
        /server error on POST \/rendez-vous-core\/api\/demanderdvs: SqliteError SQLITE_READONLY/,
      );
      expect(run.stderr).not.toContain('Mzoughi');
    } finally {
      // Undone before the removal, because an immutable file cannot be deleted.
      undo();
      removeDb(dbPath);
    }
  });
});
