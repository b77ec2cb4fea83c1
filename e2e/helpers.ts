/**
 * The locators and steps the browser tests share: elements found by their role and French name,
 * the waits, and the ways into the sign-in screen, the list and the form.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, openApp, signIn, waitForRoute, type AppPage, type OpenOptions } from './harness';

/** The seeded doctors' password of this run. */
export const seedPassword = process.env.E2E_SEED_PASSWORD ?? '';

/** The messages of the form's checks, in the order of its fields. */
export const CHECK_MESSAGES = [
  'Saisir le nom',
  'Saisir le prénom',
  'Saisir la date de naissance',
  'Saisir un numéro de téléphone',
  "Saisir la date d'arrivée",
  'Veuillez choisir un centre ',
  'champ obligatoire',
];

/** The form's total, such as "176.700 TND" (not the stamp duty's line under it). */
export const totalAmount = (page: Page) => page.getByText(/^\d+\.\d{3} TND$/);

/** The text of the error view of the list and of the failure screen. */
export const ERROR_TEXT = 'Une erreur est survenue !';

/** Polls a condition of the page; the wait is bounded, the condition is what is asserted. */
export async function waitUntil(
  what: string,
  condition: () => Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`still not true after ${timeoutMs / 1000} s: ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const combobox = (page: Page, name: string) =>
  page.getByRole('combobox', { name, exact: true });
/** The form's pickers and drop-downs, named by their label. */
export const control = (page: Page, name: string) => combobox(page, name).or(button(page, name));
/** The list's filter button, whose name carries the count of requests shown. */
export const filterButton = (page: Page) =>
  page.getByRole('button', { name: /^Filtrer par état, \d+ demandes$/ });
export const dayBox = (page: Page) => combobox(page, 'Jour');
export const dayField = (page: Page) => dayBox(page).locator('input');
export const rows = (page: Page) => page.getByTestId('demande-row');
export const errorView = (page: Page) => page.getByText(ERROR_TEXT, { exact: true });

const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** The text an element shows, without the glyphs of its icons. */
export async function shown(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(ICON_GLYPHS, '');
}

/** Opens the app and waits for the sign-in screen and its button. */
export async function atSignIn(options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(options);
  try {
    await waitForRoute(app.page, '/login');
    await button(app.page, "S'authentifier").waitFor();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Signs in and waits until the list has loaded and the sign-in notice has gone. */
export async function atList(user = 'dr.haddad', options: OpenOptions = {}): Promise<AppPage> {
  const app = await atSignIn(options);
  try {
    await signIn(app.page, user, seedPassword);
    await waitForRoute(app.page, '/demande-rdv');
    await filterButton(app.page).waitFor();
    await rows(app.page).first().waitFor();
    await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * Opens the form from the list's add button and waits for the centres, the catalogue and the
 * stamp duty, so that the total is final once exams are chosen.
 */
export async function atForm(options: OpenOptions = {}): Promise<AppPage> {
  const app = await atList('dr.saidi', options);
  try {
    const stampDuty = app.page.waitForResponse((r) => r.url() === `${apiUrl}/api/param/timbre`);
    await button(app.page, 'Nouvelle demande').click();
    await waitForRoute(app.page, '/ajout-demande');
    await combobox(app.page, 'Centre').waitFor();
    await combobox(app.page, 'Examens').waitFor();
    await stampDuty;
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Runs `body` on a fresh profile, and closes it (with its leak check) whatever happens. */
export async function withApp(
  open: () => Promise<AppPage>,
  body: (app: AppPage) => Promise<void>,
): Promise<void> {
  const app = await open();
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
}
