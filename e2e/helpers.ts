/**
 * The locators and steps the browser tests share: elements found by their role and French name,
 * the waits, and the ways into the sign-in screen, the list and the form.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  apiUrl,
  openApp,
  pageNow,
  signIn,
  waitForRoute,
  type AppPage,
  type OpenOptions,
} from './harness';
import { ERROR_TEXT, NOUVELLE_DEMANDE, OBSERVATION } from '../src/app/app_texts';
import {
  CHAMP_OBLIGATOIRE,
  CHOISIR_CENTRE,
  HINT_NB_JOUR,
  LABEL_DATE_ARRIVEE,
  SAISIR_DATE_ARRIVEE,
  SAISIR_DATE_NAISSANCE,
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_TELEPHONE,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { PASSWORD_LABEL, SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

/** The seeded doctors' password of this run. */
export const seedPassword = process.env.E2E_SEED_PASSWORD ?? '';

/** The messages of the form's checks, in the order of its fields. */
export const CHECK_MESSAGES = [
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_DATE_NAISSANCE,
  SAISIR_TELEPHONE,
  SAISIR_DATE_ARRIVEE,
  CHOISIR_CENTRE,
  CHAMP_OBLIGATOIRE,
];

/** The form's total, such as "176.700 TND" (not the stamp duty's line under it). */
export const totalAmount = (page: Page) => page.getByText(/^\d+\.\d{3} TND$/);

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
    await button(app.page, SIGN_IN_LABEL).waitFor();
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
    await button(app.page, NOUVELLE_DEMANDE).click();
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

// ---------------------------------------------------------------------------------------------
// The list's day, its badge, and the form filled in and read back.

/** The month names of the calendar's header, as the French locale writes them. */
export const PICKER_MONTHS =
  'janvier février mars avril mai juin juillet août septembre octobre novembre décembre'.split(' ');

/**
 * Opens the calendar from the list's day field and picks `day`: of `inMonth` (month 1 to 12),
 * reached through the year list and the months, or else of the month the calendar opens on.
 */
export async function pickDay(
  page: Page,
  day: number,
  inMonth?: { year: number; month: number },
): Promise<void> {
  await dayBox(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  if (inMonth) {
    const { year, month } = inMonth;
    const header = dialog.getByRole('button', { name: /^\p{L}+ \d{4}$/u });
    await header.click();
    await button(dialog, String(year)).click();
    const monthOf = async () => {
      const [name, shownYear] = ((await header.getAttribute('aria-label')) ?? '').split(' ');
      return Number(shownYear) * 12 + PICKER_MONTHS.indexOf(name ?? '');
    };
    const wanted = year * 12 + month - 1;
    for (let i = 0; i < 24; i++) {
      const shownMonth = await monthOf();
      if (shownMonth === wanted) break;
      await button(dialog, shownMonth > wanted ? 'Précédent' : 'Suivant').click();
      await waitUntil('the calendar turns a month', async () => (await monthOf()) !== shownMonth);
    }
    assert.equal(
      await header.getAttribute('aria-label'),
      `${PICKER_MONTHS[month - 1]} ${year}`,
      'the calendar shows the wanted month',
    );
  }
  await button(dialog, String(day)).click();
  await button(dialog, 'Enregistrer').click();
  await dialog.waitFor({ state: 'detached' });
}

/** What has the keyboard focus, as a person would name it: its role and its accessible name. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return `${role} ${name}`.trim();
  });
}

/** The number the badge on the list's filter button shows. */
export async function badgeCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('count-badge').textContent());
}

export const ANGIOGRAPHIE = '001 / ANGIOGRAPHIE NUM / 175.700 ';
export const OCT = '002 / OCT / 249.693 ';

export interface Patient {
  nom: string;
  prenom: string;
  tel: string;
  /** Left as the form has it when not given. */
  nbJour?: string;
  observation: string;
}

export interface Filled {
  naissance: Date;
  /** The arrival day and hour. */
  arrivee: Date;
  /** The arrival field's text, as the form writes it. */
  arriveeText: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const ddMMyyyy = (date: Date) =>
  `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;

/** Picks 15 <this month> 1985 through the year list of the calendar. */
export async function pickBirthDate(page: Page): Promise<Date> {
  const today = pageNow();
  await combobox(page, 'Date de naissance').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: /^\p{L}+ \d{4}$/u }).click();
  await dialog.getByRole('button', { name: '1985', exact: true }).click();
  await dialog.getByRole('button', { name: '15', exact: true }).click();
  await dialog.getByRole('button', { name: /^enregistrer$/i }).click();
  await dialog.waitFor({ state: 'detached' });
  return new Date(1985, today.getMonth(), 15);
}

/** Picks the 10th of next month, then 09:35 on the 24-hour clock. */
export async function pickArrival(page: Page): Promise<Date> {
  const today = pageNow();
  await combobox(page, LABEL_DATE_ARRIVEE).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('button', { name: 'Suivant', exact: true }).click();
  await calendar.getByRole('button', { name: '10', exact: true }).click();
  await calendar.getByRole('button', { name: /^enregistrer$/i }).click();

  const clock = page.getByRole('dialog').filter({ hasText: "Choisir l'heure" });
  await clock.waitFor();
  // The clock's numbers are drawn under one touch layer that reads where the click fell.
  await clock.getByText('9', { exact: true }).click({ force: true });
  const hours = clock.getByRole('textbox').first();
  // Choosing the hour turns the dial to the minutes; a click before that would set the hour.
  await waitUntil('the hour box shows 09', async () => (await hours.inputValue()) === '09');
  await clock.getByText('35', { exact: true }).click({ force: true });
  await waitUntil(
    'the minute box shows 35',
    async () => (await clock.getByRole('textbox').nth(1).inputValue()) === '35',
  );
  await clock.getByRole('button', { name: 'OK', exact: true }).click();
  await clock.waitFor({ state: 'detached' });
  return new Date(today.getFullYear(), today.getMonth() + 1, 10, 9, 35);
}

export async function chooseCentre(page: Page, name: string): Promise<void> {
  await combobox(page, 'Centre').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Searches the sheet for each text and chooses the item of that name, then applies with OK. */
export async function chooseExams(page: Page, choices: { search: string; item: string }[]) {
  await combobox(page, 'Examens').click();
  const search = field(page, 'Rechercher un examen');
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  for (const { search: text, item } of choices) {
    await search.fill(text);
    const option = list.getByRole('option', { name: item, exact: true });
    await option.waitFor();
    const rows = await list.getByRole('option').allInnerTexts();
    const strangers = rows.filter((row) => !row.toLowerCase().includes(text.toLowerCase()));
    assert.deepEqual(strangers, [], `the search "${text}" keeps only the items that contain it`);
    await option.click();
    assert.equal(await option.getAttribute('aria-selected'), 'true');
  }
  await button(page, 'OK').click();
  await list.waitFor({ state: 'detached' });
}

/**
 * Fills in every field of the form through its pickers and its sheet: born 15 <this month>
 * 1985, arriving the 10th of next month at 09:35, at Ophtalmo, for an angiography and an OCT.
 */
export async function fillForm(page: Page, patient: Patient): Promise<Filled> {
  await field(page, 'Nom').fill(patient.nom);
  await field(page, 'Prénom').fill(patient.prenom);
  const naissance = await pickBirthDate(page);
  await field(page, 'Numéro de téléphone').fill(patient.tel);
  const arrivee = await pickArrival(page);
  await chooseCentre(page, 'Ophtalmo');
  await chooseExams(page, [
    { search: 'angio', item: ANGIOGRAPHIE },
    { search: 'OCT', item: OCT },
  ]);
  if (patient.nbJour !== undefined) {
    await field(page, HINT_NB_JOUR).fill(patient.nbJour);
  }
  await field(page, OBSERVATION).fill(patient.observation);
  return { naissance, arrivee, arriveeText: `  ${ddMMyyyy(arrivee)} 09:35` };
}

/** Everything the form shows, field by field, to compare before and after a submission. */
export async function formContent(page: Page): Promise<Record<string, string>> {
  return {
    nom: await field(page, 'Nom').inputValue(),
    prenom: await field(page, 'Prénom').inputValue(),
    naissance: await shown(control(page, 'Date de naissance')),
    tel: await field(page, 'Numéro de téléphone').inputValue(),
    arrivee: await shown(control(page, LABEL_DATE_ARRIVEE)),
    centre: await shown(control(page, 'Centre')),
    examens: await shown(control(page, 'Examens')),
    total: (await totalAmount(page).textContent()) ?? '',
    nbJour: await field(page, HINT_NB_JOUR).inputValue(),
    observation: await field(page, OBSERVATION).inputValue(),
  };
}

/** The fields whose text changed between two reads of the form. */
export function differences(
  before: Record<string, string>,
  after: Record<string, string>,
): string[] {
  return Object.keys(before)
    .filter((key) => before[key] !== after[key])
    .map((key) => `${key}: "${before[key]}" → "${after[key]}"`);
}

// ---------------------------------------------------------------------------------------------
// Out of sight and locked.

export const lockPage = (page: Page) => page.getByTestId('lock-page');
export const lockPassword = (page: Page) =>
  lockPage(page).getByLabel(PASSWORD_LABEL, { exact: true });

/** What the browser reports when the person switches to another tab or app, and back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Sent as text: the TypeScript loader would name the getters with a helper the page lacks.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
