import { FORMAT_DATE_SAISIE } from '../../app_texts';

/** The days a date picker offers, both ends included; either end may be open. */
export interface PlageDates {
  startDate?: Date | undefined;
  endDate?: Date | undefined;
}

export type DateSaisie = { date: Date; message: null } | { date: null; message: string | null };

const DIGITS = 8;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** dd/MM/yyyy, the year always with four digits (01/01/0500). */
export function ecrireDateSaisie(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

function chiffres(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * What the typing box shows after an edit: at most eight digits, with the slashes put in as
 * they are reached ("15031987" and "15/03/1987" both give 15/03/1987). A digit typed after a
 * complete date starts a new one, so that typing over a full box never leaves the old date.
 */
export function masqueDateSaisie(typed: string, before: string): string {
  let digits = chiffres(typed);
  const old = chiffres(before);
  if (digits.length > DIGITS) {
    digits = old.length === DIGITS && digits.startsWith(old) ? digits.slice(DIGITS) : digits;
    digits = digits.slice(0, DIGITS);
  }
  const day = digits.slice(0, 2);
  const month = digits.slice(2, 4);
  const year = digits.slice(4);
  return [day, month, year].filter((part) => part !== '').join('/');
}

/** The day of a date as one comparable number, whatever its time. */
function jour(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Reads the typing box's text as a day: the date when it is a whole date that exists and lies
 * in `plage`, else why not, in French. An empty text has no message: nothing is typed yet.
 * Nothing rolls over: 31/02/1987 is refused, never read as 03/03/1987.
 */
export function lireDateSaisie(text: string, plage: PlageDates | undefined): DateSaisie {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) {
    return {
      date: null,
      message: text === '' ? null : `Date incomplète : saisissez ${FORMAT_DATE_SAISIE}`,
    };
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setFullYear, unlike the constructor, keeps the years 0 to 99 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { date: null, message: `Le ${text} n'existe pas` };
  }
  const { startDate, endDate } = plage ?? {};
  const tooEarly = startDate !== undefined && jour(date) < jour(startDate);
  const tooLate = endDate !== undefined && jour(date) > jour(endDate);
  if (tooEarly || tooLate) {
    const from = startDate ? ecrireDateSaisie(startDate) : null;
    const to = endDate ? ecrireDateSaisie(endDate) : null;
    const message =
      from !== null && to !== null
        ? `La date doit être entre le ${from} et le ${to}`
        : from !== null
          ? `La date doit être après le ${from}`
          : `La date doit être avant le ${to ?? ''}`;
    return { date: null, message };
  }
  return { date, message: null };
}
