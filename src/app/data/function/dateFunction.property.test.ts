import * as fc from 'fast-check';

import { DateFunction } from './dateFunction';

// Every call of getDateToStringLocalDateTime logs its input; thousands of runs would flood it.
jest.mock('../../../framework/log', () => ({ log: jest.fn(), logEnabled: true }));

// The known cases, refusals included, are the table of dateFunction.test.ts. These properties
// take the screens' text of any day of the years 1 to 9999 round to the server's forms and
// compare with what the platform's own calendar writes for the same day (`toISOString`), never
// with a formula of the code under test.

const runs = { numRuns: 1000 };

/** Any instant of the years 1 to 9999, read by its local calendar fields. */
const anyDate = fc.date({
  min: new Date(utcDay(1, 0, 2)),
  max: new Date(utcDay(9999, 11, 30)),
  noInvalidDate: true,
});

/** Date.UTC moves the years 0 to 99 into the 1900s; setUTCFullYear does not. */
function utcDay(year: number, monthIndex: number, day: number): number {
  return new Date(0).setUTCFullYear(year, monthIndex, day);
}

/** The same local day and wall-clock minute in UTC, written by the platform as ISO 8601. */
function isoOf(date: Date): string {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), 0, 0);
  return utc.toISOString();
}

describe('the day a doctor picks, through the screens’ text to the server’s forms', () => {
  it('comes back as the same day, as yyyy-MM-dd', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const shown = DateFunction.getDateToString(date);
        expect(DateFunction.getDateToStringLocalDate(shown)).toBe(isoOf(date).slice(0, 10));
      }),
      runs,
    );
  });

  it('with its hour and minute typed after it, comes back as the same wall-clock minute', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const hhmm = isoOf(date).slice(11, 16);
        const typed = `${DateFunction.getDateToString(date)} ${hhmm}`;
        expect(DateFunction.getDateToStringLocalDateTime(typed)).toBe(isoOf(date));
      }),
      runs,
    );
  });

  it('is named by the month the platform gives the same day', () => {
    // The app's short names, in the calendar's order: what each month is called on the cards.
    const shortNames = ['Jan', 'Fev', 'Mars', 'Avr', 'Mai', 'Juin'];
    const laterNames = ['Juill', 'Aou', 'Sep', 'Oct', 'Nov', 'Dec'];
    const byMonth = [...shortNames, ...laterNames];
    fc.assert(
      fc.property(anyDate, (date) => {
        const day = DateFunction.getDateToStringLocalDate(DateFunction.getDateToString(date));
        const month = new Date(isoOf(date)).getUTCMonth();
        expect(DateFunction.getDesignationMois(day)).toBe(byMonth[month]);
      }),
      runs,
    );
  });

  it('is written dd/MM/yyyy with the platform’s own day, month and year', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const [yyyy, mm, dd] = isoOf(date).slice(0, 10).split('-');
        expect(DateFunction.getDateToString(date)).toBe(`${dd}/${mm}/${yyyy}`);
      }),
      runs,
    );
  });
});
