/**
 * The question asked before a filled-in form is left says what "Oui" really does, and never
 * stays over another page than the form's.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, routeOf, waitForRoute } from './harness';
import { atForm, button, field, waitUntil, withApp } from './helpers';
import { LISTE_DES_ADMISSIONS, OUI } from '../src/app/app_texts';
import {
  INFORMATIONS_PERDUES,
  QUESTION_QUITTER,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

const TEST_TIMEOUT_MS = 90_000;
const QUESTION = QUESTION_QUITTER;
const LOST = INFORMATIONS_PERDUES;

after(closeBrowser);

const question = (page: Page) => page.getByText(QUESTION, { exact: true });
const lost = (page: Page) => page.getByText(LOST, { exact: true });
const listHeading = (page: Page) => page.getByRole('heading', { name: LISTE_DES_ADMISSIONS });

describe('the leave question', () => {
  it(
    'after the back arrow, says nothing of a loss: "Oui" keeps the form beneath the list',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await field(page, 'Nom').fill('Mabrouk');
        await button(page, 'Retour').click();
        await question(page).waitFor();
        assert.equal(await lost(page).count(), 0, 'no loss is announced');
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();

        // Back from the list returns to the form, with what was typed.
        await page.goBack();
        await waitForRoute(page, '/ajout-demande');
        await waitUntil(
          'the form is back',
          async () => (await field(page, 'Nom').inputValue()) === 'Mabrouk',
        );
      });
    },
  );

  it(
    "after the browser's back, announces the loss, and keeps its word",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await field(page, 'Nom').fill('Mabrouk');
        await page.goBack();
        await question(page).waitFor();
        await lost(page).waitFor();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await page.goForward();
        await waitForRoute(page, '/ajout-demande');
        await field(page, 'Nom').waitFor();
        assert.equal(await field(page, 'Nom').inputValue(), '');
      });
    },
  );

  it(
    'never outlives its page: Back, Back, then Forward over a form left with "Oui"',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await field(page, 'Nom').fill('Mabrouk');
        await button(page, 'Retour').click();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();

        // Back to the form kept beneath the list, back again: the question.
        await page.goBack();
        await waitForRoute(page, '/ajout-demande');
        await page.goBack();
        await question(page).waitFor();
        // Forward to the list over the form: the question goes with its page.
        await page.goForward();
        await waitForRoute(page, '/demande-rdv');
        await listHeading(page).waitFor();
        await question(page).waitFor({ state: 'hidden' });
        await page.waitForTimeout(700);
        assert.equal(await question(page).count(), 0, 'no question over the list');
        assert.equal(routeOf(page), '/demande-rdv');

        // The form beneath is as it was, and asks again when left.
        await page.goBack();
        await waitForRoute(page, '/ajout-demande');
        assert.equal(await field(page, 'Nom').inputValue(), 'Mabrouk');
      });
    },
  );
});
