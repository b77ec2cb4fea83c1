import { log } from '../../../framework/log';

/**
 * Conversions between the screens' day/month/year texts and the server's year-month-day forms.
 * They cut the text at fixed characters and copy the pieces unchanged: no calendar parsing, no
 * padding, no check that the date exists. A text with too few pieces fails with a `RangeError`.
 */
export class DateFunction {
  /** "dd/MM/yyyy" from the date's own local calendar fields; its time is ignored. */
  static getDateToString(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('getDateToString: invalid date');
    const year = date.getFullYear();
    const yyyy = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
    return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${yyyy}`;
  }

  /** "16/07/2024" or "16/07/2024 09:53" gives "2024-07-16". */
  static getDateToStringLocalDate(text: string): string {
    const datePart = text.split(' ')[0] ?? '';
    const [day, month, year] = pieces(datePart, '/', 3);
    return `${year}-${month}-${day}`;
  }

  /**
   * "16/07/2024 09:53" gives "2024-07-16T09:53:00.000Z". The hours and minutes stay the local
   * wall-clock values as typed, in spite of the "Z": the server expects the local time this way.
   */
  static getDateToStringLocalDateTime(text: string): string {
    log('Date::::: ', text);
    const [datePart, timePart] = pieces(text, ' ', 2);
    const [hours, minutes] = pieces(timePart, ':', 2);
    const [day, month, year] = pieces(datePart, '/', 3);
    return `${year}-${month}-${day}T${hours}:${minutes}:00.000Z`;
  }

  /** The short French name of the month of "yyyy-MM-dd"; empty text for anything but 01 to 12. */
  static getDesignationMois(text: string): string {
    const [, month] = pieces(text, '-', 2);
    return MONTHS.get(month) ?? '';
  }
}

// A Map rather than an object, so that a month piece such as "constructor" finds nothing.
const MONTHS: ReadonlyMap<string, string> = new Map([
  ['01', 'Jan'],
  ['02', 'Fev'],
  ['03', 'Mars'],
  ['04', 'Avr'],
  ['05', 'Mai'],
  ['06', 'Juin'],
  ['07', 'Juill'],
  ['08', 'Aou'],
  ['09', 'Sep'],
  ['10', 'Oct'],
  ['11', 'Nov'],
  ['12', 'Dec'],
]);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pieces(text: string, separator: string, count: 2): [string, string];
function pieces(text: string, separator: string, count: 3): [string, string, string];
/** The first `count` pieces of `text` split at `separator`; fewer pieces fail. */
function pieces(text: string, separator: string, count: number): string[] {
  const parts = text.split(separator);
  if (parts.length < count) {
    throw new RangeError(
      `"${text}": expected at least ${count} pieces separated by "${separator}", got ${parts.length}`,
    );
  }
  return parts.slice(0, count);
}
