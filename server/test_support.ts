import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, type DevServer, type ServerOptions } from './app';
import type { ScryptCost } from './passwords';

/** Helpers shared by the back-end's tests: a real server on 127.0.0.1 over a throwaway file. */

export const TEST_PASSWORD = 'p&ss=w#rd+ é';

/**
 * The scrypt cost of the test servers' hashes: at the real cost every seeding and sign-in takes
 * most of a second. The hashes' own tests pass `COST`.
 */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', Accept: '*/*' };

export function tempDbPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rdv-server-'));
  return path.join(dir, 'rdv.sqlite');
}

export function removeDb(dbPath: string): void {
  fs.rmSync(path.dirname(dbPath), { recursive: true, force: true });
}

/**
 * One server over a throwaway file for the whole test file (or the describe block it is called
 * in): started before its tests, closed and removed after them. `ready` receives the base
 * address and the file.
 */
export function serveForFile(
  ready: (base: string, dbPath: string) => void,
  options: Omit<Partial<ServerOptions>, 'dbPath'> = {},
): void {
  let server: DevServer | null = null;
  let dbPath = '';
  beforeAll(async () => {
    dbPath = tempDbPath();
    server = await startServer({ ...options, dbPath });
    ready(server.url, dbPath);
  });
  afterAll(async () => {
    await server?.close();
    removeDb(dbPath);
  });
}

/**
 * A server on a free port of 127.0.0.1, hashing at `TEST_PASSWORD_COST` unless told otherwise;
 * the caller removes `dbPath` when done.
 */
export async function startServer(
  options: Partial<ServerOptions> & { dbPath: string },
): Promise<DevServer> {
  const server = createServer({
    port: 0,
    seedPassword: TEST_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  await server.listen();
  return server;
}

export function signIn(base: string, username: string, password?: string): Promise<Response> {
  const query =
    `username=${encodeURIComponent(username)}` +
    (password === undefined ? '' : `&password=${encodeURIComponent(password)}`);
  // As the app does it: a JSON content type with an empty body.
  return fetch(`${base}/login?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': JSON_HEADERS['Content-Type'] },
    body: '',
  });
}

export async function getJson(base: string, pathAndQuery: string): Promise<unknown> {
  const response = await fetch(`${base}${pathAndQuery}`, { headers: JSON_HEADERS });
  if (response.status !== 200) throw new Error(`GET ${pathAndQuery} answered ${response.status}`);
  return response.json();
}

export type DemandeJson = Record<string, unknown> & { numdemandeRDV: number };

export async function listOf(base: string, codeMed: string): Promise<DemandeJson[]> {
  return (await getJson(
    base,
    `/api/demanderdvs/byCodeMed?CodeMed=${encodeURIComponent(codeMed)}`,
  )) as DemandeJson[];
}

export function submit(
  base: string,
  body: string | Uint8Array<ArrayBuffer> | object,
): Promise<Response> {
  const payload =
    typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
  return fetch(`${base}/api/demanderdvs`, {
    method: 'POST',
    headers: { 'Content-Type': JSON_HEADERS['Content-Type'] },
    body: payload,
  });
}

/** A request exactly as the app builds it for dr.haddad, arriving 25 March 2025 at 09:05. */
export function newDemande(): Record<string, unknown> {
  return {
    numdemandeRDV: 0,
    prenom: 'Rania',
    nom: 'Mzoughi',
    medecin: 'MED101',
    datenais: '1985-03-25',
    telPort: '50 000 099',
    dateRDV: '2025-03-25',
    heureRDV: '2025-03-25T09:05:00.000Z',
    userCre: 'dr.haddad',
    dateCre: null,
    codeCentre: '10',
    observation: 'Baisse de vision OD',
    traiter: false,
    numRdv: '',
    token: ' ',
    identifiant: ' ',
    etatDemande: null,
    nbJourControle: 7,
    examensList: [
      { codeExamen: '001', id: '', numRDV: '' },
      { codeExamen: '043', id: '', numRDV: '' },
      { codeExamen: '43', id: '', numRDV: '' },
    ],
    duree: '1900-01-01T00:42:00',
  };
}
