/**
 * What the form shows of the lists it loads, in the browser: a stamp duty that arrives late, and
 * centres or exams that cannot be loaded, then can.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { chooseAngiographie } from './fault_matrix';
import { apiUrl, closeBrowser, waitForRoute } from './harness';
import { atList, button, combobox, field, shown, totalAmount, waitUntil, withApp } from './helpers';
import { CONNEXION_A_VERIFIER, ERROR_TEXT, NOUVELLE_DEMANDE } from '../src/app/app_texts';
import {
  CHAMP_OBLIGATOIRE,
  CHOISIR_CENTRE,
  MESSAGE_CENTRES_NON_CHARGES,
  MESSAGE_EXAMENS_NON_CHARGES,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

const TEST_TIMEOUT_MS = 120_000;

after(closeBrowser);

/**
 * Reads the total as it stands, without waiting for a given amount; a change that is still to come
 * has to be polled with `waitUntil`.
 */
const totalShown = (page: Page) => totalAmount(page).textContent();

/**
 * Kept apart from opening the app, so that a test can set its routes on the list page before the
 * form asks for its data.
 */
async function openForm(page: Page): Promise<void> {
  await button(page, NOUVELLE_DEMANDE).click();
  await waitForRoute(page, '/ajout-demande');
  await field(page, 'Nom').waitFor();
}

describe('the total', () => {
  it(
    'takes in a stamp duty that arrives after the exams were chosen, with no other change',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.saidi'),
        async ({ page }) => {
          let release = () => {};
          // A promise runs its function at once, so `release` is already the real resolver on the
          // next line; the empty function above only gives it a first value.
          const released = new Promise<void>((resolve) => (release = resolve));
          let asked = false;
          // Holds the request until `release` is called, then lets it go to the server, so the
          // amount is the real one, only late.
          await page.route(`${apiUrl}/api/param/timbre`, async (route: Route) => {
            asked = true;
            await released;
            await route.continue();
          });
          await openForm(page);
          // Makes sure the request is caught and held before the exam is chosen; otherwise the
          // total without the duty would prove nothing.
          await waitUntil('the form asks for the stamp duty', async () => asked);
          await chooseAngiographie(page);
          assert.equal(await totalShown(page), '175.700 TND', 'no stamp duty yet');

          // Listening starts before the request is let go, so a quick answer cannot be missed.
          const answered = page.waitForResponse((r) => r.url() === `${apiUrl}/api/param/timbre`);
          release();
          await answered;
          // 175.700 + 1.000 = 176.700, reached without touching the form again. Polled, because
          // the page redraws some time after the answer arrives.
          await waitUntil(
            'the total counts the stamp duty',
            async () => (await totalShown(page)) === '176.700 TND',
          );
        },
      );
    },
  );
});

describe('lists that cannot be loaded', () => {
  it(
    'say so in place with a retry, "Valider" points there, and a retry brings the lists',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.saidi'),
        async ({ page }) => {
          // The two lists fail in different ways, a refused connection and a 500 with an HTML
          // body, and the texts for both causes are awaited below.
          await page.route(`${apiUrl}/api/centres`, (route) => route.abort('connectionrefused'));
          await page.route(`${apiUrl}/api/getAllExamenAndroid`, (route) =>
            route.fulfill({
              status: 500,
              contentType: 'text/html; charset=UTF-8',
              headers: { 'Access-Control-Allow-Origin': '*' },
              body: '<h1>500 Internal Server Error</h1>',
            }),
          );
          await openForm(page);
          // Typed before the retries and read again at the end, to show that reloading the lists
          // keeps what was entered.
          await field(page, 'Nom').fill('Garde');

          const centresFailed = page.getByText('Impossible de charger les centres.', {
            exact: true,
          });
          const examsFailed = page.getByText('Impossible de charger les examens.', {
            exact: true,
          });
          await centresFailed.waitFor();
          await examsFailed.waitFor();
          await page.getByText(CONNEXION_A_VERIFIER, { exact: true }).waitFor();
          await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
          // Nothing that cannot be chosen is offered: no empty centre list, no empty sheet.
          assert.equal(await combobox(page, 'Centre').count(), 0);
          assert.equal(await combobox(page, 'Examens').count(), 0);

          await button(page, 'Valider demande').click();
          const centresMessage = MESSAGE_CENTRES_NON_CHARGES;
          const examsMessage = MESSAGE_EXAMENS_NON_CHARGES;
          await page.getByText(centresMessage, { exact: true }).waitFor();
          await page.getByText(examsMessage, { exact: true }).waitFor();
          // The usual messages would ask for a choice that cannot be made. They are counted once
          // the two others are up, so the check is not made too early.
          for (const message of [CHOISIR_CENTRE, CHAMP_OBLIGATOIRE]) {
            assert.equal(await page.getByText(message, { exact: true }).count(), 0, message);
          }
          // The retry buttons say what they load, and which message speaks of them.
          const retryCentres = button(page, 'Réessayer de charger les centres');
          // Follows the button's `aria-describedby` inside the page and returns the text it leads
          // to; a missing link gives null and fails the comparison.
          assert.equal(
            await retryCentres.evaluate((element) => {
              const id = element.getAttribute('aria-describedby');
              return id ? document.getElementById(id)?.textContent : null;
            }),
            centresMessage,
          );

          // Removes both failures, after letting handlers still running finish; from here on the
          // requests reach the server.
          await page.unrouteAll({ behavior: 'wait' });
          await retryCentres.click();
          await combobox(page, 'Centre').click();
          await page.getByRole('menuitem', { name: 'Ophtalmo', exact: true }).click();
          await page.getByRole('menu').waitFor({ state: 'detached' });
          assert.equal(await shown(combobox(page, 'Centre')), 'Ophtalmo');
          assert.equal(await centresFailed.count(), 0);
          // Each list has its own retry: loading the centres again must not touch the exams or
          // their message.
          assert.ok(await examsFailed.isVisible(), 'the exams still say they failed');

          await button(page, 'Réessayer de charger les examens').click();
          await chooseAngiographie(page);
          assert.equal(await examsFailed.count(), 0);
          // The stamp duty was read at the start: the total holds it.
          assert.equal(await totalShown(page), '176.700 TND');
          assert.equal(await field(page, 'Nom').inputValue(), 'Garde');
        },
      );
    },
  );
});
