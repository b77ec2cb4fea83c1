/*
 * Checks that a parameter is read only when both keys hold texts: a missing key, a null, a number
 * or a non-object throws, while extra keys are ignored.
 */
import { Param } from './Param';

describe('Param.fromJson', () => {
  it('reads the code and the value', () => {
    const p = Param.fromJson({ code: 'timbre', valeur: '1', other: 3 });
    expect([p.code, p.valeur]).toEqual(['timbre', '1']);
  });

  it.each<[unknown]>([
    [{ code: 'timbre', valeur: null }],
    [{ code: 'timbre' }],
    [{ valeur: '1' }],
    [{ code: null, valeur: '1' }],
    [{ code: 'timbre', valeur: 1 }],
    [{ code: 'timbre', valeur: 0.6 }],
    [null],
    [[{ code: 'timbre', valeur: '1' }]],
  ])('fails on %p', (value) => {
    expect(() => Param.fromJson(value)).toThrow(TypeError);
  });
});
