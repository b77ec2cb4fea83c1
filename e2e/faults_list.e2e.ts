/**
 * The fault matrix of the list: the doctor's requests and the requests of one day, under every
 * fault.
 */
import {
  DOCTOR_CODE,
  OPERATIONS,
  type Operation,
  type RowPlan,
  eventsSince,
  expectListed,
  injectFault,
  jsonArray,
  listProgress,
  nextResponse,
  notificationsIn,
  showsText,
  startAtList,
  runMatrix,
} from './fault_matrix';
import { badgeCount, button, dayField, errorView, pickDay, rows } from './helpers';
import { LISTE_DES_ADMISSIONS, RETRY_LABEL } from '../src/app/app_texts';

/** The list-load and day-load rows share their expectations; only the trigger differs. */
function listRow(op: Operation, byDay: boolean): RowPlan {
  return {
    op,
    start: startAtList,
    // The order matters: the badge count and the event mark are taken before the load is
    // triggered, the page is checked under the fault, then the fault is taken away and the load is
    // tried again.
    async run(app, cell, cut) {
      const { page } = app;
      if (byDay) {
        // The title bar's refresh empties the day field, so each cell sees its own day typed.
        await button(page, 'Actualiser').click();
        await rows(page).first().waitFor();
        cell.expect((await dayField(page).inputValue()) === '', 'the day field is not empty');
      }
      // This count is the reference for the rest of the cell: a slow or failed load must leave the
      // badge at it, so with 12 before, 12 is expected after. Only an empty answer may bring it to
      // 0.
      const before = await badgeCount(page);
      const { from, injected, settled } = await injectFault(page, op, cell, cut);
      // The listener is set up before the press, so that the answer cannot come first. Only the
      // slow branch reads it, which is why `answered!` cannot be null there.
      const answered = cell.fault === 'slow' ? nextResponse(page, op) : null;
      if (byDay) await pickDay(page, 17, { year: 2024, month: 7 });
      else await button(page, 'Actualiser').click();
      await injected.hit;
      const sent = injected.hits[0];
      // `month: 7` must reach the back-end as July, not August: day 17 of 2024 gives
      // Date=2024-07-17 in the query and 17/07/2024 in the field checked below.
      if (byDay && sent) {
        const query = new URL(sent.url()).searchParams;
        cell.expect(
          query.get('Date') === '2024-07-17' && query.get('CodeMed') === DOCTOR_CODE,
          `the day load asked ${sent.url()}`,
        );
      }

      if (cell.fault === 'slow') {
        if (
          await cell.expectSoon('no progress indicator during the wait', () =>
            listProgress(page).waitFor(),
          )
        ) {
          cell.note('progress while waiting');
        }
        // The old count has to stand while the request is still held, so this is read before
        // `settled` is awaited.
        cell.expect(
          (await badgeCount(page)) === before,
          `the badge changed during the load: ${before} → ${await badgeCount(page)}`,
        );
        const list = await jsonArray(await answered!);
        await settled;
        if (await expectListed(cell, page, list))
          cell.note(`then ${list.length} row${list.length === 1 ? '' : 's'}`);
      } else {
        const how = await settled;
        if (cell.fault === 'cut') {
          // Without this, an error view with another cause would pass for the effect of the cut.
          cell.expect(cut.cut().length > 0, `the cut server was never reached (${how})`);
        }
        // An empty list is a valid answer, not a failure: badge 0, no rows and no error view. The
        // other faults left here must show the error view and keep the old count.
        if (cell.fault === 'empty') {
          if (
            await cell.expectUntil(
              () => `badge shows ${before} instead of 0`,
              async () => (await badgeCount(page)) === 0,
            )
          ) {
            cell.note('empty list, badge 0');
          }
          // `count()` and `isVisible()` look once and do not wait, so the progress indicator has
          // to be gone before they are asked.
          await listProgress(page).waitFor({ state: 'detached' });
          cell.expect((await rows(page).count()) === 0, 'rows are still shown');
          cell.expect(!(await errorView(page).isVisible()), 'the error view is shown');
        } else {
          const shownError = await cell.expectSoon('no error view', () =>
            errorView(page).waitFor(),
          );
          const retry = await cell.expectSoon('no retry button "Réessayer"', () =>
            button(page, RETRY_LABEL).waitFor(),
          );
          if (shownError && retry) cell.note('error view + "Réessayer"');
          const after = await badgeCount(page);
          if (cell.expect(after === before, `badge ${before} → ${after} after the failure`)) {
            cell.note(`badge kept (${after})`);
          }
        }
      }
      cell.expect(await showsText(page, LISTE_DES_ADMISSIONS), 'title bar not drawn');
      if (byDay) {
        const day = await dayField(page).inputValue();
        cell.expect(day === '17/07/2024', `the day field shows "${day}"`);
      }
      // A failed load is told in the page itself: a notification recorded since `from`, taken when
      // the fault was injected, fails the cell.
      const alerts = notificationsIn(await eventsSince(page, from));
      cell.expect(alerts.length === 0, `the list showed notifications: ${alerts.join(' | ')}`);

      await injected.remove();
      if (cell.fault === 'slow') return injected;
      const failed = cell.fault !== 'empty';
      if (failed) {
        // The retry loads again what failed: a failed day load loads the day the field still
        // shows, so that the field and the rows agree.
        const retried = nextResponse(page, op);
        await button(page, RETRY_LABEL).click();
        const list = await jsonArray(await retried);
        const ok = await expectListed(cell, page, list);
        if (byDay) {
          const day = await dayField(page).inputValue();
          cell.expect(day === '17/07/2024', `the retry changed the day field to "${day}"`);
        }
        if (ok) cell.note(byDay ? '"Réessayer" → the day back' : '"Réessayer" → list back');
        // The list row is done once its retry works. What goes on from here is the day row after a
        // failure, and both rows after an empty answer, where no retry was pressed.
        if (!byDay) return injected;
      }
      const again = nextResponse(page, op);
      if (byDay) await pickDay(page, 17, { year: 2024, month: 7 });
      else await button(page, 'Actualiser').click();
      const list = await jsonArray(await again);
      if (await expectListed(cell, page, list)) {
        cell.note(
          byDay ? (failed ? 'retry + day again → back' : 'day again → back') : 'refresh → back',
        );
      }
      return injected;
    },
  };
}

runMatrix("the doctor's requests and the requests of one day", [
  listRow(OPERATIONS.list, false),
  listRow(OPERATIONS.day, true),
]);
