/**
 * What every browser test shares: the addresses of the web build and of the development
 * back-end that `e2e/run.ts` started, one Chromium per test file, and pages that record what
 * a leak check or a failing test needs (console lines, requests, page errors).
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import {
  PASSWORD_LABEL,
  SIGN_IN_LABEL,
  USER_NAME_LABEL,
} from '../src/app/modules/login/login_texts';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:5107';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:5106/rendez-vous-core';
export const demoUser = process.env.E2E_DEMO_USER ?? '';
export const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/**
 * Where every page's clock starts (e2e/run.ts sets it for the run): the calendars and the time
 * picker open on "now", so a test sees the same day and hour whenever it runs. The test
 * processes run in UTC, as the pages do, so `new Date(e2eNow)` reads the page's day and hour.
 */
export const e2eNow: Date | null = process.env.E2E_NOW ? new Date(process.env.E2E_NOW) : null;

/** "Now" as the pages see it when they opened: `e2eNow`, or the real clock without one. */
export function pageNow(): Date {
  return e2eNow ? new Date(e2eNow) : new Date();
}

/** The splash screen waits 5 s before it moves on; leave room for a slow machine. */
export const AFTER_SPLASH_MS = 15_000;

/**
 * How many times slower than this machine the pages' processor runs, by Chromium's own
 * throttling (`E2E_CPU_THROTTLE=4 npm run test:e2e`): a slow phone, or a busy desktop. 1, the
 * default, leaves it as it is.
 */
export const cpuThrottle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
if (!(cpuThrottle >= 1)) {
  throw new Error(
    `E2E_CPU_THROTTLE must be a number from 1 on, not ${process.env.E2E_CPU_THROTTLE}`,
  );
}

/** Slows a page's processor by `cpuThrottle`; called before the page loads anything. */
export async function throttleCpu(page: Page): Promise<void> {
  if (cpuThrottle === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
}

let browser: Promise<Browser> | null = null;

/** One Chromium per test file, also when its tests start at the same time. */
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = null;
  await (await launched)?.close();
}

/**
 * Every password used in the run. No console line, stored value or request other than the
 * sign-in call itself may ever hold one; `AppPage.close` checks it on every page.
 */
const secrets = new Set(
  [demoPassword, process.env.E2E_SEED_PASSWORD ?? ''].filter((secret) => secret !== ''),
);

/** Adds a password that a test types, so that the leak check looks for it too. */
export function registerSecret(secret: string): void {
  if (secret) secrets.add(secret);
}

/**
 * What a test typed about a patient (a name, a telephone number). It may travel to the back-end
 * in a submission (and the debug log of the tests' build prints the request sent), but never
 * sit readable in the page's storage: the form kept on the device is encrypted.
 */
const patientTexts = new Set<string>();

/** Adds a patient's text that a test types, so that the leak check looks for it in storage. */
export function registerPatientText(text: string): void {
  if (text) patientTexts.add(text);
}

/** The forms in which a secret could show: as typed, and percent-encoded in an address. */
function forms(secret: string): string[] {
  return [
    ...new Set([
      secret,
      encodeURIComponent(secret),
      encodeURIComponent(secret).replace(/%20/g, '+'),
    ]),
  ];
}

/**
 * Everything the page keeps: localStorage, IndexedDB (every database and store), Cache Storage.
 * Sent as text: a function would be rewritten by the TypeScript loader with helpers that do not
 * exist in the page.
 */
const STORED_VALUES = `(async () => {
  const out = [];
  const text = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (value && typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + '=' + text(v)).join(' ');
    }
    return String(value);
  };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    out.push('localStorage ' + key + '=' + localStorage.getItem(key));
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(info.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const request = db.transaction(name, 'readonly').objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      values.forEach((value) => out.push('indexedDB ' + info.name + '/' + name + ' ' + text(value)));
    }
    db.close();
  }
  if (typeof caches !== 'undefined') {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push('cache ' + request.url + ' ' + (response ? await response.text() : ''));
      }
    }
  }
  return out;
})()`;

async function storedValues(page: Page): Promise<string[]> {
  // A test may have left the app (the browser's back button): read the app's storage from a
  // blank page of the same origin.
  if (new URL(page.url()).origin !== new URL(webUrl).origin) {
    await page.goto(`${webUrl}/__e2e_blank`);
  }
  return (await page.evaluate(STORED_VALUES)) as string[];
}

/** Fails when a password shows anywhere but in the sign-in call itself. */
async function checkNoLeak(app: AppPage): Promise<void> {
  const places: string[] = [...app.consoleLines.map((line) => `console ${line}`)];
  if (!app.page.isClosed()) places.push(...(await storedValues(app.page)));
  for (const cookie of await app.context.cookies())
    places.push(`cookie ${cookie.name}=${cookie.value}`);
  for (const request of app.allRequests) {
    if (/\/login\?/.test(request.url()) && request.method() === 'POST') continue;
    places.push(`request ${request.method()} ${request.url()} ${request.postData() ?? ''}`);
  }
  const leaks = places.filter((place) =>
    [...secrets].some((secret) => forms(secret).some((form) => place.includes(form))),
  );
  if (leaks.length > 0) {
    throw new Error(`a password leaked:\n${leaks.map((l) => l.slice(0, 300)).join('\n')}`);
  }
  const kept = places.filter(
    (place) =>
      /^(localStorage|indexedDB|cache|cookie) /.test(place) &&
      [...patientTexts].some((text) => place.includes(text)),
  );
  if (kept.length > 0) {
    throw new Error(
      `a patient's text is readable:\n${kept.map((l) => l.slice(0, 300)).join('\n')}`,
    );
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleLines: string[];
  pageErrors: string[];
  /** Every request the page sent to the back-end, in order. */
  apiRequests: Request[];
  /** Every request the page sent, to any address. */
  allRequests: Request[];
  /** Checks that no password leaked, then closes the browser profile. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Window size; the default is a phone (shortest side below 600). */
  viewport?: { width: number; height: number };
  /** localStorage entries written before the app's first script runs. */
  storage?: Record<string, string>;
  /** Address to open, relative to the web build; "/" by default. */
  path?: string;
  /** The system's contrast setting as the page sees it (`prefers-contrast`). */
  contrast?: 'more' | 'no-preference';
  /**
   * The page's clock starts at this instant and runs on from it, in UTC; `e2eNow` by default,
   * null for the real clock.
   */
  now?: Date | null;
  /** A script run in every page of the profile before the app's own, as JavaScript text. */
  init?: string;
}

/** Opens the app in a fresh browser profile. */
export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 400, height: 860 },
    locale: 'fr-FR',
    contrast: options.contrast,
    timezoneId: 'UTC',
  });
  const now = options.now === undefined ? e2eNow : options.now;
  if (now) await context.clock.install({ time: now });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.init) await context.addInitScript({ content: options.init });
  const page = await context.newPage();
  await throttleCpu(page);
  const app: AppPage = {
    page,
    context,
    consoleLines: [],
    pageErrors: [],
    apiRequests: [],
    allRequests: [],
    close: async () => {
      try {
        await checkNoLeak(app);
      } finally {
        await context.close();
      }
    },
  };
  page.on('console', (message) => app.consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => app.pageErrors.push(String(error)));
  page.on('request', (request) => {
    app.allRequests.push(request);
    if (request.url().startsWith(apiUrl) && request.method() !== 'OPTIONS') {
      app.apiRequests.push(request);
    }
  });
  await page.goto(webUrl + (options.path ?? '/'));
  return app;
}

/** The address of the page without the origin, such as "/login". */
export function routeOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForRoute(
  page: Page,
  route: string,
  timeout = AFTER_SPLASH_MS,
): Promise<void> {
  await page.waitForURL((url) => url.pathname === route, { timeout });
}

/** Types the credentials into the sign-in screen and taps the sign-in button. */
export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel(USER_NAME_LABEL, { exact: false }).first().fill(userName);
  await page.getByLabel(PASSWORD_LABEL, { exact: true }).fill(password);
  await page.getByRole('button', { name: SIGN_IN_LABEL }).click();
}

/** The texts of the notification bars shown so far on the page, read from the page itself. */
export function notificationText(page: Page) {
  return page.getByTestId('notification');
}

/** A session text of the older form, with the password inside, as older app versions stored it. */
export function olderSessionText(profile: Record<string, string | null>): string {
  return JSON.stringify({ accessControl: profile });
}

/**
 * The JSON of an answer the page received. Chromium keeps no copy of an answer marked
 * `Cache-Control: no-store` (the back-end's lists) once the page has read it as a stream, as the
 * app does, so Playwright cannot always give its body back; the same address is then asked again
 * from here, at once: the same answer unless a request was stored for that doctor within those
 * few milliseconds (only the form's tests submit, for dr.saidi). An answer a test's route made
 * up cannot be asked again: such answers must not be marked `no-store`.
 */
export async function answerJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch (error) {
    // Asked again only when it came from the back-end itself, not from a test's route.
    const fromNetwork = (await response.serverAddr()) !== null;
    if (!fromNetwork || !/Network\.getResponseBody/.test(String(error))) throw error;
    const again = await fetch(response.url(), { headers: { Accept: 'application/json' } });
    return again.json();
  }
}
