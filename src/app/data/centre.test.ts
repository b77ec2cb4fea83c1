/*
 * Pins reading, showing and writing of a centre, and the refusal of wrongly typed input.
 */
import { Centre } from './centre';

describe('Centre', () => {
  it('reads, shows and writes back its two keys in order', () => {
    // The input has its keys in reverse order plus an unknown one, so the output order must come
    // from `toJson` and not from the input.
    const c = Centre.fromJson({ designCentre: 'Ophtalmo', codeCentre: '10', other: true });
    expect(c.toString()).toBe('Centre{codeCentre: 10, designCentre: Ophtalmo}');
    expect(JSON.stringify(c.toJson())).toBe('{"codeCentre":"10","designCentre":"Ophtalmo"}');
  });

  it('an empty centre, the choice not made yet, shows and writes nulls', () => {
    const c = Centre.fromJson({});
    expect(c.toString()).toBe('Centre{codeCentre: null, designCentre: null}');
    expect(JSON.stringify(c.toJson())).toBe('{"codeCentre":null,"designCentre":null}');
  });

  it.each<[unknown]>([[{ codeCentre: 10 }], [{ designCentre: ['x'] }], [null], [[]]])(
    'refuses %p',
    (value) => {
      expect(() => Centre.fromJson(value)).toThrow(TypeError);
    },
  );
});
