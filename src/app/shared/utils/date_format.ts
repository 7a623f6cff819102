import { unreadableTextError } from '../models/json_fields';
import type { AppException } from './string_utils';

/** The app's pt_BR names (date-fns' own ptBR abbreviates weekdays differently: "sábado", "sab"). */
const WEEKDAYS = {
  narrow: ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'],
  short: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
  abbreviated: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
  wide: ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'],
};

const MONTHS = {
  narrow: ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'],
  abbreviated: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
  wide: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
};

/** Quoted literals ('de', '' for a quote) or runs of one letter; anything else is copied as is. */
const PATTERN_PART = /'(?:[^']|'')*'?|([A-Za-z])\1*|[^A-Za-z']+/g;

/** One LDML field, as date-fns writes it; `null` for a letter the app does not format. */
function formatField(date: Date, letter: string, length: number): string | null {
  switch (letter) {
    case 'y': {
      // Era years, as LDML counts them: 1 BC is year 1.
      const year = date.getFullYear() > 0 ? date.getFullYear() : 1 - date.getFullYear();
      return length === 2 ? pad(year % 100, 2) : pad(year, length);
    }
    case 'M': {
      const month = date.getMonth();
      if (length <= 2) return pad(month + 1, length);
      return MONTHS[length === 3 ? 'abbreviated' : length === 4 ? 'wide' : 'narrow'][month];
    }
    case 'd':
      return length <= 2 ? pad(date.getDate(), length) : null;
    case 'E': {
      const day = date.getDay();
      if (length <= 3) return WEEKDAYS.abbreviated[day];
      return WEEKDAYS[length === 4 ? 'wide' : length === 5 ? 'narrow' : 'short'][day];
    }
    case 'H':
      return length <= 2 ? pad(date.getHours(), length) : null;
    case 'm':
      return length <= 2 ? pad(date.getMinutes(), length) : null;
    case 's':
      return length <= 2 ? pad(date.getSeconds(), length) : null;
    default:
      return null;
  }
}

/**
 * Formats a date in local time with an LDML pattern and the app's pt_BR names: the fields
 * y, M, d, E, H, m and s, and quoted text. Written out here so that no date library is part
 * of the app's start.
 * Patterns in use: "d-MM-y" (5-03-2021), "dd MMMM y" (05 março 2021), "HH" (09), "EEE" (sáb),
 * "MMM" (mar), "MMMM y" (março 2021), "EEEE, d 'de' MMMM 'de' y" (sexta-feira, 5 de março de 2021).
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return (pattern.match(PATTERN_PART) ?? [])
    .map((part) => {
      if (part.startsWith("'")) return part === "''" ? "'" : part.replace(/^'|'$/g, '').replace(/''/g, "'");
      if (!/^[A-Za-z]/.test(part)) return part;
      const text = formatField(date, part[0], part.length);
      if (text === null) throw new RangeError(`Date pattern "${pattern}": the field "${part}" is not formatted.`);
      return text;
    })
    .join('');
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The widest UTC offset a date-time text may name, in minutes (±18:00). */
const MAX_OFFSET_MINUTES = 18 * 60;

/**
 * The parts of an ISO 8601 date or date-time text, checked; `offset` in minutes, if the text gave
 * one; `invalid` the error that names the text's key.
 */
interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  offset?: number;
  invalid(): AppException;
}

function readIsoParts(text: string, path: string): IsoParts {
  const invalid = () => unreadableTextError(path, 'uma data', text);
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw invalid();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', offset] = match;
  const parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millis: Math.floor(Number(`0.${fraction}`) * 1000),
    offset: offset === undefined ? undefined : offsetMinutes(offset),
    invalid,
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) {
    throw invalid();
  }
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) throw invalid();
  if (Number.isNaN(parts.offset)) throw invalid();
  return parts;
}

/**
 * A local date and time built in its own year, so that only that year's changes of UTC offset
 * apply: a clock time the zone skips moves forward by the gap (midnight of a day that began at
 * 01:00 is 01:00). Months and days out of their range carry over, as the `Date` constructor does.
 */
export function localDateTime(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, millis = 0): Date {
  const date = new Date(year, monthIndex, day, hour, minute, second, millis);
  if (year >= 0 && year <= 99) {
    // The constructor takes years 0-99 as 1900-1999: set the year apart, then the clock time again.
    date.setFullYear(year, monthIndex, day);
    date.setHours(hour, minute, second, millis);
  }
  return date;
}

/** The parts' day and time as local time, whatever offset the text named; fails where a `Date` cannot hold it. */
function localDate({ year, month, day, hour, minute, second, millis, invalid }: IsoParts): Date {
  const local = localDateTime(year, month - 1, day, hour, minute, second, millis);
  if (Number.isNaN(local.getTime())) throw invalid();
  return local;
}

/** The instant the parts name: local time without an offset; fails where a `Date` cannot hold it. */
function instant(parts: IsoParts): Date {
  if (parts.offset === undefined) return localDate(parts);
  // UTC has no gaps, so the year 2000 is a safe place to build the day and time before the year is set.
  const utc = new Date(Date.UTC(2000, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millis));
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  const date = new Date(utc.getTime() - parts.offset * 60000);
  if (Number.isNaN(date.getTime())) throw parts.invalid();
  return date;
}

/**
 * Reads an ISO 8601 date or date-time as an instant. A text without an offset ("2021-03-05",
 * "2021-03-05 14:30:00") is read as local time; "Z" or "+hh:mm" (at most ±18:00) are honoured.
 * Fails naming `path` (the key it came from) on anything else, including impossible dates
 * (2021-02-30) and instants a `Date` cannot hold (year 275761).
 */
export function parseIsoDateTime(text: string, path: string): Date {
  return instant(readIsoParts(text, path));
}

/**
 * A date-time as its text names it: `date` holds the text's own day and time as local time (so
 * it shows on that day in any device zone), `offsetMinutes` the offset the text gave, if any.
 */
export interface OwnClockDateTime {
  date: Date;
  offsetMinutes?: number;
}

/**
 * Reads an ISO 8601 date or date-time on its own clock: "2021-03-05T01:00:00Z" is 5 March at
 * 01:00 with offset 0, in São Paulo as anywhere. A text without an offset reads as
 * `parseIsoDateTime` reads it. Fails as `parseIsoDateTime` fails.
 */
export function parseOwnClockDateTime(text: string, path: string): OwnClockDateTime {
  const parts = readIsoParts(text, path);
  const date = localDate(parts);
  if (parts.offset === undefined) return { date };
  // Written back, the text names this instant: it must be one a `Date` can hold too.
  instant(parts);
  return { date, offsetMinutes: parts.offset };
}

/**
 * The ISO 8601 text of an own-clock date-time: local text with milliseconds, then its offset
 * ("Z" for 0, else "+hh:mm"); without an offset, the local text alone. The same instant as the
 * text it was read from.
 */
export function toOwnClockIsoString({ date, offsetMinutes: offset }: OwnClockDateTime): string {
  const local = toLocalIsoString(date);
  if (offset === undefined) return local;
  if (offset === 0) return `${local}Z`;
  const size = Math.abs(offset);
  return `${local}${offset < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** "Z", "+hh", "+hhmm" or "+hh:mm" in minutes; NaN past ±18:00 or with minutes past 59. */
function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutesPast = Number(digits.slice(2, 4) || '0');
  const minutes = hours * 60 + minutesPast;
  if (minutesPast > 59 || minutes > MAX_OFFSET_MINUTES) return NaN;
  return offset[0] === '-' ? -minutes : minutes;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time in ISO 8601 with milliseconds and no offset: 2021-03-05T00:00:00.000. */
export function toLocalIsoString(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
