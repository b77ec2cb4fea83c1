/**
 * Plausible entries, at phone and desktop sizes: a telephone number holds only what a number
 * holds, a name holds a letter, the control days are a whole number from 0, each refused at its
 * own field before anything is sent; a birth date more than 130 years ago is asked about.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, closeBrowser, notificationText, openApp } from './harness';
import { atForm, button, combobox, field, fillForm, withApp } from './helpers';
import { NON, OUI } from '../src/app/app_texts';
import {
  HINT_NB_JOUR,
  MESSAGE_JOURS_CONTROLE,
  MESSAGE_NOM_SANS_LETTRE,
  MESSAGE_PRENOM_SANS_LETTRE,
  MESSAGE_TELEPHONE_INVALIDE,
  QUESTION_NAISSANCE_ANCIENNE,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

/**
 * Two minutes for each test, handed to `it` as its own limit, so that one stuck test fails alone.
 */
const TEST_TIMEOUT_MS = 120_000;

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/** The form's own messages for these entries. */
const NOM_SANS_LETTRE = MESSAGE_NOM_SANS_LETTRE;
const PRENOM_SANS_LETTRE = MESSAGE_PRENOM_SANS_LETTRE;
const TELEPHONE_INVALIDE = MESSAGE_TELEPHONE_INVALIDE;
const JOURS_CONTROLE = MESSAGE_JOURS_CONTROLE;
const QUESTION_NAISSANCE = QUESTION_NAISSANCE_ANCIENNE;

// Opens the app once and closes it again before the suite starts, so whatever `openApp` prepares
// on its first call is done before two tests open the app at the same time.
before(async () => (await openApp()).close());
// Registered for the whole file, so it runs once the concurrent tests are over; closing inside one
// test could break the one still running beside it.
after(closeBrowser);

/**
 * The address must match exactly: a GET of the same list does not count, nor would a POST with a
 * query string. The first test uses it both to show that nothing left and to catch the request
 * that does.
 */
const isSubmission = (method: string, url: string) =>
  method === 'POST' && url === `${apiUrl}/api/demanderdvs`;

/** The message shown under the field named `name`, or "" when it shows none. */
async function messageAt(page: Page, name: string): Promise<string> {
  // The message is reached through the field's own `aria-describedby`, so a message drawn on the
  // page but tied to another field does not count.
  const input = field(page, name);
  const id = await input.getAttribute('aria-describedby');
  if (!id) return '';
  // An attribute selector takes the id as it is, where `#id` would need characters such as ":"
  // escaped. `allInnerTexts` does not wait for the element: callers first wait until the messages
  // are up.
  return (await page.locator(`[id="${id}"]`).allInnerTexts()).join(' ').trim();
}

/** Picks a birth date by typing it into the calendar's typing mode, then Enter. */
async function typeBirthDate(page: Page, typed: string): Promise<void> {
  await combobox(page, 'Date de naissance').click();
  const calendar = page.getByRole('dialog', { name: 'Date de naissance', exact: true });
  await calendar.waitFor();
  await button(calendar, 'Entrer la date').click();
  const box = calendar.getByRole('textbox', { name: 'Date au format JJ/MM/AAAA', exact: true });
  await box.waitFor();
  await box.focus();
  // Sends one key at a time, as a keyboard does, so the box handles "01/01/1890" character by
  // character instead of receiving it whole.
  await box.pressSequentially(typed, { delay: 20 });
  await box.press('Enter');
  await calendar.waitFor({ state: 'detached' });
}

// Up to two of the four tests run at once. Each opens its own app through `withApp`, so no test
// may count on what another one typed or sent.
describe('plausible entries', { concurrency: 2 }, () => {
  for (const { name, viewport } of SIZES) {
    it(
      `${name}: a name without a letter, letters in the telephone and negative control days are refused at their fields`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atForm({ viewport }),
          async (app) => {
            const { page } = app;
            // Each value breaks one rule: "1234" and two spaces hold no letter, "50 12A 456" holds
            // one, and -3 is below 0.
            await fillForm(page, {
              nom: '1234',
              prenom: '  ',
              tel: '50 12A 456',
              nbJour: '-3',
              observation: 'Entrées à vérifier',
            });
            await button(page, 'Valider demande').click();
            // One message is awaited, then the four are read together, since `messageAt` does not
            // wait for a text to appear.
            await page.getByText(TELEPHONE_INVALIDE, { exact: true }).waitFor();
            assert.deepEqual(
              [
                await messageAt(page, 'Nom'),
                await messageAt(page, 'Prénom'),
                await messageAt(page, 'Numéro de téléphone'),
                await messageAt(page, HINT_NB_JOUR),
              ],
              [NOM_SANS_LETTRE, PRENOM_SANS_LETTRE, TELEPHONE_INVALIDE, JOURS_CONTROLE],
            );
            assert.equal(await notificationText(page).count(), 0, 'no refusal over the button');
            assert.deepEqual(
              app.apiRequests.filter((r) => isSubmission(r.method(), r.url())),
              [],
              'nothing is sent',
            );

            // Corrected, each message goes and the request leaves.
            await field(page, 'Nom').fill('Ben Salah');
            await field(page, 'Prénom').fill('Lina');
            // The plus sign, brackets, dot and dash are all accepted in a number; the letter A
            // above was not.
            await field(page, 'Numéro de téléphone').fill('+216 (71) 22.33-44');
            // 0 is the lowest value accepted, the edge of the rule that refused -3.
            await field(page, HINT_NB_JOUR).fill('0');
            for (const message of [TELEPHONE_INVALIDE, JOURS_CONTROLE, NOM_SANS_LETTRE]) {
              await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
            }
            // The wait is set up before the click and awaited after it; set up later, it could
            // miss a request that leaves at once.
            const sent = page.waitForRequest((r) => isSubmission(r.method(), r.url()));
            await button(page, 'Valider demande').click();
            const body = (await sent).postDataJSON() as Record<string, unknown>;
            // The number is sent as it was typed, with its signs and spaces.
            assert.equal(body.telPort, '+216 (71) 22.33-44');
            // Strict equality: the days leave as the number 0, neither as the text "0" nor left
            // out as an empty value.
            assert.equal(body.nbJourControle, 0);
          },
        );
      },
    );

    it(
      `${name}: a birth date more than 130 years ago is kept only once confirmed`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atForm({ viewport }),
          async ({ page }) => {
            const naissance = combobox(page, 'Date de naissance');
            const question = page.getByRole('dialog', { name: 'Date de naissance', exact: true });

            await typeBirthDate(page, '01/01/1890');
            // The question is a dialog with the same name as the calendar, so its text is what
            // tells the two apart.
            await question.getByText(QUESTION_NAISSANCE, { exact: true }).waitFor();
            await button(question, NON).click();
            await question.waitFor({ state: 'detached' });
            assert.doesNotMatch(
              await naissance.innerText(),
              /1890/,
              '"Non" keeps the field as it was',
            );

            // The same date again: the earlier "Non" must not stop it from being asked about and
            // accepted now.
            await typeBirthDate(page, '01/01/1890');
            await button(question, OUI).click();
            await question.waitFor({ state: 'detached' });
            assert.match(await naissance.innerText(), /01\/01\/1890/);

            // Within 130 years, no question.
            await typeBirthDate(page, '15/06/1950');
            assert.match(await naissance.innerText(), /15\/06\/1950/);
            // `count` reads the page at once; `typeBirthDate` has already waited until no dialog
            // of this name was left.
            assert.equal(await question.count(), 0);
          },
        );
      },
    );
  }
});
