/** The steps a cell takes through the app's screens, as a doctor would. */
import type { Locator, Page, Response } from 'playwright-core';

import { waitForRoute, type AppPage } from '../harness';
import { button, control, field, rows, seedPassword, totalAmount, type Patient } from '../helpers';
import { DOCTOR, WAIT_MS, type Operation } from './cases';
import type { Cell } from './cell';
import { nextResponse, type Injected } from './inject';
import {
  ANNULER,
  CONNEXION_A_VERIFIER,
  DECONNEXION,
  NOUVELLE_DEMANDE,
  OBSERVATION,
  OUI,
} from '../../src/app/app_texts';
import { HINT_CENTRE, HINT_NB_JOUR } from '../../src/app/modules/ajout-demande/ajout_demande_texts';
import {
  PASSWORD_LABEL,
  SIGN_IN_LABEL,
  USER_NAME_LABEL,
} from '../../src/app/modules/login/login_texts';

export async function showsText(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: false })
    .first()
    .isVisible()
    .catch(() => false);
}

export async function signInWith(page: Page): Promise<void> {
  await page.getByLabel(USER_NAME_LABEL, { exact: true }).fill(DOCTOR);
  await page.getByLabel(PASSWORD_LABEL, { exact: true }).fill(seedPassword);
  await button(page, SIGN_IN_LABEL).click();
}

export async function signOut(page: Page): Promise<void> {
  await button(page, 'Ouvrir le menu').click();
  await button(page, DECONNEXION).click();
  await waitForRoute(page, '/login', WAIT_MS);
}

export const listProgress = (page: Page) => page.getByRole('progressbar', { name: 'Chargement' });

export async function startAtList(app: AppPage): Promise<void> {
  await signInWith(app.page);
  await waitForRoute(app.page, '/demande-rdv', WAIT_MS);
  await rows(app.page).first().waitFor();
}

export const TYPED: Record<string, string> = {
  Nom: 'Faute',
  Prénom: 'Pendant le chargement',
  'Numéro de téléphone': '50 000 999',
  [HINT_NB_JOUR]: '4',
  Observation: 'Tapé pendant que le serveur répond',
};

export async function typeFields(page: Page): Promise<void> {
  for (const [name, value] of Object.entries(TYPED)) await field(page, name).fill(value);
}

/**
 * The one of the matches that lies within the window. The closed side menu waits off-screen
 * with a "Nouvelle demande" entry of its own, next to the list's add button.
 */
export async function onScreen(page: Page, locator: Locator): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 0;
  await locator.first().waitFor();
  const count = await locator.count();
  for (let i = 0; i < count; i++) {
    const box = await locator.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return locator.nth(i);
  }
  throw new Error(`none of the ${count} matches of ${String(locator)} lies within the window`);
}

export async function openForm(page: Page): Promise<void> {
  await onScreen(page, button(page, NOUVELLE_DEMANDE)).then((add) => add.click());
  await waitForRoute(page, '/ajout-demande', WAIT_MS);
  await field(page, 'Nom').waitFor();
}

/**
 * Leaves the form with the browser's back, which drops it and its controller. A form with typed
 * text asks first, and is left with "Oui".
 */
export async function leaveForm(page: Page): Promise<void> {
  const texts = await Promise.all(
    ['Nom', 'Prénom', 'Numéro de téléphone', OBSERVATION].map((name) =>
      field(page, name)
        .inputValue()
        .catch(() => ''),
    ),
  );
  const typed = texts.some((text) => text !== '');
  await page.goBack();
  if (typed) await button(page, OUI).click();
  await waitForRoute(page, '/demande-rdv', WAIT_MS);
}

/**
 * The end of a form read's cell: the fault goes and the form is left; then, unless the cell's
 * answer was only slow, a new form is opened and `check` looks at it with the promise of the
 * well answer to `op`, and the form is left again.
 */
export async function reopenWhenWell(
  page: Page,
  op: Operation,
  cell: Cell,
  injected: Injected,
  check: (answer: Promise<Response>) => Promise<void>,
): Promise<void> {
  await injected.remove();
  await leaveForm(page);
  if (cell.fault === 'slow') return;
  const answer = nextResponse(page, op);
  await openForm(page);
  await check(answer);
  await leaveForm(page);
}

/** The centre drop-down's entries, by the names a screen reader gives them. */
export async function centreEntries(page: Page): Promise<string[]> {
  await control(page, 'Centre').click();
  const entries = page.getByRole('menuitem');
  await entries.first().waitFor();
  const names = await entries.evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText),
  );
  // The placeholder changes nothing: choosing it closes the list as it was.
  await page.getByRole('menuitem', { name: HINT_CENTRE, exact: true }).click();
  await entries.first().waitFor({ state: 'detached' });
  return names;
}

export async function examOptions(page: Page): Promise<number> {
  await control(page, 'Examens').click();
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  // An empty list has no height: it is there, but not visible.
  await list.waitFor({ state: 'attached' });
  const count = await list.getByRole('option').count();
  await button(page, ANNULER).click();
  await list.waitFor({ state: 'detached' });
  return count;
}

export async function chooseAngiographie(page: Page): Promise<void> {
  await control(page, 'Examens').click();
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  await field(page, 'Rechercher un examen').fill('001');
  await list.getByRole('option', { name: /^001 \/ ANGIOGRAPHIE NUM/ }).click();
  await button(page, 'OK').click();
  await list.waitFor({ state: 'detached' });
}

/** Applies the sheet's current choice again, which recomputes the total. */
export async function applyChoiceAgain(page: Page): Promise<void> {
  await control(page, 'Examens').click();
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  await list.waitFor();
  await button(page, 'OK').click();
  await list.waitFor({ state: 'detached' });
}

export const totalText = (page: Page) => totalAmount(page).textContent();

/** The patient the fault matrix's submissions are for; `nom` tells one submission from another. */
export const faultPatient = (nom: string): Patient => ({
  nom,
  prenom: 'Panne',
  tel: '50 111 222',
  observation: 'Envoyée pendant une panne',
});

export const CONNEXION = CONNEXION_A_VERIFIER;
