/*
 * Feeds HandleError.handleErrorCatch values of many kinds and reads the resulting alert from the
 * shared notifications queue. The two transport error classes have their own messages; the other
 * values, null and plain texts included, get the general one.
 */
import { runInAction } from 'mobx';

import { notifications } from '../../../framework';
import { ConnectionError, TimeoutError } from '../../web_service/transport_errors';
import { HandleError } from './handle_error';

const CONNEXION = 'Veuillez vérifier votre connexion !';
const DELAI = 'Délai de connexion dépassé !';
const AUTRE = 'Une erreur est survenue !';

// The queue outlives a single test, so it is emptied in place before each one, inside a MobX
// action.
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
    ['a text', 'Veuillez vérifier votre connexion !', AUTRE],
    ['null', null, AUTRE],
    ['undefined', undefined, AUTRE],
  ])('shows the alert for %s', (_case, error, message) => {
    HandleError.handleErrorCatch(error);

    // Compares the whole queue, so a second alert fails the test as well as a wrong text.
    expect(notifications.queue.map((n) => [n.title, n.message])).toEqual([['Erreur', message]]);
  });
});
