/*
 * Pins DateFunction's conversions to tables of known texts, refusals included. The tables hold the
 * odd cases as firmly as the usual ones: pieces are copied unchanged, so a day that does not exist
 * passes through, while a text with too few pieces throws a RangeError. The logger is replaced by
 * a mock, which the date-and-time tests clear before each run and one of them inspects.
 */
import { log } from '../../../framework/log';
import { DateFunction } from './dateFunction';

jest.mock('../../../framework/log', () => ({ log: jest.fn(), logEnabled: true }));

function localDate(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  // setFullYear below sets year, month and day in one call, so 29 February 10000 is not rolled
  // over by an in-between date, and the hours and minutes given here stay.
  const date = new Date(2000, 0, 1, hours, minutes);
  // setFullYear, unlike the constructor, does not move the years 0 to 99 into the 1900s.
  date.setFullYear(year, monthIndex, day);
  return date;
}

describe('DateFunction.getDateToString', () => {
  it.each<[Date, string]>([
    [localDate(2024, 6, 16), '16/07/2024'],
    [localDate(2024, 0, 1, 23, 59), '01/01/2024'],
    [localDate(2024, 11, 31, 0, 0), '31/12/2024'],
    [localDate(500, 0, 1), '01/01/0500'],
    [localDate(5, 8, 9), '09/09/0005'],
    [localDate(10000, 1, 29), '29/02/10000'],
  ])('formats %p as %s', (date, expected) => {
    expect(DateFunction.getDateToString(date)).toBe(expected);
  });

  it('refuses an invalid date', () => {
    expect(() => DateFunction.getDateToString(new Date(NaN))).toThrow(RangeError);
  });
});

describe('DateFunction.getDateToStringLocalDate', () => {
  it.each([
    ['16/07/2024', '2024-07-16'],
    ['16/07/2024 09:53', '2024-07-16'],
    ['1/7/2024', '2024-7-1'],
    ['31/02/2024', '2024-02-31'],
    ['16/07/2024/99', '2024-07-16'],
    ['jj/mm/aaaa', 'aaaa-mm-jj'],
    ['16//2024', '2024--16'],
  ])('turns %p into %p', (text, expected) => {
    expect(DateFunction.getDateToStringLocalDate(text)).toBe(expected);
  });

  // A leading blank leaves an empty date piece, and '16/07 /2024' is cut to '16/07', two pieces
  // where three are needed.
  it.each([' 16/07/2024', '16/07', '', '16-07-2024', '16/07 /2024'])(
    'fails on %p, which has too few pieces before the first blank',
    (text) => {
      expect(() => DateFunction.getDateToStringLocalDate(text)).toThrow(RangeError);
    },
  );
});

describe('DateFunction.getDateToStringLocalDateTime', () => {
  beforeEach(() => jest.mocked(log).mockClear());

  it.each([
    ['16/07/2024 09:53', '2024-07-16T09:53:00.000Z'],
    ['16/07/2024 09:53:41', '2024-07-16T09:53:00.000Z'],
    ['16/07/2024 09:53 suite', '2024-07-16T09:53:00.000Z'],
    ['1/7/2024 9:5', '2024-7-1T9:5:00.000Z'],
    ['31/02/2024 25:61', '2024-02-31T25:61:00.000Z'],
  ])('turns %p into %p, keeping the wall-clock time', (text, expected) => {
    expect(DateFunction.getDateToStringLocalDateTime(text)).toBe(expected);
  });

  // The double blank fails because the split gives '16/07/2024', '' and '09:53': the empty second
  // piece is taken as the time and has no ':'.
  it.each([
    '16/07/2024',
    '16/07/2024  09:53',
    '16/07/2024 0953',
    '16/07 09:53',
    '16-07-2024 09:53',
    '',
  ])('fails on %p', (text) => {
    expect(() => DateFunction.getDateToStringLocalDateTime(text)).toThrow(RangeError);
  });

  it('logs its input, also when it then fails', () => {
    expect(() => DateFunction.getDateToStringLocalDateTime('16/07/2024')).toThrow(RangeError);
    // The log call comes before the first split, so a refused text is still recorded.
    expect(log).toHaveBeenCalledWith('Date::::: ', '16/07/2024');
  });
});

describe('DateFunction.getDesignationMois', () => {
  // The month piece must match a two-digit key exactly: '7' and ' 07' find nothing and give empty
  // text, while '2024-07' is enough because only two pieces are required.
  it.each([
    ['2024-01-16', 'Jan'],
    ['2024-02-16', 'Fev'],
    ['2024-03-16', 'Mars'],
    ['2024-04-16', 'Avr'],
    ['2024-05-16', 'Mai'],
    ['2024-06-16', 'Juin'],
    ['2024-07-16', 'Juill'],
    ['2024-08-16', 'Aou'],
    ['2024-09-16', 'Sep'],
    ['2024-10-16', 'Oct'],
    ['2024-11-16', 'Nov'],
    ['2024-12-16', 'Dec'],
    ['2024-07', 'Juill'],
    ['2024-7-16', ''],
    ['2024-13-01', ''],
    ['2024-00-01', ''],
    ['2024- 07-16', ''],
    ['2024-constructor-01', ''],
    ['2024--16', ''],
  ])('names the month of %p %p', (text, expected) => {
    expect(DateFunction.getDesignationMois(text)).toBe(expected);
  });

  it.each(['2024', '', '16/07/2024'])('fails on %p, which has no second piece', (text) => {
    expect(() => DateFunction.getDesignationMois(text)).toThrow(RangeError);
  });
});
