/**
 * The fault matrix of the submission of a new request, under every fault.
 */
import { randomBytes } from 'node:crypto';

import {
  type Behaviour,
  type EventWindow,
  FAULT_TITLES,
  type Injected,
  JSON_TYPE,
  OPERATIONS,
  type RowPlan,
  SLOW_WAIT_MS,
  WAIT_MS,
  behaviourOf,
  eventCount,
  eventsSince,
  inject,
  nextResponse,
  notificationsIn,
  openForm,
  startAtList,
  runMatrix,
  waitNoNotification,
  faultPatient,
} from './fault_matrix';
import { routeOf, waitForRoute } from './harness';
import { button, control, differences, fillForm, formContent } from './helpers';
import { CONNECTION_REFUSEE, ERREUR } from '../src/app/app_texts';
import { SUCCES, VALIDATION_EFFECTUEE } from '../src/app/modules/ajout-demande/ajout_demande_texts';

const submitRow: RowPlan = {
  op: OPERATIONS.submit,
  start: startAtList,
  async run(app, cell, cut) {
    const { page } = app;
    const op = OPERATIONS.submit;
    // Listened for before the form opens, since opening it is what sends this request. Awaiting it
    // below lets the answer land before the form is filled and its content noted.
    const timbre = nextResponse(page, OPERATIONS.timbre);
    await openForm(page);
    await control(page, 'Examens').waitFor();
    await timbre;
    // Three random bytes give six hex digits, such as Panne3fa91c, so that the search in the list
    // finds this cell's request and not one stored earlier.
    const nom = `Panne${randomBytes(3).toString('hex')}`;
    await fillForm(page, faultPatient(nom));
    const before = await formContent(page);
    await waitNoNotification(page);

    /** Presses the button and waits for what the doctor is told next. */
    const pressAndHear = async (injected: Injected | null): Promise<string> => {
      // Events before the mark are skipped: with 4 recorded, `slice(4)` sees only what this press
      // brings. The mark is passed as an argument because the function runs in the page, where
      // this scope does not exist.
      const mark = await eventCount(page);
      await button(page, 'Valider demande').click();
      if (injected) await injected.hit;
      const heard = await cell.expectSoon('no notification after the submission', () =>
        page.waitForFunction(
          (start) =>
            ((window as unknown as EventWindow).__faultEvents ?? [])
              .slice(start)
              .some((e) => e.startsWith('notification: ')),
          mark,
          { timeout: SLOW_WAIT_MS },
        ),
      );
      return heard ? (notificationsIn(await eventsSince(page, mark))[0] ?? '') : '';
    };
    /** Presses the button with the behaviour in place, then takes the fault away. */
    const press = async (behaviour: Behaviour): Promise<{ injected: Injected; said: string }> => {
      const injected = await inject(page, op, behaviour, cut);
      const said = await pressAndHear(injected);
      await injected.remove();
      // Counted after the notification, so a submission sent twice by one press shows as 2.
      cell.expect(injected.hits.length === 1, `${injected.hits.length} submissions sent`);
      return { injected, said };
    };
    // Returns whether the message was right and the form unchanged. A missing button or a changed
    // route is recorded on the cell but does not alter the result, which only decides the note.
    const expectRefused = async (what: string, said: string) => {
      cell.expect(
        said === `${ERREUR} ${CONNECTION_REFUSEE}`,
        `${what}: notification "${said}" instead of "${ERREUR} ${CONNECTION_REFUSEE}"`,
      );
      await cell.expectSoon(`${what}: the button does not come back`, () =>
        button(page, 'Valider demande').waitFor(),
      );
      cell.expect(
        routeOf(page) === '/ajout-demande',
        `${what}: left the form for ${routeOf(page)}`,
      );
      const changed = differences(before, await formContent(page));
      cell.expect(changed.length === 0, `${what}: the form changed: ${changed.join('; ')}`);
      return said === `${ERREUR} ${CONNECTION_REFUSEE}` && changed.length === 0;
    };
    // `listed` is false where the answer was made up or cut, as the back-end then has no request
    // to show. A failed search in the list is recorded but leaves the result true.
    const expectStored = async (what: string, said: string, listed: boolean) => {
      cell.expect(
        said === `${SUCCES} ${VALIDATION_EFFECTUEE}`,
        `${what}: notification "${said}" instead of "${SUCCES} ${VALIDATION_EFFECTUEE}"`,
      );
      const left = await cell.expectSoon(`${what}: the list does not open`, () =>
        waitForRoute(page, '/demande-rdv', WAIT_MS),
      );
      if (left && listed) {
        await cell.expectSoon(`${what}: the new request is not listed`, () =>
          page.getByText(`${nom} Panne`, { exact: true }).first().waitFor(),
        );
      }
      return said.startsWith(SUCCES) && left;
    };

    if (cell.fault === 'slow') {
      const injected = await inject(page, op, behaviourOf(op, 'slow'), cut);
      // Not awaited yet: the checks below must run while the submission is in flight. `heard` is
      // awaited after them, and only then is the fault removed.
      const heard = pressAndHear(injected);
      await injected.hit;
      if (
        await cell.expectSoon('no progress indicator in place of the button', () =>
          page.getByRole('progressbar', { name: 'Envoi en cours' }).waitFor(),
        )
      ) {
        cell.note('progress while waiting');
      }
      // `isVisible()` does not wait, so the indicator is awaited first.
      cell.expect(
        !(await button(page, 'Valider demande').isVisible()),
        'the button stays pressable during the submission',
      );
      // A failed reading becomes an empty object, so it is compared with `before` rather than
      // ending the cell by an exception.
      const changed = differences(before, await formContent(page).catch(() => ({})));
      cell.expect(changed.length === 0, `the form changed while waiting: ${changed.join('; ')}`);
      const said = await heard;
      await injected.remove();
      cell.expect(injected.hits.length === 1, `${injected.hits.length} submissions sent`);
      if (await expectStored('after 10 s', said, true)) cell.note('then "Succès", listed');
      return injected;
    }

    // These three faults concern the body, so the same kind of body is tried under two statuses.
    // The 400 comes first because it leaves the form filled for a second press; the 200 leaves the
    // screen.
    if (cell.fault === 'malformed' || cell.fault === 'wrongType' || cell.fault === 'empty') {
      const body =
        cell.fault === 'malformed'
          ? op.malformed
          : cell.fault === 'wrongType'
            ? op.wrongType
            : op.empty;
      const refusal = await press({ kind: 'fulfil', status: 400, contentType: JSON_TYPE, body });
      if (await expectRefused('400 with this body', refusal.said)) {
        cell.note('400: "Connection refusée", form kept');
      }
      await waitNoNotification(page);
      // An accepted request is told by its status alone: the body of a 200 is never read.
      const accepted = await press({
        kind: 'fulfil',
        status: 200,
        contentType: JSON_TYPE,
        body: cell.fault === 'empty' ? '[]' : body,
      });
      if (await expectStored('200 with this body', accepted.said, false)) {
        cell.note('200: "Succès"');
      }
      // Only one injection can be returned, so the errors of the first press are carried over to
      // the second.
      accepted.injected.errors.push(...refusal.injected.errors);
      return accepted.injected;
    }

    const { injected, said } = await press(behaviourOf(op, cell.fault));
    if (cell.fault === 'cut') {
      // The cut falls in the body of a 201: the status alone says the request is stored. (The
      // cut server stores nothing: the list does not show it.)
      cell.expect(cut.cut().length > 0, 'the cut server was never reached');
      if (await expectStored('201 cut mid-body', said, false)) cell.note('201 cut: "Succès"');
      return injected;
    }
    if (await expectRefused(FAULT_TITLES[cell.fault], said)) {
      cell.note('"Connection refusée", form kept');
    }
    await waitNoNotification(page);
    // The fault is already gone and `null` skips waiting for a hit: the same filled form goes to
    // the back-end, so this time the request must be in the list.
    if (await expectStored('press again', await pressAndHear(null), true)) {
      cell.note('press again → stored');
    }
    return injected;
  },
};

runMatrix('the submission', [submitRow]);
