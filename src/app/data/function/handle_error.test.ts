/*
 * Checks which alert a caught value leads to, by reading the notification queue after
 * `handleErrorCatch` has run. The table pairs values of many kinds with one of three texts and
 * holds the choice to the error's class: a borrowed name or a matching text is not enough.
 */
import { runInAction } from 'mobx';

import { notifications } from '../../../framework';
import { ConnectionError, TimeoutError } from '../../web_service/transport_errors';
import { HandleError } from './handle_error';
import { CONNEXION_A_VERIFIER, DELAI_DEPASSE, ERREUR, ERROR_TEXT } from '../../app_texts';

const CONNEXION = CONNEXION_A_VERIFIER;
const DELAI = DELAI_DEPASSE;
const AUTRE = ERROR_TEXT;

// The queue outlives a case, and an alert left in it would break the comparison below.
// `runInAction` is how MobX wants observable state changed.
beforeEach(() => runInAction(() => notifications.queue.splice(0)));

describe('HandleError.handleErrorCatch', () => {
  it.each<[string, unknown, string]>([
    ['a connection failure', new ConnectionError(), CONNEXION],
    ['a connection failure with its own text', new ConnectionError('refusée'), CONNEXION],
    ['a time-out', new TimeoutError(), DELAI],
    ['a plain error', new Error('boom'), AUTRE],
    // The network layer's own TypeError has not been through the transport mapping.
    ['a TypeError', new TypeError('fetch failed'), AUTRE],
    ['a SyntaxError', new SyntaxError('the answer is not valid JSON'), AUTRE],
    [
      'an error merely named like a time-out',
      Object.assign(new Error(), { name: 'TimeoutError' }),
      AUTRE,
    ],
    ['a status code', 401, AUTRE],
    ['a text', CONNEXION_A_VERIFIER, AUTRE],
    ['null', null, AUTRE],
    ['undefined', undefined, AUTRE],
  ])('shows the alert for %s', (_case, error, message) => {
    HandleError.handleErrorCatch(error);

    // Comparing the whole queue also proves that one failure shows exactly one alert.
    expect(notifications.queue.map((n) => [n.title, n.message])).toEqual([[ERREUR, message]]);
  });
});
