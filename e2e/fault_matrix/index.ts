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
 *
 * Its parts: the table of operations and faults (`cases.ts`), the fault put in place of an
 * answer (`inject.ts`), what the page showed (`watcher.ts`), a cell's record of mismatches
 * (`cell.ts`), the steps through the screens (`screens.ts`) and the checks of them (`checks.ts`),
 * and the runner of rows and cells (`runner.ts`). The e2e files import them all from here.
 */
export * from './cases';
export * from './cell';
export * from './checks';
export * from './inject';
export * from './runner';
export * from './screens';
export * from './watcher';
