/**
 * Tablets and desktops: at 1024×768 and 1280×800 the sign-in screen keeps a centred column with
 * its button in view, the form's validate button is reached by scrolling, and no visible text
 * is cut. A phone keeps its look.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, signIn, waitForRoute, type AppPage } from './harness';
import { atForm, atSignIn, button, combobox, seedPassword, withApp } from './helpers';
import { NOUVELLE_DEMANDE } from '../src/app/app_texts';
import {
  PASSWORD_REQUIRED,
  SIGN_IN_LABEL,
  SIGN_IN_SUBTITLE,
} from '../src/app/modules/login/login_texts';

const TEST_TIMEOUT_MS = 90_000;

/** The widest the sign-in column may be on a wide screen. */
const MAX_COLUMN = 720;

const WIDE_SCREENS = [
  { name: 'a tablet', width: 1024, height: 768 },
  { name: 'a desktop', width: 1280, height: 800 },
];

before(async () => (await openApp()).close());
after(closeBrowser);

/** Runs `body` on a fresh profile of the given size, and closes it whatever happens. */
function withScreen(
  viewport: { width: number; height: number },
  body: (app: AppPage) => Promise<void>,
): Promise<void> {
  return withApp(() => atSignIn({ viewport }), body);
}

async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox();
  assert.ok(found, `${what} is drawn`);
  return found;
}

/** Asserts that the element lies wholly inside the window as it is scrolled now. */
async function expectInView(page: Page, locator: Locator, what: string): Promise<void> {
  const { x, y, width, height } = await box(locator, what);
  const viewport = page.viewportSize()!;
  assert.ok(
    x >= 0 && y >= 0 && x + width <= viewport.width && y + height <= viewport.height,
    `${what} (${Math.round(x)},${Math.round(y)} ${Math.round(width)}×${Math.round(height)}) ` +
      `lies outside the ${viewport.width}×${viewport.height} window`,
  );
}

/**
 * The visible texts that their box cuts: wider or taller than a box that hides what overflows,
 * ellipsis included. Returns each one's text and sizes.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Only a box that hides its overflow cuts its text; glyph fonts draw icons, not words.
      const hides = [style.overflowX, style.overflowY].some((o) => o !== 'visible');
      if (!hides || /^[\u{E000}-\u{F8FF}]+$/u.test(ownText)) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        cut.push(
          `"${ownText.slice(0, 60)}" ${element.scrollWidth}×${element.scrollHeight} in ` +
            `${element.clientWidth}×${element.clientHeight}`,
        );
      }
    }
    return cut;
  });
}

describe('wide screens', { concurrency: 4 }, () => {
  for (const screen of WIDE_SCREENS) {
    const viewport = { width: screen.width, height: screen.height };
    const size = `${screen.width}×${screen.height}`;

    it(`the sign-in screen on ${screen.name} (${size})`, { timeout: TEST_TIMEOUT_MS }, async () => {
      await withScreen(viewport, async ({ page }) => {
        const signInButton = button(page, SIGN_IN_LABEL);
        // In view as the page opens: no scrolling to find it.
        await expectInView(page, signInButton, 'the sign-in button');
        const column = await box(signInButton, 'the sign-in button');
        assert.ok(column.width <= MAX_COLUMN, `the button is ${column.width} wide`);
        const margins = [column.x, screen.width - column.x - column.width];
        assert.ok(Math.abs(margins[0]! - margins[1]!) <= 2, `centred: margins ${margins}`);
        const logo = await box(page.getByRole('img', { name: 'Logo', exact: true }), 'the logo');
        assert.ok(logo.width <= column.width, `the logo (${logo.width}) within the column`);
        for (const text of ['Connexion', SIGN_IN_SUBTITLE]) {
          await expectInView(page, page.getByText(text, { exact: true }), text);
        }
        assert.deepEqual(await cutTexts(page), []);

        // The messages of an empty form fit too.
        await signInButton.click();
        await page.getByText(PASSWORD_REQUIRED, { exact: true }).waitFor();
        assert.deepEqual(await cutTexts(page), []);
      });
    });

    it(
      `the form's validate button on ${screen.name} (${size})`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withScreen(viewport, async ({ page }) => {
          await signIn(page, 'dr.saidi', seedPassword);
          await waitForRoute(page, '/demande-rdv');
          await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
          assert.deepEqual(await cutTexts(page), [], 'the list');

          await button(page, NOUVELLE_DEMANDE).click();
          await waitForRoute(page, '/ajout-demande');
          await page.getByRole('combobox', { name: 'Examens', exact: true }).waitFor();
          assert.deepEqual(await cutTexts(page), [], 'the form');

          const validate = button(page, 'Valider demande');
          await validate.scrollIntoViewIfNeeded();
          await expectInView(page, validate, 'the validate button');
          // Reached, it acts: an empty form shows its messages and stays.
          await validate.click();
          await page.getByText('Veuillez choisir un centre', { exact: false }).first().waitFor();
          assert.equal(new URL(page.url()).pathname, '/ajout-demande');
        });
      },
    );
  }

  it(
    'the exam sheet keeps a dialog’s width on a desktop, and the whole width on a phone',
    {
      timeout: TEST_TIMEOUT_MS,
    },
    async () => {
      for (const [viewport, widest] of [
        [{ width: 1440, height: 900 }, 600],
        [{ width: 400, height: 860 }, 400],
      ] as const) {
        await withApp(
          () => atForm({ viewport }),
          async ({ page }) => {
            await combobox(page, 'Examens').click();
            const sheet = page.getByRole('dialog', { name: 'Choix des examens' });
            await sheet.waitFor();
            const search = await box(sheet.getByRole('textbox').first(), 'the sheet’s search box');
            const { width } = await box(page.getByTestId('exam-sheet'), 'the sheet');
            assert.ok(width <= widest, `the sheet is ${width} wide in ${viewport.width}`);
            assert.ok(search.width < width, 'the search box lies inside the sheet');
            if (viewport.width < 600) assert.equal(Math.round(width), viewport.width);
          },
        );
      }
    },
  );

  it('a phone keeps its logo at the screen width divided by 1.3', async () => {
    await withScreen({ width: 412, height: 915 }, async ({ page }) => {
      const logo = await box(page.getByRole('img', { name: 'Logo', exact: true }), 'the logo');
      assert.ok(Math.abs(logo.width - 412 / 1.3) <= 1, `the logo is ${logo.width} wide`);
      await expectInView(page, button(page, SIGN_IN_LABEL), 'the sign-in button');
    });
  });
});
