import {
  initialCalendarState,
  nextMonth,
  nextWeek,
  previousMonth,
  previousWeek,
  resetToToday,
  selectDay,
  swipe,
  tileDays,
  toggleExpanded,
  type CalendarReport,
  type CalendarState,
  type CalendarStep,
  type SwipeDirection,
} from './calendar_state';
import { Range } from './calendar_dates';

function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The reports as text: "range 2021-04-01..2021-04-30" (local dates), "date <ISO instant>". */
function reports(step: CalendarStep): string[] {
  return step.reports.map((report: CalendarReport) =>
    report.kind === 'range' ? `range ${local(report.range.from)}..${local(report.range.to)}` : `date ${report.date.toISOString()}`,
  );
}

function summary(state: CalendarState) {
  return {
    selected: local(state.selectedDate),
    title: state.displayMonth,
    grid: `${local(state.selectedMonthsDays[0])}..${local(state.selectedMonthsDays[state.selectedMonthsDays.length - 1])}`,
    week: `${state.selectedWeeksDays[0].toISOString().slice(0, 10)}..${state.selectedWeeksDays[6].toISOString().slice(0, 10)}`,
    isExpanded: state.isExpanded,
  };
}

// Monday 15 March 2021, 10:30, in month mode.
const MARCH_15 = initialCalendarState(new Date(2021, 2, 15, 10, 30), true);
const onTheDay = (state: CalendarState, day: Date) => selectDay(state, day).state;

describe('creation', () => {
  it('selects the current moment with its week and month grid', () => {
    expect(summary(MARCH_15)).toEqual({
      selected: '2021-03-15',
      title: 'março 2021',
      grid: '2021-02-28..2021-04-03',
      week: '2021-03-14..2021-03-20',
      isExpanded: true,
    });
    expect(MARCH_15.selectedDate).toEqual(new Date(2021, 2, 15, 10, 30));
  });
});

describe('the navigation table', () => {
  it('a tap on 1 April in the March grid moves to April, then selects the day at local midnight', () => {
    const step = selectDay(MARCH_15, new Date(2021, 3, 1));
    expect(reports(step)).toEqual(['range 2021-04-01..2021-04-30', `date ${new Date(2021, 3, 1).toISOString()}`]);
    expect(summary(step.state)).toMatchObject({ selected: '2021-04-01', title: 'abril 2021', grid: '2021-03-28..2021-05-01', week: '2021-03-28..2021-04-03' });
  });

  it('a tap on 1 January 2022 in the December grid moves to January 2022', () => {
    const december = initialCalendarState(new Date(2021, 11, 20), true);
    const step = selectDay(december, new Date(2022, 0, 1));
    expect(reports(step)).toEqual(['range 2022-01-01..2022-01-31', `date ${new Date(2022, 0, 1).toISOString()}`]);
    expect(summary(step.state)).toMatchObject({ selected: '2022-01-01', title: 'janeiro 2022', grid: '2021-12-26..2022-02-05' });
  });

  it('a tap in the selected month reports only the date', () => {
    const step = selectDay(MARCH_15, new Date(2021, 2, 3));
    expect(reports(step)).toEqual([`date ${new Date(2021, 2, 3).toISOString()}`]);
    expect(summary(step.state)).toMatchObject({ selected: '2021-03-03', title: 'março 2021', week: '2021-02-28..2021-03-06' });
  });

  it.each([
    ['previous month from March', previousMonth, 'fevereiro 2021', '2021-02-01', '2021-01-31..2021-03-06', '2021-01-31..2021-02-06', 'range 2021-02-01..2021-02-28'],
    ['next month from March', nextMonth, 'abril 2021', '2021-04-01', '2021-03-28..2021-05-01', '2021-03-28..2021-04-03', 'range 2021-04-01..2021-04-30'],
    ['previous month from January', (s: CalendarState) => previousMonth(onTheDay(s, new Date(2021, 0, 20))), 'dezembro 2020', '2020-12-01', '2020-11-29..2021-01-02', '2020-11-29..2020-12-05', 'range 2020-12-01..2020-12-31'],
    ['next month from December', (s: CalendarState) => nextMonth(onTheDay(s, new Date(2021, 11, 31))), 'janeiro 2022', '2022-01-01', '2021-12-26..2022-02-05', '2021-12-26..2022-01-01', 'range 2022-01-01..2022-01-31'],
  ])('the %s selects its 1st as a tap would: its week row and grid, its range, then the date', (_label, move, title, selected, grid, week, range) => {
    const step = move(MARCH_15);
    const first = new Date(`${selected}T00:00:00-03:00`);
    expect(reports(step)).toEqual([range, `date ${first.toISOString()}`]);
    expect(summary(step.state)).toEqual({ selected, title, grid, week, isExpanded: true });
    expect(step.state.selectedDate).toEqual(first);
  });

  it.each([
    ['next', nextWeek, '2021-03-22', '2021-03-21', '2021-03-27', '2021-03-28'],
    ['previous', previousWeek, '2021-03-08', '2021-03-07', '2021-03-13', '2021-03-14'],
  ])('the %s week moves the selected moment by 7 days, reports the week (12:00 UTC) and then the date', (_label, move, selected, first, last, end) => {
    const step = move(MARCH_15);
    expect(step.reports).toEqual([
      { kind: 'range', range: new Range(new Date(`${first}T12:00:00Z`), new Date(`${end}T12:00:00Z`)) },
      { kind: 'date', date: new Date(`${selected}T10:30:00-03:00`) },
    ]);
    expect(summary(step.state)).toEqual({ selected, title: 'março 2021', grid: '2021-02-28..2021-04-03', week: `${first}..${last}`, isExpanded: true });
  });

  it.each<[string, (state: CalendarState) => CalendarStep, Date, string, string, string]>([
    ['forward into April', nextWeek, new Date(2021, 2, 29), '2021-04-05', 'abril 2021', '2021-03-28..2021-05-01'],
    ['back into December', previousWeek, new Date(2021, 0, 3, 10, 30), '2020-12-27', 'dezembro 2020', '2020-11-29..2021-01-02'],
    ['within the month', nextWeek, new Date(2021, 2, 8), '2021-03-15', 'março 2021', '2021-02-28..2021-04-03'],
  ])('a week move %s shows the grid of the month its title names', (_label, move, from, selected, title, grid) => {
    const step = move(onTheDay(MARCH_15, from));
    expect(summary(step.state)).toMatchObject({ selected, title, grid });
  });

  it('"Hoje" selects the current moment, not midnight, with its week and month', () => {
    const now = new Date(2021, 5, 9, 16, 45, 12);
    const step = resetToToday(nextMonth(MARCH_15).state, now);
    expect(reports(step)).toEqual([`date ${now.toISOString()}`]);
    expect(summary(step.state)).toEqual({
      selected: '2021-06-09',
      title: 'junho 2021',
      grid: '2021-05-30..2021-07-03',
      week: '2021-06-06..2021-06-12',
      isExpanded: true,
    });
  });

  it('after any number of week moves the grid is the month of the title, and a tap in it stays in that month', () => {
    let state = MARCH_15;
    for (let i = 0; i < 7; i++) state = nextWeek(state).state;
    expect(summary(state)).toMatchObject({ selected: '2021-05-03', title: 'maio 2021', grid: '2021-04-25..2021-06-05' });
    const step = selectDay(state, new Date(2021, 4, 20));
    expect(reports(step)).toEqual([`date ${new Date(2021, 4, 20).toISOString()}`]);
    expect(summary(step.state)).toMatchObject({ selected: '2021-05-20', title: 'maio 2021', grid: '2021-04-25..2021-06-05' });
  });
});

describe('the mode', () => {
  const WEEK = initialCalendarState(new Date(2021, 2, 15, 10, 30), false);

  it.each<[string, CalendarState, SwipeDirection, boolean, string]>([
    ['up in month mode collapses', MARCH_15, 'up', true, 'week'],
    ['down in week mode expands', WEEK, 'down', true, 'month'],
    ['up in week mode does nothing', WEEK, 'up', true, 'week'],
    ['down in month mode does nothing', MARCH_15, 'down', true, 'month'],
    ['down in week mode does nothing when not expandable', WEEK, 'down', false, 'week'],
    ['up in month mode does nothing when not expandable', MARCH_15, 'up', false, 'month'],
  ])('a swipe %s', (_label, state, direction, isExpandable, mode) => {
    const step = swipe(state, direction, isExpandable);
    expect(step.state.isExpanded ? 'month' : 'week').toBe(mode);
    expect(step.reports).toEqual([]);
    expect(step.state.selectedDate).toBe(state.selectedDate);
  });

  it.each<[string, CalendarState, SwipeDirection, (state: CalendarState) => CalendarStep]>([
    ['left in month mode is the next month', MARCH_15, 'left', nextMonth],
    ['right in month mode is the previous month', MARCH_15, 'right', previousMonth],
    ['left in week mode is the next week', WEEK, 'left', nextWeek],
    ['right in week mode is the previous week', WEEK, 'right', previousWeek],
  ])('a swipe %s, expandable or not', (_label, state, direction, move) => {
    expect(swipe(state, direction, false)).toEqual(move(state));
    expect(swipe(state, direction, true)).toEqual(move(state));
  });

  it('the bar toggles only while expandable', () => {
    expect(toggleExpanded(WEEK, true).state.isExpanded).toBe(true);
    expect(toggleExpanded(WEEK, false).state).toBe(WEEK);
  });

  it('week mode draws the week row at local midnight, month mode the grid', () => {
    expect(tileDays(WEEK).map(local)).toEqual(['2021-03-14', '2021-03-15', '2021-03-16', '2021-03-17', '2021-03-18', '2021-03-19', '2021-03-20']);
    for (const day of tileDays(WEEK)) expect(day.getHours()).toBe(0);
    expect(tileDays(MARCH_15)).toEqual(MARCH_15.selectedMonthsDays);
  });
});
