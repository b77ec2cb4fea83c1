/**
 * "Déconnexion" as it reaches the storage and the other tabs: the stored session goes first,
 * whatever is still being removed after it, and every open tab of the app leaves the signed-in
 * part and reads nothing more.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiUrl, closeBrowser, webUrl, routeOf, waitForRoute, AFTER_SPLASH_MS } from './harness';
import { atForm, atList, button, filterButton, rows, waitUntil, withApp } from './helpers';
import { backAtList, fillSome, keptEntries, secretNames, uniqueName } from './kept_form_steps';
import { DECONNEXION } from '../src/app/app_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

const TEST_TIMEOUT_MS = 120_000;

after(closeBrowser);

const PASSWORD_ENTRY = 'currentConnexionPassword';

/** What the next start finds of the session: its text and the password entry. */
async function storedSession(page: Page): Promise<{ text: string | null; password: boolean }> {
  const text = (await page.evaluate(`localStorage.getItem('CurrentConnexion')`)) as string | null;
  return { text, password: (await secretNames(page)).includes(PASSWORD_ENTRY) };
}

/**
 * From now on the page's removals of the kept form's entries never end, as when the app is
 * closed while they run: what the sign-out removed before them is all that is removed.
 */
async function stallKeptFormRemovals(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (key) {
      if (String(key).startsWith('keptForm.')) return {};
      return remove.call(this, key);
    };
  })()`);
}

async function signOut(page: Page): Promise<void> {
  await button(page, 'Ouvrir le menu').click();
  await button(page, DECONNEXION).click();
  await waitForRoute(page, '/login');
}

describe('"Déconnexion"', () => {
  it(
    'removes the stored session and its password before the kept form',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await fillSome(page, uniqueName('Sortie'));
        await page.reload();
        await backAtList(page);
        assert.ok((await keptEntries(page)).length > 1, 'a form of several entries is kept');
        await stallKeptFormRemovals(page);

        await signOut(page);
        await waitUntil('the session and the password are gone', async () => {
          const { text, password } = await storedSession(page);
          return text === null && !password;
        });

        // The app closed in that state and opened again: the sign-in screen, not the list.
        await page.reload();
        await waitForRoute(page, '/login');
        await button(page, SIGN_IN_LABEL).waitFor();
        await page.waitForTimeout(1000);
        assert.equal(routeOf(page), '/login');
        assert.equal(await rows(page).count(), 0);
      });
    },
  );

  it(
    'reaches every open tab: each goes to the sign-in screen and reads nothing more',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atList, async (app) => {
        const other = await app.context.newPage();
        const otherErrors: string[] = [];
        const otherReads: Request[] = [];
        other.on('pageerror', (error) => otherErrors.push(String(error)));
        other.on('request', (request) => {
          if (request.method() === 'GET' && request.url().startsWith(`${apiUrl}/api/`)) {
            otherReads.push(request);
          }
        });
        // The second tab signs in by itself, from the stored session.
        await other.goto(webUrl);
        await waitForRoute(other, '/demande-rdv', AFTER_SPLASH_MS);
        await filterButton(other).waitFor();
        await rows(other).first().waitFor();

        await signOut(app.page);
        const readsBefore = otherReads.length;
        await waitForRoute(other, '/login');
        await button(other, SIGN_IN_LABEL).waitFor();
        assert.equal(await rows(other).count(), 0);
        assert.equal(await button(other, 'Actualiser').count(), 0);

        // Its history leads to no signed-in page either, and nothing is read.
        await other.goBack();
        await other.waitForTimeout(700);
        if (other.url().startsWith(webUrl)) assert.equal(routeOf(other), '/login');
        assert.deepEqual(
          otherReads.slice(readsBefore).map((r) => r.url()),
          [],
          'no data read after the sign-out in the other tab',
        );
        assert.deepEqual(otherErrors, []);
        await other.close();
      });
    },
  );
});
