/**
 * A page that throws while it draws, in a real browser: the failure screen takes its place, its
 * button leads back, the log line holds no password, and a reload starts the app normally.
 *
 * The web export of the browser tests is built with EXPO_PUBLIC_E2E_DRAW_FAULT=1: a page of the
 * route named by `globalThis.__e2eDrawFault` then throws while it draws (src/app/widget/draw_fault).
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, closeBrowser, openApp, signIn, waitForRoute, type AppPage } from './harness';
import { button, errorView, seedPassword } from './helpers';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';
import { NOUVELLE_DEMANDE, TITRE_ACCUEIL } from '../src/app/app_texts';

const BACK_TO_LIST = 'Retour à la liste des demandes';
const BACK_TO_LOGIN = 'Retour à la connexion';

after(closeBrowser);

/**
 * A message that quotes the sign-in address, password included, as a failed request's error
 * would: the log must keep its path and drop its query.
 */
const faultMessage = `Cannot read properties of undefined (reading 'split') after ${apiUrl}/login?username=dr.saidi&password=${encodeURIComponent(seedPassword)}`;

async function failDrawing(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (fault) => {
      (globalThis as { __e2eDrawFault?: unknown }).__e2eDrawFault = fault;
    },
    { route, message: faultMessage },
  );
}

async function stopFailing(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (globalThis as { __e2eDrawFault?: unknown }).__e2eDrawFault;
  });
}

function drawErrorLines(app: AppPage): string[] {
  return app.consoleLines.filter((line) => line.includes('draw error: '));
}

describe('a page that fails to draw', () => {
  it('signed in: the failure screen leads back to the list, and a reload starts normally', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await waitForRoute(page, '/login');
      await signIn(page, 'dr.saidi', seedPassword);
      await waitForRoute(page, '/demande-rdv');
      await page.getByTestId('liste-demande').waitFor();

      await failDrawing(page, '/ajout-demande');
      await button(page, NOUVELLE_DEMANDE).click();
      await errorView(page).waitFor();
      await waitForRoute(page, '/ajout-demande');
      assert.deepEqual(app.pageErrors, [], 'the failure is caught, not thrown to the page');
      const [line, ...more] = drawErrorLines(app);
      assert.equal(more.length, 0, 'one log line per failure');
      assert.match(line ?? '', /draw error: \/ajout-demande: TypeError: Cannot read properties/);
      assert.ok(line!.includes(`${new URL(apiUrl).pathname}/login?…`), line);

      await button(page, BACK_TO_LIST).click();
      await waitForRoute(page, '/demande-rdv');
      await page.getByTestId('liste-demande').waitFor();
      assert.equal(await errorView(page).count(), 0);

      // Failing again, then reloading: the app starts from the splash screen, signs the stored
      // session in again and draws the list and the form as usual.
      await button(page, NOUVELLE_DEMANDE).click();
      await errorView(page).waitFor();
      await page.reload();
      await page.getByText(TITRE_ACCUEIL).waitFor();
      await waitForRoute(page, '/demande-rdv');
      await page.getByTestId('liste-demande').waitFor();
      await button(page, NOUVELLE_DEMANDE).click();
      await waitForRoute(page, '/ajout-demande');
      await page.getByRole('combobox', { name: 'Centre', exact: true }).waitFor();
      assert.equal(await errorView(page).count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('nobody signed in: the failure screen leads to the sign-in screen', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.getByText(TITRE_ACCUEIL).waitFor();
      // The sign-in screen is drawn for the first time once the splash screen moves on.
      await failDrawing(page, '/login');
      await errorView(page).waitFor({ timeout: 15_000 });
      await stopFailing(page);
      await button(page, BACK_TO_LOGIN).click();
      await waitForRoute(page, '/login');
      await button(page, SIGN_IN_LABEL).waitFor();
      assert.equal(drawErrorLines(app).length, 1);

      await page.reload();
      await waitForRoute(page, '/login');
      await button(page, SIGN_IN_LABEL).waitFor();
      assert.equal(await errorView(page).count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
