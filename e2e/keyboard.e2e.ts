/**
 * The keyboard keeps its place, at phone and desktop sizes: one table of (control, key, where
 * the focus must then be). Each row opens the screen it needs, puts the focus on its control,
 * presses its keys and reads what has the focus; a row may also check what the keys did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, waitForRoute, type AppPage, type OpenOptions } from './harness';
import {
  atForm,
  atList,
  atSignIn,
  button,
  combobox,
  filterButton,
  focused,
  withApp,
} from './helpers';
import { LISTE_DES_ADMISSIONS, OBSERVATION, SANS_ADMISSION } from '../src/app/app_texts';
import { LABEL_DATE_ARRIVEE } from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { USER_NAME_LABEL } from '../src/app/modules/login/login_texts';

/**
 * Goes to each test as its own limit. It has to cover opening the app and all the waits inside, so
 * it is far above the 2 seconds the focus check allows itself.
 */
const TEST_TIMEOUT_MS = 90_000;

/**
 * Every row of the table and both ring checks run once per size; the name only goes into the test
 * titles, the viewport into the opening options.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

// One app is opened and closed before the suite starts its tests four at a time, so the first
// opening runs alone rather than against three others.
before(async () => (await openApp()).close());
after(closeBrowser);

/** Presses Tab until `name` has the focus; returns how many presses it took, or null. */
async function tabsTo(page: Page, name: RegExp, limit: number): Promise<number | null> {
  // The focus is read only after a press, so a control that already has it at the start does not
  // count as found. With a limit of 6 the sixth press is still checked; null means that none of
  // them reached the name.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focused(page))) return presses;
  }
  return null;
}

/**
 * One row of the table. The loop at the end of the table calls open with a viewport, then press,
 * then matches focus against a text made of the role (or tag name) and the label, such as "button
 * Rechercher". The control and keys texts only make up the test title.
 */
interface KeyCase {
  /** The control the keys are pressed on, and how it is reached. */
  control: string;
  /** The keys, as a person would say them. */
  keys: string;
  /** What must have the focus afterwards. */
  focus: RegExp;
  /**
   * Must hand on the options it is given, or the row would run at the same size twice. Rows for
   * the list wrap atList to fix the user; the others pass the helper as it is.
   */
  open: (options: OpenOptions) => Promise<AppPage>;
  /** Puts the focus where the keys start, presses them; may check what they did. */
  press: (page: Page) => Promise<void>;
}

/**
 * A locator looks the dialog up anew at each use, so the same call serves to wait for the picker,
 * to act in it and to see it gone.
 */
const timeDialog = (page: Page) => page.getByRole('dialog', { name: "Heure d'arrivée" });

/** Opens the arrival's calendar from the keyboard and saves its day: the time picker shows. */
async function toTimePicker(page: Page): Promise<void> {
  await combobox(page, LABEL_DATE_ARRIVEE).focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
  // The name is matched whole, so only the day 10 answers, a day that every month has.
  await calendar.getByRole('button', { name: '10', exact: true }).click();
  await calendar.getByRole('button', { name: /^enregistrer$/i }).click();
  // Callers act on the picker at once, so this returns only when its "OK" is visible.
  await timeDialog(page).getByRole('button', { name: 'OK', exact: true }).waitFor();
}

const KEY_CASES: KeyCase[] = [
  {
    control: 'the sign-in page, as it opens',
    keys: '(none)',
    focus: /^input Login/,
    open: atSignIn,
    // Nothing is pressed: the row checks where the page puts the focus by itself.
    press: async () => {},
  },
  {
    control: 'the list, as it opens (its title), to "Nouvelle demande"',
    keys: 'Tab, at most 6 times',
    focus: /^button Nouvelle demande$/,
    open: (options) => atList('dr.haddad', options),
    press: async (page) => {
      // Any number of presses from 1 to 6 will do. The pattern here is loose; the row's own focus
      // pattern then checks the role and the whole name.
      assert.notEqual(await tabsTo(page, /Nouvelle demande/, 6), null);
    },
  },
  {
    control: 'the filter button, choosing "Sans admission" in its menu',
    keys: 'Enter, ArrowDown, Enter',
    focus: /^button Filtrer par état, \d+ demandes$/,
    open: (options) => atList('dr.haddad', options),
    press: async (page) => {
      await filterButton(page).focus();
      await page.keyboard.press('Enter');
      const entry = page.getByRole('menuitemradio', { name: SANS_ADMISSION });
      await entry.waitFor();
      // A visible entry does not prove that the menu is ready for keys, and an arrow pressed too
      // early could be lost.
      await page.waitForTimeout(300);
      await page.keyboard.press('ArrowDown');
      // Checked before Enter, which would otherwise choose whatever entry the arrow had landed on.
      assert.match(await focused(page), /Sans admission/);
      await page.keyboard.press('Enter');
      await entry.waitFor({ state: 'hidden' });
      // Shows that the choice took effect, not just that the menu closed. The row then expects the
      // focus on the filter button, with any count in its name.
      await button(page, 'État : Sans admission').waitFor();
    },
  },
  {
    control: 'the search field',
    keys: 'Escape',
    focus: /^button Rechercher$/,
    open: (options) => atList('dr.haddad', options),
    press: async (page) => {
      await button(page, 'Rechercher').focus();
      await page.keyboard.press('Enter');
      const search = page.getByRole('textbox', { name: 'Recherche', exact: true });
      await search.waitFor();
      // Typed to whatever has the focus, with no call to focus the field first. Escape is thus
      // pressed after text was typed, not on a freshly opened field.
      await page.keyboard.type('zouari');
      await page.keyboard.press('Escape');
      await search.waitFor({ state: 'detached' });
    },
  },
  {
    control: 'the day field, closing its calendar',
    keys: 'Enter, Escape',
    focus: /^combobox Jour/,
    open: (options) => atList('dr.haddad', options),
    press: async (page) => {
      await combobox(page, 'Jour').focus();
      await page.keyboard.press('Enter');
      const calendar = page.getByRole('dialog', { name: 'Choisir une date' });
      await calendar.waitFor();
      await page.keyboard.press('Escape');
      await calendar.waitFor({ state: 'detached' });
    },
  },
  {
    control: 'the birth-date field, closing its calendar',
    keys: 'Enter, Escape',
    focus: /^combobox Date de naissance/,
    open: atForm,
    press: async (page) => {
      await combobox(page, 'Date de naissance').focus();
      await page.keyboard.press('Enter');
      const calendar = page.getByRole('dialog', { name: 'Date de naissance', exact: true });
      await calendar.waitFor();
      await page.keyboard.press('Escape');
      await calendar.waitFor({ state: 'detached' });
    },
  },
  {
    control: 'the hour box of the time picker',
    keys: '0, 9, Enter',
    focus: /^combobox Date d'arrivée/,
    open: atForm,
    press: async (page) => {
      await toTimePicker(page);
      const hours = timeDialog(page).getByRole('textbox', { name: 'Heures', exact: true });
      await hours.focus();
      // Selects what the box already holds, so that "09" replaces it instead of being added to it.
      // The modifier is Meta on macOS and Control elsewhere.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('09');
      await page.keyboard.press('Enter');
      await timeDialog(page).waitFor({ state: 'detached' });
      // The field must show a full date followed by hour 09; the minutes are left open, as the row
      // does not set them.
      assert.match(await combobox(page, LABEL_DATE_ARRIVEE).innerText(), /\d{2}\/\d{2}\/\d{4} 09:/);
    },
  },
  {
    control: 'the time picker\'s "OK"',
    keys: 'Enter',
    focus: /^combobox Date d'arrivée/,
    open: atForm,
    press: async (page) => {
      await toTimePicker(page);
      // Every stop of the picker says what it is.
      const unnamed = await timeDialog(page).evaluate((dialog) =>
        Array.from(
          dialog.querySelectorAll<HTMLElement>(
            'button, input, [role="button"], [tabindex]:not([tabindex="-1"])',
          ),
        )
          .filter((e) => !e.closest('[inert]') && e.getClientRects().length > 0)
          .filter((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === '')
          .map((e) => e.outerHTML.slice(0, 120)),
      );
      // The list holds the start of the HTML of each visible stop outside inert parts that has
      // neither an aria-label nor text, so a failure prints the culprits. An empty aria-label
      // counts as unnamed even when there is text, since only a missing one falls back to it.
      assert.deepEqual(unnamed, [], 'the time picker has no unnamed stop');
      await timeDialog(page).getByRole('button', { name: 'OK', exact: true }).focus();
      await page.keyboard.press('Enter');
      await timeDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    control: 'the centre list, as it opens on its first entry',
    keys: 'Enter, ArrowDown',
    focus: /^menuitem Ophtalmo$/,
    open: atForm,
    press: async (page) => {
      await combobox(page, 'Centre').focus();
      await page.keyboard.press('Enter');
      const list = page.getByRole('dialog', { name: 'Liste des centres' });
      await list.getByRole('menuitem').first().waitFor();
      // The arrow moves on from the focused entry, so the focus must be in the list first. From
      // the first entry, one ArrowDown must then reach "Ophtalmo".
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
      await page.keyboard.press('ArrowDown');
    },
  },
];

// Up to four tests run at once, each opening its app through withApp, so no row may count on what
// another did.
describe('the keyboard keeps its place', { concurrency: 4 }, () => {
  for (const { name, viewport } of SIZES) {
    for (const row of KEY_CASES) {
      it(
        `${name}: ${row.control} — ${row.keys} → ${row.focus.source}`,
        { timeout: TEST_TIMEOUT_MS },
        async () => {
          await withApp(
            () => row.open({ viewport }),
            async ({ page }) => {
              await row.press(page);
              // The focus may move back a frame or two after what closed has gone.
              await page
                .waitForFunction(
                  (source) => {
                    const element = document.activeElement as HTMLElement | null;
                    // While nothing in particular has the focus the answer is false, and the wait
                    // tries again.
                    if (!element || element === document.body) return false;
                    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
                    const label =
                      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
                    // The pattern is rebuilt from its source alone, so flags on a row's focus
                    // pattern would be lost here; no row uses any.
                    return new RegExp(source).test(`${role} ${label}`.trim());
                  },
                  row.focus.source,
                  { timeout: 2000 },
                )
                .catch(() => undefined);
              assert.match(await focused(page), row.focus);
            },
          );
        },
      );
    }
  }

  for (const { name, viewport } of SIZES) {
    it(
      `${name}: the keyboard's ring follows the rounded frame of the fields`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        /** The rings drawn around the focused element or its frames: radius of each. */
        const rings = (page: Page) =>
          page.evaluate(() => {
            const found: string[] = [];
            // Climbs from the focused element up to the body, because the ring may be drawn by a
            // frame around the field rather than by the field. A frame with a 12px corner gives
            // "frame 12px".
            for (let e = document.activeElement; e && e !== document.body; e = e.parentElement) {
              const style = getComputedStyle(e);
              if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
                found.push(
                  `${e === document.activeElement ? 'itself' : 'frame'} ${style.borderTopLeftRadius}`,
                );
              }
            }
            return found;
          });
        const rounded = (found: string[], what: string) => {
          // Exactly one ring: none would leave the focus unseen, two would mean that the field and
          // its frame both draw one. It also ensures that the entry read next exists.
          assert.equal(found.length, 1, `one ring around ${what}: ${found.join(', ')}`);
          assert.notEqual(found[0]!.split(' ')[1], '0px', `the ring around ${what} is rounded`);
        };
        await withApp(
          () => atSignIn({ viewport }),
          async ({ page }) => {
            await page.getByLabel(USER_NAME_LABEL, { exact: false }).first().focus();
            rounded(await rings(page), 'the login');
          },
        );
        await withApp(
          () => atForm({ viewport }),
          async ({ page }) => {
            await page.getByRole('textbox', { name: 'Prénom', exact: true }).focus();
            // Steps back from the first name, so that the last name receives the focus from a key
            // press and not from a script.
            await page.keyboard.press('Shift+Tab');
            rounded(await rings(page), 'the last name');
            await page.getByRole('textbox', { name: OBSERVATION, exact: true }).focus();
            // Out of the field and in again, so that here too the focus arrives by the keyboard.
            await page.keyboard.press('Shift+Tab');
            await page.keyboard.press('Tab');
            rounded(await rings(page), 'the observation');
          },
        );
      },
    );
  }

  for (const { name, viewport } of SIZES) {
    it(
      `${name}: no ring around the list's title as it opens, after a click or by itself`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            const ringAroundTitle = async () => {
              const title = page.getByRole('heading', { name: LISTE_DES_ADMISSIONS });
              await title.waitFor();
              // Without this wait, a title not yet focused could be read as having no ring, which
              // would prove nothing.
              await page.waitForFunction(
                () => document.activeElement?.getAttribute('role') === 'heading',
              );
              return title.evaluate((element) => {
                const style = getComputedStyle(element);
                // Focus and outline are read in one call, so both describe the same moment. A
                // width counts only when the outline has a style that draws it.
                return {
                  focused: element === document.activeElement,
                  outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
                };
              });
            };
            // Signed in with a click.
            assert.deepEqual(await ringAroundTitle(), { focused: true, outline: 0 });
            // Opened again by the stored session, without a touch or a key.
            await page.reload();
            await waitForRoute(page, '/demande-rdv');
            // The title is looked at only once the loading overlay of the reloaded page has gone.
            await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
            assert.deepEqual(await ringAroundTitle(), { focused: true, outline: 0 });
          },
        );
      },
    );
  }
});
