/*
 * Pins how an error body becomes an `Eurreur`: absent keys turn into null, the description and
 * field errors pass through unchanged, and anything that is not a JSON object is refused. Whole
 * bodies go in as raw text through `eurreurFromJson`, while the wrongly typed values go straight
 * to `fromJson`.
 */
import { Eurreur, eurreurFromJson } from './eurreur';

describe('eurreurFromJson', () => {
  it('gives three nulls for an empty object', () => {
    const e = eurreurFromJson('{}');
    expect([e.message, e.description, e.fieldErrors]).toEqual([null, null, null]);
    expect(e.toString()).toBe('Eurreur{message: null, description: null, fieldErrors: null}');
  });

  it('keeps the description unchanged and the field errors as parsed', () => {
    const e = eurreurFromJson(
      '{"fieldErrors":[{"field":"dateRDV","message":"vide"}],"message":"error.validation",' +
        '"description":"La date d\'arrivée est déjà passée."}',
    );
    expect(e.description).toBe("La date d'arrivée est déjà passée.");
    expect(e.fieldErrors).toEqual([{ field: 'dateRDV', message: 'vide' }]);
    expect(e.toString()).toBe(
      "Eurreur{message: error.validation, description: La date d'arrivée est déjà passée., " +
        'fieldErrors: [{field: dateRDV, message: vide}]}',
    );
    // Arrays are compared in order, so this fixes the order of the written keys as well as their
    // names.
    expect(Object.keys(e.toJson())).toEqual(['message', 'description', 'fieldErrors']);
  });

  it.each(['[]', 'null', '"erreur"', '42', '[{"description":"x"}]'])(
    'fails with a TypeError on %s, which is no JSON object',
    (text) => {
      expect(() => eurreurFromJson(text)).toThrow(TypeError);
    },
  );

  // `JSON.parse` itself throws a `SyntaxError` here, before `fromJson` is reached, so the check
  // accepts any error.
  it.each(['<html><body>500</body></html>', ''])('fails on %p, which is no JSON', (text) => {
    expect(() => eurreurFromJson(text)).toThrow();
  });

  it.each([
    ['description', 12],
    ['message', false],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Eurreur.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
