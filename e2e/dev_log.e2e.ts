/**
 * The development build's log, which the dev server prints in its terminal: by default it says
 * what an engineer needs (each call's method, path and status) and nothing of a patient, and no
 * line per comparison of the sort. The detailed lines come with EXPO_PUBLIC_DEBUG_LOG=1, which
 * the other browser tests' build sets (their tests read those lines).
 *
 * The development export is built here, without that setting, once per back-end port (as
 * e2e/run.ts builds its own; `E2E_SKIP_BUILD=1` reuses it), and served on a port of the
 * system's choosing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { answerJson, apiUrl, e2eNow } from './harness';
import { button, rows, seedPassword } from './helpers';
import { serveStatic } from './static_server';
import {
  PASSWORD_LABEL,
  SIGN_IN_LABEL,
  USER_NAME_LABEL,
} from '../src/app/modules/login/login_texts';

const BUILD_TIMEOUT_MS = 10 * 60_000;
const TEST_TIMEOUT_MS = 90_000;

const root = path.resolve(__dirname, '..');
const port = new URL(apiUrl).port;
const distDir = path.join(root, `.tmp/e2e-dist-dev-${port}`);

let server: http.Server;
let browser: Browser;
let webUrl = '';

function buildDevExport(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(path.join(distDir, 'index.html'))) return;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SERVER_BASE_URL: apiUrl,
    EXPO_PUBLIC_SERVER_HOST_HEADER: new URL(apiUrl).host,
  };
  delete env.EXPO_PUBLIC_DEBUG_LOG;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', distDir, '--clear'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error('the development export failed');
}

before(
  async () => {
    buildDevExport();
    server = await serveStatic(distDir, 0);
    const address = server.address();
    assert.ok(address && typeof address === 'object');
    webUrl = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  },
  { timeout: BUILD_TIMEOUT_MS },
);

after(async () => {
  await browser?.close();
  server?.close();
});

/** What the patients of a list answer are: names, telephone, observation, birth date. */
function patientTexts(list: Record<string, unknown>[]): string[] {
  const texts = list.flatMap((d) => [d.nom, d.prenom, d.telPort, d.observation, d.datenais]);
  return [...new Set(texts.filter((t): t is string => typeof t === 'string' && t.length >= 4))];
}

describe('the development log', () => {
  it(
    'says each call and nothing of a patient, and no line per comparison',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
        timezoneId: 'UTC',
      });
      try {
        if (e2eNow) await context.clock.install({ time: e2eNow });
        const page = await context.newPage();
        const lines: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'log') lines.push(message.text());
        });
        await page.goto(webUrl);
        await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
        await page.getByLabel(USER_NAME_LABEL, { exact: false }).first().fill('dr.haddad');
        await page.getByLabel(PASSWORD_LABEL, { exact: true }).fill(seedPassword);
        const listed = page.waitForResponse((r) =>
          new URL(r.url()).pathname.endsWith('/api/demanderdvs/byCodeMed'),
        );
        await button(page, SIGN_IN_LABEL).click();
        await page.waitForURL((url) => url.pathname === '/demande-rdv', { timeout: 30_000 });
        await rows(page).first().waitFor();
        // A search and a state: the list's own lines.
        await button(page, 'Rechercher').click();
        await page.getByRole('textbox', { name: 'Recherche', exact: true }).fill('zouari');
        await rows(page).first().waitFor();

        const patients = patientTexts(
          (await answerJson(await listed)) as Record<string, unknown>[],
        );
        assert.ok(patients.length > 10, 'the list holds patients to look for');
        const leaks = lines.filter((line) => patients.some((text) => line.includes(text)));
        assert.deepEqual(
          leaks.map((l) => l.slice(0, 160)),
          [],
          'no patient in the log',
        );
        assert.deepEqual(
          lines.filter((line) => /dateTime[AB]/.test(line)),
          [],
          'no line per comparison of the sort',
        );
        const calls = lines.filter((line) => line.startsWith('http: '));
        assert.ok(
          calls.some((line) => /^http: POST \/rendez-vous-core\/login 200\b/.test(line)),
          `the sign-in call is said: ${calls.join(' | ')}`,
        );
        assert.ok(
          calls.some((line) =>
            /^http: GET \/rendez-vous-core\/api\/demanderdvs\/byCodeMed 200\b/.test(line),
          ),
          `the list's call is said: ${calls.join(' | ')}`,
        );
        assert.deepEqual(
          calls.filter((line) => line.includes('?') || line.includes(seedPassword)),
          [],
          'no query (user name, password, doctor code) in a call line',
        );
      } finally {
        await context.close();
      }
    },
  );
});
