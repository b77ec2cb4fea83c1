/** Runs the matrix: each row on a page of its own, each cell a subtest of the file's test. */
import assert from 'node:assert/strict';
import { after, it, type TestContext } from 'node:test';

import { startCutServer, type CutServer } from '../fault_server';
import { closeBrowser, openApp, waitForRoute, type AppPage } from '../harness';
import { FAULTS, FAULT_TITLES, WAIT_MS, type Operation } from './cases';
import { Cell, short, whereIn } from './cell';
import type { Injected } from './inject';
import { installWatcher } from './watcher';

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
