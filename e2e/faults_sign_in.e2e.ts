/**
 * The fault matrix of the sign-in: the request that signs a doctor in, under every fault.
 */
import {
  CONNEXION,
  DOCTOR,
  OPERATIONS,
  type RowPlan,
  WAIT_MS,
  eventsSince,
  injectFault,
  notificationsIn,
  overlayGone,
  showsText,
  signOut,
  waitEvent,
  waitNoNotification,
  runMatrix,
} from './fault_matrix';
import { routeOf, waitForRoute } from './harness';
import { ERROR_TEXT } from '../src/app/app_texts';
import { button, seedPassword } from './helpers';
import {
  PASSWORD_LABEL,
  SIGN_IN_LABEL,
  SIGN_IN_SUBTITLE,
  USER_NAME_LABEL,
} from '../src/app/modules/login/login_texts';
import { EN_COURS } from '../src/app/web_service/service_texts';

/**
 * A slow answer must end signed in. Each other fault must leave the doctor on the sign-in screen
 * with the typed fields kept, so that a second press, with the fault gone, signs in without
 * retyping.
 */
const signInRow: RowPlan = {
  op: OPERATIONS.signIn,
  start: async () => undefined,
  async run(app, cell, cut) {
    const { page } = app;
    const op = OPERATIONS.signIn;
    await waitNoNotification(page);
    await page.getByLabel(USER_NAME_LABEL, { exact: true }).fill(DOCTOR);
    await page.getByLabel(PASSWORD_LABEL, { exact: true }).fill(seedPassword);
    // The fault goes in after the typing and before the press; `from` marks the point from which
    // the events below are read.
    const { from, injected, settled } = await injectFault(page, op, cell, cut);
    await button(page, SIGN_IN_LABEL).click();

    if (cell.fault === 'slow') {
      await injected.hit;
      if (
        await cell.expectSoon('no progress overlay "En cours ..." during the wait', () =>
          page.getByRole('progressbar', { name: EN_COURS }).waitFor(),
        )
      ) {
        cell.note('overlay "En cours ..." while waiting');
      }
      // Checked while the answer is still held back: the route may change only after `settled`.
      cell.expect(routeOf(page) === '/login', `left the sign-in screen early: ${routeOf(page)}`);
      await settled;
      if (
        await cell.expectSoon('not signed in once the answer came', () =>
          waitForRoute(page, '/demande-rdv', WAIT_MS),
        )
      ) {
        cell.note('then signed in');
      }
      cell.expect(
        await waitEvent(page, from, 'overlay: notice Authentification avec succès !'),
        'no success form after the slow answer',
      );
      // Signing out here, and after the second press below, keeps the session from outliving the
      // cell.
      await signOut(page);
      return injected;
    }

    const how = await settled;
    // One press must send one request. The count is taken before the second press, which comes
    // once the fault is removed.
    cell.expect(injected.hits.length === 1, `${injected.hits.length} sign-in requests sent`);
    if (cell.fault === 'cut') {
      cell.expect(cut.cut().length > 0, `the cut server was never reached (${how})`);
    }
    // Three outcomes: `refused` and `cut` give the CONNEXION alert, `html500` gives no alert but
    // the overlay's error form (null here), and the remaining faults give ERROR_TEXT.
    const expectedAlert =
      cell.fault === 'refused' || cell.fault === 'cut'
        ? CONNEXION
        : cell.fault === 'html500'
          ? null
          : ERROR_TEXT;
    if (expectedAlert) {
      cell.expect(
        await waitEvent(page, from, `notification: Erreur ${expectedAlert}`),
        `no alert "${expectedAlert}"`,
      );
    } else {
      cell.expect(
        await waitEvent(page, from, 'overlay: error form'),
        'no overlay error form for the status 500',
      );
    }
    cell.expect(await overlayGone(page), 'the loading overlay stays up');
    const events = await eventsSince(page, from);
    const alerts = notificationsIn(events);
    // With `expectedAlert` null, `!expectedAlert` keeps each alert, so one is enough to fail.
    // Otherwise only alerts without the expected text are kept: the same alert shown twice still
    // passes.
    const unexpected = alerts.filter((a) => !expectedAlert || !a.includes(expectedAlert));
    cell.expect(unexpected.length === 0, `unexpected notifications: ${unexpected.join(' | ')}`);
    if (expectedAlert) {
      cell.expect(!events.includes('overlay: error form'), 'the overlay error form came too');
    }
    cell.note(
      alerts.length > 0
        ? `alert "${alerts.map((a) => a.replace(/^Erreur /, '')).join('", "')}"`
        : events.includes('overlay: error form')
          ? 'overlay error form, no alert'
          : 'nothing shown',
    );
    cell.expect(routeOf(page) === '/login', `left the sign-in screen: ${routeOf(page)}`);
    cell.expect(await showsText(page, SIGN_IN_SUBTITLE), 'sign-in screen not drawn');
    const typed = [
      await page.getByLabel(USER_NAME_LABEL, { exact: true }).inputValue(),
      await page.getByLabel(PASSWORD_LABEL, { exact: true }).inputValue(),
    ];
    // The message gives the login as found but says only kept or changed for the password, so its
    // value stays out of the report.
    cell.expect(
      typed[0] === DOCTOR && typed[1] === seedPassword,
      `typed fields lost (login "${typed[0]}", password ${typed[1] === seedPassword ? 'kept' : 'changed'})`,
    );

    await injected.remove();
    // The fields are not filled again: this press sends what survived the failure.
    await button(page, SIGN_IN_LABEL).click();
    if (
      await cell.expectSoon('does not sign in once the server is well again', () =>
        waitForRoute(page, '/demande-rdv', WAIT_MS),
      )
    ) {
      cell.note('press again → signed in');
      await signOut(page);
    }
    return injected;
  },
};

runMatrix('the sign-in', [signInRow]);
