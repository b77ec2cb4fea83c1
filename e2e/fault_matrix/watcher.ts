/** What the page showed: its notification bars and loading overlays, in order. */
import type { Page } from 'playwright-core';

import { WAIT_MS } from './cases';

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
