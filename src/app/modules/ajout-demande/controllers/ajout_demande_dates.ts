import { DateFunction } from '../../../data/function/dateFunction';

/** The oldest age the form takes without asking. */
export const AGE_PLAUSIBLE = 130;

/** A number on two digits: "07". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The hour of a time picker as the arrival field holds it: 00 to 23 (24 is midnight, 00). */
export function heureDuJour(hours: number): number {
  const whole = Math.trunc(Number.isFinite(hours) ? hours : 0);
  return ((whole % 24) + 24) % 24;
}

/** The minutes of a time picker as the arrival field holds them: 00 to 59. */
function minutesDeLHeure(minutes: number): number {
  const whole = Math.trunc(Number.isFinite(minutes) ? minutes : 0);
  return Math.min(59, Math.max(0, whole));
}

/** "HH:mm" from a time picker's hours and minutes, 00:00 to 23:59. */
export function texteHeure(hours: number, minutes: number): string {
  return `${pad2(heureDuJour(hours))}:${pad2(minutesDeLHeure(minutes))}`;
}

/** A day as the form's date fields write it: two blanks, then dd/MM/yyyy. */
export function texteChampDate(date: Date): string {
  return `  ${DateFunction.getDateToString(date)}`;
}

/** Whether a birth date lies more than `AGE_PLAUSIBLE` years before `today`. */
export function naissanceAVerifier(date: Date, today: Date): boolean {
  const limite = new Date(today);
  limite.setFullYear(today.getFullYear() - AGE_PLAUSIBLE);
  return date < limite;
}
