/**
 * The request list's first row, in Chromium: from the end of the list's answer (the last byte
 * received, the Resource Timing entry's `responseEnd`) to the end of the frame that paints the
 * first row (the first animation frame after the row is in the page, then the first task after
 * it, at `user-blocking` priority). The app is signed in through its sign-in screen; the bare
 * app (`bench/bare/index.tsx` at `/?list`) fetches the same answer and shows it in a FlashList
 * of the same rows, with nothing between `JSON.parse` and the list. Both get the same bytes,
 * handed over by the browser's request interception, so that 1,000 and 10,000 requests come
 * from one seeded back-end.
 */
import type { Browser, Route } from 'playwright-core';

const SIGN_IN_LABEL = "S'authentifier";
const VIEWPORT = { width: 400, height: 860 };
/** Far beyond the 5 s splash wait and a cold load: past this, the run has failed. */
const STEP_LIMIT_MS = 60_000;

/** The app's list answer, and the bare app's copy of it. */
const APP_ANSWER = '/api/demanderdvs/byCodeMed';
const BARE_ANSWER = '/bench-answer.json';

/** Kept as text: the TypeScript loader would add helper calls that the page does not have. */
const FIRST_ROW_PROBE = (answerPath: string) => `(() => {
  // The browser keeps 250 resource entries by default: the app's modules and fonts may fill it
  // before the list's answer comes.
  performance.setResourceTimingBufferSize(100000);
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
  window.__firstRow = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="demande-row"]')) return;
      observer.disconnect();
      afterFrame(() => {
        const paintedAt = performance.now();
        // The answer's entry may reach the timeline after the page has read the body: it is
        // waited for (its end time is what counts, not when it is listed).
        const until = paintedAt + 10000;
        const look = () => {
          const answer = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes(${JSON.stringify(answerPath)}))
            .pop();
          if (answer) resolve(paintedAt - answer.responseEnd);
          else if (performance.now() > until) resolve(null);
          else setTimeout(look, 50);
        };
        look();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;

/** Answers the page's request for the list with `body` (the back-end's headers, CORS included). */
export async function answerWith(route: Route, body: string): Promise<void> {
  const response = await route.fetch();
  const headers: Record<string, string> = {
    ...response.headers(),
    'content-type': 'application/json; charset=utf-8',
  };
  delete headers['content-length'];
  delete headers['content-encoding'];
  await route.fulfill({ status: 200, headers, body });
}

async function measure(
  browser: Browser,
  answerPath: string,
  body: string,
  open: (page: import('playwright-core').Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    await context.addInitScript(FIRST_ROW_PROBE(answerPath));
    const page = await context.newPage();
    await page.route(`**${answerPath}*`, (route) => answerWith(route, body));
    await open(page);
    const ms = (await page.evaluate('window.__firstRow')) as number | null;
    if (ms === null) throw new Error('the list answer has no timing entry');
    return ms;
  } finally {
    await context.close();
  }
}

/** The app: signed in as `userName`, whose list answer is replaced by `body`. */
export function appFirstRow(
  browser: Browser,
  url: string,
  userName: string,
  password: string,
  body: string,
): Promise<number> {
  return measure(browser, APP_ANSWER, body, async (page) => {
    await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
    await page.waitForURL((address) => address.pathname === '/login', { timeout: STEP_LIMIT_MS });
    await page.getByLabel('Login', { exact: false }).first().fill(userName);
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: SIGN_IN_LABEL }).click();
    await page.locator('[data-testid="demande-row"]').first().waitFor({ timeout: STEP_LIMIT_MS });
  });
}

/** The bare app's list of the same answer. */
export function bareFirstRow(browser: Browser, url: string, body: string): Promise<number> {
  return measure(browser, BARE_ANSWER, body, async (page) => {
    await page.goto(`${url}/?list`, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
    await page.locator('[data-testid="demande-row"]').first().waitFor({ timeout: STEP_LIMIT_MS });
  });
}

/**
 * The first `n` requests of the answer, in the back-end's own JSON form; past its length, its
 * requests again under new numbers, so that a list of 100,000 comes from the seeded 10,000.
 */
export function answerOf(answer: Uint8Array, n: number): string {
  const all = JSON.parse(new TextDecoder().decode(answer)) as Record<string, unknown>[];
  if (all.length === 0) throw new Error('the answer holds no request');
  const list = Array.from({ length: n }, (_, i) => {
    const request = all[i % all.length]!;
    return i < all.length ? request : { ...request, numdemandeRDV: 1_000_000 + i };
  });
  return JSON.stringify(list);
}
