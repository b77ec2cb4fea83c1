/**
 * Runs the app for development: the development back-end on http://127.0.0.1:5006 with its
 * SQLite file (created and seeded at first start), and the Expo dev server for the web build.
 * Prints the address to open once the dev server answers, and a seeded sign-in.
 *
 * Both listen on this computer only (127.0.0.1), since the seeded accounts sign in with a known
 * password. `npm run dev -- --lan` opens both to the local network instead, for Expo Go on a
 * phone: the app is then built against the computer's address on that network.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { DEFAULT_SEED_PASSWORD, PortInUseError, createServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const lan = process.argv.slice(2).includes('--lan');
const apiPort = Number(process.env.PORT ?? 5006);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dbPath = process.env.DB_PATH ?? path.join(root, 'server/data/rdv.sqlite');

/** How often to ask the dev server whether it answers yet. */
const POLL_MS = 500;

/** The computer's first IPv4 address on the local network, for a phone to reach it. */
function lanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  throw new Error('--lan: this computer has no address on a local network.');
}

/**
 * Resolves once the dev server answers and has built the web bundle that its page loads, so
 * that the first page opens at once; never if the dev server exits first (the caller ends with
 * it).
 */
async function whenReady(url: string, running: () => boolean): Promise<void> {
  while (running()) {
    const page = await fetch(url).catch(() => null);
    if (page?.ok) {
      const script = /<script[^>]+src="([^"]+)"/.exec(await page.text())?.[1];
      // The first request of the bundle builds it and answers once it is built. A failed build
      // is printed by the dev server itself; the address is printed all the same.
      if (script)
        await fetch(new URL(script, url)).then(
          (bundle) => bundle.arrayBuffer(),
          () => null,
        );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await new Promise<never>(() => {});
}

async function main(): Promise<void> {
  const publicHost = lan ? lanAddress() : 'localhost';
  const baseUrl =
    process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? `http://${publicHost}:${apiPort}/rendez-vous-core`;
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const api = createServer({
    dbPath,
    port: apiPort,
    host: lan ? '0.0.0.0' : '127.0.0.1',
    // The names the app is built against (its address, the Host its native builds send) are
    // ones the back-end answers under, whatever they are.
    hostNames: [new URL(baseUrl).hostname, process.env.EXPO_PUBLIC_SERVER_HOST_HEADER ?? ''].filter(
      (name) => name !== '',
    ),
    seedPassword: process.env.SEED_PASSWORD,
    bulkRequests: Number(process.env.BULK_REQUESTS ?? 0),
  });
  try {
    await api.listen();
  } catch (error) {
    if (error instanceof PortInUseError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  // `--host localhost` makes the dev server listen on this computer only; `lan` on every
  // interface, with the network address in the QR code.
  // Expo's own command, not through npx: a stop signal then reaches the dev server itself
  // rather than npx, which would leave it running.
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(webPort),
      // localhost: listen on this computer only; lan: on every interface, with the network
      // address in the QR code.
      '--host',
      lan ? 'lan' : 'localhost',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: baseUrl },
    },
  );
  let expoRunning = true;
  const stop = () => {
    expo.kill('SIGTERM');
    void api.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    expoRunning = false;
    void api.close().then(() => process.exit(code ?? 0));
  });

  const seeded = api.accounts().find((a) => a.codeMedecinInfirmier.trim() !== '');
  console.log(`\nBack-end:  ${baseUrl} (database ${path.relative(root, dbPath)})`);
  if (seeded && api.created) {
    console.log(
      `Sign-in:   ${seeded.userName} / ${process.env.SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD}`,
    );
  } else if (seeded) {
    console.log(`Sign-in:   ${seeded.userName} (password as seeded; see server/README.md)`);
  }
  console.log('Starting the app’s dev server…\n');
  await whenReady(`http://localhost:${webPort}/`, () => expoRunning);
  console.log(`\nApp:       http://${publicHost}:${webPort}  (Ctrl+C stops both servers)\n`);
}

void main();
