/**
 * What the bench measures in Chromium: cold starts of the app and of the bare app, and the
 * request list of a doctor with 10,000 requests (row elements in the page, JavaScript heap).
 * Every run opens a fresh browser profile, so nothing is cached from the run before.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { answerWith } from './first_row';
import { heapByConstructor, heapGrowth, takeHeapSnapshot, type HeapGroup } from './heap_snapshot';

const SIGN_IN_LABEL = "S'authentifier";
const VIEWPORT = { width: 400, height: 860 };
/** Far beyond the 5 s splash wait and a cold load: past this, the run has failed. */
const STEP_LIMIT_MS = 30_000;
/** The list of 10,000 requests is fetched, read and drawn within a few seconds here. */
const LIST_LIMIT_MS = 60_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/**
 * Watches from the first script on for the sign-in button, and notes the frame it is drawn in.
 * Kept as text: the TypeScript loader would add helper calls to a function, which the page
 * does not have.
 */
const SIGN_IN_WATCH = `(() => {
  const label = ${JSON.stringify(SIGN_IN_LABEL)};
  const observer = new MutationObserver(() => {
    if (window.__signInReadyAt !== undefined) return;
    const ready = Array.from(document.querySelectorAll('[role="button"]')).some(
      (el) =>
        (el.getAttribute('aria-label') || el.textContent || '').includes(label) &&
        el.getAttribute('aria-disabled') !== 'true',
    );
    if (!ready) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__signInReadyAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * Times one keystroke up to the frame that shows its result: armed before the key is pressed, it
 * notes the input event's time stamp, waits for the text of each target to change, then for the
 * next animation frame (the one that paints the change) and for the first task after that frame,
 * which runs once the frame's style, layout and paint work on the main thread is done. That task
 * is posted at the "user-blocking" priority where the browser has one (`scheduler.postTask`):
 * a plain message would wait behind every task queued before the frame, such as the list's
 * drawing of its new rows, which runs after the count's frame. `null` for a target whose text
 * does not change within 2 s (a keystroke that keeps the same count).
 */
const KEY_PROBE = `(() => {
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      if (window.scheduler && scheduler.postTask) {
        scheduler.postTask(done, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  window.__armKeyProbe = (selectors) => {
    let inputAt = null;
    document.addEventListener('input', (event) => (inputAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const watch = (selector) => {
      const target = () => document.querySelector(selector);
      const before = target() ? target().textContent : null;
      return new Promise((resolve) => {
        const finish = (value) => {
          observer.disconnect();
          clearTimeout(timer);
          resolve(value);
        };
        const observer = new MutationObserver(() => {
          const now = target();
          if (!now || now.textContent === before || inputAt === null) return;
          observer.disconnect();
          afterFrame(() => finish(performance.now() - inputAt));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => finish(null), 2000);
      });
    };
    window.__keyProbe = Promise.all(selectors.map(watch));
  };
  // The baseline: a plain field of the page whose handler writes the text into the page at once.
  window.__addBareField = () => {
    const field = document.createElement('input');
    field.id = 'bench-bare-field';
    field.style.cssText = 'position:fixed;left:0;bottom:0;width:120px';
    const shown = document.createElement('span');
    shown.id = 'bench-bare-shown';
    shown.style.cssText = 'position:fixed;left:130px;bottom:0';
    field.addEventListener('input', () => (shown.textContent = field.value + '|'));
    document.body.append(field, shown);
  };
})();`;

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  await context.addInitScript(SIGN_IN_WATCH);
  await context.addInitScript(KEY_PROBE);
  return { context, page: await context.newPage() };
}

/** Milliseconds from the navigation to the first paint with content (text or picture). */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first contentful paint')), limit);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          clearTimeout(timer);
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    STEP_LIMIT_MS,
  );
}

export interface ColdStart {
  firstPaintMs: number;
  /** From the navigation to the frame that shows the sign-in button (app only). */
  signInReadyMs?: number;
}

/** One cold start in a fresh profile; waits for the sign-in screen when `untilSignIn`. */
export async function coldStart(
  browser: Browser,
  url: string,
  untilSignIn: boolean,
): Promise<ColdStart> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
    const firstPaintMs = await firstContentfulPaint(page);
    if (!untilSignIn) return { firstPaintMs };
    await page.waitForFunction(
      () => (window as unknown as { __signInReadyAt?: number }).__signInReadyAt !== undefined,
      undefined,
      { timeout: STEP_LIMIT_MS },
    );
    const signInReadyMs = await page.evaluate(
      () => (window as unknown as { __signInReadyAt: number }).__signInReadyAt,
    );
    return { firstPaintMs, signInReadyMs };
  } finally {
    await context.close();
  }
}

export interface ListRun {
  /** `demande-row` elements in the page once the list shows. */
  rowElements: number;
  /** Of those, the rows that lie at least partly inside the window. */
  visibleRows: number;
  /** Growth of the page's JavaScript heap from the filled sign-in form to the shown list. */
  heapGrowth: number;
  /** Size of the list answer the page received. */
  answerBytes: number;
  /** Keystroke in the list's search field to the frame showing the new count, per keystroke. */
  keystrokeMs: number[];
  /** The same keystrokes to the frame showing the new rows. */
  rowsKeystrokeMs: number[];
  /** Growth of the heap from the filled sign-in form to the end of the search (index made). */
  heapAfterSearch: number;
  /** The same keystrokes in a plain field of the same page that shows its text at once. */
  bareKeystrokeMs: number[];
  /** Keystrokes that left the count as it was, so that no frame could be timed. */
  keystrokesUnchanged: number;
  /** The heap's growth during the load by constructor, when a snapshot was asked for. */
  heapByConstructor?: HeapGroup[];
}

export interface ListRunOptions {
  /** The list's answer handed to the page in place of the back-end's (another size of list). */
  answer?: string;
  /** Takes a heap snapshot before and after the load, for the growth by constructor. */
  snapshot?: boolean;
}

/** Past this, the heap is taken as it is: what the page makes in its idle time is made by then. */
const SETTLE_LIMIT_MS = 20_000;

/**
 * A doctor typing the start of a last name and taking it back, a few times over. Each of these
 * keys changes the count of the bench's 10,000 requests (10,000 → 1,435 → 501 → 1,435 → 10,000,
 * then → 1,466 → 470 and back), so that each one has a painted change to time.
 */
const KEYS = Array.from({ length: 4 }, () => [
  'z',
  'o',
  'Backspace',
  'Backspace',
  'j',
  'l',
  'Backspace',
  'Backspace',
]).flat();

/**
 * Presses each key of `KEYS` into the focused field and times it up to the painted change of each
 * of `shownSelectors`: one list of times per selector.
 */
async function timeKeystrokes(page: Page, shownSelectors: string[]): Promise<(number | null)[][]> {
  const times: (number | null)[][] = shownSelectors.map(() => []);
  for (const key of KEYS) {
    await page.evaluate(`window.__armKeyProbe(${JSON.stringify(shownSelectors)})`);
    await page.keyboard.press(key);
    const timed = (await page.evaluate('window.__keyProbe')) as (number | null)[];
    timed.forEach((value, i) => times[i]!.push(value));
  }
  return times;
}

/** Signs in as `userName` and waits for the list; every count and size is read after a GC. */
export async function listRun(
  browser: Browser,
  url: string,
  userName: string,
  password: string,
  options: ListRunOptions = {},
): Promise<ListRun> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let answerBytes = 0;
    const { answer } = options;
    if (answer !== undefined) {
      answerBytes = Buffer.byteLength(answer);
      await page.route('**/api/demanderdvs/byCodeMed*', (route) => answerWith(route, answer));
    }
    page.on('response', (response) => {
      if (answer !== undefined) return;
      if (!response.url().includes('/api/demanderdvs/byCodeMed')) return;
      // Chromium keeps no copy of a `no-store` answer read as a stream: ask for it again then.
      response
        .body()
        .catch(() =>
          fetch(response.url()).then(async (again) => Buffer.from(await again.arrayBuffer())),
        )
        .then(
          (body) => (answerBytes = body.length),
          () => undefined,
        );
    });
    await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
    await page.waitForURL((address) => address.pathname === '/login', { timeout: STEP_LIMIT_MS });
    await page.getByLabel('Login', { exact: false }).first().fill(userName);
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    const before = await heapUsed();
    const snapshotBefore = options.snapshot ? heapByConstructor(await takeHeapSnapshot(cdp)) : [];
    await page.getByRole('button', { name: SIGN_IN_LABEL }).click();
    const rows = page.locator('[data-testid="demande-row"]');
    await rows.first().waitFor({ timeout: LIST_LIMIT_MS });
    // Let the list finish its first layout passes before counting.
    await page.waitForLoadState('networkidle', { timeout: STEP_LIMIT_MS });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500))),
        ),
    );
    // What the page makes in its idle time once the list shows (the search texts) belongs to the
    // load: the heap is read once it no longer grows from one reading to the next.
    let after = await heapUsed();
    for (const start = Date.now(); Date.now() - start < SETTLE_LIMIT_MS;) {
      await page.waitForTimeout(500);
      const now = await heapUsed();
      const settled = Math.abs(now - after) < 0.005 * Math.max(1, after - before);
      after = now;
      if (settled) break;
    }
    const byConstructor = options.snapshot
      ? heapGrowth(snapshotBefore, heapByConstructor(await takeHeapSnapshot(cdp)))
      : undefined;

    // The search, in the list of 10,000, then the same keys in a plain field of the same page.
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Recherche', exact: true });
    await search.waitFor({ timeout: STEP_LIMIT_MS });
    await search.focus();
    const [typed, rowsTyped] = await timeKeystrokes(page, [
      '[data-testid="count-badge"]',
      '[data-testid="liste-demande"]',
    ]);
    const afterSearch = await heapUsed();
    await page.evaluate('window.__addBareField()');
    await page.locator('#bench-bare-field').focus();
    const [bareTyped] = await timeKeystrokes(page, ['#bench-bare-shown']);
    const timed = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
    const { rowElements, visibleRows } = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('[data-testid="demande-row"]'));
      const visible = all.filter((el) => {
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      return { rowElements: all.length, visibleRows: visible.length };
    });
    return {
      rowElements,
      visibleRows,
      heapGrowth: after - before,
      answerBytes,
      heapAfterSearch: afterSearch - before,
      keystrokeMs: timed(typed!),
      rowsKeystrokeMs: timed(rowsTyped!),
      bareKeystrokeMs: timed(bareTyped!),
      keystrokesUnchanged: typed!.length - timed(typed!).length,
      heapByConstructor: byConstructor,
    };
  } finally {
    await context.close();
  }
}
