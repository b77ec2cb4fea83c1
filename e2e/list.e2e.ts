import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { APIResponse, Locator, Page, Route } from 'playwright-core';

import { seedRequests } from '../server/seed';
import {
  answerJson,
  closeBrowser,
  openApp,
  pageNow,
  routeOf,
  signIn,
  waitForRoute,
  type AppPage,
} from './harness';
import {
  badgeCount,
  button,
  dayBox,
  dayField,
  pickDay,
  PICKER_MONTHS,
  seedPassword,
  waitUntil,
} from './helpers';
import { TOUS } from '../src/app/modules/demande-rdv/demande_rdv_texts';
import {
  AVEC_ADMISSION,
  ERROR_TEXT,
  LISTE_DES_ADMISSIONS,
  NOUVELLE_DEMANDE,
  RETRY_LABEL,
  SANS_ADMISSION,
} from '../src/app/app_texts';

/** Each test signs in and goes through a few loads, menus or the calendar: bounded, with room. */
const TEST_TIMEOUT_MS = 90_000;

const LIST_PATH = '/api/demanderdvs/byCodeMed';
const DAY_PATH = '/api/demanderdvs/byDateAndCodeMed';

after(closeBrowser);

/** The fields of a listed request that the rows show, as the server sends them. */
interface WireDemande {
  nom: string;
  prenom: string;
  observation: string;
  numRdv: string;
  dateRDV: string;
  heureRDV: string;
  codeCentre: string;
  etatDemande: string | null;
}

interface Session {
  app: AppPage;
  page: Page;
  /** The doctor's requests as the server listed them at sign-in, in the server's order. */
  loaded: WireDemande[];
}

/** The short month names of the rows' date lines. */
const ROW_MONTHS = 'Jan Fev Mars Avr Mai Juin Juill Aou Sep Oct Nov Dec'.split(' ');

/**
 * What a person can reach: a closed side menu stays in the page, off-screen and inert, with
 * buttons of the same names as the page's.
 */
const reachable = (page: Page, locator: Locator) =>
  locator.and(page.locator(':not([inert], [inert] *, [aria-hidden="true"] *)'));
const countButton = (page: Page, count: number) =>
  button(page, `Filtrer par état, ${count} demandes`);
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Recherche', exact: true });
const listCalls = (app: AppPage) => app.apiRequests.filter((r) => r.url().includes(LIST_PATH));
const isListCall = (url: URL) => url.pathname.endsWith(LIST_PATH);

/**
 * The real answer's status and headers for a body the test replaces: its length header goes, since
 * the app rightly takes a body shorter or longer than its declared length for a broken answer.
 */
function replacedBody(response: APIResponse): { status: number; headers: Record<string, string> } {
  const headers = { ...response.headers() };
  delete headers['content-length'];
  // Chromium keeps no copy of a `no-store` answer, and this one cannot be asked for again.
  delete headers['cache-control'];
  return { status: response.status(), headers };
}

/**
 * Signs in as the first seeded doctor and waits until the list shows the server's answer.
 * `prepare` runs on the page before the sign-in (to rewrite an answer, for instance).
 */
async function signedIn(
  options: Parameters<typeof openApp>[0] = {},
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<Session> {
  const app = await openApp(options);
  const { page } = app;
  try {
    await prepare(page);
    await waitForRoute(page, '/login');
    const answer = page.waitForResponse(
      (r) => isListCall(new URL(r.url())) && r.request().method() === 'GET',
    );
    await signIn(page, 'dr.haddad', seedPassword);
    await waitForRoute(page, '/demande-rdv');
    const loaded = (await answerJson(await answer)) as WireDemande[];
    await countButton(page, loaded.length).waitFor();
    if (loaded.length > 0) await page.getByTestId('demande-row').first().waitFor();
    return { app, page, loaded };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Runs `body` once the session has opened, and closes its page whatever happens. */
async function inSession(
  opened: Promise<Session>,
  body: (session: Session) => Promise<void>,
): Promise<void> {
  const session = await opened;
  try {
    await body(session);
  } finally {
    await session.app.close();
  }
}

/** Waits until the badge and the filter button's name both give `count`. */
async function waitForCount(page: Page, count: number): Promise<void> {
  await countButton(page, count).waitFor();
  await waitUntil(`the badge shows ${count}`, async () => (await badgeCount(page)) === count);
}

/** The filter bar: the innermost block that holds both the day field and the filter button. */
function filterBar(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: dayBox(page) })
    .filter({ has: page.getByRole('button', { name: /^Filtrer par état, / }) })
    .last();
}

const ETATS = [TOUS, SANS_ADMISSION, AVEC_ADMISSION];
/** A state menu entry's name, without the chosen entry's check mark. */
const entryName = (text: string) => text.replace(/[\u{E000}-\u{F8FF}]/gu, '').trim();

/** Waits until the state box shows `designation` and no other state's name. */
async function waitForEtatBox(page: Page, designation: string): Promise<void> {
  const bar = filterBar(page);
  await bar.getByText(designation, { exact: true }).waitFor();
  for (const other of ETATS.filter((etat) => etat !== designation)) {
    assert.equal(await bar.getByText(other, { exact: true }).count(), 0, other);
  }
}

async function chooseEtat(page: Page, designation: string): Promise<void> {
  await page.getByRole('button', { name: /^Filtrer par état, / }).click();
  await page.getByRole('menuitemradio', { name: designation, exact: true }).click();
  await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
}

/**
 * The lines of every row of the list, top to bottom. The list builds its rows as they scroll
 * into view, so it is scrolled through half a window at a time, from the top to the end.
 */
async function readRows(page: Page): Promise<string[][]> {
  const list = page.getByTestId('liste-demande');
  const handle = await list.elementHandle();
  assert.ok(handle, 'the list is shown');
  const seen = new Map<string, { top: number; lines: string[] }>();
  await handle.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let step = 0; step < 200; step++) {
    // Waits until the rows at the middle of the window (or the end of a short list) are drawn.
    const snapshot = await page.waitForFunction((el) => {
      const view = el.getBoundingClientRect();
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="demande-row"]'))
        .map((row) => {
          const box = row.getBoundingClientRect();
          return {
            top: box.top - view.top + el.scrollTop,
            bottom: box.bottom - view.top + el.scrollTop,
            lines: row.innerText.split('\n').filter((line) => line.trim() !== ''),
          };
        })
        .filter((row) => row.bottom > row.top);
      const middle = el.scrollTop + el.clientHeight / 2;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // A band rather than a line: the middle may fall in the gap between two cards.
      const drawn = rows.some((row) => row.top <= middle + 20 && row.bottom >= middle - 20);
      if (!atEnd) return drawn ? { rows, atEnd } : null;
      // At the end the list may still be drawing its last rows (it can reach the end of its
      // estimated height first): the rows are read once they stay the same for a few frames.
      const shown = JSON.stringify(rows);
      const holder = el as HTMLElement & { __rowsShown?: string; __rowsSame?: number };
      holder.__rowsSame = holder.__rowsShown === shown ? (holder.__rowsSame ?? 0) + 1 : 0;
      holder.__rowsShown = shown;
      return holder.__rowsSame >= 5 ? { rows, atEnd } : null;
    }, handle);
    const { rows, atEnd } = (await snapshot.jsonValue())!;
    for (const row of rows) seen.set(row.lines.join('\n'), row);
    if (atEnd) break;
    await handle.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  }
  await handle.evaluate((el) => el.scrollTo({ top: 0 }));
  await handle.dispose();
  return [...seen.values()].sort((a, b) => a.top - b.top).map((row) => row.lines);
}

/**
 * Reads the rows once the badge shows their number, and checks that it is theirs. The rows take
 * a new list in a render after the one that paints the count (a deferred one, which a busy
 * machine can hold back for a while), so they are read again until they agree or the time is up.
 */
async function rowsCounted(page: Page, count: number): Promise<string[][]> {
  await waitForCount(page, count);
  const deadline = Date.now() + 10_000;
  let rows = await readRows(page);
  while (rows.length !== count && Date.now() < deadline) rows = await readRows(page);
  assert.equal(rows.length, count, `the badge shows ${count}, the list has ${rows.length} rows`);
  return rows;
}

function etatLabel(etat: string | null): string {
  return etat === '0' ? SANS_ADMISSION : etat === '1' ? AVEC_ADMISSION : '';
}

/** "17-Juill-2024 11:44" from "2024-07-17" and "2024-07-17T11:44:00". */
function dateLine(d: WireDemande): string {
  const [year, month, day] = d.dateRDV.split('-');
  const [hour, minute] = (d.heureRDV.split('T')[1] ?? '').split(':');
  return `${day}-${ROW_MONTHS[Number(month) - 1] ?? ''}-${year} ${hour}:${minute}`;
}

/** The lines a row of this request shows, the empty ones left out as the page's text does. */
function expectedRow(d: WireDemande): string[] {
  return [
    etatLabel(d.etatDemande),
    `${d.nom} ${d.prenom}`,
    d.observation,
    d.numRdv,
    dateLine(d),
    d.codeCentre,
  ].filter((line) => line.trim() !== '');
}

/** The fields that the search's text of a request leaves out. */
const UNSEARCHED = ['etatDemande', 'nbJourControle', 'examensList', 'duree'];

/** Whether one searched field of the request holds `text`, in any case, as the search finds it. */
function holds(d: WireDemande, text: string): boolean {
  const needle = text.toLowerCase();
  return Object.entries(d).some(
    ([key, value]) => !UNSEARCHED.includes(key) && String(value).toLowerCase().includes(needle),
  );
}

const sameRows = (a: string[][], b: string[][]) =>
  assert.deepEqual(a.map((row) => row.join(' | ')).sort(), b.map((row) => row.join(' | ')).sort());

const DATE_LINE = /^(\d{2})-(\p{L}*)-(\d{4}) (\d{2}):(\d{2})$/u;

/** "yyyy-MM-dd HH:mm" of a row, read back from its date line. */
function whenOf(row: string[]): string {
  const line = row.find((l) => DATE_LINE.test(l));
  assert.ok(line, `a date line in ${row.join(' | ')}`);
  const [, day, month, year, hour, minute] = DATE_LINE.exec(line)!;
  const number = ROW_MONTHS.indexOf(month!) + 1;
  assert.ok(number > 0, `a month name in ${line}`);
  return `${year}-${String(number).padStart(2, '0')}-${day} ${hour}:${minute}`;
}

/** The month and year the calendar opens on when the day is `date`, as its header names them. */
const monthHeader = (date: Date) => `${PICKER_MONTHS[date.getMonth()]} ${date.getFullYear()}`;

describe('request list', () => {
  it(
    'lists every request of the doctor, newest first, with the badge counting the rows',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const seeded = seedRequests()
          .filter((r) => r.medecin === 'MED101')
          .map((r) => `${r.nom} ${r.prenom} ${r.heureRdv}`);
        const listed = loaded.map((d) => `${d.nom} ${d.prenom} ${d.heureRDV}`);
        assert.equal(seeded.length, 20);
        assert.deepEqual(
          seeded.filter((s) => !listed.includes(s)),
          [],
          'the server lists every seeded request of the doctor',
        );

        // The first rows, as drawn before any scrolling, are the latest appointments.
        const newest = [...loaded]
          .sort((a, b) => (a.heureRDV < b.heureRDV ? 1 : -1))
          .map((d) => dateLine(d));
        const firstRows = page.getByTestId('demande-row');
        await waitUntil('a few rows are drawn', async () => (await firstRows.count()) >= 3);
        const drawn = await firstRows.evaluateAll((rows) =>
          rows
            .map((row) => ({
              top: row.getBoundingClientRect().top,
              text: (row as HTMLElement).innerText,
            }))
            .sort((a, b) => a.top - b.top)
            .map((row) => row.text),
        );
        for (const [i, text] of drawn.slice(0, 3).entries()) {
          assert.ok(text.includes(newest[i]!), `row ${i} shows ${newest[i]}: ${text}`);
        }

        const rows = await rowsCounted(page, loaded.length);
        sameRows(rows, loaded.map(expectedRow));
        const times = rows.map(whenOf);
        assert.deepEqual(times, [...times].sort().reverse(), 'rows are newest first');

        // The test ttt row, with its date and hour on one line opposite its centre.
        const list = page.getByTestId('liste-demande');
        const ttt = page.getByTestId('demande-row').filter({ hasText: 'R000000004' });
        await waitUntil('the test ttt row scrolls into view', async () => {
          if ((await ttt.count()) > 0) return true;
          await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
          return false;
        });
        await ttt.scrollIntoViewIfNeeded();
        assert.deepEqual(
          (await ttt.innerText()).split('\n').filter((line) => line.trim() !== ''),
          [AVEC_ADMISSION, 'test ttt', 'R000000004', '17-Juill-2024 11:44', 'Ophtalmo'],
        );
        const card = (await ttt.boundingBox())!;
        const when = (await ttt.getByText('17-Juill-2024 11:44', { exact: true }).boundingBox())!;
        const centre = (await ttt.getByText('Ophtalmo', { exact: true }).boundingBox())!;
        assert.ok(when.y < centre.y + centre.height && centre.y < when.y + when.height, 'one line');
        assert.ok(when.x + when.width < centre.x, 'the date comes before the centre');
        assert.ok(when.x < card.x + card.width / 2, 'the date sits at the start');
        assert.ok(centre.x > card.x + card.width / 2, 'the centre sits at the end');
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'the search keeps the matching requests, and emptying or closing it shows them all again',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const all = loaded.map(expectedRow);
        await button(page, 'Rechercher').click();
        await searchField(page).waitFor();
        assert.equal(await page.getByRole('heading', { name: /Liste des admissions/ }).count(), 0);

        // Typed in capitals, key by key, as a doctor would.
        await searchField(page).pressSequentially('KAMMOUN');
        const kammoun = loaded.filter((d) => d.nom === 'Kammoun');
        assert.ok(kammoun.length >= 1);
        let rows = await rowsCounted(page, kammoun.length);
        sameRows(rows, kammoun.map(expectedRow));

        // Deleting the text, character by character, brings every request back.
        for (let i = 0; i < 'KAMMOUN'.length; i++) await searchField(page).press('Backspace');
        assert.equal(await searchField(page).inputValue(), '');
        sameRows(await rowsCounted(page, loaded.length), all);

        // "nom" is in a label of every request's text, so it keeps them all.
        await searchField(page).pressSequentially('KAMMOUN');
        await waitForCount(page, kammoun.length);
        await searchField(page).press('ControlOrMeta+A');
        await searchField(page).pressSequentially('nom');
        assert.equal(await searchField(page).inputValue(), 'nom');
        sameRows(await rowsCounted(page, loaded.length), all);

        // Closing the search after a narrowing search shows every request again.
        await searchField(page).fill('');
        await searchField(page).pressSequentially('ZOUARI');
        const zouari = loaded.filter((d) => d.nom === 'Zouari');
        rows = await rowsCounted(page, zouari.length);
        sameRows(rows, zouari.map(expectedRow));
        await button(page, 'Fermer la recherche').click();
        await searchField(page).waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: /Liste des admissions/ }).waitFor();
        sameRows(await rowsCounted(page, loaded.length), all);

        // The search opens again empty.
        await button(page, 'Rechercher').click();
        assert.equal(await searchField(page).inputValue(), '');
        await waitForCount(page, loaded.length);
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'the rows match both the search text and the state in the box, whichever is set first',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        await waitForEtatBox(page, TOUS);
        const filterButton = page.getByRole('button', { name: /^Filtrer par état, / });

        await filterButton.click();
        await page.getByRole('menuitemradio').first().waitFor();
        assert.deepEqual(
          (await page.getByRole('menuitemradio').allInnerTexts()).map(entryName),
          ETATS,
        );
        // Closing the menu without a choice changes nothing.
        await page.keyboard.press('Escape');
        await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
        await waitForEtatBox(page, TOUS);
        await waitForCount(page, loaded.length);

        const sans = loaded.filter((d) => d.etatDemande === '0');
        const avec = loaded.filter((d) => d.etatDemande === '1');
        assert.ok(sans.length > 0 && avec.length > 0);
        const named = (list: WireDemande[], text: string) => list.filter((d) => holds(d, text));
        // A text found in requests of both states, not in all: the state decides which show.
        const shared = loaded
          .flatMap((d) => [d.nom, d.prenom, d.codeCentre, d.observation])
          .find(
            (text) =>
              text.trim().length > 2 &&
              named(sans, text).length > 0 &&
              named(avec, text).length > 0 &&
              named(loaded, text).length < loaded.length,
          );
        assert.ok(shared, 'a text is found in requests of both states');
        const both = { nom: shared };
        const nom = both.nom.toUpperCase();

        // A state first, then a search: only that state's matches.
        await chooseEtat(page, AVEC_ADMISSION);
        await waitForEtatBox(page, AVEC_ADMISSION);
        sameRows(await rowsCounted(page, avec.length), avec.map(expectedRow));
        await button(page, 'Rechercher').click();
        await searchField(page).pressSequentially(nom);
        let rows = await rowsCounted(page, named(avec, both.nom).length);
        sameRows(rows, named(avec, both.nom).map(expectedRow));
        await waitForEtatBox(page, AVEC_ADMISSION);

        // "nom" is in a label of every request's text: the state alone keeps the rows down.
        await searchField(page).fill('nom');
        sameRows(await rowsCounted(page, avec.length), avec.map(expectedRow));
        await searchField(page).fill(nom);
        await waitForCount(page, named(avec, both.nom).length);

        // Choosing a state keeps the text still in the bar.
        await chooseEtat(page, SANS_ADMISSION);
        await waitForEtatBox(page, SANS_ADMISSION);
        rows = await rowsCounted(page, named(sans, both.nom).length);
        sameRows(rows, named(sans, both.nom).map(expectedRow));
        assert.equal(await searchField(page).inputValue(), nom);

        // Emptying the search shows every request of the state in the box. The menu took the
        // focus: back in the field, the caret goes to the end before the deletions.
        await searchField(page).click();
        await searchField(page).press('End');
        for (let i = 0; i < nom.length; i++) await searchField(page).press('Backspace');
        sameRows(await rowsCounted(page, sans.length), sans.map(expectedRow));
        await waitForEtatBox(page, SANS_ADMISSION);

        // Closing the search after a narrowing search shows the state's rows again.
        await searchField(page).pressSequentially(nom);
        await waitForCount(page, named(sans, both.nom).length);
        await button(page, 'Fermer la recherche').click();
        await searchField(page).waitFor({ state: 'detached' });
        sameRows(await rowsCounted(page, sans.length), sans.map(expectedRow));
        await waitForEtatBox(page, SANS_ADMISSION);

        await chooseEtat(page, TOUS);
        await waitForEtatBox(page, TOUS);
        sameRows(await rowsCounted(page, loaded.length), loaded.map(expectedRow));
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it('a request of no state shows under "Tous" only', { timeout: TEST_TIMEOUT_MS }, async () => {
    const stateless = (body: WireDemande[]) =>
      body.map((d, i) => (i === 0 ? { ...d, nom: 'Sansetat', etatDemande: null } : d));
    await inSession(
      signedIn({}, async (p) => {
        await p.route(isListCall, async (route) => {
          if (route.request().method() !== 'GET') return route.continue();
          const response = await route.fetch();
          const body = stateless((await response.json()) as WireDemande[]);
          await route.fulfill({ ...replacedBody(response), body: JSON.stringify(body) });
        });
      }),
      async ({ app, page, loaded }) => {
        const orphan = loaded.find((d) => d.nom === 'Sansetat');
        assert.ok(orphan && orphan.etatDemande === null, 'the answer holds a request of no state');
        await waitForCount(page, loaded.length);
        await button(page, 'Rechercher').click();
        await searchField(page).pressSequentially('SANSETAT');
        await rowsCounted(page, 1);
        for (const etat of [SANS_ADMISSION, AVEC_ADMISSION]) {
          await chooseEtat(page, etat);
          await waitForEtatBox(page, etat);
          await rowsCounted(page, 0);
        }
        await chooseEtat(page, TOUS);
        const [row] = await rowsCounted(page, 1);
        assert.ok(row?.includes(`Sansetat ${orphan.prenom}`), row?.join(' | '));
        assert.deepEqual(app.pageErrors, []);
      },
    );
  });

  it(
    'a day picked in the calendar loads that day with the chosen state; refresh goes back to all',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const dayCalls = () => app.apiRequests.filter((r) => r.url().includes(DAY_PATH));
        const dialog = page.getByRole('dialog');
        const header = dialog.getByRole('button', { name: /^\p{L}+ \d{4}$/u });

        // Closing the calendar without a day changes nothing.
        await dayBox(page).click();
        assert.equal(await header.getAttribute('aria-label'), monthHeader(pageNow()));
        await button(dialog, 'Fermer').click();
        await dialog.waitFor({ state: 'detached' });
        assert.equal(await dayField(page).inputValue(), '');
        assert.deepEqual(dayCalls(), []);

        await chooseEtat(page, SANS_ADMISSION);
        await waitForEtatBox(page, SANS_ADMISSION);
        const sans = loaded.filter((d) => d.etatDemande === '0');
        await waitForCount(page, sans.length);

        const day = loaded.filter((d) => d.dateRDV === '2024-07-17');
        const daySans = day.filter((d) => d.etatDemande === '0');
        const dayAvec = day.filter((d) => d.etatDemande === '1');
        assert.ok(daySans.length > 0 && dayAvec.length > 0, 'the day has requests of both states');

        // A day load starts the search again from an empty bar; the state stays applied.
        const patient = daySans[0]!;
        const samePatient = (d: WireDemande) => holds(d, patient.nom);
        await button(page, 'Rechercher').click();
        await searchField(page).pressSequentially(patient.nom.toUpperCase());
        await waitForCount(page, sans.filter(samePatient).length);

        const dayAnswer = page.waitForResponse((r) => r.url().includes(DAY_PATH));
        await pickDay(page, 17, { year: 2024, month: 7 });
        assert.equal(await dayField(page).inputValue(), '17/07/2024');
        const asked = new URL((await dayAnswer).url());
        assert.equal(asked.searchParams.get('Date'), '2024-07-17');
        assert.equal(dayCalls().length, 1);

        await waitForEtatBox(page, SANS_ADMISSION);
        assert.equal(await searchField(page).inputValue(), '', 'the day load empties the search');
        sameRows(await rowsCounted(page, daySans.length), daySans.map(expectedRow));
        // A search typed afterwards applies to the day's requests of the chosen state.
        await searchField(page).pressSequentially(patient.nom.toUpperCase());
        const found = daySans.filter(samePatient);
        sameRows(await rowsCounted(page, found.length), found.map(expectedRow));
        await searchField(page).fill('');
        sameRows(await rowsCounted(page, daySans.length), daySans.map(expectedRow));

        // The other states now choose among that day's requests only.
        await chooseEtat(page, TOUS);
        const dayRows = await rowsCounted(page, day.length);
        sameRows(dayRows, day.map(expectedRow));
        assert.deepEqual(
          dayRows.map(whenOf).filter((when) => !when.startsWith('2024-07-17 ')),
          [],
        );
        await chooseEtat(page, AVEC_ADMISSION);
        sameRows(await rowsCounted(page, dayAvec.length), dayAvec.map(expectedRow));

        // The calendar opens on today again, whatever day the field shows.
        await dayBox(page).click();
        assert.equal(await header.getAttribute('aria-label'), monthHeader(pageNow()));
        await button(dialog, 'Fermer').click();
        await dialog.waitFor({ state: 'detached' });
        assert.equal(await dayField(page).inputValue(), '17/07/2024');

        // The title bar's refresh empties the day and the search, loads every request and
        // selects "Tous".
        await searchField(page).pressSequentially(patient.nom.toUpperCase());
        await waitForCount(page, dayAvec.filter(samePatient).length);
        const callsBefore = listCalls(app).length;
        await button(page, 'Actualiser').click();
        await waitUntil(
          'the day field is emptied',
          async () => (await dayField(page).inputValue()) === '',
        );
        await waitForEtatBox(page, TOUS);
        sameRows(await rowsCounted(page, loaded.length), loaded.map(expectedRow));
        assert.equal(await searchField(page).inputValue(), '', 'the search is emptied');
        assert.equal(listCalls(app).length, callsBefore + 1);
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'a failed load shows the error view over the previous count, and the retry loads again',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const avec = loaded.filter((d) => d.etatDemande === '1');
        const sans = loaded.filter((d) => d.etatDemande === '0');
        await chooseEtat(page, AVEC_ADMISSION);
        await waitForCount(page, avec.length);

        let release = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        const failing = async (route: Route) => {
          if (route.request().method() !== 'GET') return route.continue();
          await released;
          // The real answer's headers, so that only the status code differs.
          const response = await route.fetch();
          await route.fulfill({ ...replacedBody(response), status: 500, body: '' });
        };
        await page.route(isListCall, failing);

        await button(page, 'Actualiser').click();
        // While the load waits, the indicator shows and the badge keeps the rows of before.
        await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
        assert.equal(await page.getByTestId('demande-row').count(), 0);
        await waitForCount(page, avec.length);
        release();

        await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
        await button(page, RETRY_LABEL).waitFor();
        // The refresh still empties the search and selects "Tous", and the badge counts what
        // that state keeps of the last loaded requests.
        await waitForEtatBox(page, TOUS);
        await waitForCount(page, loaded.length);
        assert.equal(await page.getByTestId('demande-row').count(), 0);
        const failure = app.consoleLines.findIndex((line) => line.includes('Eurreru'));
        assert.ok(failure >= 0, 'the failure is logged');
        assert.ok(app.consoleLines[failure + 1]?.endsWith('500'), app.consoleLines[failure + 1]);

        // The filter bar stays usable: a state still counts the last loaded requests.
        await chooseEtat(page, SANS_ADMISSION);
        await waitForEtatBox(page, SANS_ADMISSION);
        await waitForCount(page, sans.length);
        await page.getByText(ERROR_TEXT, { exact: true }).waitFor();

        await page.unroute(isListCall, failing);
        const callsBefore = listCalls(app).length;
        await button(page, RETRY_LABEL).click();
        await page.getByTestId('demande-row').first().waitFor();
        await waitForEtatBox(page, TOUS);
        sameRows(await rowsCounted(page, loaded.length), loaded.map(expectedRow));
        assert.equal(await page.getByText(ERROR_TEXT).count(), 0);
        assert.equal(listCalls(app).length, callsBefore + 1);
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'the add button opens the form, and the browser back returns to the list as it was',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const avec = loaded.filter((d) => d.etatDemande === '1');
        await chooseEtat(page, AVEC_ADMISSION);
        const before = await rowsCounted(page, avec.length);

        await reachable(page, button(page, NOUVELLE_DEMANDE)).click();
        await waitForRoute(page, '/ajout-demande');
        await button(page, 'Valider demande').waitFor();

        await page.goBack();
        await waitForRoute(page, '/demande-rdv');
        await waitForEtatBox(page, AVEC_ADMISSION);
        assert.deepEqual(await rowsCounted(page, avec.length), before);
        assert.equal(listCalls(app).length, 1, 'the list is shown again without a reload');
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'the side menu\'s "Liste des admissions" on the list only closes the menu',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        await button(page, 'Ouvrir le menu').click();
        const entry = reachable(page, button(page, LISTE_DES_ADMISSIONS));
        await entry.waitFor();
        await waitUntil(
          'the menu is open',
          async () => ((await entry.boundingBox())?.x ?? -1) >= 0,
        );
        await entry.click();

        await entry.waitFor({ state: 'detached' });
        const user = page.getByText('dr.haddad', { exact: true });
        await waitUntil('the menu has slid out', async () => {
          const box = await user.boundingBox();
          return box === null || box.x + box.width <= 0;
        });
        assert.equal(routeOf(page), '/demande-rdv');
        await waitForCount(page, loaded.length);
        // The list answers again, and nothing loaded it a second time.
        await button(page, 'Rechercher').click();
        await searchField(page).waitFor();
        assert.equal(listCalls(app).length, 1);

        // With a single list page, the browser's back leaves the list.
        await page.goBack();
        await page.waitForURL((url) => url.pathname !== '/demande-rdv', { timeout: 5000 });
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    "a row opens the request's details, which Escape, the browser's back and a tap outside close",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page, loaded }) => {
        const ttt = loaded.find((d) => d.numRdv === 'R000000004');
        assert.ok(ttt);
        await button(page, 'Rechercher').click();
        await searchField(page).pressSequentially('R000000004');
        await rowsCounted(page, 1);
        // The row is a button named by its text: the patient and the appointment among it.
        const row = page.getByRole('button', {
          name: /^Avec admission test ttt .*17-Juill-2024 11:44 Ophtalmo$/,
        });
        const dialog = page.getByRole('dialog', { name: 'Détail de la demande' });
        const lines = async () =>
          (await dialog.innerText()).split('\n').filter((line) => line.trim() !== '');
        const expectClosed = async (how: string) => {
          await dialog.waitFor({ state: 'detached' });
          assert.equal(routeOf(page), '/demande-rdv', `${how} leaves the list as it was`);
          await rowsCounted(page, 1);
          assert.equal(await searchField(page).inputValue(), 'R000000004');
        };

        await row.click();
        await dialog.waitFor();
        const shown = await lines();
        const wire = ttt as unknown as Record<string, unknown>;
        const [year, month, day] = String(wire.datenais).split('-');
        for (const [label, value] of [
          ['État', AVEC_ADMISSION],
          ['N° de rendez-vous', 'R000000004'],
          ['Nom', 'test'],
          ['Prénom', 'ttt'],
          ['Date de naissance', `${day}-${ROW_MONTHS[Number(month) - 1]}-${year}`],
          ['Téléphone', String(wire.telPort)],
          ['Rendez-vous', '17-Juill-2024 11:44'],
          ['Centre', 'Ophtalmo'],
          [
            'Contrôle dans',
            `${String(wire.nbJourControle)} jour${Math.abs(Number(wire.nbJourControle)) > 1 ? 's' : ''}`,
          ],
          ['Créée le', '16-Juill-2024 11:50'],
        ]) {
          const at = shown.indexOf(label!);
          assert.ok(at >= 0, `the label ${label} in ${shown.join(' | ')}`);
          assert.equal(shown[at + 1], value, label);
        }
        assert.ok(!shown.includes('null') && !shown.includes('undefined'), shown.join(' | '));
        await page.keyboard.press('Escape');
        await expectClosed('Escape');

        await row.click();
        await dialog.waitFor();
        await page.goBack();
        await expectClosed("The browser's back");
        await row.click();
        await dialog.waitFor();
        await page.mouse.click(5, 5);
        await expectClosed('A tap outside');
        await row.click();
        await button(dialog, 'Fermer').click();
        await expectClosed('Fermer');

        // The state label inside the row gives its feedback and opens nothing.
        await page.getByTestId('demande-row').getByText(AVEC_ADMISSION, { exact: true }).click();
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        assert.equal(await dialog.count(), 0);
        // The details left no history entry of their own behind: back leaves the list.
        await page.goBack();
        await page.waitForURL((url) => url.pathname !== '/demande-rdv', { timeout: 5000 });
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  it(
    'the search field draws its own focus, without the browser outline',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await inSession(signedIn(), async ({ app, page }) => {
        await button(page, 'Rechercher').click();
        const field = searchField(page);
        await field.waitFor();
        const frame = page.getByTestId('search-field');
        const look = () =>
          frame.evaluate((el) => {
            const input = el.querySelector('input')!;
            const outer = getComputedStyle(el);
            const inner = getComputedStyle(input);
            return {
              focused: document.activeElement === input,
              outline: `${inner.outlineStyle} ${inner.outlineWidth}`,
              border: outer.borderTopColor,
              ground: outer.backgroundColor,
            };
          });
        await field.focus();
        const focused = await look();
        assert.equal(focused.focused, true);
        assert.ok(
          focused.outline === 'none 0px' || focused.outline.endsWith(' 0px'),
          `no browser outline: ${focused.outline}`,
        );
        assert.equal(focused.border, 'rgb(255, 255, 255)', 'a white frame while focused');
        await field.blur();
        const blurred = await look();
        assert.notEqual(blurred.border, focused.border, 'the frame goes with the focus');
        assert.notEqual(blurred.ground, focused.ground);
        // The keyboard brings the same frame.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await waitUntil('Tab focuses the field again', async () => (await look()).focused);
        assert.equal((await look()).border, 'rgb(255, 255, 255)');
        assert.deepEqual(app.pageErrors, []);
      });
    },
  );

  for (const { width, height, columns } of [
    { width: 412, height: 915, columns: 0 },
    { width: 1024, height: 768, columns: 1 },
    { width: 1280, height: 800, columns: 2 },
    { width: 1440, height: 900, columns: 2 },
  ]) {
    it(
      `the cards keep a readable width on a ${width} x ${height} window`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await inSession(signedIn({ viewport: { width, height } }), async ({ app, page }) => {
          const cards = await page.getByTestId('demande-row').evaluateAll((rows) =>
            rows.map((row) => {
              const box = row.getBoundingClientRect();
              return { left: box.left, right: box.right, width: box.width };
            }),
          );
          assert.ok(cards.length > 0);
          const left = Math.min(...cards.map((card) => card.left));
          const right = Math.max(...cards.map((card) => card.right));
          const lefts = new Set(cards.map((card) => Math.round(card.left)));
          if (columns === 0) {
            for (const card of cards) {
              assert.ok(Math.abs(card.width - (width - 20)) <= 1, `${card.width}: the full width`);
            }
          } else {
            for (const card of cards) assert.ok(card.width <= 720, `a card ${card.width} wide`);
            assert.equal(lefts.size, columns, `cards in ${columns} column(s): ${[...lefts]}`);
            assert.ok(Math.abs(left - (width - right)) <= 2, `centred: ${left} and ${right}`);
          }
          // The filters stand over the cards, as wide as they are.
          const bar = (await filterBar(page).boundingBox())!;
          assert.ok(bar.x <= left + 1 && bar.x + bar.width >= right - 1);
          assert.ok(bar.width <= right - left + 21, `the filter bar is ${bar.width} wide`);
          assert.deepEqual(app.pageErrors, []);
        });
      },
    );
  }
});
