/*
 * Checks that a filled state and one built without arguments print as text and serialise with both
 * keys, an absent value staying an explicit null.
 */
import { Etat } from './etat';

describe('Etat', () => {
  it.each<[Etat, string, string]>([
    [
      new Etat('1', 'Avec admission'),
      'Etat{code: 1, designation: Avec admission}',
      '{"code":"1","designation":"Avec admission"}',
    ],
    [new Etat(), 'Etat{code: null, designation: null}', '{"code":null,"designation":null}'],
  ])('%s shows and writes as expected', (etat, text, json) => {
    expect(etat.toString()).toBe(text);
    expect(JSON.stringify(etat.toJson())).toBe(json);
  });
});
