/*
 * Drives the sign-in screen in a browser, from refused attempts to a full round of signing in,
 * starting again and signing out. Each test opens its own app on that screen and closes it in a
 * `finally`, so a failed assertion does not leave it open. Outcomes are read from the texts on
 * screen, the recorded API requests and the page's `localStorage`. The last test is one chain in
 * which each step starts from the state the previous one left, so its steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, routeOf, signIn, waitForRoute, webUrl, type AppPage } from './harness';
import { atSignIn, seedPassword } from './helpers';
import { DECONNEXION } from '../src/app/app_texts';
import {
  HIDE_PASSWORD_LABEL,
  NO_DOCTOR_ACCESS,
  PASSWORD_LABEL,
  PASSWORD_REQUIRED,
  SHOW_PASSWORD_LABEL,
  SIGN_IN_LABEL,
  SIGN_IN_SUCCESS,
  USER_NAME_LABEL,
  USER_NAME_REQUIRED,
} from '../src/app/modules/login/login_texts';

after(closeBrowser);

/**
 * Filters the recorded requests anew at each call, so its length is a running total. The question
 * mark in the pattern leaves out addresses that end in `/login` without a query, such as the
 * screen's own route.
 */
const signInCalls = (app: AppPage) => app.apiRequests.filter((r) => r.url().includes('/login?'));

describe('sign-in screen', () => {
  it('empty fields show both messages and send nothing', async () => {
    const app = await atSignIn();
    try {
      await app.page.getByRole('button', { name: SIGN_IN_LABEL }).click();
      await app.page.getByText(USER_NAME_REQUIRED).waitFor();
      await app.page.getByText(PASSWORD_REQUIRED).waitFor();
      // Read after both messages have appeared, when the click has surely been handled. It covers
      // requests of every kind, not just sign-ins.
      assert.equal(app.apiRequests.length, 0);
    } finally {
      await app.close();
    }
  });

  it('a wrong password shows the credentials alert and stays on the screen with the fields', async () => {
    const app = await atSignIn();
    try {
      await signIn(app.page, 'dr.haddad', 'mauvais-mot');
      await app.page
        .getByText("Veuillez vérifier votre nom d'utilisateur et mot de passe !")
        .waitFor();
      assert.equal(routeOf(app.page), '/login');
      // `getByLabel` also accepts part of a label unless `exact` is set, hence the option wherever
      // a field is looked up.
      assert.equal(
        await app.page.getByLabel(USER_NAME_LABEL, { exact: true }).inputValue(),
        'dr.haddad',
      );
      assert.equal(
        await app.page.getByLabel(PASSWORD_LABEL, { exact: true }).inputValue(),
        'mauvais-mot',
      );
    } finally {
      await app.close();
    }
  });

  it('a profile without doctor access is refused and no session is stored', async () => {
    const app = await atSignIn();
    try {
      // The password is the valid seed one, so the refusal comes from the profile and not from the
      // credentials.
      await signIn(app.page, 'accueil', seedPassword);
      await app.page.getByText(NO_DOCTOR_ACCESS).waitFor();
      assert.equal(routeOf(app.page), '/login');
      const stored = await app.page.evaluate(() => localStorage.getItem('CurrentConnexion'));
      assert.equal(stored, null);
    } finally {
      await app.close();
    }
  });

  it('the password can be shown and hidden without losing it', async () => {
    const app = await atSignIn();
    try {
      const field = app.page.getByLabel(PASSWORD_LABEL, { exact: true });
      // Characters that have a meaning in a URL query, to check that the value comes back
      // unchanged after both switches.
      await field.fill('abc&=#');
      assert.equal(await field.getAttribute('type'), 'password');
      await app.page.getByRole('button', { name: SHOW_PASSWORD_LABEL }).click();
      // Compared with `password` rather than `text`, so a field left without a `type` attribute
      // passes as well.
      assert.notEqual(await field.getAttribute('type'), 'password');
      await app.page.getByRole('button', { name: HIDE_PASSWORD_LABEL }).click();
      assert.equal(await field.getAttribute('type'), 'password');
      assert.equal(await field.inputValue(), 'abc&=#');
    } finally {
      await app.close();
    }
  });

  it('signs in with Enter, keeps no readable password, restores the session, and signs out', async () => {
    const app = await atSignIn();
    try {
      await app.page.getByLabel(USER_NAME_LABEL, { exact: true }).fill('dr.haddad');
      await app.page.getByLabel(PASSWORD_LABEL, { exact: true }).fill(seedPassword);
      await app.page.getByLabel(PASSWORD_LABEL, { exact: true }).press('Enter');
      await waitForRoute(app.page, '/demande-rdv', 10_000);
      await app.page.getByText(SIGN_IN_SUCCESS).waitFor();
      // Exactly one request: Enter must not submit the form twice.
      assert.equal(signInCalls(app).length, 1);

      const stored = await app.page.evaluate(() => localStorage.getItem('CurrentConnexion'));
      assert.ok(stored);
      const session = JSON.parse(stored) as { accessControl: Record<string, unknown> };
      assert.equal(session.accessControl.userName, 'dr.haddad');
      assert.equal(session.accessControl.passWord, '');
      // The stored value is a JSON array whose items are themselves JSON strings. A missing key is
      // read as an empty array, so it fails in the comparison below and not in the parsing.
      const list = JSON.parse(
        (await app.page.evaluate(() => localStorage.getItem('keySharedPrefCR'))) ?? '[]',
      ) as string[];
      assert.deepEqual(list, [stored]);

      // The browser's back button cannot return to the sign-in screen: it leaves the app.
      await app.page.goBack().catch(() => undefined);
      // A fixed pause, as no known route can be awaited after leaving the app. A navigation error
      // was ignored just above because only the resulting address matters.
      await app.page.waitForTimeout(300);
      assert.ok(!app.page.url().endsWith('/login'), app.page.url());

      // The next start signs in again by itself, with the password from the protected store.
      await app.page.goto(webUrl);
      await waitForRoute(app.page, '/demande-rdv');
      assert.equal(signInCalls(app).length, 2);
      // Index 1 is the automatic sign-in, index 0 being the typed one. `searchParams.get` undoes
      // the URL encoding, so the plain password can be compared.
      const again = new URL(signInCalls(app)[1]!.url()).searchParams.get('password');
      assert.equal(again, seedPassword);

      // The side menu shows who is signed in, and signs out.
      await app.page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await app.page.getByText('dr.haddad', { exact: true }).waitFor();
      await app.page.getByRole('button', { name: DECONNEXION }).click();
      await waitForRoute(app.page, '/login', 5000);
      // Polled, since the route may change before the storage is cleared; the two reads that
      // follow rely on this wait.
      await app.page.waitForFunction(() => localStorage.getItem('CurrentConnexion') === null);
      assert.equal(await app.page.evaluate(() => localStorage.getItem('keySharedPrefCR')), '[]');
      assert.equal(
        await app.page.evaluate(() => localStorage.getItem('updateAlertShown')),
        'false',
      );

      // After a reload nothing signs in by itself.
      await app.page.reload();
      await waitForRoute(app.page, '/login');
      // Still two, the typed sign-in and the automatic one: this last start sent no request of
      // that kind.
      assert.equal(signInCalls(app).length, 2);
    } finally {
      await app.close();
    }
  });
});
