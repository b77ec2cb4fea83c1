/**
 * Every way out of a page a doctor can take in the browser: the browser's back and forward on a
 * filled-in form, a new visit of the form after one was left with "Oui", and the browser's
 * history after a sign-out.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, closeBrowser, routeOf, waitForRoute, webUrl, type AppPage } from './harness';
import { atForm, atList, button, field, rows, waitUntil, withApp } from './helpers';
import {
  DECONNEXION,
  LISTE_DES_ADMISSIONS,
  NON,
  NOUVELLE_DEMANDE,
  OUI,
} from '../src/app/app_texts';
import {
  HINT_NB_JOUR,
  QUESTION_QUITTER,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

const TEST_TIMEOUT_MS = 90_000;
const QUESTION = QUESTION_QUITTER;

after(closeBrowser);

const question = (page: Page) => page.getByText(QUESTION, { exact: true });
const listHeading = (page: Page) => page.getByRole('heading', { name: LISTE_DES_ADMISSIONS });

/** The requests that read a doctor's data, after `from` of them. */
function dataReads(app: AppPage, from = 0) {
  return app.apiRequests
    .slice(from)
    .filter((r) => r.method() === 'GET' && r.url().startsWith(`${apiUrl}/api/`));
}

/** Waits until the page has settled on `route` and stays there for a moment. */
async function staysOn(page: Page, route: string, what: string): Promise<void> {
  await waitForRoute(page, route);
  await page.waitForTimeout(700);
  assert.equal(routeOf(page), route, what);
}

describe('leaving a filled-in form', () => {
  it(
    "the browser's back asks the title bar's question, and only when something was typed",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        // The control days do not count as filled in: the form is left at once.
        await field(page, HINT_NB_JOUR).fill('4');
        await page.goBack();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();
        assert.equal(await question(page).count(), 0);

        await page.goForward();
        await waitForRoute(page, '/ajout-demande');
        await field(page, 'Nom').fill('Mabrouk');

        await page.goBack();
        await question(page).waitFor();
        await button(page, NON).click();
        await question(page).waitFor({ state: 'hidden' });
        await staysOn(page, '/ajout-demande', '"Non" keeps the form');
        assert.equal(await field(page, 'Nom').inputValue(), 'Mabrouk');

        // Asked again on the next try, then left once the doctor agrees.
        await page.goBack();
        await question(page).waitFor();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();
        await question(page).waitFor({ state: 'hidden' });

        // What was given up is gone: forward opens an empty form, which leaves without asking.
        await page.goForward();
        await waitForRoute(page, '/ajout-demande');
        await field(page, 'Nom').waitFor();
        assert.equal(await field(page, 'Nom').inputValue(), '');
        await page.goBack();
        await waitForRoute(page, '/demande-rdv');
        assert.equal(await question(page).count(), 0);
      });
    },
  );

  it(
    'after "Oui", a new visit leaves one form on the stack: its back arrow leads to the list',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await field(page, 'Nom').fill('Trabelsi');
        await button(page, 'Retour').click();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();

        await button(page, NOUVELLE_DEMANDE).click();
        await waitForRoute(page, '/ajout-demande');
        await field(page, 'Nom').waitFor();
        assert.equal(await field(page, 'Nom').inputValue(), '');

        await button(page, 'Retour').click();
        await staysOn(page, '/demande-rdv', 'the empty form gives way to the list');
        await listHeading(page).waitFor();
        assert.equal(await question(page).count(), 0);

        // Nothing of the first visit is left behind: back returns through the lists only.
        const visited: string[] = [];
        for (let i = 0; i < 4; i++) {
          await page.goBack();
          await page.waitForTimeout(700);
          if (!page.url().startsWith(webUrl)) break;
          visited.push(routeOf(page));
        }
        assert.deepEqual(
          visited.filter((route) => route !== '/demande-rdv'),
          [],
          `back from the list went through ${visited.join(', ')}`,
        );
      });
    },
  );
});

describe('after "Déconnexion"', () => {
  it(
    "the browser's history leads to the sign-in screen and reads nothing of the doctor",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atList, async (app) => {
        const { page } = app;
        // History entries of the signed-in part: the list, the form, the list again.
        await button(page, NOUVELLE_DEMANDE).click();
        await waitForRoute(page, '/ajout-demande');
        await button(page, 'Retour').click();
        await waitForRoute(page, '/demande-rdv');
        await rows(page).filter({ visible: true }).first().waitFor();

        await button(page, 'Ouvrir le menu').click();
        await button(page, DECONNEXION).click();
        await waitForRoute(page, '/login');
        await button(page, SIGN_IN_LABEL).waitFor();
        const readsBefore = app.apiRequests.length;

        for (let i = 0; i < 3; i++) {
          await page.goBack();
          await page.waitForTimeout(300);
          if (!page.url().startsWith(webUrl)) break;
          await staysOn(page, '/login', `back ${i + 1} after the sign-out`);
          assert.equal(await listHeading(page).count(), 0);
          assert.equal(await rows(page).count(), 0);
        }
        await page.goForward();
        await page.waitForTimeout(300);
        if (page.url().startsWith(webUrl) && routeOf(page) !== '/login') {
          await staysOn(page, '/login', 'forward after the sign-out');
        }
        assert.deepEqual(
          dataReads(app, readsBefore).map((r) => r.url()),
          [],
          'no data read after the sign-out',
        );

        // An address of the signed-in part, opened again, starts at the sign-in screen.
        await page.goto(`${webUrl}/demande-rdv`);
        await staysOn(page, '/login', 'the list address after the sign-out');
        await button(page, SIGN_IN_LABEL).waitFor();
        await page.goto(`${webUrl}/ajout-demande`);
        await staysOn(page, '/login', 'the form address after the sign-out');
        assert.equal(await rows(page).count(), 0);
        assert.deepEqual(
          dataReads(app, readsBefore).map((r) => r.url()),
          [],
          'no data read after the sign-out',
        );
        await waitUntil('the sign-in screen is shown', async () =>
          button(page, SIGN_IN_LABEL).isVisible(),
        );
      });
    },
  );
});
