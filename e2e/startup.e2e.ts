/*
 * Opens the app in a browser under several starting conditions and checks which screen it reaches
 * and what it asks the back-end on the way. A test calls openApp, with a path or localStorage
 * entries when the case needs them, waits for a route or a text, then reads the requests and page
 * errors that the returned object has gathered since the opening. Closing the app is a check of
 * its own: it rejects when a password is found in the page's storage, which the last test provokes
 * on purpose. The browser itself is shared and closed once, after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  AFTER_SPLASH_MS,
  closeBrowser,
  demoPassword,
  demoUser,
  olderSessionText,
  openApp,
  registerSecret,
  routeOf,
  signIn,
  waitForRoute,
} from './harness';
import { seedPassword } from './helpers';
import { SIGN_IN_LABEL, SIGN_IN_SUCCESS } from '../src/app/modules/login/login_texts';
import { TITRE_ACCUEIL } from '../src/app/app_texts';

/**
 * The password is the one the database was seeded with, so the back-end accepts this account; the
 * refused-session test spreads the object and replaces that field alone.
 */
const haddad = {
  userName: 'dr.haddad',
  matricule: 'M-0101',
  description: 'Médecin',
  passWord: seedPassword,
  grp: 'MEDECINS',
  codeMedecinInfirmier: 'MED101',
  actif: '1',
};

after(closeBrowser);

describe('start-up', () => {
  it('a fresh start shows the splash screen, then the sign-in screen, without asking the server', async () => {
    const app = await openApp();
    try {
      await app.page.getByText(TITRE_ACCUEIL).waitFor();
      // routeOf reads the address at that instant, and '/' holds only until the app moves on to
      // /login, so it is read as soon as the splash title shows.
      assert.equal(routeOf(app.page), '/');
      await waitForRoute(app.page, '/login');
      await app.page.getByRole('button', { name: SIGN_IN_LABEL }).waitFor();
      // Counted once the sign-in button is there, so a request sent during the splash screen would
      // be included.
      assert.equal(app.apiRequests.length, 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('reloading a deep address starts the app from the splash screen', async () => {
    const app = await openApp({ path: '/ajout-demande' });
    try {
      await app.page.getByText(TITRE_ACCUEIL).waitFor();
      // With no stored session, the deep address ends at the sign-in screen and not at the form it
      // names.
      await waitForRoute(app.page, '/login');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a stored session of the older form is signed in again and opens the request list', async () => {
    const app = await openApp({ storage: { CurrentConnexion: olderSessionText(haddad) } });
    try {
      await waitForRoute(app.page, '/demande-rdv');
      // The list's own reads are in apiRequests too; '/login?' picks out the sign-ins, which carry
      // their credentials in the query.
      const signIns = app.apiRequests.filter((r) => r.url().includes('/login?'));
      assert.equal(signIns.length, 1);
      assert.equal(signIns[0]!.method(), 'POST');
      // searchParams decodes the value. The run's passwords end in &=#+é, so an unencoded one
      // would be cut at the & and fail here.
      assert.equal(new URL(signIns[0]!.url()).searchParams.get('password'), seedPassword);
      // The password moved to the protected storage: the text no longer holds it.
      const kept = await app.page.evaluate(() => localStorage.getItem('CurrentConnexion'));
      // A missing entry becomes an empty object, so the checks below fail on a plain comparison
      // instead of a TypeError.
      const session = JSON.parse(kept ?? '{}') as { accessControl?: Record<string, unknown> };
      assert.equal(session.accessControl?.userName, 'dr.haddad');
      assert.equal(session.accessControl?.passWord, '');
    } finally {
      await app.close();
    }
  });

  it('a stored session that the server now refuses shows the alert, opens sign-in and is kept', async () => {
    registerSecret('plus-valable');
    const stored = olderSessionText({ ...haddad, passWord: 'plus-valable' });
    const app = await openApp({ storage: { CurrentConnexion: stored } });
    try {
      await app.page
        .getByText("Veuillez vérifier votre nom d'utilisateur et mot de passe !")
        .waitFor({ timeout: AFTER_SPLASH_MS });
      await waitForRoute(app.page, '/login');
      const kept = await app.page.evaluate(() => localStorage.getItem('CurrentConnexion'));
      const session = JSON.parse(kept ?? '{}') as { accessControl?: Record<string, unknown> };
      // Only the name is checked in the text; that the password was kept as well is shown by the
      // second sign-in after the reload.
      assert.equal(session.accessControl?.userName, 'dr.haddad');
      // Still the same session: the next start tries the same password again.
      await app.page.reload();
      await app.page
        .getByText("Veuillez vérifier votre nom d'utilisateur et mot de passe !")
        .waitFor({ timeout: AFTER_SPLASH_MS });
      const retried = app.apiRequests.filter((r) => r.url().includes('/login?'));
      // apiRequests keeps counting across the reload: index 0 is the first start's sign-in, index
      // 1 the one made by the reload.
      assert.equal(retried.length, 2);
      assert.equal(new URL(retried[1]!.url()).searchParams.get('password'), 'plus-valable');
    } finally {
      await app.close();
    }
  });

  it('a stored session that cannot be read opens the sign-in screen without failing', async () => {
    // Three depths of damage: text that is not JSON, JSON without accessControl, and an
    // accessControl that is an array. The text is also the assertion message, so a failure names
    // its case.
    for (const stored of ['pas du JSON', '{"autre":1}', '{"accessControl":[]}']) {
      const app = await openApp({ storage: { CurrentConnexion: stored } });
      try {
        await waitForRoute(app.page, '/login');
        assert.deepEqual(app.pageErrors, [], stored);
        assert.equal(app.apiRequests.length, 0, stored);
      } finally {
        await app.close();
      }
    }
  });

  it('the demo account signs in without sending any request', async () => {
    assert.ok(demoUser && demoPassword, 'the run sets a demo account');
    const app = await openApp();
    try {
      await waitForRoute(app.page, '/login');
      // The upper-case name checks that the demo account is recognised whatever the case typed.
      await signIn(app.page, demoUser.toUpperCase(), demoPassword);
      await waitForRoute(app.page, '/demande-rdv', 5000);
      await app.page.getByText(SIGN_IN_SUCCESS).waitFor();
      // Leaves half a second for a late request to appear; comparing addresses instead of a count
      // makes a failure print them.
      await app.page.waitForTimeout(500);
      assert.deepEqual(
        app.apiRequests.map((r) => r.url()),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('the leak check finds a password kept in localStorage or IndexedDB', async () => {
    for (const plant of [
      `localStorage.setItem('note', 'mdp ${seedPassword}')`,
      `new Promise((resolve) => {
        const request = indexedDB.open('essai', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('s');
        request.onsuccess = () => {
          const tx = request.result.transaction('s', 'readwrite');
          tx.objectStore('s').put({ mdp: ${JSON.stringify(seedPassword)} }, 1);
          tx.oncomplete = () => { request.result.close(); resolve(true); };
        };
      })`,
    ]) {
      const app = await openApp();
      await app.page.getByText(TITRE_ACCUEIL).waitFor();
      // For the IndexedDB case, evaluate waits for the promise, which resolves once the
      // transaction has completed, so the entry is stored before the check looks for it.
      await app.page.evaluate(plant);
      // There is no finally here: close is the call under test, and its rejection is the expected
      // result.
      await assert.rejects(app.close(), /a password leaked/);
    }
  });
});
