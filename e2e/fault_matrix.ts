/**
 * The fault matrix's machinery: each server operation, made to fail in seven ways, in a real
 * browser. Every cell checks what the doctor sees against the app's rules, that the screen is
 * never blank, that nothing is thrown uncaught, that typed text survives, and that the screen
 * recovers once the server behaves again. Each cell is a subtest of its e2e/faults_*.e2e.ts file
 * (one operation or a group): a cell goes on after a mismatch and fails with all of them, and one
 * run shows every cell that does not match.
 *
 * Faults are injected with `page.route` on the page of each row only: other test files share the
 * back-end and run at the same time.
 */
import assert from 'node:assert/strict';
import { after, it, type TestContext } from 'node:test';

import type { Locator, Page, Request, Response, Route } from 'playwright-core';

import { examen, wireDemande as fixtureDemande, wireUser as fixtureUser } from '../test/fixtures';
import { startCutServer, type CutServer } from './fault_server';
import {
  answerJson,
  apiUrl,
  closeBrowser,
  openApp,
  waitForRoute,
  webUrl,
  type AppPage,
} from './harness';
import {
  badgeCount,
  button,
  control,
  errorView,
  field,
  rows,
  seedPassword,
  totalAmount,
  type Patient,
} from './helpers';

export const DOCTOR = 'dr.saidi';
export const DOCTOR_CODE = 'MED102';

/** The slow answer's delay; the app sets no time limit of its own, so it must simply wait. */
export const SLOW_MS = 10_000;
/** Bound of one wait for a condition of the page. */
export const WAIT_MS = 15_000;
/** Bound of a wait that spans the slow answer. */
export const SLOW_WAIT_MS = SLOW_MS + 15_000;

export const FAULTS = [
  'refused',
  'cut',
  'html500',
  'malformed',
  'wrongType',
  'empty',
  'slow',
] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_TITLES: Record<Fault, string> = {
  refused: 'connection refused',
  cut: 'reset mid-body',
  html500: '500 HTML',
  malformed: '200 malformed JSON',
  wrongType: '200 wrong-typed field',
  empty: '200 empty',
  slow: 'answer after 10 s',
};

// ---------------------------------------------------------------------------------------------
// Answers

export const contextPath = new URL(apiUrl).pathname;

export interface Operation {
  title: string;
  method: 'GET' | 'POST';
  /** Whether a request, by path and query whatever its host, is this operation's. */
  matches: (url: URL) => boolean;
  /** A well-formed answer; the cut server writes its first half. */
  sample: string;
  /** The status of the answer that is cut. */
  cutStatus: number;
  malformed: string;
  wrongType: string;
  /** "[]" where a list is expected; the nearest meaning elsewhere. */
  empty: string;
}

export const path = (suffix: string) => (url: URL) => url.pathname === `${contextPath}${suffix}`;

export const wireUser = fixtureUser({
  userName: DOCTOR,
  matricule: 'M-0102',
  description: 'Médecin',
  passWord: '',
  codeMedecinInfirmier: DOCTOR_CODE,
});

export const wireDemande = fixtureDemande({
  numdemandeRDV: 9001,
  nom: 'Boukadi',
  medecin: DOCTOR_CODE,
  datenais: '1977-01-15',
  telPort: '50 000 022',
  dateRDV: '2024-07-17',
  heureRDV: '2024-07-17T10:00:00',
  userCre: DOCTOR,
  dateCre: '2024-07-10T14:14:14.4',
  observation: 'Réponse fabriquée',
  nbJourControle: 0,
  duree: '1900-01-01T00:14:00',
});

export const wireExamen = examen('001', 'ANGIOGRAPHIE NUM', 175.69962);

export const demandes = JSON.stringify([wireDemande, { ...wireDemande, numdemandeRDV: 9002 }]);
export const demandesWrong = JSON.stringify([wireDemande, { ...wireDemande, traiter: 'true' }]);

export const OPERATIONS = {
  signIn: {
    title: 'sign-in',
    method: 'POST',
    matches: path('/login'),
    sample: JSON.stringify([wireUser]),
    cutStatus: 200,
    malformed: '[{"userName": "dr.saidi", "matricule": ',
    wrongType: JSON.stringify([{ ...wireUser, actif: 1 }]),
    empty: '[]',
  },
  list: {
    title: "doctor's requests",
    method: 'GET',
    matches: path('/api/demanderdvs/byCodeMed'),
    sample: demandes,
    cutStatus: 200,
    malformed: '[{"numdemandeRDV": 9001, "prenom": "Ami',
    wrongType: demandesWrong,
    empty: '[]',
  },
  day: {
    title: 'requests of one day',
    method: 'GET',
    matches: path('/api/demanderdvs/byDateAndCodeMed'),
    sample: demandes,
    cutStatus: 200,
    malformed: '[{"numdemandeRDV": 9001, "prenom": "Ami',
    wrongType: demandesWrong,
    empty: '[]',
  },
  timbre: {
    title: 'stamp duty',
    method: 'GET',
    matches: path('/api/param/timbre'),
    sample: JSON.stringify({ code: 'timbre', valeur: '1' }),
    cutStatus: 200,
    malformed: '{"code": "timbre", "valeur": ',
    wrongType: JSON.stringify({ code: 'timbre', valeur: 1 }),
    // One object is expected, not a list: its empty form is the object without any key.
    empty: '{}',
  },
  centres: {
    title: 'care centres',
    method: 'GET',
    matches: path('/api/centres'),
    sample: JSON.stringify([
      { codeCentre: '10', designCentre: 'Ophtalmo' },
      { codeCentre: '11', designCentre: 'Annexe Bellevue' },
    ]),
    cutStatus: 200,
    malformed: '[{"codeCentre": "10", "designCentre": "Oph',
    wrongType: JSON.stringify([
      { codeCentre: 10, designCentre: 'Ophtalmo' },
      { codeCentre: '11', designCentre: 'Annexe Bellevue' },
    ]),
    empty: '[]',
  },
  exams: {
    title: 'exam catalogue',
    method: 'GET',
    matches: path('/api/getAllExamenAndroid'),
    sample: JSON.stringify([wireExamen, { ...wireExamen, codeExam: '002', desExam: 'OCT' }]),
    cutStatus: 200,
    malformed: '[{"codeExam": "001", "desExam": "ANGIO',
    wrongType: JSON.stringify([
      wireExamen,
      { ...wireExamen, codeExam: '002', desExam: 'OCT', prixExamen: '12' },
    ]),
    empty: '[]',
  },
  submit: {
    title: 'submission',
    method: 'POST',
    matches: path('/api/demanderdvs'),
    // The cut falls in the answer of an accepted request, as the back-end sends it.
    sample: JSON.stringify({ ...wireDemande, numdemandeRDV: 9100 }),
    cutStatus: 201,
    malformed: '{"message": "Bad Request", "description": "Le nom',
    wrongType: JSON.stringify({ message: 'Bad Request', description: 12, fieldErrors: null }),
    // The refusal is an object: its empty form is the object without any key.
    empty: '{}',
  },
} satisfies Record<string, Operation>;

export const HTML_500 =
  '<!DOCTYPE html><html><head><title>Erreur</title></head>' +
  '<body><h1>500 Internal Server Error</h1></body></html>';

export type Behaviour =
  | { kind: 'abort' }
  | { kind: 'cut' }
  | { kind: 'fulfil'; status: number; contentType: string; body: string }
  | { kind: 'delay' };

export const JSON_TYPE = 'application/json; charset=UTF-8';

export function behaviourOf(op: Operation, fault: Fault): Behaviour {
  switch (fault) {
    case 'refused':
      return { kind: 'abort' };
    case 'cut':
      return { kind: 'cut' };
    case 'html500':
      return {
        kind: 'fulfil',
        status: 500,
        contentType: 'text/html; charset=UTF-8',
        body: HTML_500,
      };
    case 'malformed':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.malformed };
    case 'wrongType':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.wrongType };
    case 'empty':
      return { kind: 'fulfil', status: 200, contentType: JSON_TYPE, body: op.empty };
    case 'slow':
      return { kind: 'delay' };
  }
}

export interface Injected {
  /** The requests the fault answered. */
  readonly hits: Request[];
  /** Resolves at the first request the fault took; fails if none comes in time. */
  readonly hit: Promise<void>;
  /** What went wrong in the route handler itself, if anything. */
  readonly errors: string[];
  remove(): Promise<void>;
}

/** Answers the operation's requests on this page only, with the behaviour, until removed. */
export async function inject(
  page: Page,
  op: Operation,
  behaviour: Behaviour,
  cut: CutServer,
): Promise<Injected> {
  const hits: Request[] = [];
  const errors: string[] = [];
  let firstHit = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hit = new Promise<void>((resolve, reject) => {
    firstHit = () => {
      clearTimeout(timer);
      resolve();
    };
    timer = setTimeout(
      () => reject(new Error(`the app never asked for the ${op.title}`)),
      SLOW_WAIT_MS,
    );
    timer.unref();
  });
  // A cell that stops before it waits for the request must not leave this failure unhandled.
  hit.catch(() => undefined);
  const matcher = (url: URL) => op.matches(url);
  const handler = async (route: Route) => {
    const request = route.request();
    try {
      if (request.method() !== op.method) {
        await route.fallback();
        return;
      }
      hits.push(request);
      firstHit();
      const origin = (await request.headerValue('origin')) ?? new URL(webUrl).origin;
      switch (behaviour.kind) {
        case 'abort':
          await route.abort('connectionrefused');
          break;
        case 'cut': {
          const url = new URL(request.url());
          await route.continue({ url: `${cut.url}${url.pathname}${url.search}` });
          break;
        }
        case 'fulfil':
          await route.fulfill({
            status: behaviour.status,
            headers: {
              'Content-Type': behaviour.contentType,
              'Access-Control-Allow-Origin': origin,
            },
            body: behaviour.body,
          });
          break;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
          await route.continue();
          break;
      }
    } catch (error) {
      errors.push(`route handler: ${short(error)}`);
    }
  };
  await page.route(matcher, handler);
  return { hits, hit, errors, remove: () => page.unroute(matcher, handler) };
}

export const isOf = (op: Operation) => (request: Request) =>
  request.method() === op.method && op.matches(new URL(request.url()));

/** Resolves once the browser is done with the operation's next request, however it ended. */
export function whenSettled(page: Page, op: Operation, timeoutMs: number): Promise<string> {
  const mine = isOf(op);
  return new Promise((resolve) => {
    const finish = (how: string) => {
      clearTimeout(timer);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      resolve(how);
    };
    const onFinished = (request: Request) => {
      if (mine(request)) finish('finished');
    };
    const onFailed = (request: Request) => {
      if (mine(request)) finish(`failed (${request.failure()?.errorText ?? '?'})`);
    };
    const timer = setTimeout(() => finish('still pending'), timeoutMs);
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFailed);
  });
}

/**
 * The operation's next answer. Made before the action that causes it; a cell that stops first
 * never awaits it, so its failure must not count as unhandled.
 */
export function nextResponse(page: Page, op: Operation): Promise<Response> {
  const mine = isOf(op);
  const answer = page.waitForResponse((response) => mine(response.request()), {
    timeout: SLOW_WAIT_MS,
  });
  answer.catch(() => undefined);
  return answer;
}

export async function jsonArray(response: Response): Promise<Record<string, unknown>[]> {
  const value: unknown = await answerJson(response);
  assert.ok(Array.isArray(value), `${response.url()} answered ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

// ---------------------------------------------------------------------------------------------
// What the page showed

export interface EventWindow {
  __faultEvents?: string[];
}

/*
 * Plain script text, not a function: the test runner's compiler wraps named functions in a
 * helper that does not exist in the page.
 */
export const WATCHER = `(() => {
  if (window.__faultEvents) return;
  const events = [];
  window.__faultEvents = events;
  const seen = new WeakSet();
  let overlay = 'none';
  // Icon fonts draw their glyphs from the private-use planes.
  function clean(text) {
    return text.replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]/gu, '').replace(/\\s+/g, ' ').trim();
  }
  function scan() {
    document.querySelectorAll('[data-testid="notification"]').forEach(function (bar) {
      if (seen.has(bar)) return;
      seen.add(bar);
      events.push('notification: ' + clean(bar.innerText));
    });
    const box = document.querySelector('[data-testid="loading-overlay"]');
    let form = 'none';
    if (box) {
      const text = clean(box.innerText);
      if (box.querySelector('[role="progressbar"]')) form = 'progress ' + text;
      else form = text ? 'notice ' + text : 'error form';
    }
    if (form !== overlay) {
      overlay = form;
      events.push('overlay: ' + form);
    }
  }
  new MutationObserver(scan).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  scan();
})()`;

/**
 * Records in the page, in order, every notification bar that appears and every change of the
 * loading overlay's form, so that a cell can tell its own alerts from those of an earlier cell.
 */
export async function installWatcher(page: Page): Promise<void> {
  await page.evaluate(WATCHER);
}

export async function eventCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as EventWindow).__faultEvents?.length ?? 0);
}

export async function eventsSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate(
    (start) => ((window as unknown as EventWindow).__faultEvents ?? []).slice(start),
    from,
  );
}

export async function waitEvent(page: Page, from: number, text: string, timeout = WAIT_MS) {
  return page
    .waitForFunction(
      ([start, wanted]) =>
        ((window as unknown as EventWindow).__faultEvents ?? [])
          .slice(start as number)
          .some((event) => event.includes(wanted as string)),
      [from, text] as const,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

export async function waitNoNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification"]'), null, {
    timeout: 20_000,
  });
}

export async function overlayGone(page: Page, timeout = WAIT_MS): Promise<boolean> {
  return page
    .waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), null, {
      timeout,
    })
    .then(
      () => true,
      () => false,
    );
}

export const notificationsIn = (events: string[]) =>
  events.filter((e) => e.startsWith('notification: ')).map((e) => e.slice('notification: '.length));

// ---------------------------------------------------------------------------------------------
// Cells

export function short(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.slice(0, 160);
}

/** The file and line at which a step gave up, to tell which step it was. */
export function whereIn(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const match = /(faults_\w+\.e2e\.ts|fault_matrix\.ts):(\d+)/.exec(stack);
  return match ? ` (at ${match[1]}:${match[2]})` : '';
}

export class Cell {
  readonly seen: string[] = [];
  readonly problems: string[] = [];
  readonly consoleErrors: string[] = [];
  /** What is worth telling but is no mismatch: the rules leave it open or allow it. */
  readonly remarks: string[] = [];
  private readonly consoleFrom: number;
  private readonly pageErrorsFrom: number;

  constructor(
    readonly op: Operation,
    readonly fault: Fault,
    private readonly app: AppPage,
  ) {
    this.consoleFrom = app.consoleLines.length;
    this.pageErrorsFrom = app.pageErrors.length;
  }

  note(text: string): void {
    this.seen.push(text);
  }

  expect(condition: boolean, problem: string): boolean {
    if (!condition) this.problems.push(problem);
    return condition;
  }

  /** Waits for a condition of the page; a wait that runs out is a mismatch, not an abort. */
  async expectSoon(problem: string, wait: () => Promise<unknown>): Promise<boolean> {
    try {
      await wait();
      return true;
    } catch (error) {
      this.problems.push(`${problem} (${short(error)})`);
      return false;
    }
  }

  /** Polls until `condition` holds, at most `timeout`; a mismatch if it never does. */
  async expectUntil(
    problem: () => string,
    condition: () => Promise<boolean>,
    timeout = WAIT_MS,
  ): Promise<boolean> {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (await condition().catch(() => false)) return true;
      if (Date.now() > deadline) {
        this.problems.push(problem());
        return false;
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  /** Takes in the console errors and uncaught errors of the cell's time. */
  close(injected: Injected | null): void {
    if (injected) this.problems.push(...injected.errors);
    const errors = this.app.consoleLines
      .slice(this.consoleFrom)
      .filter((l) => l.startsWith('error'));
    this.consoleErrors.push(...new Set(errors.map((l) => l.slice(0, 160))));
    const uncaught = this.app.pageErrors.slice(this.pageErrorsFrom);
    if (uncaught.length > 0) this.problems.push(`uncaught: ${uncaught.map(short).join(' | ')}`);
  }
}

/**
 * A cell's first step: the count of page events before it, the fault put in place for the
 * operation, and the promise of the operation's end, taken at once so that no request is missed.
 */
export async function injectFault(page: Page, op: Operation, cell: Cell, cut: CutServer) {
  const from = await eventCount(page);
  const injected = await inject(page, op, behaviourOf(op, cell.fault), cut);
  const settled = whenSettled(page, op, SLOW_WAIT_MS);
  return { from, injected, settled };
}

export interface RowPlan {
  op: Operation;
  /** Brings a new page to where the row's cells begin. */
  start(app: AppPage): Promise<void>;
  run(app: AppPage, cell: Cell, cut: CutServer): Promise<Injected | null>;
}

export async function newPage(): Promise<AppPage> {
  const app = await openApp();
  app.page.setDefaultTimeout(WAIT_MS);
  await waitForRoute(app.page, '/login');
  await installWatcher(app.page);
  return app;
}

/**
 * Runs a row's cells in turn, each as a subtest of `t` named after its operation and fault.
 * Gives the row's own problems: a start that failed, a page that would not close.
 */
export async function runRow(t: TestContext, plan: RowPlan, first: AppPage): Promise<string[]> {
  const rowProblems: string[] = [];
  const closePage = async (app: AppPage) => {
    try {
      await app.close();
    } catch (error) {
      rowProblems.push(`${plan.op.title}: ${short(error)}`);
    }
  };
  const start = (app: AppPage, what: string) =>
    plan.start(app).then(
      () => true,
      (error: unknown) => {
        rowProblems.push(`${plan.op.title}: could not ${what} (${short(error)})`);
        return false;
      },
    );
  const cut = await startCutServer(plan.op.sample, plan.op.cutStatus);
  let app = first;
  let ready = await start(app, 'start');
  try {
    for (const fault of FAULTS) {
      await t.test(`${plan.op.title} × ${FAULT_TITLES[fault]}`, async (cellTest) => {
        const cell = new Cell(plan.op, fault, app);
        let injected: Injected | null = null;
        if (ready) {
          try {
            injected = await plan.run(app, cell, cut);
          } catch (error) {
            cell.problems.push(`stopped: ${short(error)}${whereIn(error)}`);
            ready = false;
          }
        } else {
          cell.problems.push('not run: the row could not reach its starting screen');
        }
        await app.page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
        cell.close(injected);
        if (cell.seen.length > 0) cellTest.diagnostic(`seen: ${cell.seen.join('; ')}`);
        for (const remark of cell.remarks) cellTest.diagnostic(`note: ${remark}`);
        if (cell.consoleErrors.length > 0) {
          cellTest.diagnostic(`console errors: ${cell.consoleErrors.join(' || ')}`);
        }
        assert.deepEqual(cell.problems, [], 'the cell does not match the rules');
      });
      if (!ready && fault !== FAULTS[FAULTS.length - 1]) {
        // A cell that stopped half-way leaves the page anywhere: the next cell starts afresh.
        await closePage(app);
        app = await newPage();
        ready = await start(app, 'restart');
      }
    }
  } finally {
    await cut.close();
    await closePage(app);
  }
  return rowProblems;
}

// ---------------------------------------------------------------------------------------------
// Screens

export async function showsText(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: false })
    .first()
    .isVisible()
    .catch(() => false);
}

export async function signInWith(page: Page): Promise<void> {
  await page.getByLabel('Login', { exact: true }).fill(DOCTOR);
  await page.getByLabel('Mot de passe', { exact: true }).fill(seedPassword);
  await button(page, "S'authentifier").click();
}

export async function signOut(page: Page): Promise<void> {
  await button(page, 'Ouvrir le menu').click();
  await button(page, 'Déconnexion').click();
  await waitForRoute(page, '/login', WAIT_MS);
}

export const listProgress = (page: Page) => page.getByRole('progressbar', { name: 'Chargement' });

export async function startAtList(app: AppPage): Promise<void> {
  await signInWith(app.page);
  await waitForRoute(app.page, '/demande-rdv', WAIT_MS);
  await rows(app.page).first().waitFor();
}

/** The patient of the newest appointment, whom the list shows first. */
export function newestPatient(list: Record<string, unknown>[]): string {
  const key = (d: Record<string, unknown>) => `${String(d.dateRDV)}T${String(d.heureRDV)}`;
  const newest = [...list].sort((a, b) => (key(a) < key(b) ? 1 : -1))[0];
  return newest ? `${String(newest.nom)} ${String(newest.prenom)}` : '';
}

/** After a load answered `list`: the badge counts it and the newest row is drawn. */
export async function expectListed(cell: Cell, page: Page, list: Record<string, unknown>[]) {
  const counted = await cell.expectUntil(
    () => `badge does not count the ${list.length} requests answered`,
    async () => (await badgeCount(page)) === list.length,
  );
  if (list.length > 0) {
    await cell.expectSoon(`row "${newestPatient(list)}" not shown`, () =>
      page.getByText(newestPatient(list), { exact: true }).first().waitFor(),
    );
  }
  cell.expect(!(await errorView(page).isVisible()), 'the error view stays after a good answer');
  return counted;
}

export const TYPED: Record<string, string> = {
  Nom: 'Faute',
  Prénom: 'Pendant le chargement',
  'Numéro de téléphone': '50 000 999',
  'Saisir nombre de jour pour contrôle': '4',
  Observation: 'Tapé pendant que le serveur répond',
};

export async function typeFields(page: Page): Promise<void> {
  for (const [name, value] of Object.entries(TYPED)) await field(page, name).fill(value);
}

/** After a failed load the form keeps what was typed, stays drawn and shows no notification. */
export async function expectFormIntact(page: Page, cell: Cell, from: number): Promise<void> {
  const lost = await lostFields(page);
  cell.expect(lost.length === 0, `typed text lost: ${lost.join(', ')}`);
  cell.expect(await showsText(page, 'Informations du patient'), 'form not drawn');
  const alerts = notificationsIn(await eventsSince(page, from));
  cell.expect(alerts.length === 0, `the form showed notifications: ${alerts.join(' | ')}`);
}

/** A press of the validate button is refused by the check of what failed to load. */
export async function expectCheckRefuses(
  page: Page,
  cell: Cell,
  missing: string,
  message: Locator,
): Promise<void> {
  await button(page, 'Valider demande').click();
  if (
    await cell.expectSoon(`the form does not refuse the missing ${missing}`, () =>
      message.waitFor(),
    )
  ) {
    cell.note('the check refuses it');
  }
}

export async function lostFields(page: Page): Promise<string[]> {
  const lost: string[] = [];
  for (const [name, value] of Object.entries(TYPED)) {
    const now = await field(page, name)
      .inputValue()
      .catch(() => '(no field)');
    if (now !== value) lost.push(`${name}="${now}"`);
  }
  return lost;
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
  await onScreen(page, button(page, 'Nouvelle demande')).then((add) => add.click());
  await waitForRoute(page, '/ajout-demande', WAIT_MS);
  await field(page, 'Nom').waitFor();
}

/**
 * Leaves the form with the browser's back, which drops it and its controller. A form with typed
 * text asks first, and is left with "Oui".
 */
export async function leaveForm(page: Page): Promise<void> {
  const texts = await Promise.all(
    ['Nom', 'Prénom', 'Numéro de téléphone', 'Observation'].map((name) =>
      field(page, name)
        .inputValue()
        .catch(() => ''),
    ),
  );
  const typed = texts.some((text) => text !== '');
  await page.goBack();
  if (typed) await button(page, 'Oui').click();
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
  await page.getByRole('menuitem', { name: 'Sélectionnez un Centre', exact: true }).click();
  await entries.first().waitFor({ state: 'detached' });
  return names;
}

export async function examOptions(page: Page): Promise<number> {
  await control(page, 'Examens').click();
  const list = page.getByRole('listbox', { name: 'Liste des examens' });
  // An empty list has no height: it is there, but not visible.
  await list.waitFor({ state: 'attached' });
  const count = await list.getByRole('option').count();
  await button(page, 'Annuler').click();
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

export const CONNEXION = 'Veuillez vérifier votre connexion !';

/**
 * The test of one file: the rows run side by side, each on its own page, and each cell is a
 * subtest of its own, which fails with every mismatch it found.
 */
export function runMatrix(title: string, plans: RowPlan[]): void {
  after(closeBrowser);
  it(
    `${title}, under every fault, shows what the rules say and recovers`,
    { timeout: 420_000, concurrency: plans.length },
    async (t) => {
      // The first page launches the shared browser; the others reuse it, each row on its own.
      const first = await newPage();
      const problems = await Promise.all(
        plans.map(async (plan, i) => runRow(t, plan, i === 0 ? first : await newPage())),
      );
      assert.deepEqual(problems.flat(), [], 'a row could not run its cells');
    },
  );
}
