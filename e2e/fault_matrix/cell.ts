/** One cell of the matrix: what it saw, and every way it did not match the rules. */
import type { AppPage } from '../harness';
import { WAIT_MS, type Fault, type Operation } from './cases';
import type { Injected } from './inject';

export function short(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.slice(0, 160);
}

/** The file and line at which a step gave up, to tell which step it was. */
export function whereIn(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const match = /(faults_\w+\.e2e\.ts|fault_matrix[\\/]\w+\.ts):(\d+)/.exec(stack);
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
