/**
 * Accessibility of every screen in the browser: axe-core finds no serious or critical fault on
 * each screen and each open chooser, icon buttons and list rows are big enough to hit, and the
 * keyboard alone goes the whole way from signing in to a submitted request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectFullContrast, expectNoSeriousFault, waitOpaque } from './axe';
import { apiUrl, closeBrowser, openApp, waitForRoute, type OpenOptions } from './harness';
import {
  atForm,
  atList,
  atSignIn,
  button,
  combobox,
  filterButton,
  focused,
  seedPassword,
  withApp,
} from './helpers';
import {
  AVEC_ADMISSION,
  DECONNEXION,
  LISTE_DES_ADMISSIONS,
  NOUVELLE_DEMANDE,
  SANS_ADMISSION,
} from '../src/app/app_texts';
import {
  HINT_CENTRE,
  LABEL_DATE_ARRIVEE,
  QUESTION_QUITTER,
  TITRE_ANNULATION,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { TOUS } from '../src/app/modules/demande-rdv/demande_rdv_texts';
import {
  PASSWORD_LABEL,
  PASSWORD_REQUIRED,
  SHOW_PASSWORD_LABEL,
  SIGN_IN_LABEL,
  USER_NAME_REQUIRED,
} from '../src/app/modules/login/login_texts';

/** A test signs in and opens a screen or two: generous, but bounded. */
const TEST_TIMEOUT_MS = 90_000;

/** The smallest side of an icon button or a list row that a finger hits reliably. */
const MIN_TARGET = 48;

// The tests below run side by side; one profile opened first starts the shared browser, so
// that they do not each start one.
before(async () => (await openApp()).close());
// Registered at the top level, so it runs once after both suites have ended: the tests share this
// browser, and closing it earlier would take the pages away from tests still running beside the
// one that finished.
after(closeBrowser);

/**
 * Measures the element's rendered box in CSS pixels. Icon buttons are checked on both sides; menu
 * entries and list rows pass 'height', as only their height is of interest here. A box 60 wide and
 * 40 high fails either way, while one 40 wide and 48 high passes with 'height' and fails with
 * 'both'.
 */
async function expectTarget(locator: Locator, what: string, sides: 'both' | 'height' = 'both') {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible, so a hidden control fails here under
  // its own name rather than on reading its height.
  assert.ok(box, `${what} is on the screen`);
  assert.ok(box.height >= MIN_TARGET, `${what} is ${box.height} high, less than ${MIN_TARGET}`);
  if (sides === 'both') {
    assert.ok(box.width >= MIN_TARGET, `${what} is ${box.width} wide, less than ${MIN_TARGET}`);
  }
}

/** Presses Tab until the focus is on `target`, as a keyboard user would; at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // The handle is resolved once, which also waits for the element to be attached, so callers may
  // name something that is still opening. From then on the loop compares with that very DOM node:
  // if the app replaced the node during the walk, the comparison would no longer match.
  const handle = await target.elementHandle();
  assert.ok(handle, 'the element to reach with Tab is on the page');
  // The focus is checked before each press, so a target that already has it costs no key press and
  // the focus does not move past it.
  for (let presses = 0; presses < limit; presses++) {
    if (await handle.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Names the element where the walk stopped, which helps to tell a focus trap from a control left
  // out of the Tab order.
  assert.fail(
    `Tab did not reach the element within ${limit} presses; the focus is on ${await focused(page)}`,
  );
}

// Up to four of these tests run at a time. Each one opens its own screen through withApp, so a
// test must not count on what another has left behind.
describe('accessibility', { concurrency: 4 }, () => {
  it('the sign-in screen', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atSignIn, async ({ page }) => {
      await expectNoSeriousFault(page, 'the sign-in screen');
      await expectTarget(button(page, SHOW_PASSWORD_LABEL), 'the eye button');
    });
  });

  it(
    'the sign-in screen in Tab order, with Enter pressing the buttons',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      // Walks forward with Tab first, then tries Enter on the two buttons. The expected strings
      // are written out as element and accessible name, so a changed label fails here as well as a
      // changed order.
      await withApp(atSignIn, async ({ page }) => {
        // The page starts in its first field.
        const order: string[] = [await focused(page)];
        // Three presses after the starting field give the four entries compared below.
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          order.push(await focused(page));
        }
        assert.deepEqual(order, [
          'input Login',
          'input Mot de passe',
          'button Afficher le mot de passe',
          "button S'authentifier",
        ]);

        const password = page.getByLabel(PASSWORD_LABEL, { exact: true });
        // The focus is set directly, since the Tab order is already proven above; what counts from
        // here is that Enter works on the button.
        await button(page, SHOW_PASSWORD_LABEL).focus();
        await page.keyboard.press('Enter');
        // Any type other than 'password' will do, as the point is only that the characters are no
        // longer masked.
        assert.notEqual(await password.getAttribute('type'), 'password');
        // The same button keeps the focus while its name changes to the opposite action. Were it
        // rebuilt on the switch, the focus would drop and the keyboard user would lose their
        // place.
        assert.equal(await focused(page), 'button Masquer le mot de passe');

        // Both fields are still empty, so one press must bring up both messages.
        await button(page, SIGN_IN_LABEL).focus();
        await page.keyboard.press('Enter');
        await page.getByText(USER_NAME_REQUIRED, { exact: true }).waitFor();
        await page.getByText(PASSWORD_REQUIRED, { exact: true }).waitFor();
      });
    },
  );

  it('the request list', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atList, async ({ page }) => {
      await expectNoSeriousFault(page, 'the request list');
      for (const name of ['Ouvrir le menu', 'Rechercher', 'Actualiser', NOUVELLE_DEMANDE]) {
        await expectTarget(button(page, name), name);
      }
      // Like the filter button below, the day field is measured on both sides, because no third
      // argument is passed.
      await expectTarget(combobox(page, 'Jour'), 'the day field');
      await expectTarget(filterButton(page), 'the filter button');

      await button(page, 'Rechercher').click();
      // The search field has to be there before the scan, or axe would check the list as it was
      // before the click.
      await page.getByRole('textbox', { name: 'Recherche', exact: true }).waitFor();
      await expectNoSeriousFault(page, 'the request list while searching');
      await expectTarget(button(page, 'Fermer la recherche'), 'the clear button');
    });
  });

  it('the state menu, which Escape closes', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atList, async ({ page }) => {
      await filterButton(page).click();
      const entries = page.getByRole('menuitemradio');
      await entries.first().waitFor();
      // Contrast is worked out from the colours at the moment of the scan, so an entry still
      // fading in could be reported as too pale. The last entry is the one waited for.
      await waitOpaque(entries.last());
      await expectNoSeriousFault(page, 'the open state menu');
      // The chosen entry's check mark is an icon: its glyph is no part of the name.
      assert.deepEqual(
        (await entries.allInnerTexts()).map((t) => t.replace(/[\u{E000}-\u{F8FF}]/gu, '').trim()),
        [TOUS, SANS_ADMISSION, AVEC_ADMISSION],
      );
      // Entries are measured by height alone, and the visible text goes into the message to tell
      // them apart.
      for (const entry of await entries.all()) {
        await expectTarget(entry, `the menu entry ${await entry.innerText()}`, 'height');
      }
      // Opening the menu must move the focus into it, here onto the entry for all states, so that
      // the next key acts on the menu and not on the page beneath.
      assert.equal(await focused(page), 'menuitemradio Tous');

      await page.keyboard.press('Escape');
      await page.getByRole('menuitemradio', { name: TOUS }).waitFor({ state: 'hidden' });
      // Escape may close only the menu: the path shows that the key did not also leave the list.
      assert.equal(new URL(page.url()).pathname, '/demande-rdv');
    });
  });

  it(
    'the side menu, which holds the focus and which Escape closes',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atList, async ({ page }) => {
        // Listed in Tab order: the same array drives the size checks and, further down, the
        // expected walk of the focus.
        const entries = [LISTE_DES_ADMISSIONS, NOUVELLE_DEMANDE, DECONNEXION];
        // The page's title has the focus once the list is shown. Closed, the menu is out of reach
        // of the keyboard: the key back from the title reaches the page's menu button.
        assert.equal(await focused(page), 'heading Liste des admissions');
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focused(page), 'button Ouvrir le menu');

        await page.keyboard.press('Enter');
        const menuEntry = page.getByRole('button', { name: DECONNEXION, exact: true });
        await menuEntry.waitFor();
        await expectNoSeriousFault(page, 'the open side menu');
        for (const name of entries) {
          // The list screen has a button named like one of these entries, so a name may match
          // twice; first() keeps Playwright's strict mode from throwing on that.
          await expectTarget(
            page.getByRole('button', { name, exact: true }).first(),
            name,
            'height',
          );
        }
        // The focus went into the menu, and Tab goes through its entries, not the page beneath.
        const order = [await focused(page)];
        // The first entry is already recorded, so two presses cover the remaining two of the
        // three.
        for (let i = 0; i < 2; i++) {
          await page.keyboard.press('Tab');
          order.push(await focused(page));
        }
        assert.deepEqual(
          order,
          entries.map((name) => `button ${name}`),
        );

        await page.keyboard.press('Escape');
        await menuEntry.waitFor({ state: 'hidden' });
        // The focus goes back to the button that opened the menu, so a keyboard user carries on
        // from where they were.
        assert.equal(await focused(page), 'button Ouvrir le menu');
        assert.equal(new URL(page.url()).pathname, '/demande-rdv');
      });
    },
  );

  it('the new-request form', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atForm, async ({ page }) => {
      await expectNoSeriousFault(page, 'the new-request form');
      await expectTarget(button(page, 'Retour'), 'the back arrow');
      await expectTarget(button(page, 'Ouvrir la liste des examens'), 'the exam arrow');

      // The clear button shows once an exam is chosen.
      await combobox(page, 'Examens').click();
      const sheet = page.getByRole('dialog', { name: 'Choix des examens' });
      await sheet.getByRole('option').first().click();
      await button(page, 'OK').click();
      // The clear button belongs to the form, so it is measured only after the sheet has left the
      // page.
      await sheet.waitFor({ state: 'detached' });
      await expectTarget(button(page, 'Effacer les examens'), 'the clear button');
    });
  });

  it(
    'the exam sheet, which Escape closes without applying its choice',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await combobox(page, 'Examens').click();
        const sheet = page.getByRole('dialog', { name: 'Choix des examens' });
        await sheet.waitFor();
        // Waits for the rows to be fully drawn before the contrast is scanned.
        await waitOpaque(sheet.getByRole('option').first());
        await expectNoSeriousFault(page, 'the open exam sheet');
        // The field itself has to announce that its sheet is open; the same attribute is read
        // again after Escape.
        assert.equal(await combobox(page, 'Examens').getAttribute('aria-expanded'), 'true');
        assert.equal(await focused(page), 'input Rechercher un examen');

        const options = sheet.getByRole('option');
        // The first three rows stand for the list, which keeps the number of measurements small
        // however many exams there are.
        for (const option of (await options.all()).slice(0, 3)) {
          await expectTarget(option, `the exam row ${await option.innerText()}`, 'height');
        }
        const first = options.first();
        // Selects a row inside the sheet without pressing OK, so that there is a pending choice
        // for Escape to throw away.
        await first.click();
        assert.equal(await first.getAttribute('aria-selected'), 'true');

        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        assert.equal(await combobox(page, 'Examens').getAttribute('aria-expanded'), 'false');
        // The amount is still zero and the clear button is absent, which together show that the
        // selected exam never reached the form. count() does not wait, so both checks rely on the
        // sheet having been detached first.
        assert.equal(await page.getByText(/^0\.000 TND$/).count(), 1);
        assert.equal(await button(page, 'Effacer les examens').count(), 0);
      });
    },
  );

  it('the centre list, which Escape closes', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atForm, async ({ page }) => {
      await combobox(page, 'Centre').click();
      const list = page.getByRole('dialog', { name: 'Liste des centres' });
      await list.waitFor();
      const entries = list.getByRole('menuitem');
      // The last entry is waited for so that the scan does not catch the list half faded in.
      await waitOpaque(entries.last());
      await expectNoSeriousFault(page, 'the open centre list');
      for (const entry of await entries.all()) {
        // The message uses the entry's aria-label, the name a screen reader gets, rather than its
        // visible text.
        await expectTarget(
          entry,
          `the centre entry ${await entry.getAttribute('aria-label')}`,
          'height',
        );
      }

      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
      // Closing the list hands the focus back to the field that opened it.
      assert.equal(await focused(page), 'combobox Centre');
      await page.getByText(HINT_CENTRE, { exact: true }).waitFor();
    });
  });

  it(
    'the leave dialog, a named modal dialog that Escape closes',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        // The typed name gives the form something to lose, so the back button asks before leaving.
        // The same value is read back at the end to show that nothing was cleared.
        await page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Essai');
        await button(page, 'Retour').click();
        const dialog = page.getByRole('dialog', { name: TITRE_ANNULATION, exact: true });
        await dialog.waitFor();
        await waitOpaque(dialog.getByText(QUESTION_QUITTER));
        await expectNoSeriousFault(page, 'the open leave dialog');
        assert.equal(await dialog.getAttribute('aria-modal'), 'true');
        // No button may carry an English name with "close" or "modal" in it, in either case. In a
        // French screen, such a name would be read out as a control that the user cannot see the
        // sense of.
        assert.equal(await page.getByRole('button', { name: /close|modal/i }).count(), 0);
        // The focus starts on the answer that keeps the form, so an Enter pressed too soon does
        // not discard the entry.
        assert.equal(await focused(page), 'button Non');
        await page.keyboard.press('Tab');
        assert.equal(await focused(page), 'button Oui');

        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        // Escape must count as staying: the path is unchanged, the focus is back on the button
        // that opened the dialog, and the typed name is still in its field.
        assert.equal(new URL(page.url()).pathname, '/ajout-demande');
        assert.equal(await focused(page), 'button Retour');
        assert.equal(
          await page.getByRole('textbox', { name: 'Nom', exact: true }).inputValue(),
          'Essai',
        );
      });
    },
  );

  it('the date picker, which Escape closes', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(atForm, async ({ page }) => {
      await combobox(page, 'Date de naissance').click();
      const picker = page.getByRole('dialog', { name: 'Date de naissance', exact: true });
      await picker.waitFor();
      // The exact match matters: by default a name matches as a substring, so '1' would also find
      // 10, 11 or 21.
      await waitOpaque(picker.getByRole('button', { name: '1', exact: true }));
      await expectNoSeriousFault(page, 'the open date picker');
      const field = combobox(page, 'Date de naissance');
      assert.equal(await field.getAttribute('aria-expanded'), 'true');
      // The field must point at the very dialog that is open, so its aria-controls is compared
      // with the dialog's id while both are on the page.
      assert.equal(await field.getAttribute('aria-controls'), await picker.getAttribute('id'));

      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      assert.equal(await field.getAttribute('aria-expanded'), 'false');
    });
  });

  it(
    'the keyboard alone signs in, fills in a request and sends it',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      // One long walk in which each step starts where the last left the focus. No click or direct
      // focus() is used, so a control that Tab cannot reach stops the test.
      await withApp(atSignIn, async ({ page }) => {
        // Sign-in: type (the page starts in the first field), Tab, and Enter on the button.
        await page.keyboard.type('dr.saidi');
        await page.keyboard.press('Tab');
        // One Tab from the login field lands on the password, the order proven by the sign-in test
        // above. tabTo then steps over the eye button on its way to the sign-in button.
        await page.keyboard.type(seedPassword);
        await tabTo(page, button(page, SIGN_IN_LABEL));
        await page.keyboard.press('Enter');
        await waitForRoute(page, '/demande-rdv');
        // The route changes before the list has finished loading, so the walk goes on only once
        // the overlay has left the page.
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

        await tabTo(page, button(page, NOUVELLE_DEMANDE));
        await page.keyboard.press('Enter');
        await waitForRoute(page, '/ajout-demande');
        await combobox(page, 'Examens').waitFor();

        // The time in milliseconds, written in base 36, makes the name differ from run to run, so
        // the body checked at the end can be tied to this entry.
        const nom = `Clavier${Date.now().toString(36)}`;
        await tabTo(page, page.getByRole('textbox', { name: 'Nom', exact: true }));
        await page.keyboard.type(nom);
        // A single Tab, not tabTo: the next field must follow directly, and the text typed next
        // goes wherever the focus is.
        await page.keyboard.press('Tab');
        await page.keyboard.type('Lina');

        // The birth date: the first of this month, chosen in the calendar.
        await page.keyboard.press('Tab');
        assert.equal(await focused(page), 'combobox Date de naissance');
        await page.keyboard.press('Enter');
        const birth = page.getByRole('dialog', { name: 'Date de naissance', exact: true });
        await birth.waitFor();
        await tabTo(page, birth.getByRole('button', { name: '1', exact: true }));
        await page.keyboard.press('Enter');
        // The pattern ignores case, so it holds whether the label is written in capitals or not,
        // and its anchors keep out longer names that merely contain the word.
        await tabTo(page, birth.getByRole('button', { name: /^enregistrer$/i }));
        await page.keyboard.press('Enter');
        // The next walk begins in the form, so the calendar has to be gone first, or Tab would
        // still be moving inside it.
        await birth.waitFor({ state: 'detached' });

        await tabTo(page, page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }));
        await page.keyboard.type('50 123 456');

        // The arrival: the 10th of this month, then 09:35 typed into the clock's boxes.
        await page.keyboard.press('Tab');
        // Confirms that the date field comes straight after the phone number; otherwise Enter
        // would act on some other control.
        assert.equal(await focused(page), "combobox Date d'arrivée");
        await page.keyboard.press('Enter');
        const day = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
        await day.waitFor();
        await tabTo(page, day.getByRole('button', { name: '10', exact: true }));
        await page.keyboard.press('Enter');
        await tabTo(page, day.getByRole('button', { name: /^enregistrer$/i }));
        await page.keyboard.press('Enter');
        // Saving the day does not finish the arrival: the clock opens next as a second dialog, and
        // the field is read only once that has closed too.
        const clock = page.getByRole('dialog', { name: "Heure d'arrivée", exact: true });
        await clock.waitFor();
        await waitOpaque(clock.getByRole('button', { name: 'OK', exact: true }));
        await expectNoSeriousFault(page, 'the open time picker');
        await tabTo(page, clock.getByRole('textbox', { name: 'Heures', exact: true }));
        // Selects what the box already holds so that the typed digits replace it. ControlOrMeta
        // stands for Command on macOS and Control elsewhere.
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type('09');
        await tabTo(page, clock.getByRole('textbox', { name: 'Minutes', exact: true }));
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type('35');
        await tabTo(page, clock.getByRole('button', { name: 'OK', exact: true }));
        await page.keyboard.press('Enter');
        await clock.waitFor({ state: 'detached' });
        // The field's text, after the calendar icon's glyph (a private-use character).
        const arrival = (await combobox(page, LABEL_DATE_ARRIVEE).textContent()) ?? '';
        // With the glyph removed, two spaces remain before the text. The date is matched by shape
        // only, as month and year depend on the day of the run, while the time must be exactly
        // 09:35.
        assert.match(
          arrival.replace(/[\u{E000}-\u{F8FF}]/gu, ''),
          /^ {2}\d{2}\/\d{2}\/\d{4} 09:35$/,
        );

        // The centre, from its list.
        await tabTo(page, combobox(page, 'Centre'));
        await page.keyboard.press('Enter');
        const centres = page.getByRole('dialog', { name: 'Liste des centres' });
        // The name chosen here is what must arrive as codeCentre '10' in the request checked at
        // the end.
        await tabTo(page, centres.getByRole('menuitem', { name: 'Ophtalmo', exact: true }));
        await page.keyboard.press('Enter');
        await centres.waitFor({ state: 'detached' });

        // An exam: searched for, chosen with Enter, applied with OK.
        await tabTo(page, combobox(page, 'Examens'));
        await page.keyboard.press('Enter');
        const sheet = page.getByRole('dialog', { name: 'Choix des examens' });
        await sheet.waitFor();
        // No Tab is needed first: the sheet opens with the focus in its search box, as the exam
        // sheet test asserts.
        await page.keyboard.type('angio');
        const option = sheet.getByRole('option', { name: /^001 \/ ANGIOGRAPHIE/ });
        await tabTo(page, option);
        await page.keyboard.press('Enter');
        // Enter on a row selects it and leaves the sheet open; only OK applies the choice to the
        // form.
        assert.equal(await option.getAttribute('aria-selected'), 'true');
        await tabTo(page, sheet.getByRole('button', { name: 'OK', exact: true }));
        await page.keyboard.press('Enter');
        await sheet.waitFor({ state: 'detached' });

        // The wait is set up before the button is pressed and awaited afterwards, since a request
        // sent at once would otherwise be missed. Matching the method and the whole address keeps
        // out the list's own reads.
        const sent = page.waitForRequest(
          (r) => r.method() === 'POST' && r.url() === `${apiUrl}/api/demanderdvs`,
        );
        await tabTo(page, button(page, 'Valider demande'));
        await page.keyboard.press('Enter');
        // The body is read from the request as the browser sent it, so the checks cover what the
        // form really submits, not just what it shows.
        const body = (await sent).postDataJSON() as Record<string, unknown>;
        assert.equal(body.nom, nom);
        assert.equal(body.codeCentre, '10');
        // Coming back to the list is the visible sign that the submission went through to its end.
        await waitForRoute(page, '/demande-rdv');
      });
    },
  );
});

/**
 * Handed to the openers below, so that each page has the preference from its first load.
 */
const moreContrast: OpenOptions = { contrast: 'more' };

// Visits the same screens again, this time for their contrast alone; target sizes and focus order
// are left to the first suite.
describe('with the system asking for more contrast', { concurrency: 4 }, () => {
  it(
    'the sign-in screen, with its messages and a refused sign-in',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      // The opener is wrapped in a function because it needs the options; passed bare, as in the
      // first suite, it would open with its defaults.
      await withApp(
        () => atSignIn(moreContrast),
        async ({ page }) => {
          await expectFullContrast(page, 'the sign-in screen');
          // Both fields are empty, so the click is refused and the messages appear, which brings
          // their colours into the second scan.
          await button(page, SIGN_IN_LABEL).click();
          await page.getByText(USER_NAME_REQUIRED, { exact: true }).waitFor();
          await expectFullContrast(page, 'the sign-in screen with its messages');
        },
      );
    },
  );

  it(
    'the request list, its search, state menu and side menu',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad', moreContrast),
        async ({ page }) => {
          await expectFullContrast(page, 'the request list');

          await filterButton(page).click();
          const entries = page.getByRole('menuitemradio');
          await waitOpaque(entries.last());
          await expectFullContrast(page, 'the open state menu');
          await page.keyboard.press('Escape');
          // The menu must be gone before the next step, or it would lie over the search button and
          // be part of the next scan.
          await entries.first().waitFor({ state: 'hidden' });

          await button(page, 'Rechercher').click();
          await page.getByRole('textbox', { name: 'Recherche', exact: true }).waitFor();
          await expectFullContrast(page, 'the request list while searching');
          await button(page, 'Fermer la recherche').click();

          await button(page, 'Ouvrir le menu').click();
          const menuEntry = page.getByRole('button', { name: DECONNEXION, exact: true });
          // The side menu is scanned only once its last entry, the sign-out button, is fully
          // drawn.
          await waitOpaque(menuEntry);
          await expectFullContrast(page, 'the open side menu');
        },
      );
    },
  );

  it('the form, its exam sheet and centre list', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(
      () => atForm(moreContrast),
      async ({ page }) => {
        await expectFullContrast(page, 'the new-request form');

        await combobox(page, 'Examens').click();
        const sheet = page.getByRole('dialog', { name: 'Choix des examens' });
        await waitOpaque(sheet.getByRole('option').first());
        // Selecting a row before the scan brings the look of a chosen row into the check beside
        // the plain ones.
        await sheet.getByRole('option').first().click();
        await expectFullContrast(page, 'the open exam sheet');
        await button(page, 'OK').click();
        await sheet.waitFor({ state: 'detached' });

        await combobox(page, 'Centre').click();
        const centres = page.getByRole('dialog', { name: 'Liste des centres' });
        await waitOpaque(centres.getByRole('menuitem').last());
        await expectFullContrast(page, 'the open centre list');
        // Escape leaves the centre empty, so that the form can still be refused for it further
        // down.
        await page.keyboard.press('Escape');
        await centres.waitFor({ state: 'detached' });

        // A refused "Valider" shows the fields' messages.
        await button(page, 'Valider demande').click();
        await expectFullContrast(page, 'the form with its messages');
      },
    );
  });

  it('the date and time pickers and the leave dialog', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(
      () => atForm(moreContrast),
      async ({ page }) => {
        await combobox(page, LABEL_DATE_ARRIVEE).click();
        const day = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
        const tenth = day.getByRole('button', { name: '10', exact: true });
        await waitOpaque(tenth);
        // The day is clicked before the scan so that the colours of a selected day are measured
        // too.
        await tenth.click();
        await expectFullContrast(page, 'the open date picker');
        await day.getByRole('button', { name: /^enregistrer$/i }).click();
        const clock = page.getByRole('dialog', { name: "Heure d'arrivée", exact: true });
        await waitOpaque(clock.getByRole('button', { name: 'OK', exact: true }));
        await expectFullContrast(page, 'the open time picker');
        // Accepts the time the clock opened with, as its value plays no part in this check.
        await clock.getByRole('button', { name: 'OK', exact: true }).click();
        await clock.waitFor({ state: 'detached' });

        // The arrival just chosen counts as an unsaved entry, so going back opens the leave dialog
        // instead of leaving at once.
        await button(page, 'Retour').click();
        const dialog = page.getByRole('dialog', { name: TITRE_ANNULATION, exact: true });
        await waitOpaque(dialog.getByText(QUESTION_QUITTER));
        await expectFullContrast(page, 'the open leave dialog');
      },
    );
  });
});
