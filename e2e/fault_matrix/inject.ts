/** Puts a fault in place of an operation's answers on one page, and watches its requests. */
import assert from 'node:assert/strict';

import type { Page, Request, Response, Route } from 'playwright-core';

import type { CutServer } from '../fault_server';
import { answerJson, webUrl } from '../harness';
import { SLOW_MS, SLOW_WAIT_MS, behaviourOf, type Behaviour, type Operation } from './cases';
import { short, type Cell } from './cell';
import { eventCount } from './watcher';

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
