/**
 * The fault matrix of the form's three reads (stamp duty, care centres, exam catalogue), under
 * every fault.
 */
import type { Page } from 'playwright-core';

import {
  type Cell,
  OPERATIONS,
  type RowPlan,
  centreEntries,
  chooseAngiographie,
  examOptions,
  expectCheckRefuses,
  expectFormIntact,
  injectFault,
  jsonArray,
  reopenWhenWell,
  nextResponse,
  openForm,
  startAtList,
  totalText,
  typeFields,
  runMatrix,
} from './fault_matrix';
import { button, control, shown } from './helpers';
import {
  CHAMP_OBLIGATOIRE,
  HINT_CENTRE,
  MESSAGE_CENTRES_NON_CHARGES,
  MESSAGE_EXAMENS_NON_CHARGES,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

/** A read that fails, not one that answers an empty list, is said in place with a retry. */
const failsTheRead = (cell: Cell) => cell.fault !== 'slow' && cell.fault !== 'empty';

/** What the form says in place of a list that could not be loaded. */
async function expectFailureInPlace(
  page: Page,
  cell: Cell,
  what: 'centres' | 'examens',
): Promise<void> {
  // This wait comes first because the two looks after it do not wait: by the time the sentence is
  // up, or the wait has run out, the retry button and the missing control are each read once.
  const said = await cell.expectSoon(`no word that the ${what} could not be loaded`, () =>
    page.getByText(`Impossible de charger les ${what}.`, { exact: true }).waitFor(),
  );
  const retry = await button(page, `Réessayer de charger les ${what}`).isVisible();
  cell.expect(retry, `no retry for the ${what}`);
  // Zero matches are wanted, not merely a hidden control: the failure must stand in place of the
  // drop-down, so that nobody opens a list that never came.
  const offered = await control(page, what === 'centres' ? 'Centre' : 'Examens').count();
  cell.expect(offered === 0, `the ${what} that could not be loaded are still offered`);
  if (said && retry) cell.note('said in place, with a retry');
}

/**
 * Tells by the total alone whether the stamp duty arrived: the same exam gives 175.700 TND without
 * it and 176.700 TND with it, so the duty accounts for exactly 1.000 TND.
 */
const timbreRow: RowPlan = {
  op: OPERATIONS.timbre,
  start: startAtList,
  async run(app, cell, cut) {
    const { page } = app;
    const op = OPERATIONS.timbre;
    // The fault and its listeners go in before the form opens, since opening it is what sends the
    // read; put in later, they could miss the request.
    const { from, injected, settled } = await injectFault(page, op, cell, cut);
    await openForm(page);
    await typeFields(page);
    // Rejects if the form never asks for the stamp duty. That stops the cell, and the runner then
    // starts the next one on a new page.
    await injected.hit;
    // Under the slow fault the answer is left pending on purpose, so that the total can first be
    // read without the duty.
    if (cell.fault !== 'slow') await settled;
    await chooseAngiographie(page);
    const total = await totalText(page);
    if (cell.expect(total === '175.700 TND', `total "${total}" instead of 175.700 TND`)) {
      cell.note(cell.fault === 'slow' ? 'no stamp duty while waiting' : 'total without stamp duty');
    }
    if (cell.fault === 'slow') {
      await settled;
      // The total follows the stamp duty by itself, with no other change of the form.
      const later = await cell.expectUntil(
        () => 'the total leaves out the stamp duty that came',
        async () => (await totalText(page)) === '176.700 TND',
      );
      if (later) cell.note('then 176.700 TND by itself');
    }
    // Shows that the request really went to the cutting server, and that the total did not lack
    // the duty for some other reason.
    if (cell.fault === 'cut') cell.expect(cut.cut().length > 0, 'the cut server was never reached');
    await expectFormIntact(page, cell, from);

    // The answer is awaited before the exam is chosen because the total is then read once, without
    // polling: too early a look could still find 175.700.
    await reopenWhenWell(page, op, cell, injected, async (answered) => {
      await answered;
      await chooseAngiographie(page);
      const again = await totalText(page);
      if (
        cell.expect(again === '176.700 TND', `a new form totals "${again}" once the server is well`)
      ) {
        cell.note('new form → 176.700 TND');
      }
    });
    // Handed back so that the runner can add the errors of the route handler to the cell's
    // problems.
    return injected;
  },
};

const centresRow: RowPlan = {
  op: OPERATIONS.centres,
  start: startAtList,
  async run(app, cell, cut) {
    const { page } = app;
    const op = OPERATIONS.centres;
    const { from, injected, settled } = await injectFault(page, op, cell, cut);
    // The fault matches the centres only, so this answer comes from the real server and gives the
    // number of exams to expect. It is listened for before the form opens, and awaited only after
    // the centres are done.
    const catalogue = nextResponse(page, OPERATIONS.exams);
    const answered = cell.fault === 'slow' ? nextResponse(page, op) : null;
    await openForm(page);
    await typeFields(page);
    await injected.hit;
    if (cell.fault === 'slow') {
      if (
        await cell.expectSoon('no progress indicator in place of the centres', () =>
          page.getByRole('progressbar', { name: 'Chargement des centres' }).waitFor(),
        )
      ) {
        cell.note('progress while waiting');
      }
      // The catalogue loads only after the centres: meanwhile its control is already there.
      const examsMeanwhile = (await control(page, 'Examens').isVisible())
        ? 'an empty exam field that opens an empty sheet'
        : (await page.getByRole('progressbar', { name: 'Chargement des examens' }).isVisible())
          ? 'a progress indicator'
          : 'nothing';
      // A remark and not a problem: whatever the exam selection shows at this moment is reported
      // without failing the cell.
      cell.remarks.push(`while the centres load, the exam selection shows ${examsMeanwhile}`);
    }
    const how = await settled;
    if (cell.fault === 'cut') {
      cell.expect(cut.cut().length > 0, `the cut server was never reached (${how})`);
    }
    const exams = (await jsonArray(await catalogue)).length;
    if (failsTheRead(cell)) {
      await expectFailureInPlace(page, cell, 'centres');
    } else {
      await control(page, 'Centre').waitFor();
      // Only the slow fault ends with the server's own list. The empty answer expects no centre,
      // which leaves the placeholder as the single entry.
      const expected =
        cell.fault === 'slow'
          ? (await jsonArray(await answered!)).map((c) => String(c.designCentre))
          : [];
      const entries = await centreEntries(page);
      const wanted = [HINT_CENTRE, ...expected];
      // Compared as JSON text, so a missing, extra or reordered centre counts as a mismatch, as
      // does a placeholder that is not first.
      if (
        cell.expect(
          JSON.stringify(entries) === JSON.stringify(wanted),
          `centre entries ${JSON.stringify(entries)} instead of ${JSON.stringify(wanted)}`,
        )
      ) {
        cell.note(expected.length ? `then ${expected.length} centres` : 'only the placeholder');
      }
      // Reading the entries ended with a click on the placeholder, so the closed control must
      // still show it and no centre.
      const hint = await shown(control(page, 'Centre'));
      cell.expect(hint.includes(HINT_CENTRE), `the drop-down shows "${hint}"`);
    }
    const offered = await examOptions(page);
    cell.expect(offered === exams, `${offered} exams offered instead of ${exams}`);
    // After a slow answer the centres are there, so there is no missing list to refuse. Otherwise
    // the message must tell a failed read from a list that came back empty.
    if (cell.fault !== 'slow') {
      const refusal = failsTheRead(cell)
        ? MESSAGE_CENTRES_NON_CHARGES
        : 'Veuillez choisir un centre';
      await expectCheckRefuses(page, cell, 'centre', page.getByText(refusal));
    }
    // Comes after the refused press, so it also proves that the refusal cleared no typed text and
    // raised no notification.
    await expectFormIntact(page, cell, from);

    await reopenWhenWell(page, op, cell, injected, async (again) => {
      const list = (await jsonArray(await again)).map((c) => String(c.designCentre));
      await control(page, 'Centre').waitFor();
      const back = await centreEntries(page);
      if (
        cell.expect(
          JSON.stringify(back) === JSON.stringify([HINT_CENTRE, ...list]),
          `a new form offers ${JSON.stringify(back)}`,
        )
      ) {
        cell.note(`new form → ${list.length} centres`);
      }
    });
    return injected;
  },
};

/**
 * Mirrors the centres' row with the roles exchanged: the exam read fails while the centres load
 * normally, and exams are compared by number, not by name.
 */
const examsRow: RowPlan = {
  op: OPERATIONS.exams,
  start: startAtList,
  async run(app, cell, cut) {
    const { page } = app;
    const op = OPERATIONS.exams;
    const { from, injected, settled } = await injectFault(page, op, cell, cut);
    const answered = cell.fault === 'slow' ? nextResponse(page, op) : null;
    await openForm(page);
    await typeFields(page);
    await injected.hit;
    if (cell.fault === 'slow') {
      if (
        await cell.expectSoon('no progress indicator in place of the exams', () =>
          page.getByRole('progressbar', { name: 'Chargement des examens' }).waitFor(),
        )
      ) {
        cell.note('progress while waiting');
      }
    }
    const how = await settled;
    if (cell.fault === 'cut') {
      cell.expect(cut.cut().length > 0, `the cut server was never reached (${how})`);
    }
    if (failsTheRead(cell)) {
      await expectFailureInPlace(page, cell, 'examens');
    } else {
      await control(page, 'Examens').waitFor();
      const expected = cell.fault === 'slow' ? (await jsonArray(await answered!)).length : 0;
      const offered = await examOptions(page);
      if (cell.expect(offered === expected, `${offered} exams offered instead of ${expected}`)) {
        cell.note(expected ? `then ${expected} exams` : 'no exam offered');
      }
    }
    const centres = await centreEntries(page);
    // Three entries are the placeholder and two centres: a failed catalogue must not take the
    // centres away.
    cell.expect(centres.length === 3, `centre entries ${JSON.stringify(centres)}`);
    if (cell.fault !== 'slow') {
      const refusal = failsTheRead(cell) ? MESSAGE_EXAMENS_NON_CHARGES : CHAMP_OBLIGATOIRE;
      await expectCheckRefuses(page, cell, 'exams', page.getByText(refusal, { exact: true }));
    }
    await expectFormIntact(page, cell, from);

    await reopenWhenWell(page, op, cell, injected, async (again) => {
      const count = (await jsonArray(await again)).length;
      await control(page, 'Examens').waitFor();
      const back = await examOptions(page);
      if (cell.expect(back === count, `a new form offers ${back} exams of ${count}`)) {
        cell.note(`new form → ${count} exams`);
      }
    });
    return injected;
  },
};

// The three rows run at the same time, each on its own page, so a fault put in for one read never
// touches the other rows.
runMatrix("the form's reads: stamp duty, care centres, exam catalogue", [
  timbreRow,
  centresRow,
  examsRow,
]);
