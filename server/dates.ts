/**
 * Calendar checks and the wire forms of dates. Everything is local wall-clock time: the app sends
 * the hour as typed (with a "Z" that means nothing) and the clinic lists it back unchanged.
 */

/** Zero-padded decimal, two digits unless told otherwise. */
export const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** True when year-month-day names a day that exists (no 30 February). */
export function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999; setting the year afterwards avoids that shift.
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "yyyy-MM-dd" → the same text when the day exists, otherwise null. */
export function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  return isRealDay(y, m, d) ? text : null;
}

/**
 * An arrival hour as the app sends it ("yyyy-MM-ddTHH:mm:00.000Z") or as the clinic lists it
 * ("yyyy-MM-ddTHH:mm:ss"), normalised to the listed form. Null when malformed or impossible.
 */
export function parseDayTime(text: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?Z?$/.exec(text);
  if (!match) return null;
  const [, day, hh, mm, ss = '00'] = match as unknown as [string, string, string, string, string?];
  if (parseDay(day) === null) return null;
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return null;
  return `${day}T${hh}:${mm}:${ss}`;
}

/**
 * A total duration written as 1 January 1900 plus the duration: "1900-01-DDTHH:mm:ss", a later
 * day of January from 24 hours on. Null when it does not read that way.
 */
export function parseDuration(text: string): string | null {
  const match = /^1900-01-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [, dd, hh, mm, ss] = match.map(Number) as [number, number, number, number, number];
  if (dd < 1 || dd > 31 || hh > 23 || mm > 59 || ss > 59) return null;
  return text;
}

/** The duration of `minutes` in the form above. */
export function formatDuration(minutes: number): string {
  const day = Math.floor(minutes / (24 * 60)) + 1;
  const hh = Math.floor((minutes % (24 * 60)) / 60);
  return `1900-01-${pad(day)}T${pad(hh)}:${pad(minutes % 60)}:00`;
}

export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time with milliseconds, as the clinic stamps a new request ("yyyy-MM-ddTHH:mm:ss.SSS"). */
export function formatCreationTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${formatDay(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}
