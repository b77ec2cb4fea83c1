/**
 * The form's date and time pickers in the browser: what the typing mode takes and refuses, and
 * what the time step writes. The browser's clock is set, so that "today" is always the same day.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, type AppPage } from './harness';
import { atForm, button, combobox, shown, waitUntil, withApp } from './helpers';
import { LABEL_DATE_ARRIVEE } from '../src/app/modules/ajout-demande/ajout_demande_texts';

const TEST_TIMEOUT_MS = 120_000;

after(closeBrowser);

/** "Now" in the browser: 15 June 2026, 10:15, on the machine's own time zone. */
const NOW = new Date(2026, 5, 15, 10, 15);

/** A phone, the default window of the tests, and a desktop. */
const SIZES = [
  { what: 'on a phone', viewport: undefined },
  { what: 'on a desktop', viewport: { width: 1280, height: 800 } },
] as const;

async function atFormOnFixedDay(viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await atForm(viewport ? { viewport } : {});
  await app.page.clock.install({ time: NOW });
  return app;
}

function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

const save = (picker: Locator) => picker.getByRole('button', { name: /^enregistrer$/i });

interface TypingMode {
  picker: Locator;
  box: Locator;
  /** Whether the box took the focus by itself as the mode opened. */
  focusedAtOnce: boolean;
}

/**
 * Opens a date field's calendar and switches it to the typing mode, one tap away. The box
 * should take the focus by itself; if it does not, it is given the focus, as a tap would.
 */
async function typingMode(page: Page, name: string): Promise<TypingMode> {
  await combobox(page, name).click();
  const picker = dialog(page, name);
  await picker.waitFor();
  await button(picker, 'Entrer la date').click();
  const box = picker.getByRole('textbox', { name: 'Date au format JJ/MM/AAAA', exact: true });
  await box.waitFor();
  const focusedAtOnce = await waitUntil(
    'the typing box has the focus',
    () => box.evaluate((element) => element === document.activeElement),
    2_000,
  ).then(
    () => true,
    () => false,
  );
  if (!focusedAtOnce) await box.focus();
  return { picker, box, focusedAtOnce };
}

/** Types into the box the way a person does: key by key, into whatever the box holds. */
async function typeKeys(box: Locator, keys: string): Promise<void> {
  await box.pressSequentially(keys, { delay: 20 });
}

describe('the typing mode of the date pickers', () => {
  for (const { what, viewport } of SIZES) {
    it(
      `takes eight typed digits over the day it opens with, and writes that day, ${what}`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atFormOnFixedDay(viewport),
          async ({ page }) => {
            const { picker, box, focusedAtOnce } = await typingMode(page, 'Date de naissance');
            assert.equal(await box.inputValue(), '15/06/2026', 'the box opens on today');
            await typeKeys(box, '15031987');
            assert.equal(await box.inputValue(), '15/03/1987');
            assert.ok(focusedAtOnce, 'the box takes the focus as the typing mode opens');
            await save(picker).click();
            await picker.waitFor({ state: 'detached' });
            assert.equal(await shown(combobox(page, 'Date de naissance')), '  15/03/1987');
          },
        );
      },
    );
  }

  it(
    'refuses an impossible, out-of-range or incomplete date in French, and "Enregistrer" writes nothing',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          // An earlier value, which no refused text may replace.
          const first = await typingMode(page, 'Date de naissance');
          await typeKeys(first.box, '07021985');
          await save(first.picker).click();
          await first.picker.waitFor({ state: 'detached' });
          const field = combobox(page, 'Date de naissance');
          assert.equal(await shown(field), '  07/02/1985');

          const cases = [
            {
              field: 'Date de naissance',
              typed: '31021987',
              message: "Le 31/02/1987 n'existe pas",
            },
            {
              field: 'Date de naissance',
              typed: '15131987',
              message: "Le 15/13/1987 n'existe pas",
            },
            {
              field: 'Date de naissance',
              typed: '00001987',
              message: "Le 00/00/1987 n'existe pas",
            },
            // A birth date goes up to today, not a day further.
            {
              field: 'Date de naissance',
              typed: '16062026',
              message: 'La date doit être entre le 01/01/0500 et le 15/06/2026',
            },
            {
              field: 'Date de naissance',
              typed: '1503',
              message: 'Date incomplète : saisissez JJ/MM/AAAA',
            },
            {
              field: LABEL_DATE_ARRIVEE,
              typed: '02012100',
              message: 'La date doit être entre le 01/01/0500 et le 01/01/2100',
            },
            { field: LABEL_DATE_ARRIVEE, typed: '29022027', message: "Le 29/02/2027 n'existe pas" },
          ];
          for (const { field: name, typed, message } of cases) {
            const before = await shown(combobox(page, name));
            const { picker, box } = await typingMode(page, name);
            await typeKeys(box, typed);
            await picker.getByText(message, { exact: true }).waitFor();
            assert.equal(await save(picker).isDisabled(), true, `${typed}: "Enregistrer" is off`);
            // A press anyway leaves the picker open, on what was typed.
            await save(picker).click({ force: true });
            await page.waitForTimeout(300);
            assert.ok(await picker.isVisible(), `${typed}: the picker stays open`);
            assert.ok(await picker.getByText(message, { exact: true }).isVisible());
            // Enter does not take it either.
            await box.press('Enter');
            await page.waitForTimeout(200);
            assert.ok(await picker.isVisible(), `${typed}: Enter leaves the picker open`);
            await button(picker, 'Fermer').click();
            await picker.waitFor({ state: 'detached' });
            assert.equal(await shown(combobox(page, name)), before, `${typed}: the field is kept`);
          }
          assert.equal(await shown(field), '  07/02/1985');
          // No arrival was ever written: the time step never opened.
          assert.equal(await shown(combobox(page, LABEL_DATE_ARRIVEE)), '   __/__/____ __:__');
        },
      );
    },
  );

  it(
    'takes a corrected date once it is valid, Enter included',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          const { picker, box } = await typingMode(page, 'Date de naissance');
          await typeKeys(box, '31021987');
          await picker.getByText("Le 31/02/1987 n'existe pas", { exact: true }).waitFor();
          // Back over the day, and the right one.
          for (let i = 0; i < 8; i += 1) await box.press('Backspace');
          assert.equal(await box.inputValue(), '');
          await typeKeys(box, '28021987');
          await waitUntil(
            '"Enregistrer" is on again',
            async () => !(await save(picker).isDisabled()),
          );
          await box.press('Enter');
          await picker.waitFor({ state: 'detached' });
          assert.equal(await shown(combobox(page, 'Date de naissance')), '  28/02/1987');
        },
      );
    },
  );
});

/** Types into a clock box as a person does: its text selected, then the keys. */
async function typeOver(page: Page, box: Locator, keys: string): Promise<void> {
  await box.focus();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(keys, { delay: 20 });
  await box.blur();
}

describe('the time step of the arrival', () => {
  it(
    'writes hours 00 to 23 only: an hour typed above 23 is the 00 the picker shows',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atFormOnFixedDay(),
        async ({ page }) => {
          // The clock keeps the last hour typed from one opening to the next: each case starts
          // from another hour than the one before, as a doctor's next try would.
          const cases = [
            { hours: '24', minutes: '30', shows: '00', written: '00:30' },
            { hours: '23', minutes: '59', shows: '23', written: '23:59' },
            { hours: '25', minutes: '05', shows: '00', written: '00:05' },
            { hours: '9', minutes: '5', shows: '09', written: '09:05' },
          ];
          for (const [index, { hours, minutes, shows, written }] of cases.entries()) {
            await combobox(page, LABEL_DATE_ARRIVEE).click();
            const calendar = dialog(page, LABEL_DATE_ARRIVEE);
            await calendar.waitFor();
            // The calendar opens on today, selected: one press takes it.
            await save(calendar).click();
            const clock = dialog(page, "Heure d'arrivée");
            await clock.waitFor();
            const hourBox = clock.getByRole('textbox', { name: 'Heures', exact: true });
            const minuteBox = clock.getByRole('textbox', { name: 'Minutes', exact: true });
            // The clock first opens on the browser's "now".
            if (index === 0) assert.equal(await hourBox.inputValue(), '10');
            await typeOver(page, hourBox, hours);
            await typeOver(page, minuteBox, minutes);
            await waitUntil(
              `typed ${hours}, the hour box shows ${shows}`,
              async () => (await hourBox.inputValue()) === shows,
            );
            await button(clock, 'OK').click();
            await clock.waitFor({ state: 'detached' });
            assert.equal(
              await shown(combobox(page, LABEL_DATE_ARRIVEE)),
              `  15/06/2026 ${written}`,
              `typed ${hours}:${minutes}`,
            );
          }
        },
      );
    },
  );
});
