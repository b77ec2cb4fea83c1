/**
 * The steps of the browser tests around the form kept on the device: its entries in the page's
 * protected storage, a form filled in enough to be kept, and the ways back to the list and the
 * form.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { registerPatientText, waitForRoute } from './harness';
import { button, combobox, field, filterButton, rows, waitUntil } from './helpers';
import { NOUVELLE_DEMANDE, OBSERVATION } from '../src/app/app_texts';

/** The names of the entries of the page's protected storage (values are encrypted). */
export async function secretNames(page: Page): Promise<string[]> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('orvenda-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('secrets')) return resolve([]);
      const keys = db.transaction('secrets', 'readonly').objectStore('secrets').getAllKeys();
      keys.onsuccess = () => { resolve(keys.result.map(String)); db.close(); };
      keys.onerror = () => reject(keys.error);
    };
  })`)) as string[];
}

export const keptEntries = async (page: Page) =>
  (await secretNames(page)).filter((name) => name.startsWith('keptForm.'));

/** The list has drawn again, the stored session signing the doctor in by itself. */
export async function backAtList(page: Page): Promise<void> {
  await waitForRoute(page, '/demande-rdv');
  await filterButton(page).waitFor();
  await rows(page).first().waitFor();
}

/** A name that no seeded request and no other run of these tests carries. */
export const uniqueName = (prefix: string) => `${prefix}${randomBytes(4).toString('hex')}`;

/** Types the patient's names, a telephone and an observation, and chooses a centre. */
export async function fillSome(page: Page, nom: string): Promise<void> {
  registerPatientText(nom);
  await field(page, 'Nom').fill(nom);
  await field(page, 'Prénom').fill('Amel');
  await field(page, 'Numéro de téléphone').fill('71 222 333');
  await combobox(page, 'Centre').click();
  await page.getByRole('menuitem', { name: 'Ophtalmo', exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await field(page, OBSERVATION).fill('Contrôle après « chirurgie » — œil gauche');
  await waitUntil('the form is kept', async () => (await keptEntries(page)).length > 0);
}

export async function openForm(page: Page): Promise<void> {
  await button(page, NOUVELLE_DEMANDE).click();
  await waitForRoute(page, '/ajout-demande');
  await combobox(page, 'Centre').waitFor();
}
