/**
 * What the doctor is told of a submission whose answer is cut or lost on the way back, and how
 * many requests the back-end holds afterwards: a real back-end behind a proxy that loses answers.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, closeBrowser, notificationText, routeOf, waitForRoute } from './harness';
import {
  atForm,
  badgeCount,
  button,
  combobox,
  differences,
  field,
  fillForm,
  formContent,
  rows,
  totalAmount,
  waitUntil,
  withApp,
} from './helpers';
import { startLossyProxy, type Loss, type LossyProxy } from './lossy_proxy';
import { CONNECTION_REFUSEE, ERREUR, NOUVELLE_DEMANDE } from '../src/app/app_texts';
import {
  LABEL_DATE_ARRIVEE,
  MESSAGE_DEJA_ENREGISTREE,
  MESSAGE_ENVOI_REPRIS,
  MESSAGE_PEUT_ETRE_ENREGISTREE,
  RESUME_QUESTION,
  SUCCES as TITRE_SUCCES,
  VALIDATION_EFFECTUEE,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

const DOCTOR_CODE = 'MED102';
const contextPath = new URL(apiUrl).pathname;
const SUBMIT = `${contextPath}/api/demanderdvs`;
const LIST = `${contextPath}/api/demanderdvs/byCodeMed`;

/**
 * Title and message are joined by one space, the form in which press returns a bar's text after
 * collapsing its white space.
 */
const SUCCES = `${TITRE_SUCCES} ${VALIDATION_EFFECTUEE}`;
const RESUME = RESUME_QUESTION;
const ENVOI_REPRIS = MESSAGE_ENVOI_REPRIS;
const DEJA = `${TITRE_SUCCES} ${MESSAGE_DEJA_ENREGISTREE}`;
const REFUSEE = `${ERREUR} ${CONNECTION_REFUSEE}`;
const PEUT_ETRE = `${ERREUR} ${MESSAGE_PEUT_ETRE_ENREGISTREE}`;

/**
 * One proxy serves every test here and its counters are never reset, so a test that counts
 * submissions compares with a value it read beforehand.
 */
let proxy: LossyProxy;
before(async () => {
  // Only the origin is given: the proxy appends the request's own path, which already holds the
  // context path.
  proxy = await startLossyProxy(new URL(apiUrl).origin);
});
after(async () => {
  await proxy.close();
  await closeBrowser();
});

/** How many of the doctor's requests the back-end holds for this patient. */
async function storedFor(nom: string): Promise<number> {
  // Asked from Node and not from the page, so neither the page's routes nor the proxy can disturb
  // the count.
  const answer = await fetch(`${apiUrl}/api/demanderdvs/byCodeMed?CodeMed=${DOCTOR_CODE}`);
  const list = (await answer.json()) as { nom: string }[];
  return list.filter((demande) => demande.nom === nom).length;
}

/** Sends the page's submissions through the proxy; the rest goes to the back-end directly. */
async function throughProxy(page: Page): Promise<void> {
  // The path is compared whole, because LIST begins with SUBMIT and must not be caught. Methods
  // other than POST fall through to the next handler.
  await page.route(
    (url) => url.pathname === SUBMIT,
    (route) =>
      route.request().method() === 'POST'
        ? route.continue({ url: `${proxy.url}${SUBMIT}` })
        : route.fallback(),
  );
}

/** The doctor's list fails to load (the connection refused) until the returned call. */
async function listUnreachable(page: Page): Promise<() => Promise<void>> {
  // Matcher and handler are kept in constants because unroute removes a route only when given the
  // same two functions again. Comparing the path alone ignores the CodeMed query.
  const matcher = (url: URL) => url.pathname === LIST;
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.abort('connectionrefused');
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

/** The form filled in for a patient of its own, with what it shows. */
async function filled(page: Page) {
  // Three random bytes give six hex digits, so storedFor can count by exact name without meeting
  // another test's patient.
  const nom = `Perdu${randomBytes(3).toString('hex')}`;
  await fillForm(page, {
    nom,
    prenom: 'Réponse',
    tel: '50 333 444',
    observation: 'Réponse perdue en route',
  });
  // The content is read before any press, so a test can show afterwards that a failed submission
  // changed nothing in the form.
  return { nom, before: await formContent(page) };
}

/** Presses the button and gives the text of the next notification bar. */
async function press(page: Page): Promise<string> {
  // The bars already present are counted before the click: with none, the new bar is nth(0); with
  // one, nth(1). If the older bar left meanwhile, the index would point past the new one, so no
  // bar should be on its way out when this is called.
  const shown = await notificationText(page).count();
  await button(page, 'Valider demande').click();
  const bar = notificationText(page).nth(shown);
  await bar.waitFor({ timeout: 20_000 });
  // Icon fonts draw their glyphs from the private use range U+E000 to U+F8FF, and innerText would
  // return them along with the words.
  const text = ((await bar.innerText()) ?? '').replace(/[\u{E000}-\u{F8FF}]/gu, '');
  // Waiting until the bar is gone lets the next call start counting from a clean screen.
  await bar.waitFor({ state: 'detached', timeout: 20_000 });
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The loss is spent by the first POST, while the route stays: a later press on the same page still
 * goes through the proxy and reaches the back-end unharmed.
 */
async function loseNext(page: Page, loss: Loss): Promise<void> {
  proxy.next(loss);
  await throughProxy(page);
}

describe('a submission whose answer does not come back whole', () => {
  it('a 201 with its body cut is a stored request: "Succès", the list, one request', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom } = await filled(page);
      await loseNext(page, 'body cut');
      // The status 201 arrives with a Content-Length for the whole body but only half of the
      // bytes; the status alone must be enough for success.
      assert.equal(await press(page), SUCCES);
      await waitForRoute(page, '/demande-rdv');
      assert.equal(await storedFor(nom), 1);
    });
  });

  it('an answer lost after the back-end stored the request is found in the list: "Succès"', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom } = await filled(page);
      await loseNext(page, 'lost after storing');
      assert.equal(await press(page), SUCCES);
      await waitForRoute(page, '/demande-rdv');
      assert.equal(await storedFor(nom), 1);
      // Holds for the whole file so far only because no earlier test loses a POST before the
      // back-end; one placed above would leave received ahead of forwarded.
      assert.deepEqual(proxy.posts().received, proxy.posts().forwarded);
    });
  });

  it('when the list cannot tell, the doctor is warned; the next press finds it and sends nothing', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom, before } = await filled(page);
      const sentBefore = proxy.posts().received;
      await loseNext(page, 'lost after storing');
      // The list is blocked before the press, because the app looks there for the request as soon
      // as the answer is lost; with both gone it cannot tell whether the request was stored.
      const reachable = await listUnreachable(page);
      assert.equal(await press(page), PEUT_ETRE);
      assert.equal(routeOf(page), '/ajout-demande');
      assert.deepEqual(differences(before, await formContent(page)), []);
      // Unblocks the list, so the second press can find the request there.
      await reachable();

      assert.equal(await press(page), DEJA);
      await waitForRoute(page, '/demande-rdv');
      assert.equal(await storedFor(nom), 1);
      assert.equal(proxy.posts().received - sentBefore, 1, 'the second press sent nothing');
    });
  });

  it('an answer lost before the back-end stored it is "Connection refusée"; the next press stores one', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom, before } = await filled(page);
      await loseNext(page, 'lost before storing');
      // The list can be read here and lacks the request, hence the plain refusal and not the
      // "perhaps stored" warning of the test above.
      assert.equal(await press(page), REFUSEE);
      assert.equal(routeOf(page), '/ajout-demande');
      assert.deepEqual(differences(before, await formContent(page)), []);
      assert.equal(await storedFor(nom), 0);

      // The loss was used up by the first press, so this submission is forwarded and stored.
      assert.equal(await press(page), SUCCES);
      await waitForRoute(page, '/demande-rdv');
      assert.equal(await storedFor(nom), 1);
    });
  });
});

/**
 * Moves the arrival to 10 June 2020 at 09:35, before every request of the doctor: the list,
 * newest appointment first, puts the request last.
 */
async function arriveLongAgo(page: Page): Promise<void> {
  await combobox(page, LABEL_DATE_ARRIVEE).click();
  const calendar = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
  await button(calendar, 'Entrer la date').click();
  const box = calendar.getByRole('textbox', { name: 'Date au format JJ/MM/AAAA', exact: true });
  // The box is emptied first, then the eight digits are typed one at a time, as key presses; the
  // date shows as 10/06/2020 once accepted.
  await box.fill('');
  await box.pressSequentially('10062020', { delay: 20 });
  await calendar.getByRole('button', { name: /^enregistrer$/i }).click();
  const clock = page.getByRole('dialog', { name: "Heure d'arrivée", exact: true });
  // Saving the date leads on to the time dialog; OK keeps the time it proposes.
  await clock.waitFor();
  await button(clock, 'OK').click();
  await clock.waitFor({ state: 'detached' });
  await waitUntil('the arrival is 10/06/2020', async () =>
    ((await combobox(page, LABEL_DATE_ARRIVEE).textContent()) ?? '').includes('10/06/2020'),
  );
}

describe('a submission held up on the way', () => {
  it('reaching the back-end after the look that called it refused, is found by the next press: one stored', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom } = await filled(page);
      const sentBefore = proxy.posts().received;
      await loseNext(page, 'delivered late');
      assert.equal(await press(page), REFUSEE);
      // The proxy still holds the request at this point, so the refusal was true when the app
      // looked.
      assert.equal(await storedFor(nom), 0);
      // Resolves only after the back-end has answered, so the count on the next line needs no
      // waiting.
      await proxy.deliverLate();
      assert.equal(await storedFor(nom), 1);

      assert.equal(await press(page), DEJA);
      await waitForRoute(page, '/demande-rdv');
      assert.equal(await storedFor(nom), 1);
      // The late delivery raises forwarded and not received, so a difference of 1 means the first
      // press alone sent a submission.
      assert.equal(proxy.posts().received - sentBefore, 1, 'the second press sent nothing');
    });
  });
});

describe('a kept form whose submission had no answer', () => {
  it('is not offered as unsent after a reload: it comes back marked, and the press finds it stored', async () => {
    await withApp(atForm, async ({ page }) => {
      const { nom } = await filled(page);
      await loseNext(page, 'delivered late');
      assert.equal(await press(page), REFUSEE);
      // Delivered before the reload, so the request is already in the back-end when the form comes
      // back.
      await proxy.deliverLate();

      await page.reload();
      await waitForRoute(page, '/demande-rdv');
      await rows(page).first().waitFor();
      await button(page, NOUVELLE_DEMANDE).click();
      await waitForRoute(page, '/ajout-demande');
      await notificationText(page).filter({ hasText: ENVOI_REPRIS }).waitFor();
      // count does not wait, so it is read after the bar has appeared, when the question would
      // have been on screen too.
      assert.equal(await page.getByText(RESUME, { exact: true }).count(), 0, 'not offered');
      await waitUntil(
        'the form is back',
        async () => (await field(page, 'Nom').inputValue()) === nom,
      );
      // The name being back does not prove that the exams are, so they are awaited separately
      // before the press.
      await waitUntil('its exams are back', async () =>
        ((await combobox(page, 'Examens').textContent()) ?? '').includes('ANGIOGRAPHIE NUM'),
      );
      // This bar must be gone before press counts the bars, or the index it computes would no
      // longer fit.
      await notificationText(page).waitFor({ state: 'detached', timeout: 20_000 });

      // The page's route to the proxy outlives the reload.
      const sentBefore = proxy.posts().received;
      // No loss is set now: a POST would go straight through and leave two stored requests instead
      // of one.
      assert.equal(await press(page), DEJA);
      assert.equal(await storedFor(nom), 1);
      assert.equal(proxy.posts().received, sentBefore, 'nothing was sent again');
    });
  });
});

describe('the request just stored', () => {
  // A short window: the list holds more rows than it shows.
  const shortWindow = () => atForm({ viewport: { width: 400, height: 560 } });

  it('is brought into view in the list and marked for a few seconds; its details show what was booked', async () => {
    await withApp(shortWindow, async ({ page }) => {
      const { nom } = await filled(page);
      await arriveLongAgo(page);
      // Read before the press, since a successful submission leaves the form and its total behind.
      const total = (await totalAmount(page).textContent()) ?? '';
      assert.equal(await press(page), SUCCES);
      await waitForRoute(page, '/demande-rdv');

      // Its arrival is the oldest: the list puts it last, below what the window shows.
      await waitUntil('the list is loaded', async () => (await badgeCount(page)) > 0);
      // A precondition: in a list short enough to fit the window, the row would be in view without
      // any scrolling and the next check would prove nothing.
      assert.ok((await badgeCount(page)) >= 5, 'the list holds more rows than the window shows');
      const row = rows(page).filter({ hasText: `${nom} Réponse` });
      await row.getByTestId('nouvelle-demande').waitFor();
      const height = page.viewportSize()?.height ?? 0;
      // The whole row must fit: in a window 560 high, a row 80 high passes at y 480 and fails at
      // 481. An unknown window size counts as 0, which no visible row fits.
      await waitUntil('the new request is in view', async () => {
        const box = await row.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= height;
      });
      assert.equal(await page.getByTestId('nouvelle-demande').count(), 1, 'one request marked');
      // Moves the page's clock on by seven seconds and fires the timers due in them, so the mark's
      // end is reached without really waiting.
      await page.clock.runFor(7_000);
      await row.getByTestId('nouvelle-demande').waitFor({ state: 'detached' });

      await row.click();
      const details = page.getByTestId('details-examens');
      await details.getByText('001 / ANGIOGRAPHIE NUM', { exact: true }).waitFor();
      // Line breaks and non-breaking spaces all become one plain space, so the patterns below do
      // not depend on the layout.
      const text = (await details.innerText()).replace(/\s+/g, ' ');
      assert.match(text, /001 \/ ANGIOGRAPHIE NUM 175\.700 TND/);
      assert.match(text, /002 \/ OCT 249\.693 TND/);
      // Compared as text with what the form displayed, so both the amount and its formatting must
      // agree between the two screens.
      assert.ok(text.includes(`Total ${total}`), `"${text}" shows the total ${total}`);
      assert.ok(text.includes('dont timbre fiscal 1.000 TND'), text);
      const dialog = (await page.getByTestId('demande-details').innerText()).replace(/\s+/g, ' ');
      assert.ok(dialog.includes(`Médecin ${DOCTOR_CODE}`), dialog);
    });
  });
});
