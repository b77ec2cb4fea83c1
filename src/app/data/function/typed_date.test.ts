/*
 * Checks the typed-date reader and the box mask as tables of input and expected result. The
 * reading tests share one range and cover accepted days, refusals with their exact French message,
 * early years and half-open ranges. The mask tests pass the previous box text too, because the
 * result can depend on it.
 */
import { ecrireDateSaisie, lireDateSaisie, masqueDateSaisie } from './typed_date';

/**
 * Months count from zero, so 5 is June. The end carries 10:15, yet the whole of 15/06/2026 must be
 * accepted and 16/06/2026 refused: days are compared, not instants.
 */
const BIRTH = { startDate: new Date(500, 0, 1), endDate: new Date(2026, 5, 15, 10, 15) };

describe('the typed date', () => {
  it.each([
    ['15/03/1987', '15/03/1987'],
    ['29/02/2024', '29/02/2024'],
    // The range's own ends, whatever the time of its last day.
    ['01/01/0500', '01/01/0500'],
    ['15/06/2026', '15/06/2026'],
  ])('reads %p as the day %p', (text, day) => {
    const read = lireDateSaisie(text, BIRTH);
    expect(read.message).toBeNull();
    expect(read.date && ecrireDateSaisie(read.date)).toBe(day);
  });

  it.each([
    // What the toolkit rolled over into other days.
    ['31/02/1987', "Le 31/02/1987 n'existe pas"],
    ['15/13/1987', "Le 15/13/1987 n'existe pas"],
    ['00/00/1987', "Le 00/00/1987 n'existe pas"],
    ['29/02/2023', "Le 29/02/2023 n'existe pas"],
    ['32/01/1987', "Le 32/01/1987 n'existe pas"],
    ['16/06/2026', 'La date doit être entre le 01/01/0500 et le 15/06/2026'],
    ['31/12/0499', 'La date doit être entre le 01/01/0500 et le 15/06/2026'],
    ['15/03', 'Date incomplète : saisissez JJ/MM/AAAA'],
    ['15/03/198', 'Date incomplète : saisissez JJ/MM/AAAA'],
    ['', null],
  ])('refuses %p: %p', (text, message) => {
    expect(lireDateSaisie(text, BIRTH)).toEqual({ date: null, message });
  });

  it('keeps the years before 100 as typed', () => {
    // The Date constructor would turn a year of 50 into 1950; the reader must give 50.
    const read = lireDateSaisie('04/07/0050', undefined);
    expect(read.date?.getFullYear()).toBe(50);
  });

  it.each([
    [{ startDate: new Date(2024, 0, 1) }, '31/12/2023', 'La date doit être après le 01/01/2024'],
    [{ endDate: new Date(2024, 0, 1) }, '02/01/2024', 'La date doit être avant le 01/01/2024'],
  ])('names the one end of a half-open range %#', (plage, text, message) => {
    expect(lireDateSaisie(text, plage).message).toBe(message);
  });
});

describe('the typing box', () => {
  it.each([
    // [typed, what the box held before, what it shows]
    ['1', '', '1'],
    ['150', '15', '15/0'],
    ['15031987', '', '15/03/1987'],
    ['15/03/1987', '', '15/03/1987'],
    ['15.03.1987', '', '15/03/1987'],
    ['150319871', '15/03/198', '15/03/1987'],
    // A digit after a whole date starts a new one: the old date never stays.
    ['15/06/20262', '15/06/2026', '2'],
    ['15/06/2026280', '15/06/2026', '28/0'],
    ['15/0', '15/03', '15/0'],
    ['ab', '', ''],
  ])('typed %p over %p shows %p', (typed, before, shown) => {
    // For "15/06/20262" over "15/06/2026", the nine digits start with the eight old ones, so only
    // "2" remains.
    expect(masqueDateSaisie(typed, before)).toBe(shown);
  });
});
