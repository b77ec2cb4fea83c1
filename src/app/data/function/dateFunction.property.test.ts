import * as fc from 'fast-check';

import { DateFunction } from './dateFunction';

// Every call of getDateToStringLocalDateTime logs its input; thousands of runs would flood it.
jest.mock('../../../framework/log', () => ({ log: jest.fn(), logEnabled: true }));

const MONTH_NAMES = [
  'Jan',
  'Fev',
  'Mars',
  'Avr',
  'Mai',
  'Juin',
  'Juill',
  'Aou',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const runs = { numRuns: 1000 };

/** Texts rich in the characters the conversions cut at, so that every branch is reached. */
const cutText = fc.oneof(
  fc.string({
    unit: fc.constantFrom('/', ' ', ':', '-', '0', '1', '7', '2', 'a', 'é', '\t'),
    maxLength: 24,
  }),
  fc.string({ unit: 'binary', maxLength: 24 }),
);

/** A piece that holds none of the given separators; it may be empty. */
function piece(...separators: string[]): fc.Arbitrary<string> {
  return fc
    .oneof(fc.stringMatching(/^\d{0,4}$/), fc.string({ unit: 'binary', maxLength: 6 }))
    .map((s) => separators.reduce((acc, sep) => acc.split(sep).join(''), s));
}

function outcome(
  convert: () => string,
): { ok: true; value: string } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: convert() };
  } catch (error) {
    return { ok: false, error };
  }
}

function expectRangeError(result: ReturnType<typeof outcome>): void {
  expect(result.ok ? result.value : result.error).toBeInstanceOf(RangeError);
}

function count(text: string, separator: string): number {
  return text.split(separator).length - 1;
}

describe('DateFunction.getDateToStringLocalDate', () => {
  it('turns day/month/year, with any further pieces and any tail, into year-month-day', () => {
    const cases = fc.record({
      day: piece(' ', '/'),
      month: piece(' ', '/'),
      year: piece(' ', '/'),
      more: fc.array(piece(' ', '/'), { maxLength: 2 }),
      tail: fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(cases, ({ day, month, year, more, tail }) => {
        const typed =
          [day, month, year, ...more].join('/') + (tail === undefined ? '' : ` ${tail}`);
        expect(DateFunction.getDateToStringLocalDate(typed)).toBe(`${year}-${month}-${day}`);
      }),
      runs,
    );
  });

  it('fails with a RangeError exactly when the part before the first blank has under 3 pieces', () => {
    fc.assert(
      fc.property(cutText, (typed) => {
        const blank = typed.indexOf(' ');
        const datePart = blank < 0 ? typed : typed.slice(0, blank);
        const result = outcome(() => DateFunction.getDateToStringLocalDate(typed));
        if (count(datePart, '/') < 2) {
          expectRangeError(result);
          return;
        }
        const [day, month, year] = datePart.split('/');
        expect(result).toEqual({ ok: true, value: `${year}-${month}-${day}` });
      }),
      { numRuns: 1500 },
    );
  });
});

describe('DateFunction.getDateToStringLocalDateTime', () => {
  it('turns "day/month/year hours:minutes" into the server form with zero seconds', () => {
    const cases = fc.record({
      day: piece(' ', '/'),
      month: piece(' ', '/'),
      year: piece(' ', '/'),
      moreDate: fc.array(piece(' ', '/'), { maxLength: 2 }),
      hours: piece(' ', ':'),
      minutes: piece(' ', ':'),
      moreTime: fc.array(piece(' ', ':'), { maxLength: 2 }),
      tail: fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(cases, (c) => {
        const typed =
          [c.day, c.month, c.year, ...c.moreDate].join('/') +
          ' ' +
          [c.hours, c.minutes, ...c.moreTime].join(':') +
          (c.tail === undefined ? '' : ` ${c.tail}`);
        expect(DateFunction.getDateToStringLocalDateTime(typed)).toBe(
          `${c.year}-${c.month}-${c.day}T${c.hours}:${c.minutes}:00.000Z`,
        );
      }),
      runs,
    );
  });

  it('fails with a RangeError exactly when a piece is missing, else keeps the pieces', () => {
    fc.assert(
      fc.property(cutText, (typed) => {
        const result = outcome(() => DateFunction.getDateToStringLocalDateTime(typed));
        const [datePart = '', timePart = ''] = typed.split(' ');
        if (count(typed, ' ') < 1 || count(timePart, ':') < 1 || count(datePart, '/') < 2) {
          expectRangeError(result);
          return;
        }
        const [day, month, year] = datePart.split('/');
        const [hours, minutes] = timePart.split(':');
        expect(result).toEqual({
          ok: true,
          value: `${year}-${month}-${day}T${hours}:${minutes}:00.000Z`,
        });
      }),
      { numRuns: 1500 },
    );
  });
});

describe('DateFunction.getDesignationMois', () => {
  it('names the month 01 to 12 of year-month-day, whatever the year and the day', () => {
    const cases = fc.tuple(
      piece('-'),
      fc.integer({ min: 1, max: 12 }),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(cases, ([year, month, rest]) => {
        const mm = String(month).padStart(2, '0');
        expect(DateFunction.getDesignationMois(`${year}-${mm}-${rest}`)).toBe(
          MONTH_NAMES[month - 1],
        );
      }),
      runs,
    );
  });

  it('gives one of the 12 names or "", and a RangeError only when there is no "-"', () => {
    fc.assert(
      fc.property(cutText, (typed) => {
        const result = outcome(() => DateFunction.getDesignationMois(typed));
        if (!typed.includes('-')) {
          expectRangeError(result);
          return;
        }
        if (!result.ok) throw result.error;
        const month = typed.split('-')[1] ?? '';
        const index = /^(0[1-9]|1[0-2])$/.test(month) ? Number(month) - 1 : -1;
        expect(result.value).toBe(index < 0 ? '' : MONTH_NAMES[index]);
      }),
      { numRuns: 1500 },
    );
  });
});

describe('DateFunction.getDateToString', () => {
  function daysIn(year: number, monthIndex: number): number {
    const probe = new Date(2000, 0, 1, 12);
    probe.setFullYear(year, monthIndex + 1, 0);
    return probe.getDate();
  }

  it('writes any day of the years 1 to 9999 as dd/MM/yyyy, whatever its time', () => {
    const days = fc
      .record({
        year: fc.integer({ min: 1, max: 9999 }),
        monthIndex: fc.integer({ min: 0, max: 11 }),
        dayRatio: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        hours: fc.integer({ min: 0, max: 23 }),
        minutes: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 59_999 }),
      })
      .map((c) => ({ ...c, day: 1 + Math.floor(c.dayRatio * daysIn(c.year, c.monthIndex)) }));
    fc.assert(
      fc.property(days, ({ year, monthIndex, day, hours, minutes, ms }) => {
        const date = new Date(2000, 0, 1, hours, minutes, 0, ms);
        // setFullYear, unlike the constructor, leaves the years 0 to 99 where they are.
        date.setFullYear(year, monthIndex, day);
        // A local time that a time-zone change skipped moves to another day; nothing to check.
        fc.pre(date.getDate() === day && date.getMonth() === monthIndex);
        const dd = String(day).padStart(2, '0');
        const mm = String(monthIndex + 1).padStart(2, '0');
        const yyyy = String(year).padStart(4, '0');
        expect(DateFunction.getDateToString(date)).toBe(`${dd}/${mm}/${yyyy}`);
      }),
      runs,
    );
  });

  it('gives a 4-digit year matching the local fields of any valid date of the years 1 to 9999', () => {
    const min = new Date(2000, 0, 1);
    min.setFullYear(1, 0, 1);
    const max = new Date(2000, 0, 1, 23, 59, 59, 999);
    max.setFullYear(9999, 11, 31);
    fc.assert(
      fc.property(fc.date({ min, max, noInvalidDate: true }), (date) => {
        const shown = DateFunction.getDateToString(date);
        expect(shown).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
        const [dd, mm, yyyy] = shown.split('/').map(Number);
        expect([dd, mm, yyyy]).toEqual([date.getDate(), date.getMonth() + 1, date.getFullYear()]);
      }),
      runs,
    );
  });

  it('refuses only an invalid date, with a RangeError', () => {
    // fc.date() makes an invalid date only at one end of its range; ask for it outright.
    const invalid = fc.constant(null).map(() => new Date(Number.NaN));
    const dates = fc.oneof({ weight: 9, arbitrary: fc.date() }, { weight: 1, arbitrary: invalid });
    fc.assert(
      fc.property(dates, (date) => {
        const result = outcome(() => DateFunction.getDateToString(date));
        if (Number.isNaN(date.getTime())) {
          expectRangeError(result);
          return;
        }
        if (!result.ok) throw result.error;
        expect(result.value).toMatch(/^\d{2}\/\d{2}\/-?\d{4,}$/);
      }),
      runs,
    );
  });
});
