/**
 * Finding requests in the list, at phone and desktop sizes: a day's rows and its retry, the
 * search over what the rows show, what an empty list says, the day field's clear button, and
 * the state menu.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { apiUrl, closeBrowser, type AppPage } from './harness';
import {
  atList,
  button,
  dayBox,
  dayField,
  errorView,
  filterButton,
  pickDay,
  rows,
  waitUntil,
  withApp,
} from './helpers';
import { AUCUNE_DEMANDE_ENREGISTREE, TOUS } from '../src/app/modules/demande-rdv/demande_rdv_texts';
import { AVEC_ADMISSION, RETRY_LABEL, SANS_ADMISSION } from '../src/app/app_texts';

/**
 * Applies to each test separately, and covers opening the app as well as the steps that follow.
 */
const TEST_TIMEOUT_MS = 90_000;
const LIST_PATH = '/api/demanderdvs/byCodeMed';
const DAY_PATH = '/api/demanderdvs/byDateAndCodeMed';
/** dr.haddad's seeded requests. */
const SEEDED = 20;

// Registered at the top level, so it runs once, after the suites of both sizes have finished.
after(closeBrowser);

/**
 * Every test below runs once per entry. The width also picks a branch in the state menu test: 400
 * falls under its limit of 1000 and 1440 above it.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 400, height: 860 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/**
 * Names just the fields the rewrites and checks here touch. The JSON may hold more, and those
 * fields survive a rewrite because the bodies are reordered or spread, not rebuilt.
 */
interface WireDemande {
  nom: string;
  prenom: string;
  heureRDV: string;
  etatDemande: string | null;
}

/**
 * Curried so that one test of the path serves both page.route and, given a parsed URL,
 * waitForResponse. It looks at the end of the pathname, so the API's own prefix and any query
 * string don't matter. Neither of the two paths above is an ending of the other, so a list call
 * never matches as a day call.
 */
const isCall = (path: string) => (url: URL) => url.pathname.endsWith(path);

/**
 * Answers with the server's own answer rewritten: its status and headers (the cross-origin ones
 * the page needs) kept, its length dropped for the new body.
 */
async function rewrite(
  route: Route,
  change: (body: WireDemande[]) => WireDemande[] | string,
  status?: number,
): Promise<void> {
  // Other methods go through untouched, such as the OPTIONS preflight a browser may send before a
  // cross-origin GET: they may have no JSON body to rewrite.
  if (route.request().method() !== 'GET') return route.continue();
  // The request really reaches the server even when its answer is about to be replaced, and its
  // body must be valid JSON, since it is parsed before change is called.
  const response = await route.fetch();
  const headers = { ...response.headers() };
  delete headers['content-length'];
  const changed = change((await response.json()) as WireDemande[]);
  // A string goes out as it is, so '' gives a truly empty body and not a quoted one; an array is
  // serialised. Without a status argument the server's own is kept.
  await route.fulfill({
    status: status ?? response.status(),
    headers,
    body: typeof changed === 'string' ? changed : JSON.stringify(changed),
  });
}
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Recherche', exact: true });
const entries = (page: Page) => page.getByRole('menuitemradio');
const emptyLine = (page: Page) => page.getByTestId('liste-vide');

/** The count the filter button gives, once it is `count`. */
async function waitForCount(page: Page, count: number): Promise<void> {
  // The count is part of the button's label, so waiting for the label is waiting for the count.
  // The label is matched with the plural for 0 and 1 too.
  await button(page, `Filtrer par état, ${count} demandes`).waitFor();
}

/** The patients of the rows drawn, top to bottom ("Nom Prénom"): the first line past the state. */
async function patientsShown(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see this module, so the two state labels are
  // passed as an argument. Rows are sorted by their position on screen because document order need
  // not be drawn order. A row whose lines are AVEC_ADMISSION, "Zribi Meriem" and more gives "Zribi
  // Meriem"; a row left with no line gives ''.
  return rows(page).evaluateAll(
    (list, states) =>
      list
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          lines: (row as HTMLElement).innerText
            .split('\n')
            .filter((l) => l.trim() !== '' && !states.includes(l)),
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ lines }) => lines[0] ?? ''),
    [SANS_ADMISSION, AVEC_ADMISSION],
  );
}

/** Waits until the rows drawn are these patients, in this order. */
async function waitForPatients(page: Page, expected: string[]): Promise<void> {
  // Kept outside the polling callback so that the catch below can compare the last rows read with
  // the expected ones and fail with a readable difference.
  let last: string[] = [];
  await waitUntil(
    `the rows show ${expected.join(', ')} (last seen: ${last.join(', ')})`,
    async () => {
      last = await patientsShown(page);
      // Comparing the serialised arrays checks length, names and order at once.
      return JSON.stringify(last) === JSON.stringify(expected);
    },
  ).catch(() => assert.deepEqual(last, expected));
}

/**
 * Works from any control that opens the menu. The pause at the end matters to callers that measure
 * the menu's box or send keys right after.
 */
async function openMenu(page: Page, from: Locator = filterButton(page)): Promise<void> {
  await from.click();
  await entries(page).first().waitFor();
  // The toolkit's menu fades in: wait until it stands still.
  await page.waitForTimeout(400);
}

async function checkedEntries(page: Page): Promise<string[]> {
  return entries(page).evaluateAll((list) =>
    list
      .filter((e) => e.getAttribute('aria-checked') === 'true')
      .map((e) => e.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Gives '' when the focused element has no aria-label, so a lost focus fails the comparison
 * instead of throwing.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

for (const { name, viewport } of SIZES) {
  describe(`finding requests, ${name} ${viewport.width} x ${viewport.height}`, () => {
    it(
      "a day's rows come newest first, and the retry of a failed day load loads that day again",
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        // Months count from zero, so this is 10 July 2024, and picking day 17 gives 17/07/2024.
        const open = () => atList('dr.haddad', { viewport, now: new Date(2024, 6, 10, 9, 0) });
        await withApp(open, async (app: AppPage) => {
          const { page } = app;
          // Fails one answer only: the handler resets it before replying, so the retry gets the
          // real rows.
          let failNext = false;
          // The server's day answer, oldest first: the list must order it itself.
          await page.route(isCall(DAY_PATH), async (route: Route) => {
            if (failNext) {
              failNext = false;
              return rewrite(route, () => '', 500);
            }
            await rewrite(route, (body) => body.sort((a, b) => (a.heureRDV < b.heureRDV ? -1 : 1)));
          });

          await pickDay(page, 17);
          assert.equal(await dayField(page).inputValue(), '17/07/2024');
          await waitForCount(page, 2);
          await waitForPatients(page, ['Rekik Fethi', 'test ttt']);

          // The same day again, failing: the retry loads that day, not every request.
          failNext = true;
          await pickDay(page, 17);
          await errorView(page).waitFor();
          // Read once the error is shown, so the slice taken later holds only what the retry asked
          // for.
          const asked = app.apiRequests.length;
          // The wait is set up before the click, otherwise a fast answer could be missed.
          const dayAnswer = page.waitForResponse((r) => isCall(DAY_PATH)(new URL(r.url())));
          await button(page, RETRY_LABEL).click();
          await dayAnswer;
          await waitForPatients(page, ['Rekik Fethi', 'test ttt']);
          assert.equal(await dayField(page).inputValue(), '17/07/2024');
          const since = app.apiRequests.slice(asked).map((r) => new URL(r.url()).pathname);
          // Comparing the whole list proves both that the day was asked for and that nothing else
          // was, such as a reload of the full list.
          assert.deepEqual(since, [`${new URL(apiUrl).pathname}${DAY_PATH}`]);
          await waitForCount(page, 2);
        });
      },
    );

    it(
      'the search finds what the rows show, with case and accents ignored',
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            await button(page, 'Rechercher').click();
            // The pairs cover name order, letter case, the date in digits and with a short month
            // name, and a word typed with and without its accents.
            for (const [text, expected] of [
              ['zribi meriem', ['Zribi Meriem']],
              ['MERIEM ZRIBI', ['Zribi Meriem']],
              ['17/07/2024', ['Rekik Fethi', 'test ttt']],
              ['17-Juill', ['Rekik Fethi', 'test ttt']],
              ['kerato', ['Amri Sana']],
              ['Kératocône', ['Amri Sana']],
              ['KAMMOUN', ['Kammoun Ines']],
            ] as const) {
              // fill replaces the previous text, so each search starts afresh.
              await searchField(page).fill(text);
              await waitForCount(page, expected.length);
              await waitForPatients(page, [...expected]);
            }
            // A label of every request's textual form still keeps them all.
            await searchField(page).fill('nom');
            await waitForCount(page, SEEDED);
          },
        );
      },
    );

    it(
      'an empty search, day or list says which, and the day field clears back to every request',
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        // Month 11 is December, so day 21 is 21/12/2026, a day for which the server has no
        // requests.
        const open = () => atList('dr.haddad', { viewport, now: new Date(2026, 11, 21, 9, 0) });
        await withApp(open, async ({ page }) => {
          await button(page, 'Rechercher').click();
          await searchField(page).fill('zzzz');
          await waitForCount(page, 0);
          await emptyLine(page).waitFor();
          assert.equal(
            await emptyLine(page).innerText(),
            'Aucune demande ne correspond à « zzzz »',
          );
          // Closing the search also drops its text as a filter: the count returns from 0 to all
          // the requests.
          await button(page, 'Fermer la recherche').click();
          await waitForCount(page, SEEDED);
          assert.equal(await emptyLine(page).count(), 0);

          assert.equal(await button(page, 'Effacer le jour').count(), 0, 'no day, no clear');
          await pickDay(page, 21);
          assert.equal(await dayField(page).inputValue(), '21/12/2026');
          await waitForCount(page, 0);
          await emptyLine(page).waitFor();
          assert.equal(await emptyLine(page).innerText(), 'Aucune demande pour le 21/12/2026');

          // Clearing the day must ask the server for the full list again, so the test waits for
          // that call and not just for the field to empty.
          const all = page.waitForResponse((r) => isCall(LIST_PATH)(new URL(r.url())));
          await button(page, 'Effacer le jour').click();
          await all;
          await waitForCount(page, SEEDED);
          assert.equal(await dayField(page).inputValue(), '');
          await rows(page).first().waitFor();
          assert.equal(await button(page, 'Effacer le jour').count(), 0);

          // Added only now, so the earlier loads got the real rows. With no search and no day set,
          // the empty list has to give its general message.
          await page.route(isCall(LIST_PATH), (route) => rewrite(route, () => []));
          await button(page, 'Actualiser').click();
          await waitForCount(page, 0);
          await emptyLine(page).waitFor();
          assert.equal(await emptyLine(page).innerText(), AUCUNE_DEMANDE_ENREGISTREE);
        });
      },
    );

    it(
      'the state menu opens by its button or the state box, marks the state chosen and answers the arrow keys',
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            await openMenu(page);
            // The box is final only because openMenu waited for the menu to stand still.
            const menuBox = (await page.getByRole('menu', { name: 'États' }).boundingBox())!;
            const funnel = (await filterButton(page).boundingBox())!;
            if (viewport.width >= 1000) {
              // Next to its button: right under it, across its width or against its side.
              const below = menuBox.y - (funnel.y + funnel.height);
              assert.ok(below >= -8 && below <= 24, `the menu starts ${below} px under its button`);
              assert.ok(
                menuBox.x <= funnel.x + funnel.width + 16 &&
                  menuBox.x + menuBox.width >= funnel.x - 16,
                `the menu spans ${menuBox.x}–${menuBox.x + menuBox.width}, its button ${funnel.x}`,
              );
            } else {
              // At a width of 400 the menu's right side must reach at least 376.
              assert.ok(menuBox.x + menuBox.width >= viewport.width - 24, 'against the right edge');
            }
            assert.deepEqual(await checkedEntries(page), [TOUS]);

            // The arrow keys move from entry to entry, round the ends; Enter chooses.
            await entries(page).first().focus();
            // Starting on TOUS, one press down reaches SANS_ADMISSION; two more pass
            // AVEC_ADMISSION and wrap to TOUS; one press up wraps back to AVEC_ADMISSION.
            await page.keyboard.press('ArrowDown');
            assert.equal(await focusedName(page), SANS_ADMISSION);
            await page.keyboard.press('ArrowDown');
            await page.keyboard.press('ArrowDown');
            assert.equal(await focusedName(page), TOUS);
            await page.keyboard.press('ArrowUp');
            assert.equal(await focusedName(page), AVEC_ADMISSION);
            await page.keyboard.press('Enter');
            // The old entries must be gone before the menu is opened again, or openMenu would find
            // them and return too early.
            await entries(page).first().waitFor({ state: 'detached' });
            const etatBox = page.getByTestId('etat-box');
            await etatBox.getByText(AVEC_ADMISSION, { exact: true }).waitFor();

            // The state box opens the same menu, the chosen state marked.
            await openMenu(page, etatBox);
            assert.deepEqual(await checkedEntries(page), [AVEC_ADMISSION]);
            await page.keyboard.press('Escape');
            await entries(page).first().waitFor({ state: 'detached' });
          },
        );
      },
    );

    it(
      'blanks repeated, before or after the words find what the words find',
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            await button(page, 'Rechercher').click();
            await searchField(page).fill('nadia zouari');
            await waitForPatients(page, ['Zouari Nadia']);
            for (const typed of [
              'nadia  zouari',
              '  nadia zouari',
              'nadia zouari   ',
              ' zouari   nadia ',
            ]) {
              // Emptying the list between two searches keeps the previous result from satisfying
              // the next check.
              await searchField(page).fill('zzzz');
              await waitForCount(page, 0);
              await searchField(page).fill(typed);
              await waitForCount(page, 1);
              await waitForPatients(page, ['Zouari Nadia']);
            }
          },
        );
      },
    );

    it('Space opens the day picker as Enter does', { timeout: TEST_TIMEOUT_MS }, async () => {
      const open = () => atList('dr.haddad', { viewport, now: new Date(2024, 6, 10, 9, 0) });
      await withApp(open, async ({ page }) => {
        const dialog = page.getByRole('dialog');
        // Each round waits for the dialog to leave the page, so the second key can't pass on the
        // first one's dialog.
        for (const key of ['Enter', ' ']) {
          await dayBox(page).focus();
          await page.keyboard.press(key);
          await dialog.waitFor();
          await button(dialog, 'Fermer').click();
          await dialog.waitFor({ state: 'detached' });
        }
        // Closing the picker without choosing leaves the day empty.
        assert.equal(await dayField(page).inputValue(), '');
      });
    });

    it(
      "the list's title takes the focus, and the title bar's focus ring shows white",
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            // The page's title has the focus once the list is shown, for a screen reader to say it.
            const title = await page.evaluate(() => {
              const element = document.activeElement;
              return `${element?.getAttribute('role')} ${element?.textContent?.trim()}`;
            });
            assert.equal(title, 'heading Liste des admissions');
            // Reached by the keyboard, as the ring is drawn for the keyboard only.
            await button(page, 'Rechercher').focus();
            // Steps back from the search button to the control before it, which the check expects
            // to be the menu button.
            await page.keyboard.press('Shift+Tab');
            const ring = await page.evaluate(() => {
              const element = document.activeElement as HTMLElement;
              const style = getComputedStyle(element);
              return {
                name: element.getAttribute('aria-label'),
                ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
              };
            });
            assert.deepEqual(ring, {
              name: 'Ouvrir le menu',
              ring: 'solid 3px rgb(255, 255, 255)',
            });
          },
        );
      },
    );

    it('a request of no state shows no empty state box', { timeout: TEST_TIMEOUT_MS }, async () => {
      await withApp(
        () => atList('dr.haddad', { viewport }),
        async ({ page }) => {
          // The list is already loaded by now, so the changed answer shows only after the refresh
          // below. Only Zribi loses the state; the other requests keep theirs.
          await page.route(isCall(LIST_PATH), (route) =>
            rewrite(route, (body) =>
              body.map((d) => (d.nom === 'Zribi' ? { ...d, etatDemande: null } : d)),
            ),
          );
          await button(page, 'Actualiser').click();
          await button(page, 'Rechercher').click();
          await searchField(page).fill('zribi');
          await searchField(page).blur();
          await waitForCount(page, 1);
          const row = rows(page).first();
          await row.getByText('Zribi Meriem', { exact: true }).waitFor();
          // The patient's line opens the card: no box stands above it.
          const card = (await row.boundingBox())!;
          const patientLine = (await row.getByText('Zribi Meriem', { exact: true }).boundingBox())!;
          // A state box above the name would push it down. With the card at y 300 and the name at
          // y 316 the gap is 16, which passes.
          assert.ok(
            patientLine.y - card.y < 24,
            `the patient's line starts ${patientLine.y - card.y} px into the card`,
          );
        },
      );
    });
  });
}
