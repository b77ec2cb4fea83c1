/**
 * The form kept on the device when the doctor is interrupted: the question that offers it again
 * (a back press while it is up, what it says, its default answer), the list that tells of it
 * after a restart, and a kept form that can no longer be read.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, signIn, waitForRoute, webUrl, type AppPage } from './harness';
import { atForm, atSignIn, button, field, seedPassword, waitUntil, withApp } from './helpers';
import { backAtList, fillSome, keptEntries, openForm, uniqueName } from './kept_form_steps';
import { OUI } from '../src/app/app_texts';
import {
  DEMANDE_EN_COURS,
  RESUME_QUESTION,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

const TEST_TIMEOUT_MS = 120_000;
const RESUME = RESUME_QUESTION;

after(closeBrowser);

const question = (page: Page) => page.getByText(RESUME, { exact: true });
const banner = (page: Page) => page.getByTestId('demande-en-cours');

/** A form typed for a new patient, then the page loaded again: the app started anew. */
async function keptThenRestarted(page: Page): Promise<string> {
  const nom = uniqueName('Garde');
  await fillSome(page, nom);
  await page.reload();
  await backAtList(page);
  return nom;
}

describe('the question "Reprendre la demande en cours ?"', () => {
  it(
    'closes with the page at a back press, and the kept form stays for the next visit',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        const nom = await keptThenRestarted(page);
        await openForm(page);
        await question(page).waitFor();

        await page.goBack();
        await waitForRoute(page, '/demande-rdv');
        await question(page).waitFor({ state: 'hidden' });
        await page.waitForTimeout(700);
        assert.equal(await question(page).count(), 0, 'no question over the list');
        assert.ok((await keptEntries(page)).length > 0, 'the kept form stays');

        await openForm(page);
        await question(page).waitFor();
        await button(page, OUI).click();
        await waitUntil(
          'the name is back',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
      });
    },
  );

  it(
    'says whose form it is and when it was begun, and its default answer takes it back',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        const nom = await keptThenRestarted(page);
        await openForm(page);
        const dialog = page.getByRole('dialog');
        await question(page).waitFor();
        const said = (await dialog.textContent()) ?? '';
        assert.ok(said.includes(`Amel ${nom}`), `the patient is named: ${said}`);
        assert.match(said, /Commencée le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}/);

        // Enter answers with the button the dialog opens on.
        await page.keyboard.press('Enter');
        await question(page).waitFor({ state: 'hidden' });
        await waitUntil(
          'the name is back',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
        assert.ok((await keptEntries(page)).length > 0, 'the kept form stays');
      });
    },
  );
});

describe('the list after a restart with a kept form', () => {
  it(
    'says a request is in progress, and "Reprendre" takes it back at once',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        const nom = await keptThenRestarted(page);
        await banner(page).waitFor();
        const said = (await banner(page).textContent()) ?? '';
        assert.ok(said.includes(DEMANDE_EN_COURS), said);
        assert.ok(said.includes(`Amel ${nom}`), said);

        await button(banner(page), 'Reprendre').click();
        await waitForRoute(page, '/ajout-demande');
        await waitUntil(
          'the name is back',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
        assert.equal(await question(page).count(), 0, 'nothing more is asked');

        // Sent back to the list by the form's own arrow, the list no longer offers it.
        await button(page, 'Retour').click();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await page.waitForTimeout(700);
        assert.equal(await banner(page).count(), 0);
      });
    },
  );
});

/** Makes the kept form unreadable in the page's protected storage. */
const SPOIL = {
  // The browser's key changed (a profile restored, a store wiped in part): nothing decrypts.
  'a key that no longer decrypts it': `new Promise(async (resolve, reject) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const open = indexedDB.open('orvenda-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      tx.oncomplete = () => { open.result.close(); resolve(null); };
      tx.onerror = () => reject(tx.error);
    };
  })`,
  // A write cut short: the head names a part that is not there.
  'a part missing': `new Promise((resolve, reject) => {
    const open = indexedDB.open('orvenda-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').delete('keptForm.part.0');
      tx.oncomplete = () => { open.result.close(); resolve(null); };
      tx.onerror = () => reject(tx.error);
    };
  })`,
} as const;

describe('a kept form that cannot be read', () => {
  for (const [how, spoil] of Object.entries(SPOIL)) {
    it(
      `(${how}) is dropped with a log line, and the sign-in goes on`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(atForm, async (app: AppPage) => {
          const { page } = app;
          await fillSome(page, uniqueName('Illisible'));
          await page.evaluate(spoil);
          // The session ends without a sign-out, which would remove the form.
          await page.evaluate(() => localStorage.removeItem('CurrentConnexion'));
          await page.reload();
          await waitForRoute(page, '/login');
          await signIn(page, 'dr.saidi', seedPassword);
          await backAtList(page);
          await waitUntil('the form is gone', async () => (await keptEntries(page)).length === 0);
          assert.ok(
            app.consoleLines.some((line) => line.includes('keptForm unreadable')),
            'a log line says why',
          );
          await openForm(page);
          await page.waitForTimeout(1000);
          assert.equal(await question(page).count(), 0);
        });
      },
    );
  }
});

/**
 * Web Crypto's key making held in every page until the test lets it go, so that two tabs are
 * both making the profile's first key at once.
 */
const HOLD_KEY_MAKING = `(() => {
  const subtle = crypto.subtle;
  const generate = subtle.generateKey.bind(subtle);
  window.__keysAsked = 0;
  window.__releaseKeys = [];
  subtle.generateKey = (...args) => {
    window.__keysAsked++;
    return new Promise((resolve) => window.__releaseKeys.push(() => resolve(generate(...args))));
  };
})()`;

const keysAsked = async (page: Page) => (await page.evaluate('window.__keysAsked')) as number;
const releaseKeys = (page: Page) => page.evaluate('window.__releaseKeys.forEach((go) => go())');

describe("the web's key store", () => {
  it('makes one key when two tabs first use it at once', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(
      () => atSignIn({ init: HOLD_KEY_MAKING }),
      async (app) => {
        const first = app.page;
        const second = await app.context.newPage();
        await second.goto(webUrl);
        await waitForRoute(second, '/login');
        await button(second, SIGN_IN_LABEL).waitFor();

        // Both tabs sign in; each needs the key to keep the password, and waits for it.
        await signIn(first, 'dr.saidi', seedPassword);
        await waitUntil('the first tab makes a key', async () => (await keysAsked(first)) > 0);
        await signIn(second, 'dr.saidi', seedPassword);
        await waitUntil('the second tab makes one', async () => (await keysAsked(second)) > 0);

        // The first tab goes on and keeps a form; then the second tab's key making ends.
        await releaseKeys(first);
        await backAtList(first);
        await openForm(first);
        const nom = uniqueName('Cle');
        await fillSome(first, nom);
        await releaseKeys(second);
        await backAtList(second);

        // What the first tab sealed is still readable, by either tab.
        await openForm(second);
        await question(second).waitFor();
        await button(second, OUI).click();
        await waitUntil(
          'the name is back',
          async () => (await field(second, 'Nom').inputValue()) === nom,
        );
        await second.close();
      },
    );
  });
});
