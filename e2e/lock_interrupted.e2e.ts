/**
 * The lock and the cover when the doctor is interrupted: the page loaded again, another tab, a
 * back press on a locked form, a dialog open as the app leaves the screen, another doctor
 * signing in in another tab.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  AFTER_SPLASH_MS,
  closeBrowser,
  demoPassword,
  demoUser,
  routeOf,
  signIn,
  waitForRoute,
  webUrl,
} from './harness';
import {
  atForm,
  atList,
  atSignIn,
  button,
  combobox,
  field,
  filterButton,
  lockPage,
  lockPassword,
  rows,
  seedPassword,
  setHidden,
  withApp,
} from './helpers';
import { DECONNEXION, OUI } from '../src/app/app_texts';
import { QUESTION_QUITTER } from '../src/app/modules/ajout-demande/ajout_demande_texts';
import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';
import { UNLOCK_LABEL } from '../src/app/modules/shell/shell_texts';

/** Sign-in, the splash's wait after each reload: generous, but bounded. */
const TEST_TIMEOUT_MS = 150_000;
/**
 * The back-press test asserts that this text is absent, so it comes from the app's own constant. A
 * copy typed here could drift from the app, and a count of zero would then prove nothing.
 */
const LEAVE_QUESTION = QUESTION_QUITTER;
/**
 * Matched as a whole sentence, the number of tries included, so a test waiting for it must make
 * exactly one wrong attempt on the lock first.
 */
const WRONG = 'Mot de passe incorrect. Il vous reste 4 essais.';

// Registered at the top level, so it runs once, after all the suites of the file.
after(closeBrowser);

const cover = (page: Page) => page.getByTestId('app-cover');

/** The list has drawn, the stored session signing the doctor in by itself. */
async function atListAgain(page: Page): Promise<void> {
  // The route can change before anything is drawn, so the filter button and a first row are
  // awaited as well. The account must therefore have at least one request: with an empty list this
  // times out.
  await waitForRoute(page, '/demande-rdv');
  await filterButton(page).waitFor();
  await rows(page).first().waitFor();
}

/** The splash is over and the lock page shows in place of the list, nothing of which is drawn. */
async function lockedAtStart(page: Page): Promise<void> {
  await lockPage(page).waitFor({ timeout: AFTER_SPLASH_MS });
  // A count taken at once could miss rows drawn a moment later. The pause gives a list wrongly
  // opened beneath the lock the time to show up before it is counted.
  await page.waitForTimeout(500);
  assert.equal(await rows(page).count(), 0, 'no request is drawn beneath the lock');
  assert.notEqual(routeOf(page), '/demande-rdv');
}

/**
 * Works only for an account whose password is `seedPassword`. It returns once the lock page has
 * left the DOM and checks nothing of what was beneath it, so callers follow it with their own wait
 * for the list, the form or the picker.
 */
async function unlock(page: Page): Promise<void> {
  await lockPassword(page).fill(seedPassword);
  await button(page, UNLOCK_LABEL).click();
  await lockPage(page).waitFor({ state: 'detached' });
}

/**
 * Whether what the page draws on top at the middle of `place` (measured beforehand) belongs to
 * the element of `testId`: not merely present, but above everything else there.
 */
async function drawnOnTop(
  page: Page,
  place: { x: number; y: number; width: number; height: number },
  testId: string,
): Promise<boolean> {
  // The centre in viewport coordinates, which both `boundingBox` and `elementFromPoint` use: a box
  // at x 100, y 200, 40 wide and 20 high gives the point (120, 210).
  const at = { x: place.x + place.width / 2, y: place.y + place.height / 2, testId };
  // This callback runs in the browser and cannot see the variables of the test, hence the values
  // handed over as its argument.
  return page.evaluate(({ x, y, testId: id }) => {
    const top = document.elementFromPoint(x, y);
    const owner = document.querySelector(`[data-testid="${id}"]`);
    // `contains` is also true for the element itself, so the owner or any descendant counts. A
    // point outside the viewport or an absent owner gives false, not an error.
    return top !== null && owner !== null && owner.contains(top);
  }, at);
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * clear failure. Call it before the lock or the cover comes, while the element can still be
 * measured.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

describe('a restart', () => {
  it(
    'of a locked app opens on the lock: the page loaded again, and another tab',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async ({ page, context }) => {
          // Playwright reads this as ten minutes and thirty seconds, which pass on the page's
          // clock without any real waiting.
          await page.clock.fastForward('10:30');
          await lockPage(page).waitFor();

          await page.reload();
          await lockedAtStart(page);

          // A page of the same context shares its storage with the first tab, so it starts from
          // the same locked state.
          const other = await context.newPage();
          try {
            await other.goto(webUrl);
            await lockedAtStart(other);
          } finally {
            await other.close();
          }

          // The unlock leads on to the list the start-up check was opening.
          await unlock(page);
          await atListAgain(page);
          // The second reload checks that the unlock itself outlives the page: were it held in
          // memory alone, this start would open on the lock again.
          await page.reload();
          await atListAgain(page);
          assert.equal(await lockPage(page).count(), 0, 'unlocked, it starts unlocked');
        },
      );
    },
  );

  it(
    'after five minutes out of sight opens on the lock, not after two',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async ({ page }) => {
          // The page is not shown again before the reload, so the time spent out of sight has to
          // be judged by the next start, not by a return to view.
          await setHidden(page, true);
          await page.clock.fastForward('02:00');
          await page.reload();
          await atListAgain(page);
          await page.waitForTimeout(500);
          assert.equal(await lockPage(page).count(), 0, 'two minutes away do not lock');

          // The reload brought a new document, so it is hidden afresh. Thirty seconds past the
          // five minutes keeps the check off the exact limit.
          await setHidden(page, true);
          await page.clock.fastForward('05:30');
          await page.reload();
          await lockedAtStart(page);
          await unlock(page);
          await atListAgain(page);
        },
      );
    },
  );

  it(
    'on the lock signs out from it, and after a sign-in with the password is not locked',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async ({ page }) => {
          await page.clock.fastForward('10:30');
          await lockPage(page).waitFor();
          await page.reload();
          await lockedAtStart(page);
          // The list the start-up check was opening never opens: the sign-in screen does.
          await button(lockPage(page), DECONNEXION).click();
          await waitForRoute(page, '/login');
          await lockPage(page).waitFor({ state: 'detached' });
          assert.equal(await rows(page).count(), 0);
          await signIn(page, 'dr.haddad', seedPassword);
          await atListAgain(page);
          // Had the sign-out left the locked state behind, this start would open on the lock
          // although the doctor has just given the password.
          await page.reload();
          await atListAgain(page);
          await page.waitForTimeout(500);
          assert.equal(await lockPage(page).count(), 0);
        },
      );
    },
  );
});

describe('nothing above the lock', () => {
  it(
    'a back press on a locked form asks nothing and leaves nothing, and the form is there after the unlock',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        // The typed name gives the back press something to lose, and later proves that the same
        // form came back with its content.
        await field(page, 'Nom').fill('Mabrouk');
        await page.clock.fastForward('10:30');
        await lockPage(page).waitFor();

        await page.goBack();
        await page.waitForTimeout(700);
        assert.equal(await page.getByText(LEAVE_QUESTION, { exact: true }).count(), 0);
        assert.equal(await button(page, OUI).count(), 0, 'nothing to answer above the lock');
        // Still waiting for the lock here shows that the back press did not remove it either.
        await lockPage(page).waitFor();

        await unlock(page);
        await waitForRoute(page, '/ajout-demande');
        assert.equal(await field(page, 'Nom').inputValue(), 'Mabrouk');
        // A question merely held back during the lock would appear now, so its absence is checked
        // a second time after a pause.
        await page.waitForTimeout(500);
        assert.equal(await page.getByText(LEAVE_QUESTION, { exact: true }).count(), 0);
      });
    },
  );

  it(
    'a picker open when the lock comes is beneath it, and back after the unlock',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atForm, async ({ page }) => {
        await combobox(page, 'Date de naissance').click();
        const save = page.getByRole('dialog').getByRole('button', { name: /^enregistrer$/i });
        // Measured while the picker is still uncovered; afterwards only the coordinates are needed
        // to ask what lies on top there.
        const place = await boxOf(save);
        await page.clock.fastForward('10:30');
        await lockPage(page).waitFor();
        assert.ok(await drawnOnTop(page, place, 'lock-page'), 'the lock page is on top');

        await unlock(page);
        await save.waitFor();
      });
    },
  );
});

describe('one doctor, one lock', () => {
  it(
    "checks the password of the doctor whose pages it covers, whoever signed in since in another tab",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(atSignIn, async ({ page, context }) => {
        // Another tab waits on the sign-in screen, then another account signs in there.
        const other = await context.newPage();
        try {
          await other.goto(webUrl);
          await waitForRoute(other, '/login');
          // The order matters: the other tab must already be on the sign-in screen, or the session
          // stored by this sign-in could open the list there too.
          await signIn(page, 'dr.haddad', seedPassword);
          await atListAgain(page);
          await button(other, SIGN_IN_LABEL).waitFor();
          await signIn(other, demoUser, demoPassword);
          await waitForRoute(other, '/demande-rdv');

          await page.clock.fastForward('10:30');
          await lockPage(page).waitFor();
          // This is the right password for the latest account but the wrong one for dr.haddad, so
          // the refusal shows whose password the lock checks. It relies on the two passwords being
          // different.
          await lockPassword(page).fill(demoPassword);
          await button(page, UNLOCK_LABEL).click();
          await page.getByText(WRONG, { exact: true }).waitFor();
          await lockPage(page).waitFor();

          await unlock(page);
          await atListAgain(page);
        } finally {
          await other.close();
        }
      });
    },
  );
});

describe('the cover', () => {
  it(
    "is above a request's details as the page is hidden, and the details come back after",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad'),
        async ({ page }) => {
          await rows(page).first().click();
          const details = page.getByTestId('demande-details');
          await details.waitFor();
          // Taken before the page is hidden, so the point tested below is the middle of the
          // details and not of some other part of the screen.
          const place = await boxOf(details);

          await setHidden(page, true);
          await cover(page).waitFor();
          assert.ok(await drawnOnTop(page, place, 'app-cover'), 'the cover is on top');

          await setHidden(page, false);
          // The cover has to leave the DOM, not just turn invisible; the details are then awaited
          // to show that hiding the page did not close them.
          await cover(page).waitFor({ state: 'detached' });
          await details.waitFor();
        },
      );
    },
  );
});
