/*
 * Runs the exported web app in a real browser and checks its content policy from both sides: the
 * app's screens must work with nothing refused, and foreign scripts, inline scripts and
 * connections outside the back-end must be blocked. A small local server plays the other site and
 * has to be listening before a test reads its address. Each test opens its own app page, reloaded
 * so that a listener collects the policy's refusals in a list on the window. The tests act on the
 * page, then compare that list, the flags the scripts would have set and the resources that failed
 * to load.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiUrl,
  closeBrowser,
  openApp,
  signIn,
  waitForRoute,
  webUrl,
  type AppPage,
} from './harness';
import { button, combobox, filterButton, rows, seedPassword } from './helpers';
import { LISTE_DES_ADMISSIONS, NOUVELLE_DEMANDE } from '../src/app/app_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

/** Signs in and walks every screen: generous, but bounded. */
const TEST_TIMEOUT_MS = 90_000;

after(closeBrowser);

/**
 * Another site: a script that marks the page when it runs, and an answer any page may read
 * (CORS open), so that only the page's policy can keep either out.
 */
let foreign: http.Server;
let foreignUrl = '';
before(async () => {
  foreign = http.createServer((request, response) => {
    const script = request.url === '/mark.js';
    response.writeHead(200, {
      'Content-Type': script ? 'text/javascript' : 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(script ? 'window.__foreignScriptRan = true;' : '{"lu": true}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the wait before the address is built.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

/**
 * The flags stay undefined unless a script actually ran, so undefined is the proof of a refusal.
 */
declare global {
  interface Window {
    __violations?: string[];
    __foreignScriptRan?: boolean;
    __inlineScriptRan?: boolean;
  }
}

/** Opens the app with every refusal of the page's policy noted from its first script on. */
async function openWatched(): Promise<AppPage> {
  const app = await openApp();
  await app.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // The init script applies from the next document on: start the app again under it.
  await app.page.reload();
  await waitForRoute(app.page, '/login', 20_000);
  return app;
}

/**
 * A missing list reads as empty, so an empty result means something only on a page opened by
 * openWatched. The list covers the current document; a full page load starts it again.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

/** Every picture drawn and every font loaded: what a wrong img-src or font-src would break. */
async function resourcesLoaded(page: Page): Promise<{ images: string[]; fonts: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const failedFonts: string[] = [];
    document.fonts.forEach((font) => {
      if (font.status === 'error') failedFonts.push(font.family);
    });
    // A picture that has finished loading with a natural width of 0 is broken. One still loading
    // is not complete and is not reported.
    return {
      images: Array.from(document.images)
        .filter((image) => image.complete && image.naturalWidth === 0)
        .map((image) => image.src),
      fonts: failedFonts,
    };
  });
}

describe('the content policy of the web build', () => {
  it(
    'lets every screen work: sign-in, list, side menu, form and its loads',
    {
      timeout: TEST_TIMEOUT_MS,
    },
    async () => {
      const app = await openWatched();
      const { page } = app;
      try {
        await button(page, SIGN_IN_LABEL).waitFor();
        await signIn(page, 'dr.haddad', seedPassword);
        await waitForRoute(page, '/demande-rdv');
        await filterButton(page).waitFor();
        await rows(page).first().waitFor();

        // The side menu, with the doctor's picture, closed again by its entry for this list.
        await button(page, 'Ouvrir le menu').click();
        await page.getByText('dr.haddad', { exact: true }).waitFor();
        await button(page, LISTE_DES_ADMISSIONS).click();
        await button(page, LISTE_DES_ADMISSIONS).waitFor({ state: 'detached' });

        // The waits are set up before the press that opens the form, or a quick answer could be
        // missed. An answer with an error status does not match, so the wait runs out and the test
        // fails.
        const reads = ['/api/centres', '/api/getAllExamenAndroid', '/api/param/timbre'].map(
          (path) => page.waitForResponse((r) => r.url() === `${apiUrl}${path}` && r.ok()),
        );
        await button(page, NOUVELLE_DEMANDE).click();
        await waitForRoute(page, '/ajout-demande');
        await Promise.all(reads);
        await combobox(page, 'Examens').click();
        await page
          .getByRole('listbox', { name: 'Liste des examens' })
          .getByRole('option')
          .first()
          .waitFor();

        assert.deepEqual(await violations(page), []);
        assert.deepEqual(await resourcesLoaded(page), { images: [], fonts: [] });
        assert.deepEqual(app.pageErrors, []);
        assert.deepEqual(
          app.consoleLines.filter((line) => /Content Security Policy/i.test(line)),
          [],
        );
      } finally {
        await app.close();
      }
    },
  );

  it(
    'refuses a script from elsewhere, an inline script and connections but the back-end',
    {
      timeout: TEST_TIMEOUT_MS,
    },
    async () => {
      const app = await openWatched();
      const { page } = app;
      try {
        // Both outcomes resolve the promise, so a refusal comes back as a value to compare rather
        // than as an exception.
        const scriptLoad = await page.evaluate(
          (src) =>
            new Promise<string>((resolve) => {
              const script = document.createElement('script');
              script.src = src;
              script.onload = () => resolve('loaded');
              script.onerror = () => resolve('refused');
              document.head.appendChild(script);
            }),
          `${foreignUrl}/mark.js`,
        );
        assert.equal(scriptLoad, 'refused');
        // An inline script fires no load event to wait for; whether it ran shows in its flag, read
        // further down.
        await page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inlineScriptRan = true;';
          document.head.appendChild(script);
        });

        // Any HTTP answer, even a 404, gives "answered", so "refused" means the request itself
        // failed. Credentials are omitted because a wildcard CORS header rejects requests that
        // carry them, which would look like a refusal by the policy.
        const fetchFrom = (url: string) =>
          page.evaluate(
            (address) =>
              fetch(address, { credentials: 'omit' }).then(
                (response) => `answered ${response.status}`,
                () => 'refused',
              ),
            url,
          );
        assert.equal(await fetchFrom(`${foreignUrl}/data.json`), 'refused');
        // Not even the page's own site: only the back-end is spoken to.
        assert.equal(await fetchFrom(`${webUrl}/manifest.webmanifest`), 'refused');
        // The counter-check: the same helper does get through to the back-end, so the refusals
        // above are not a fetch that fails everywhere.
        assert.equal(await fetchFrom(`${apiUrl}/api/param/timbre`), 'answered 200');

        assert.deepEqual(
          await page.evaluate(() => [window.__foreignScriptRan, window.__inlineScriptRan]),
          [undefined, undefined],
        );
        // Looked up entry by entry, not compared whole, because the refused manifest request can
        // add an entry too.
        const refused = await violations(page);
        assert.ok(refused.includes(`script-src-elem ${foreignUrl}/mark.js`), refused.join('\n'));
        assert.ok(refused.includes('script-src-elem inline'), refused.join('\n'));
        assert.ok(refused.includes(`connect-src ${foreignUrl}/data.json`), refused.join('\n'));
        // Still a working sign-in screen after all of that.
        await button(page, SIGN_IN_LABEL).waitFor();
      } finally {
        await app.close();
      }
    },
  );
});
