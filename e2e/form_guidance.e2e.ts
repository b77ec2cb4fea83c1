/**
 * What the form tells the doctor as it is filled in, in the browser: messages that follow their
 * field, labels that stay, what the total holds, what leaving means, and notifications that
 * leave the form's controls in view.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, closeBrowser, notificationText, type AppPage } from './harness';
import {
  atForm,
  button,
  CHECK_MESSAGES,
  combobox,
  field,
  shown,
  waitUntil,
  withApp,
} from './helpers';
import { NON, OBSERVATION, OUI } from '../src/app/app_texts';
import {
  CHAMP_OBLIGATOIRE,
  HINT_NB_JOUR,
  INFORMATIONS_PERDUES,
  LABEL_DATE_ARRIVEE,
  QUESTION_QUITTER,
  SAISIR_DATE_ARRIVEE,
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_TELEPHONE,
  TITRE_ANNULATION,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

const TEST_TIMEOUT_MS = 120_000;

after(closeBrowser);

/** "Now" in the browser, so that the pickers open on the same day whenever the test runs. */
const NOW = new Date(2026, 5, 15, 10, 15);

async function atFormOnFixedDay(viewport?: { width: number; height: number }): Promise<AppPage> {
  // With no size given, the viewport is left out of the options, and `atForm` opens at its own
  // default size.
  const app = await atForm(viewport ? { viewport } : {});
  // The clock is set once the form is open and before any picker is. Time runs on from `NOW`, so
  // the page's timers still fire.
  await app.page.clock.install({ time: NOW });
  return app;
}

/** The messages shown under the fields, in the order of the form. */
async function fieldMessages(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // `all` takes the alerts present at this moment, in document order, without waiting. Callers
  // that expect a change must wait for it first, or poll this method through `waitUntil`.
  for (const alert of await page.getByRole('alert').all()) {
    // Notifications have the alert role too; counted here, they would mix with the messages of the
    // fields.
    if ((await alert.getAttribute('data-testid')) === 'notification') continue;
    texts.push((await alert.textContent()) ?? '');
  }
  return texts;
}

async function chooseExams(page: Page, items: string[]): Promise<void> {
  await combobox(page, 'Examens').click();
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  for (const item of items) {
    // The first three characters are the exam's number: "001" for "001 / ANGIOGRAPHIE NUM /
    // 175.700 ". `fill` replaces the previous search, so several exams can be chosen in a row.
    await field(page, 'Rechercher un examen').fill(item.slice(0, 3));
    // An exact name still ignores spaces at either end, so the trailing space in the exam texts
    // does no harm here.
    await list.getByRole('option', { name: item, exact: true }).click();
  }
  await button(page, 'OK').click();
  // The sheet must be gone before the caller goes on, or its next click could land on the sheet
  // instead of the form.
  await list.waitFor({ state: 'detached' });
}

async function chooseCentre(page: Page): Promise<void> {
  await combobox(page, 'Centre').click();
  await page.getByRole('menuitem', { name: 'Ophtalmo', exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Types a birth date in the calendar's typing mode. */
async function typeBirthDate(page: Page, digits: string): Promise<void> {
  await combobox(page, 'Date de naissance').click();
  const picker = page.getByRole('dialog', { name: 'Date de naissance', exact: true });
  await button(picker, 'Entrer la date').click();
  const box = picker.getByRole('textbox', { name: 'Date au format JJ/MM/AAAA', exact: true });
  // Only digits are given, day first: "15031987" stands for 15/03/1987. They are set in one go,
  // not key by key.
  await box.fill(digits);
  // The pattern accepts the button's name in capitals or not, but is anchored at both ends so that
  // a longer name does not match.
  await picker.getByRole('button', { name: /^enregistrer$/i }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Takes today in the arrival's calendar and the clock's "now". */
async function pickArrivalNow(page: Page): Promise<void> {
  await combobox(page, LABEL_DATE_ARRIVEE).click();
  const calendar = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
  // No day is chosen: saving at once keeps the day the calendar opens on, and the clock dialog
  // follows. Under the clock set by `atFormOnFixedDay`, the result does not depend on the day of
  // the run.
  await calendar.getByRole('button', { name: /^enregistrer$/i }).click();
  const clock = page.getByRole('dialog', { name: "Heure d'arrivée", exact: true });
  await button(clock, 'OK').click();
  await clock.waitFor({ state: 'detached' });
}

/**
 * Computed opacity is a text such as "1", turned into a number to compare. It is the element's own
 * value: a faded parent would not show in it.
 */
const opacity = (locator: Locator) =>
  locator.evaluate((element) => Number(getComputedStyle(element).opacity));

describe('the messages under the fields', () => {
  it(
    'go as soon as their field holds a value that passes; "Valider" shows every one left',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          // Pressed on an untouched form, so that every check fails and the whole list of messages
          // comes up.
          await button(page, 'Valider demande').click();
          await page.getByText(CHAMP_OBLIGATOIRE, { exact: true }).waitFor();
          assert.deepEqual(await fieldMessages(page), CHECK_MESSAGES);

          await field(page, 'Nom').fill('Trabelsi');
          await waitUntil('the name message goes', async () => {
            // Six left after the name's message goes: `CHECK_MESSAGES` holds seven, the name's
            // first, as the comparison with `slice(1)` confirms.
            return (await fieldMessages(page)).length === 6;
          });
          assert.deepEqual(await fieldMessages(page), CHECK_MESSAGES.slice(1));
          // Three more fields are filled without pressing "Valider demande" again, so the six
          // messages must come down to three by themselves.
          await typeBirthDate(page, '15031987');
          await chooseCentre(page);
          await chooseExams(page, ['001 / ANGIOGRAPHIE NUM / 175.700 ']);
          assert.deepEqual(await fieldMessages(page), [
            SAISIR_PRENOM,
            SAISIR_TELEPHONE,
            SAISIR_DATE_ARRIVEE,
          ]);
          // Emptied again, the name says so again.
          await field(page, 'Nom').fill('');
          await page.getByText(SAISIR_NOM, { exact: true }).waitFor();

          await field(page, 'Nom').fill('Trabelsi');
          await field(page, 'Prénom').fill('Sami');
          await button(page, 'Valider demande').click();
          // The first name's message has gone too, and pressing the button again brings back none
          // for the fields already filled: two of the seven are left.
          assert.deepEqual(await fieldMessages(page), [SAISIR_TELEPHONE, SAISIR_DATE_ARRIVEE]);
        },
      );
    },
  );
});

describe('labels and the total', () => {
  it(
    'the exams have a visible label; control days and observation keep one once typed in',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          const examens = page.getByText('Examens', { exact: true });
          await examens.waitFor();
          assert.equal(await opacity(examens), 1);
          // Each row holds the name the field is found by, the label expected above it, and a text
          // to type. For the control days the first two differ; for the observation they are the
          // same text.
          for (const [name, label, typed] of [
            [HINT_NB_JOUR, 'Nombre de jours pour contrôle', '15'],
            [OBSERVATION, OBSERVATION, 'Bilan annuel'],
          ] as const) {
            const shownLabel = page.getByText(label, { exact: true });
            // Empty, the hint names the field.
            const before = (await shownLabel.count()) === 0 ? 0 : await opacity(shownLabel);
            assert.equal(before, 0, `${label} waits for text`);
            await field(page, name).fill(typed);
            // Polled rather than read once, because a label that fades in passes through values
            // between 0 and 1.
            await waitUntil(`"${label}" shows above "${typed}"`, async () => {
              return (await shownLabel.count()) === 1 && (await opacity(shownLabel)) === 1;
            });
            const labelBox = (await shownLabel.boundingBox())!;
            const fieldBox = (await field(page, name).boundingBox())!;
            // The label's bottom edge must not pass the field's top edge; one pixel is allowed for
            // rounding.
            assert.ok(labelBox.y + labelBox.height <= fieldBox.y + 1, `${label} stands above`);
          }
        },
      );
    },
  );

  it(
    'says the stamp duty it holds, and the exam texts wrap whole',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          const stamp = page.getByText('dont timbre fiscal 1.000 TND', { exact: true });
          // Checked before any exam is chosen: the duty is mentioned only when the total holds it.
          assert.equal(await stamp.count(), 0, 'no stamp duty without exams');
          const long = [
            '011 / TOPOGRAPHIE+ABERROMETRIE+PENTACAM / 249.695 ',
            '012 / TOPOGRAPHIE+ABERROMETRIE / 179.696 ',
          ];
          await chooseExams(page, long);
          // 249.695 + 179.696 = 429.391, and the stamp duty of 1.000 makes 430.391. It is added
          // once, not once per exam.
          await page.getByText('430.391 TND', { exact: true }).waitFor();
          const chosen = combobox(page, 'Examens');
          // Each exam is drawn word by word: its text whole, and none of its words cut.
          const lines = await chosen.getByTestId('exam-chip').evaluateAll((chips) =>
            chips.map((chip) => ({
              text: chip.textContent ?? '',
              cut: Array.from(chip.children).some((word) => word.scrollWidth > word.clientWidth),
            })),
          );
          // Compares the texts in the order they were chosen, trailing space included, since
          // `textContent` is not trimmed.
          assert.deepEqual(
            lines,
            long.map((text) => ({ text, cut: false })),
          );
          // Whole texts: each price is drawn, inside the field.
          for (const price of ['249.695', '179.696']) {
            const box = await chosen.getByText(new RegExp(price)).boundingBox();
            // In this loop `field` is the box of the exams field and hides the helper of the same
            // name.
            const field = (await chosen.boundingBox())!;
            assert.ok(box && box.x + box.width <= field.x + field.width + 1, price);
          }
          await stamp.waitFor();
          await button(page, 'Effacer les examens').click();
          // Without exams the total falls back to zero, not to the 1.000 of the stamp duty.
          await page.getByText('0.000 TND', { exact: true }).waitFor();
          assert.equal(await stamp.count(), 0);
        },
      );
    },
  );
});

describe('the leave question', () => {
  it(
    'after the browser\'s back, says that the entries will be lost, draws "Oui" as the destructive choice, keeps margins on a phone',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay({ width: 360, height: 740 }),
        async ({ page }) => {
          await field(page, 'Nom').fill('Trabelsi');
          // The browser's back removes the form: "Oui" loses what is typed (the back arrow's
          // "Oui" keeps it beneath the list, and its question says nothing of a loss).
          await page.goBack();
          const question = page.getByText(QUESTION_QUITTER, { exact: true });
          await question.waitFor();
          // The function runs in the browser and cannot see this module's constants, so the
          // title's text is passed in as an argument.
          const card = await page.getByRole('dialog').evaluate((dialog, titleText) => {
            const title = Array.from(dialog.querySelectorAll<HTMLElement>('*')).find(
              (d) => d.textContent === titleText,
            );
            let at: HTMLElement | null = title ?? null;
            // Climbs from the title to the first ancestor at least 80 pixels high, taken as the
            // card; the dialog element itself may cover more than the card. If the title is not
            // found the result is null, and the assertion below fails with its own message.
            while (at && at.getBoundingClientRect().height < 80) at = at.parentElement;
            const box = at?.getBoundingClientRect();
            return box ? { left: box.left, right: box.right } : null;
          }, TITRE_ANNULATION);
          assert.ok(card, 'the dialog card is found');
          assert.ok(
            card.left >= 16 && card.right <= 360 - 16,
            `the card from ${card.left} to ${card.right}`,
          );
          const consequence = page.getByText(INFORMATIONS_PERDUES, {
            exact: true,
          });
          await consequence.waitFor();
          const q = (await question.boundingBox())!;
          const c = (await consequence.boundingBox())!;
          assert.ok(c.y >= q.y + q.height - 1, 'the line stands under the question');

          const background = (name: string) =>
            button(page, name).evaluate((element) => {
              let at: Element | null = element;
              while (at) {
                // A button may have no background of its own, which is computed as "rgba(0, 0, 0,
                // 0)". The climb then stops at the first ancestor that has a colour, the one seen
                // behind the text.
                const colour = getComputedStyle(at).backgroundColor;
                if (colour !== 'rgba(0, 0, 0, 0)') return colour;
                at = at.parentElement;
              }
              return '';
            });
          const [oui, non] = [await background(OUI), await background(NON)];
          assert.notEqual(oui, non, '"Oui" is drawn apart from "Non"');
          // Takes the numbers out of the computed colour: "rgb(198, 40, 40)" would give 198, 40
          // and 40, and pass as red. With no colour found the three are undefined, each comparison
          // is false and the test fails.
          const [r, g, b] = (oui.match(/\d+/g) ?? []).map(Number);
          assert.ok(r! > 120 && g! < 80 && b! < 80, `"Oui" is drawn in red: ${oui}`);

          await button(page, NON).click();
        },
      );
    },
  );
});

describe('notifications on the form', () => {
  for (const { what, viewport } of [
    { what: 'on a phone', viewport: undefined },
    { what: 'on a desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    it(
      `leave "Valider demande" in view, uncovered, while they show, ${what}`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atFormOnFixedDay(viewport),
          async ({ page }) => {
            // Only the POST is answered here, with a refusal; other requests to the same address
            // go on as usual. The test thus gets its notification whatever the server would have
            // said.
            await page.route(`${apiUrl}/api/demanderdvs`, (route) =>
              route.request().method() === 'POST'
                ? route.fulfill({
                    status: 400,
                    contentType: 'application/json',
                    headers: { 'Access-Control-Allow-Origin': '*' },
                    body: JSON.stringify({ message: 'Bad Request', description: 'Refusée.' }),
                  })
                : route.fallback(),
            );
            // Everything the form requires is filled in, otherwise "Valider demande" would stop at
            // the messages under the fields and no request would leave to be refused.
            await field(page, 'Nom').fill('Trabelsi');
            await field(page, 'Prénom').fill('Sami');
            await typeBirthDate(page, '15031987');
            await field(page, 'Numéro de téléphone').fill('50 123 456');
            await pickArrivalNow(page);
            await chooseCentre(page);
            await chooseExams(page, ['001 / ANGIOGRAPHIE NUM / 175.700 ']);
            const valider = button(page, 'Valider demande');
            await valider.scrollIntoViewIfNeeded();
            await valider.click();
            const bar = notificationText(page);
            await bar.getByText('Refusée.', { exact: true }).waitFor();
            // The bar has slid in to its place.
            await page.waitForTimeout(1_200);
            // Scrolled to again now that the bar is up: what matters is that the button can be
            // brought into view while the notification shows.
            await valider.scrollIntoViewIfNeeded();
            const barBox = (await bar.boundingBox())!;
            const buttonBox = (await valider.boundingBox())!;
            // Both boxes are measured from the top of the window, so the button's bottom edge can
            // be compared directly with the bar's top edge.
            assert.ok(
              buttonBox.y + buttonBox.height <= barBox.y,
              `the button (${buttonBox.y}-${buttonBox.y + buttonBox.height}) ends above the bar (${barBox.y})`,
            );
            assert.ok(await shown(valider));
          },
        );
      },
    );
  }
});
