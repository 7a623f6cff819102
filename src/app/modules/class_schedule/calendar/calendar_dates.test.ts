import { execFileSync } from 'node:child_process';

import {
  firstDayOfWeek,
  lastDayOfWeek,
  monthGrid,
  nextMonth,
  nextWeek,
  previousMonth,
  previousWeek,
  weekDayToLocal,
  weekDays,
} from './calendar_dates';
import { WEEKDAY_LABELS, dayNumber, displayMonthOf, selectedDateLine } from './calendar_format';

// The tests run in São Paulo (jest.config.js), which kept summer time until 2019: it began at
// 00:00 (4 November 2018 had no midnight) and ended at 00:00 (17 February 2018 had 23:00 twice).

/** "2021-03-05" of the local date. */
function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local dates from `first` to `last`, one each, as the days of a grid must be. */
function datesFrom(first: string, last: string): string[] {
  const [y, m, d] = first.split('-').map(Number);
  const out: string[] = [];
  for (let day = new Date(y, m - 1, d, 12); local(day) <= last; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)) {
    out.push(local(day));
  }
  return out;
}

describe('the month grid', () => {
  it.each([
    ['March 2021: from the Sunday before the 1st to the Saturday after the 31st', new Date(2021, 2, 15), '2021-02-28', '2021-04-03', 35],
    ['August 2021, whose 1st is a Sunday: the whole week before is shown', new Date(2021, 7, 10), '2021-07-25', '2021-09-04', 42],
    ['February 2015: four weeks from Sunday 1st, and the week before', new Date(2015, 1, 28), '2015-01-25', '2015-02-28', 35],
    ['December 2021, ending in January 2022', new Date(2021, 11, 1), '2021-11-28', '2022-01-01', 35],
    ['November 2018, whose 4th had no midnight', new Date(2018, 10, 20), '2018-10-28', '2018-12-01', 35],
    ['February 2018, whose 17th had 23:00 twice', new Date(2018, 1, 1), '2018-01-28', '2018-03-03', 35],
    ['November 1992, whose grid begins on 25 October, a day without midnight', new Date(1992, 10, 10), '1992-10-25', '1992-12-05', 42],
    ['October 2021, whose 8th had no midnight in 2000 but has one now', new Date(2021, 9, 8), '2021-09-26', '2021-11-06', 42],
  ])('%s', (_label, date, first, last, length) => {
    const grid = monthGrid(date);
    expect(grid).toHaveLength(length);
    expect(grid.map(local)).toEqual(datesFrom(first, last));
    // Each day is the start of its local day: midnight, or 01:00 where the zone skipped midnight.
    for (const day of grid) expect(day.getTime()).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());
    expect(grid[0].getDay()).toBe(0);
    expect(grid[grid.length - 1].getDay()).toBe(6);
  });
});

describe('the week row', () => {
  it('runs Sunday to Saturday at 12:00 UTC, its range ending at the next Sunday', () => {
    const friday = new Date(2021, 2, 5, 9, 30);
    expect(firstDayOfWeek(friday).toISOString()).toBe('2021-02-28T12:00:00.000Z');
    expect(lastDayOfWeek(friday).toISOString()).toBe('2021-03-07T12:00:00.000Z');
    expect(weekDays(friday).map((day) => day.toISOString())).toEqual(
      datesFrom('2021-02-28', '2021-03-06').map((day) => `${day}T12:00:00.000Z`),
    );
  });

  it('is the week of the local date: a Saturday evening is already Sunday in UTC', () => {
    const saturdayNight = new Date('2021-03-06T23:30:00-03:00');
    expect(saturdayNight.getUTCDay()).toBe(0);
    expect(weekDays(saturdayNight).map(weekDayToLocal).map(local)).toEqual(datesFrom('2021-02-28', '2021-03-06'));
  });

  it.each([
    ['the week summer time began', new Date(2018, 10, 6), '2018-11-04', '2018-11-10'],
    ['the week before summer time ended', new Date(2018, 1, 14), '2018-02-11', '2018-02-17'],
    ['the week after summer time ended', new Date(2018, 1, 18), '2018-02-18', '2018-02-24'],
  ])('keeps its local dates in %s', (_label, date, first, last) => {
    expect(weekDays(date).map(weekDayToLocal).map(local)).toEqual(datesFrom(first, last));
  });
});

describe('moves', () => {
  it.each([
    ['December to January of the next year', new Date(2021, 11, 31, 18), nextMonth, new Date(2022, 0, 1)],
    ['January to December of the year before', new Date(2022, 0, 15), previousMonth, new Date(2021, 11, 1)],
    ['a month ahead from the 31st', new Date(2021, 0, 31), nextMonth, new Date(2021, 1, 1)],
  ])('a month move: %s, to local midnight of the 1st', (_label, from, move, to) => {
    expect(move(from)).toEqual(to);
  });

  it.each([
    ['forward', new Date(2021, 2, 5, 10, 15), nextWeek, new Date(2021, 2, 12, 10, 15)],
    ['back', new Date(2021, 2, 5, 10, 15), previousWeek, new Date(2021, 1, 26, 10, 15)],
    // Seven times 24 hours would give Saturday 17 February at 23:00.
    ['forward over the end of summer time', new Date(2018, 1, 11), nextWeek, new Date(2018, 1, 18)],
    // ... and Saturday 3 November at 23:00.
    ['back over the start of summer time', new Date(2018, 10, 11), previousWeek, new Date(2018, 10, 4)],
    ['forward onto the day without midnight', new Date(2018, 9, 28), nextWeek, new Date(2018, 10, 4)],
  ])('a week move %s keeps the weekday and the clock time', (_label, from, move, to) => {
    const moved = move(from);
    expect(local(moved)).toBe(local(to));
    expect(moved).toEqual(to);
  });
});

describe('in zones far from UTC', () => {
  /** Runs the date operations in another zone (the test process keeps São Paulo's). */
  function weekAndGridIn(zone: string): { week: string[]; grid: string[]; dstWeek: string[] } {
    const script = `
      import { monthGrid, weekDayToLocal, weekDays } from ${JSON.stringify(require.resolve('./calendar_dates'))};
      const local = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
      console.log(JSON.stringify({
        week: weekDays(new Date(2021, 2, 5)).map(weekDayToLocal).map(local),
        grid: monthGrid(new Date(2021, 2, 5)).map(local),
        dstWeek: weekDays(new Date(2021, 8, 28)).map(weekDayToLocal).map(local),
      }));`;
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(output);
  }

  // Auckland (UTC+13 in March) sees Sunday 12:00 UTC on Monday; Kiritimati is UTC+14, Pago Pago UTC-11.
  // Auckland's summer time began on Sunday 26 September 2021.
  it.each(['Pacific/Auckland', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])('%s: the same local dates', (zone) => {
    expect(weekAndGridIn(zone)).toEqual({
      week: datesFrom('2021-02-28', '2021-03-06'),
      grid: datesFrom('2021-02-28', '2021-04-03'),
      dstWeek: datesFrom('2021-09-26', '2021-10-02'),
    });
  });
});

describe('texts in the app’s pt_BR names', () => {
  it('formats the labels, the title, the day number and the selected-date line', () => {
    expect(WEEKDAY_LABELS).toEqual(['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB']);
    expect(displayMonthOf(new Date(2021, 2, 5)).toUpperCase()).toBe('MARÇO 2021');
    expect(dayNumber(new Date(2021, 2, 5))).toBe('05');
    expect(selectedDateLine(new Date(2021, 2, 5, 14))).toBe('SEX MAR 05, 2021');
    expect(selectedDateLine(new Date(2022, 0, 1))).toBe('SÁB JAN 01, 2022');
  });
});
