/**
 * What the wire between the web build and the back-end can do besides failing: answer with a
 * redirect (the back-end itself, or a gateway in front of it), and compress its answers. Each
 * runs over real HTTP servers on 127.0.0.1 that the page's requests reach through
 * `route.continue({ url })`, so that the browser sees the status, the headers and the bytes as a
 * real server sends them, cross-origin as the web build always runs against its back-end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  gzipped,
  json,
  redirect,
  startScriptedServer,
  type Answer,
  type ScriptedServer,
} from '../test/scripted_server';
import { startCorsServer } from './fault_server';
import {
  DOCTOR,
  OPERATIONS,
  centreEntries,
  chooseAngiographie,
  eventCount,
  eventsSince,
  installWatcher,
  lostFields,
  notificationsIn,
  openForm,
  totalText,
  typeFields,
  waitEvent,
  waitNoNotification,
  wireDemande,
  type Operation,
  faultPatient,
} from './fault_matrix';
import { apiUrl, closeBrowser, routeOf, signIn, waitForRoute } from './harness';
import {
  atForm,
  atList,
  atSignIn,
  button,
  differences,
  errorView,
  fillForm,
  formContent,
  rows,
  seedPassword,
  withApp,
} from './helpers';

after(closeBrowser);

const STORED = 'Succès Validation effectuée avec succès';
const REFUSED = 'Erreur Connection refusée';
const backEnd = new URL(apiUrl);
/** A stranger's data: a page that shows any of it read another origin as the back-end. */
const FOREIGN = 'Ailleurs';

const sentTo = (server: ScriptedServer) => server.requests.filter((r) => r.method !== 'OPTIONS');

/** Sends the page's requests that `matches` to `server`, same path and query. */
async function routeTo(
  page: Page,
  server: ScriptedServer,
  matches: (url: URL, method: string) => boolean,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (!matches(url, request.method())) return route.fallback();
    return route.continue({ url: `${server.url}${url.pathname}${url.search}` });
  };
  const all = (url: URL) => url.href.startsWith(apiUrl);
  await page.route(all, handler);
  return () => page.unroute(all, handler);
}

const isOp = (op: Operation) => (url: URL, method: string) =>
  method === op.method && op.matches(url);

/** Presses the validate button and resolves with the next notification the doctor sees. */
async function pressValidate(page: Page): Promise<string> {
  const mark = await eventCount(page);
  await button(page, 'Valider demande').click();
  assert.ok(await waitEvent(page, mark, 'notification: '), 'no notification after the press');
  return notificationsIn(await eventsSince(page, mark))[0] ?? '';
}

describe('redirects', () => {
  it('a submission answered with a redirect to a page that answers 200 is refused, the form kept', async () => {
    const landings = new Set<string>();
    let scenario = { status: 302, location: '', who: '' };
    const gateway = await startCorsServer((request) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'POST' && path === `${backEnd.pathname}/api/demanderdvs`) {
        return redirect(scenario.status, scenario.location);
      }
      // The page the redirect leads to: a landing page that accepts anything.
      landings.add(`${request.method} ${path}`);
      return json(200, { numdemandeRDV: 9100 });
    });
    try {
      await withApp(atForm, async ({ page }) => {
        await installWatcher(page);
        await fixTimeOfDay(page);
        const nom = `Renvoi${randomBytes(3).toString('hex')}`;
        await fillForm(page, faultPatient(nom));
        const before = await formContent(page);
        const scenarios = [302, 307, 308].flatMap((status) => [
          // A gateway sends the doctor to its own page (a sign-in portal, a maintenance page)...
          { status, location: `${gateway.url}/portail/accueil`, who: 'a gateway' },
          // ...the back-end to another page of its own, a relative address.
          { status, location: `${backEnd.pathname}/api/demanderdvs/9100`, who: 'the back-end' },
        ]);
        for (const next of scenarios) {
          scenario = next;
          const what = `${scenario.status} from ${scenario.who}`;
          const unroute = await routeTo(page, gateway, isOp(OPERATIONS.submit));
          const said = await pressValidate(page);
          await unroute();

          assert.equal(said, REFUSED, `${what}: the doctor is told "${said}"`);
          await button(page, 'Valider demande').waitFor();
          assert.equal(routeOf(page), '/ajout-demande', `${what}: the form was left`);
          assert.deepEqual(
            differences(before, await formContent(page)),
            [],
            `${what}: form changed`,
          );
          assert.deepEqual([...landings], [], `${what}: the page it leads to was asked`);
          await waitNoNotification(page);
        }
        assert.equal(
          sentTo(gateway).length,
          scenarios.length,
          'not every press reached the gateway',
        );

        // Nothing of what was typed is lost: the same form is stored once the back-end answers.
        assert.equal(await pressValidate(page), STORED);
        await waitForRoute(page, '/demande-rdv');
        await page.getByText(`${nom} Panne`, { exact: true }).first().waitFor();
      });
    } finally {
      await gateway.close();
    }
  });

  it('a read redirected to another origin fails and reads nothing from there', async () => {
    const foreign = await startCorsServer((request) =>
      request.url.includes('/api/param/timbre')
        ? json(200, { code: 'timbre', valeur: '50' })
        : request.url.includes('/api/centres')
          ? json(200, [{ codeCentre: '99', designCentre: `Centre ${FOREIGN}` }])
          : json(200, [{ ...wireDemande, nom: FOREIGN, numdemandeRDV: 9999 }]),
    );
    const gateway = await startCorsServer((request) =>
      redirect(302, `${foreign.url}${request.url}`),
    );
    try {
      await withApp(
        () => atList(DOCTOR),
        async ({ page }) => {
          // The list: its error view, none of the other origin's rows.
          const unrouteList = await routeTo(page, gateway, isOp(OPERATIONS.list));
          await button(page, 'Actualiser').click();
          await errorView(page).waitFor();
          assert.equal(await page.getByText(FOREIGN, { exact: true }).count(), 0);
          await unrouteList();
          await button(page, 'Actualiser').click();
          await rows(page).first().waitFor();
          assert.equal(await errorView(page).count(), 0);

          // The form's reads: what was typed stays, nothing of the other origin is offered
          // or counted (its stamp duty would add 50 TND to the total).
          const unrouteForm = await routeTo(
            page,
            gateway,
            (url, method) =>
              isOp(OPERATIONS.timbre)(url, method) || isOp(OPERATIONS.centres)(url, method),
          );
          await openForm(page);
          await typeFields(page);
          await waitForSentCount(gateway, 3);
          await chooseAngiographie(page);
          assert.equal(await totalText(page), '175.700 TND');
          // The refused centres are said in place, and nothing of the other origin is shown.
          await page.getByText('Impossible de charger les centres.', { exact: true }).waitFor();
          assert.equal(await page.getByText(FOREIGN, { exact: false }).count(), 0);
          assert.deepEqual(await lostFields(page), []);
          await unrouteForm();
          await button(page, 'Réessayer de charger les centres').click();
          const offered = await centreEntries(page);
          assert.ok(offered.includes('Ophtalmo'), `offered: ${offered.join(', ')}`);
          assert.ok(
            !offered.some((name) => name.includes(FOREIGN)),
            `offered: ${offered.join(', ')}`,
          );

          assert.equal(sentTo(gateway).length, 3, 'the gateway did not get the three reads');
          assert.deepEqual(sentTo(foreign), [], 'the other origin was asked');
        },
      );
    } finally {
      await gateway.close();
      await foreign.close();
    }
  });
});

/**
 * Sets the page's clock to 10:00 today, so that the form's pickers, which open on now, give
 * the same arrival whatever the time of day the test runs at.
 */
async function fixTimeOfDay(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10));
}

async function waitForSentCount(server: ScriptedServer, count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (sentTo(server).length < count) {
    assert.ok(Date.now() < deadline, `only ${sentTo(server).length} of ${count} requests arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('compressed answers', () => {
  it('a back-end that compresses its answers with gzip works on every screen; a cut body still fails', async () => {
    let cutList = false;
    const compressed: string[] = [];
    // The development back-end behind a server that compresses what it answers, as production
    // servers do: Content-Encoding gzip and a Content-Length that counts the compressed bytes.
    const proxy = await startScriptedServer();
    proxy.answer(async (request) => {
      const upstream = await fetch(`${backEnd.origin}${request.url}`, {
        method: request.method,
        headers: Object.fromEntries(
          ['content-type', 'accept', 'origin']
            .map((name) => [name, request.headers[name]])
            .filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        ),
        body: request.method === 'GET' ? undefined : request.body.toString('utf8'),
        redirect: 'manual',
      });
      const headers: Record<string, string> = {};
      upstream.headers.forEach((value, name) => {
        if (
          !['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)
        )
          headers[name] = value;
      });
      const answer: Answer = {
        status: upstream.status,
        headers,
        body: new Uint8Array(await upstream.arrayBuffer()),
      };
      const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (!accepts) return answer;
      compressed.push(`${request.method} ${request.url.split('?')[0]}`);
      const cut = cutList && OPERATIONS.list.matches(new URL(request.url, backEnd.origin));
      return gzipped(answer, cut);
    });
    try {
      await withApp(atSignIn, async ({ page }) => {
        await installWatcher(page);
        await routeTo(page, proxy, () => true);
        const nom = `Gzip${randomBytes(3).toString('hex')}`;

        await signIn(page, DOCTOR, seedPassword);
        await waitForRoute(page, '/demande-rdv');
        await rows(page).first().waitFor();

        await openForm(page);
        await fixTimeOfDay(page);
        await fillForm(page, faultPatient(nom));
        // An angiography and an OCT, and the stamp duty of 1 charged once.
        assert.equal(await totalText(page), '426.392 TND', 'the stamp duty was not counted');
        assert.equal(await pressValidate(page), STORED);
        await waitForRoute(page, '/demande-rdv');
        await page.getByText(`${nom} Panne`, { exact: true }).first().waitFor();

        const path = (suffix: string) => `${backEnd.pathname}${suffix}`;
        for (const sent of [
          `POST ${path('/login')}`,
          `GET ${path('/api/demanderdvs/byCodeMed')}`,
          `GET ${path('/api/centres')}`,
          `GET ${path('/api/getAllExamenAndroid')}`,
          `GET ${path('/api/param/timbre')}`,
          `POST ${path('/api/demanderdvs')}`,
        ]) {
          assert.ok(compressed.includes(sent), `${sent} was not answered compressed`);
        }

        // A compressed body cut in the middle still fails: the browser itself refuses it.
        cutList = true;
        await button(page, 'Actualiser').click();
        await errorView(page).waitFor();
        cutList = false;
        await button(page, 'Actualiser').click();
        await rows(page).first().waitFor();
        assert.equal(await errorView(page).count(), 0);
      });
    } finally {
      await proxy.close();
    }
  });
});
