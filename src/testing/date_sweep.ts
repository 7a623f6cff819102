// Day-by-day checks of the local date arithmetic and the date texts, meant to run in a process
// of a given zone (`callInTimeZone`). Each returns the faults it found, described, at most 40.
import {
  localDay,
  monthGrid,
  nextWeek,
  previousWeek,
  weekDayToLocal,
  weekDays,
} from '../app/modules/class_schedule/calendar/calendar_dates';
import {
  parseIsoDateTime,
  parseOwnClockDateTime,
  toLocalIsoString,
  toOwnClockIsoString,
} from '../app/shared/utils/date_format';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2021-10-08" of the local date (years 1000 to 9999). */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2021-10-08T00:00:00.000" of the local date and clock time. */
function clockText(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${dayText(date)}T${time}`;
}

/** Whether `date` is the first instant of the local day `day`: a millisecond earlier is another day. */
function startsDay(date: Date, day: string): boolean {
  return dayText(date) === day && dayText(new Date(date.getTime() - 1)) !== day;
}

/** Noon of each local day from 1 January of `fromYear` to 31 December of `toYear` (noon is never skipped). */
function* noons(fromYear: number, toYear: number): Generator<Date> {
  for (let day = new Date(fromYear, 0, 1, 12); day.getFullYear() <= toYear; ) {
    yield day;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
  }
}

function daysAfter(noon: Date, days: number): string {
  return dayText(new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + days, 12));
}

class Faults {
  private readonly found: string[] = [];
  private count = 0;

  check(ok: boolean, describe: () => string): void {
    if (ok) return;
    if (this.found.length < 40) this.found.push(describe());
    this.count++;
  }

  list(): string[] {
    return this.count > this.found.length ? [...this.found, `… ${this.count} in all`] : this.found;
  }
}

/** The calendar's days: each the first instant of its date, weeks moved at the same clock time. */
export function calendarFaults(fromYear: number, toYear: number): string[] {
  const faults = new Faults();
  for (const noon of noons(fromYear, toYear)) {
    const day = dayText(noon);
    const start = localDay(noon.getFullYear(), noon.getMonth(), noon.getDate());
    faults.check(startsDay(start, day), () => `localDay of ${day} is ${clockText(start)}`);

    const weekRowDay = weekDayToLocal(weekDays(noon)[noon.getDay()]);
    faults.check(startsDay(weekRowDay, day), () => `the week row's ${day} is ${clockText(weekRowDay)}`);

    const morning = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate(), 10, 15);
    for (const [move, days] of [[nextWeek, 7], [previousWeek, -7]] as const) {
      const moved = move(morning);
      const expected = `${daysAfter(noon, days)}T10:15:00.000`;
      faults.check(clockText(moved) === expected, () => `${move.name} of ${day} 10:15 is ${clockText(moved)}, not ${expected}`);
    }

    if (noon.getDate() === 1) {
      const grid = monthGrid(noon);
      grid.forEach((gridDay, i) => {
        const expected = i === 0 ? dayText(gridDay) : daysAfter(grid[i - 1], 1);
        faults.check(startsDay(gridDay, expected), () => `the grid of ${day}, day ${i}: ${clockText(gridDay)}, not the start of ${expected}`);
      });
    }
  }
  return faults.list();
}

/** The date texts: a date reads as the first instant of its day, a date-time as its own clock, both written back. */
export function dateTextFaults(fromYear: number, toYear: number): string[] {
  const faults = new Faults();
  for (const noon of noons(fromYear, toYear)) {
    const day = dayText(noon);
    const instant = parseIsoDateTime(day, 'data');
    faults.check(startsDay(instant, day), () => `"${day}" reads as ${clockText(instant)}`);

    const own = parseOwnClockDateTime(day, 'data');
    const written = toOwnClockIsoString(own);
    faults.check(startsDay(own.date, day) && written === clockText(own.date), () => `"${day}" is written back as "${written}"`);

    const dateTime = `${day}T12:34:56.789`;
    const read = toLocalIsoString(parseIsoDateTime(dateTime, 'data'));
    faults.check(read === dateTime, () => `"${dateTime}" reads as ${read}`);

    const withOffset = `${dateTime}-03:00`;
    const ownWritten = toOwnClockIsoString(parseOwnClockDateTime(withOffset, 'data'));
    faults.check(ownWritten === withOffset, () => `"${withOffset}" is written back as "${ownWritten}"`);
  }
  return faults.list();
}

/** Both sweeps, for one process per zone. */
export function dateFaults(fromYear: number, toYear: number): { calendar: string[]; texts: string[] } {
  return { calendar: calendarFaults(fromYear, toYear), texts: dateTextFaults(fromYear, toYear) };
}
