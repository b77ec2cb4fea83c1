/**
 * Runs the app for development: the development back-end on http://localhost:5006 with its
 * SQLite file (created and seeded at first start), and the Expo dev server for the web build
 * and for Expo Go on a device. Prints the address to open and a seeded sign-in.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_SEED_PASSWORD, PortInUseError, createServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const apiPort = Number(process.env.PORT ?? 5006);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dbPath = process.env.DB_PATH ?? path.join(root, 'server/data/rdv.sqlite');

async function main(): Promise<void> {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const api = createServer({
    dbPath,
    port: apiPort,
    host: process.env.HOST ?? '0.0.0.0',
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
  const baseUrl =
    process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? `http://localhost:${apiPort}/rendez-vous-core`;
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: baseUrl },
  });
  const seeded = api.accounts().find((a) => a.codeMedecinInfirmier.trim() !== '');
  console.log(`\nBack-end:  ${baseUrl} (database ${path.relative(root, dbPath)})`);
  console.log(`App:       http://localhost:${webPort}`);
  if (seeded && api.created) {
    console.log(
      `Sign-in:   ${seeded.userName} / ${process.env.SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD}`,
    );
  } else if (seeded) {
    console.log(`Sign-in:   ${seeded.userName} (password as seeded; see server/README.md)`);
  }
  const stop = () => {
    expo.kill('SIGTERM');
    void api.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => void api.close().then(() => process.exit(code ?? 0)));
}

void main();
