/**
 * Calendar days for the sample data. A day is a Date at local midnight; only its local
 * year, month and day are read. "Today" is the university's day (`homeDay`), whatever the
 * zone of the machine that runs the server.
 */

/** The zone whose calendar the university keeps. */
export const HOME_TIME_ZONE = 'America/Sao_Paulo';

const HOME_DATE_PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: HOME_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The day that `instant` falls on in São Paulo, as a local midnight like every other day here. */
export function homeDay(instant: Date): Date {
  const parts = HOME_DATE_PARTS.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return new Date(part('year'), part('month') - 1, part('day'));
}

export const WEEKDAY_NAMES = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole days from `from` to `to` (both local midnights), immune to daylight-saving shifts. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / 86400000);
}

/** Weekday number with Sunday 1 … Saturday 7. */
export function weekdayNumber(day: Date): number {
  return day.getDay() + 1;
}

/** The Sunday that starts the week holding `day` (weeks run Sunday to Saturday, as in the app's calendar). */
export function weekStart(day: Date): Date {
  return addDays(startOfDay(day), -day.getDay());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-05-14" */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** "14/05/2025" */
export function brDay(day: Date): string {
  return `${pad2(day.getDate())}/${pad2(day.getMonth() + 1)}/${day.getFullYear()}`;
}

function validDay(year: number, month: number, dayOfMonth: number): Date | null {
  const day = new Date(year, month - 1, dayOfMonth);
  const matches = day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === dayOfMonth;
  return matches ? day : null;
}

/** Reads the app's query date "d-MM-y" (5-03-2021); null when it is not a real date in that form. */
export function parseQueryDay(text: string): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  return match ? validDay(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/** Reads "YYYY-MM-DD"; null when it is not a real date in that form. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? validDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** The semester a day falls in: January to June is "1", July to December "2". */
export function semesterOf(day: Date): 1 | 2 {
  return day.getMonth() < 6 ? 1 : 2;
}
