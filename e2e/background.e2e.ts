/*
 * Drives the app in a real browser through being hidden, left idle, reloaded and signed out, and
 * checks what stays visible, reachable or stored. Each test gets its page from `withApp`, starting
 * at the list or at the form, and uses the page as a user would. Long absences are simulated by
 * moving the page's clock forward, so minutes pass without being waited for. Where the app reacts
 * after a delay the tests poll; a check that something does not appear comes after a short pause
 * or a wait for another element.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, routeOf, signIn, waitForRoute, type AppPage } from './harness';
import {
  atForm,
  atList,
  button,
  combobox,
  field,
  filterButton,
  lockPage,
  lockPassword,
  rows,
  seedPassword,
  setHidden,
  shown,
  waitUntil,
  withApp,
} from './helpers';
import { backAtList, fillSome, keptEntries, openForm, uniqueName } from './kept_form_steps';
import { DECONNEXION, NON, NOUVELLE_DEMANDE, OBSERVATION, OUI } from '../src/app/app_texts';
import { RESUME_QUESTION } from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';
import { LOCK_TITLE, UNLOCK_LABEL } from '../src/app/modules/shell/shell_texts';

/** Sign-in, the splash's wait and a reload or two: generous, but bounded. */
const TEST_TIMEOUT_MS = 120_000;

// Registered outside the suites, so it runs once, after the last of them.
after(closeBrowser);

const cover = (page: Page) => page.getByTestId('app-cover');
const RESUME = RESUME_QUESTION;


describe('out of sight: the cover', () => {
  it('hides the list from sight and from screen readers while the page is hidden', async () => {
    await withApp(atList, async ({ page }) => {
      const add = button(page, NOUVELLE_DEMANDE);
      await setHidden(page, true);
      await cover(page).waitFor();
      // What lies beneath is aria-hidden: the accessibility tree no longer offers it.
      assert.equal(await add.count(), 0);
      // `isVisible` looks at the element's box and CSS visibility, not at `aria-hidden` or at what
      // is painted over it. With the zero count above, it shows that the list is still laid out
      // but no longer exposed.
      assert.equal(await rows(page).first().isVisible(), true, 'the list stays drawn beneath');
      await setHidden(page, false);
      await cover(page).waitFor({ state: 'detached' });
      await add.waitFor();
    });
  });
});

describe('the lock', () => {
  it(
    'comes after ten minutes without a touch, keeps the page out of reach and opens with the password',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async ({ page }) => {
          await page.clock.fastForward('09:00');
          // A touch starts the ten minutes again.
          await filterButton(page).click();
          // Pressed before the clock moves again, so the idle time restarts here whether or not a
          // key counts as a touch.
          await page.keyboard.press('Escape');
          // Eighteen minutes since the start, but nine since the click: a lock here would mean
          // that the touch did not restart the count. The later 01:30 brings it to 10:30, past the
          // limit.
          await page.clock.fastForward('09:00');
          // `count` does not wait, so a lock drawn slightly late would be missed without this
          // pause.
          await page.waitForTimeout(300);
          assert.equal(await lockPage(page).count(), 0, 'a touch 9 minutes ago does not lock');
          await page.clock.fastForward('01:30');
          await lockPage(page).waitFor();
          await page.getByText(LOCK_TITLE, { exact: true }).waitFor();

          assert.equal(await button(page, NOUVELLE_DEMANDE).count(), 0);
          assert.equal(await filterButton(page).count(), 0);
          // The Tab key never leaves the lock page.
          for (let i = 0; i < 8; i++) {
            await page.keyboard.press('Tab');
            // Focus that falls back to the document body fails too, since the body is not inside
            // the lock page.
            const inside = await page.evaluate(() => {
              const lock = document.querySelector('[data-testid="lock-page"]');
              return !!lock && lock.contains(document.activeElement);
            });
            assert.ok(inside, `Tab ${i + 1} keeps the focus on the lock page`);
          }

          await lockPassword(page).fill('pas-le-bon');
          await button(page, UNLOCK_LABEL).click();
          // One wrong try leaves four, so five are allowed in all; the next test uses them up.
          await page.getByText('Mot de passe incorrect. Il vous reste 4 essais.').waitFor();
          await lockPassword(page).fill(seedPassword);
          // Submitted with Enter this time, where the wrong password went through the button, so
          // both ways are covered.
          await lockPassword(page).press('Enter');
          await lockPage(page).waitFor({ state: 'detached' });
          await button(page, NOUVELLE_DEMANDE).waitFor();
          assert.equal(routeOf(page), '/demande-rdv');
          // Nothing was asked of the back-end to check the password.
        },
      );
    },
  );

  it(
    'comes back after five minutes in the background, not after four, and signs out at the fifth wrong password',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async (app) => {
          const { page } = app;
          await setHidden(page, true);
          await page.clock.fastForward('04:00');
          await setHidden(page, false);
          await page.waitForTimeout(300);
          assert.equal(await lockPage(page).count(), 0, 'four minutes away do not lock');

          // The two absences add up to nine minutes, under the ten of the idle lock, so the lock
          // that follows comes from the time in the background.
          await setHidden(page, true);
          await page.clock.fastForward('05:00');
          await setHidden(page, false);
          await lockPage(page).waitFor();

          // Counted once the lock is up and compared before the fifth try, so requests sent by the
          // sign-out itself do not disturb the comparison.
          const before = app.apiRequests.length;
          for (let attempt = 1; attempt <= 4; attempt++) {
            await lockPassword(page).fill(`faux-${attempt}`);
            await button(page, UNLOCK_LABEL).click();
            // The emptied field signals that the try was dealt with. Filling the next password
            // earlier could see it wiped by the previous answer, and the tries would be
            // miscounted.
            await waitUntil(
              'the field is emptied',
              async () => (await lockPassword(page).inputValue()) === '',
            );
          }
          await page
            .getByText('Mot de passe incorrect. Dernier essai avant la déconnexion.')
            .waitFor();
          assert.equal(app.apiRequests.length, before, 'the password is checked on the device');
          await lockPassword(page).fill('faux-5');
          await button(page, UNLOCK_LABEL).click();
          await waitForRoute(page, '/login');
          await lockPage(page).waitFor({ state: 'detached' });
          // Polled, because the login route may show before the stored session is removed.
          await waitUntil(
            'the stored session is gone',
            async () =>
              (await page.evaluate(() => localStorage.getItem('CurrentConnexion'))) === null,
          );
        },
      );
    },
  );

  it('"Déconnexion" on the lock page signs out', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(
      () => atList('dr.haddad'),
      async ({ page }) => {
        await page.clock.fastForward('10:30');
        await lockPage(page).waitFor();
        // Searched inside the lock page only, because the side menu has a button with the same
        // label.
        await button(lockPage(page), DECONNEXION).click();
        await waitForRoute(page, '/login');
        await lockPage(page).waitFor({ state: 'detached' });
        await button(page, SIGN_IN_LABEL).waitFor();
      },
    );
  });
});

describe('the form kept', () => {
  it(
    'is offered again after a reload, and "Oui" brings back everything typed',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        const nom = uniqueName('Garde');
        await fillSome(page, nom);
        await page.reload();
        // The reload ends at the list, so the form has to be opened again before the question can
        // appear.
        await backAtList(page);
        await openForm(page);
        await page.getByText(RESUME, { exact: true }).waitFor();
        await button(page, OUI).click();
        await waitUntil(
          'the name is back',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
        assert.equal(await field(page, 'Prénom').inputValue(), 'Amel');
        assert.equal(await field(page, 'Numéro de téléphone').inputValue(), '71 222 333');
        assert.equal(
          await field(page, OBSERVATION).inputValue(),
          'Contrôle après « chirurgie » — œil gauche',
        );
        // Polled separately from the text fields, so a centre that is filled in later than they
        // are still passes.
        await waitUntil('the centre is back', async () =>
          (await shown(combobox(page, 'Centre'))).includes('Ophtalmo'),
        );
      });
    },
  );

  it(
    '"Non" drops it, leaving with "Oui" and a sign-out remove it',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await fillSome(page, uniqueName('Oubli'));
        await page.reload();
        await backAtList(page);
        await openForm(page);
        await button(page, NON).click();
        await waitUntil(
          'the kept form is gone',
          async () => (await keptEntries(page)).length === 0,
        );
        assert.equal(await field(page, 'Nom').inputValue(), '');

        // Filled anew before each way of dropping the form; otherwise the check for no kept
        // entries would pass on what the previous step had already removed.
        await fillSome(page, uniqueName('Quitte'));
        await button(page, 'Retour').click();
        // Here "Oui" confirms leaving the form, whereas in the question after a reload it brings
        // the entries back.
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await waitUntil(
          'the kept form is gone',
          async () => (await keptEntries(page)).length === 0,
        );

        await openForm(page);
        await fillSome(page, uniqueName('Depart'));
        // Reloading leaves the form without the "Retour" confirmation, which would already have
        // removed the entry. The removal checked below is therefore the sign-out's.
        await page.reload();
        await backAtList(page);
        await button(page, 'Ouvrir le menu').click();
        await button(page, DECONNEXION).click();
        await waitForRoute(page, '/login');
        await waitUntil(
          'the kept form is gone',
          async () => (await keptEntries(page)).length === 0,
        );
      });
    },
  );

  it(
    'never reaches another doctor who signs in on the same browser',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async (app: AppPage) => {
        const { page } = app;
        await fillSome(page, uniqueName('Autre'));
        // The first doctor's session ends without a sign-out (it expired, the device was reset).
        await page.evaluate(() => localStorage.removeItem('CurrentConnexion'));
        await page.reload();
        await waitForRoute(page, '/login');
        await signIn(page, 'dr.haddad', seedPassword);
        await backAtList(page);
        // Waits for the entry to be deleted, not merely left unoffered, before the form is opened.
        await waitUntil(
          'the kept form is gone',
          async () => (await keptEntries(page)).length === 0,
        );
        await openForm(page);
        // An absence cannot be waited for, so a late question gets a full second to show before it
        // is counted.
        await page.waitForTimeout(1000);
        assert.equal(await page.getByText(RESUME, { exact: true }).count(), 0);
        assert.equal(await field(page, 'Nom').inputValue(), '');
      });
    },
  );
});
