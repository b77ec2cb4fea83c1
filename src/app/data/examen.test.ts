/*
 * Fixes the reading, printing and writing of an exam against one complete sample, from which each
 * wrongly typed case changes a single key.
 */
import { Examen } from './examen';

const exam = {
  codeExam: '001',
  desExam: 'ANGIOGRAPHIE NUM',
  etat: 'O',
  duree: '00:14',
  type: 10,
  ordre: 10,
  nature: '10',
  prixExamen: 175.69962,
};

describe('Examen', () => {
  it('reads, shows and writes back the eight keys in order', () => {
    const e = Examen.fromJson({ ...exam, unknown: 1 });
    expect(e.toString()).toBe(
      'Examen{codeExam: 001, desExam: ANGIOGRAPHIE NUM, etat: O, duree: 00:14, type: 10, ' +
        'ordre: 10, nature: 10, prixExamen: 175.69962}',
    );
    // Comparing strings instead of objects makes the key order count, and shows that the extra
    // `unknown` key is dropped.
    expect(JSON.stringify(e.toJson())).toBe(JSON.stringify(exam));
  });

  // The stored number stays as it was and only the text gains a decimal: 100 prints as 100.0.
  it.each([
    [175.69962, 'prixExamen: 175.69962}'],
    [100, 'prixExamen: 100.0}'],
    [61.1719, 'prixExamen: 61.1719}'],
    [0, 'prixExamen: 0.0}'],
  ])('keeps the price %p and shows it as %p', (prixExamen, shown) => {
    const e = Examen.fromJson({ ...exam, prixExamen });
    expect(e.prixExamen).toBe(prixExamen);
    expect(e.toString()).toContain(shown);
  });

  // Nothing is converted: the text '10' is refused for `type` just as the number 10 is for
  // `nature`.
  it.each<[string, unknown]>([
    ['type', '10'],
    ['type', 10.5],
    ['ordre', '10'],
    ['prixExamen', '175.69962'],
    ['codeExam', 43],
    ['nature', 10],
    ['duree', 14],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Examen.fromJson({ ...exam, [key]: value })).toThrow(TypeError);
  });

  it.each([null, [exam], '001'])('refuses %p, which is no JSON object', (value) => {
    expect(() => Examen.fromJson(value)).toThrow(TypeError);
  });

  it('shows an empty exam with nulls', () => {
    expect(new Examen().toString()).toBe(
      'Examen{codeExam: null, desExam: null, etat: null, duree: null, type: null, ordre: null, ' +
        'nature: null, prixExamen: null}',
    );
  });
});
