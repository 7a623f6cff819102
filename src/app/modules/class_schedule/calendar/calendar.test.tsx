import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { AppColors } from '../../../shared/theme';
import { Finger } from '../../../../testing/responder_finger';
import { Calendar, Range, type CalendarEvent, type CalendarProps } from './calendar';

// A fixed clock; the 300 ms mode change runs on it too, finished inside act after each test.
const NOW = new Date(2021, 2, 15, 10, 30);
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar's callbacks in the order they were called. */
async function drawCalendar(props: Partial<CalendarProps> = {}) {
  const calls: string[] = [];
  const onDateSelected = jest.fn((date: Date) => calls.push(`date ${date.toISOString()}`));
  const onRangeSelected = jest.fn((range: Range) => calls.push(`range ${local(range.from)}..${local(range.to)}`));
  render(<Calendar onDateSelected={onDateSelected} onRangeSelected={onRangeSelected} {...props} />);
  // Lets the icon font finish loading inside act.
  await act(async () => undefined);
  return { calls, onDateSelected, onRangeSelected };
}

/** The days shown, as local dates, and the one checked. */
function shownDays() {
  const tiles = screen.getAllByRole('radio');
  return {
    first: tiles[0].props.testID.replace('calendar.day.', ''),
    last: tiles[tiles.length - 1].props.testID.replace('calendar.day.', ''),
    count: tiles.length,
    selected: screen.queryAllByRole('radio', { checked: true }).map((tile) => tile.props.testID.replace('calendar.day.', '')),
  };
}

const title = () => screen.getByTestId('calendar.title').props.children;
const dayText = (day: string) => within(screen.getByTestId(`calendar.day.${day}`)).getByText(day.slice(8));
const pressDay = (day: string) => fireEvent.press(screen.getByTestId(`calendar.day.${day}`));

describe('Calendar in month mode on 15 March 2021', () => {
  it('draws the weekday labels and the grid from 28 February to 3 April, 15 March selected', async () => {
    await drawCalendar({ isExpanded: true });
    for (const label of ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB']) expect(screen.getByText(label)).toBeTruthy();
    expect(shownDays()).toEqual({ first: '2021-02-28', last: '2021-04-03', count: 35, selected: ['2021-03-15'] });
    expect(title()).toBe('MARÇO 2021');
    expect(screen.getByTestId('calendar.mode.date')).toHaveTextContent('SEG MAR 15, 2021');
  });

  it('draws the days of March black, the others grey, and 15 March white on the primary circle', async () => {
    await drawCalendar({ isExpanded: true });
    for (const day of ['2021-02-28', '2021-04-01', '2021-04-02', '2021-04-03']) expect(dayText(day)).toHaveStyle({ color: AppColors.greyText });
    for (const day of ['2021-03-01', '2021-03-14', '2021-03-16', '2021-03-31']) expect(dayText(day)).toHaveStyle({ color: '#000000' });
    expect(dayText('2021-03-15')).toHaveStyle({ color: AppColors.white });
    expect(screen.getByTestId('calendar.day.2021-03-15')).toHaveStyle({ backgroundColor: AppColors.primary });
    expect(screen.getByTestId('calendar.day.2021-03-16')).not.toHaveStyle({ backgroundColor: AppColors.primary });
  });

  it('a tap on 1 April reports April and then local midnight of 1 April, and shows April', async () => {
    const { calls } = await drawCalendar({ isExpanded: true });
    pressDay('2021-04-01');
    expect(calls).toEqual(['range 2021-04-01..2021-04-30', `date ${new Date(2021, 3, 1).toISOString()}`]);
    expect(title()).toBe('ABRIL 2021');
    expect(shownDays()).toEqual({ first: '2021-03-28', last: '2021-05-01', count: 35, selected: ['2021-04-01'] });
  });

  it('the left arrow selects 1 February with its grid, reports February and then local midnight of 1 February', async () => {
    const { calls } = await drawCalendar({ isExpanded: true });
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(calls).toEqual(['range 2021-02-01..2021-02-28', `date ${new Date(2021, 1, 1).toISOString()}`]);
    expect(title()).toBe('FEVEREIRO 2021');
    expect(screen.getByTestId('calendar.mode.date')).toHaveTextContent('SEG FEV 01, 2021');
    expect(shownDays()).toEqual({ first: '2021-01-31', last: '2021-03-06', count: 35, selected: ['2021-02-01'] });
  });

  it('"Hoje" from another month brings back this month and reports the current moment', async () => {
    const { calls } = await drawCalendar({ isExpanded: true });
    fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(title()).toBe('MAIO 2021');
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(calls).toEqual([`date ${NOW.toISOString()}`]);
    expect(title()).toBe('MARÇO 2021');
    expect(shownDays()).toMatchObject({ first: '2021-02-28', selected: ['2021-03-15'] });
  });
});

describe('Calendar events', () => {
  it('a day with five events shows three dots, done ones in the done colour', async () => {
    const events: CalendarEvent[] = [{ isDone: true }, { title: 'sem isDone' }, { isDone: false }, { isDone: true }, { isDone: null }];
    const another: CalendarEvent[] = [{ isDone: false }];
    await drawCalendar({
      events: new Map([
        [new Date(2021, 2, 16).getTime(), events],
        [new Date(2021, 2, 17).getTime(), another],
      ]),
      eventColor: '#9E9E9E',
      eventDoneColor: '#4CAF50',
    });
    const dots = within(screen.getByTestId('calendar.day.2021-03-16.dots')).getAllByTestId(/\.dot\./);
    expect(dots.map((dot) => dot.props.style)).toEqual([
      expect.arrayContaining([{ backgroundColor: '#4CAF50' }]),
      expect.arrayContaining([{ backgroundColor: '#9E9E9E' }]),
      expect.arrayContaining([{ backgroundColor: '#9E9E9E' }]),
    ]);
    expect(within(screen.getByTestId('calendar.day.2021-03-17.dots')).getAllByTestId(/\.dot\./)).toHaveLength(1);
    expect(screen.queryByTestId('calendar.day.2021-03-15.dots')).toBeNull();
  });
});

describe('Calendar modes', () => {
  const finger = () => new Finger(screen.getByTestId('calendar.grid'));
  const drag = (points: [number, number][]) =>
    act(() => {
      finger().down(200, 100).move(...points).up();
    });

  it('opens in week mode on the week of today, today selected', async () => {
    await drawCalendar();
    expect(shownDays()).toEqual({ first: '2021-03-14', last: '2021-03-20', count: 7, selected: ['2021-03-15'] });
  });

  it('when not expandable, the bar and vertical swipes change nothing; left and right still move', async () => {
    const { calls } = await drawCalendar({ isExpandable: false });
    fireEvent.press(screen.getByTestId('calendar.mode'));
    drag([[200, 111]]);
    expect(shownDays().count).toBe(7);
    drag([[150, 100], [100, 100]]);
    expect(shownDays()).toEqual({ first: '2021-03-21', last: '2021-03-27', count: 7, selected: ['2021-03-22'] });
    expect(calls).toEqual(['range 2021-03-21..2021-03-28', `date ${new Date(2021, 2, 22, 10, 30).toISOString()}`]);
  });

  it('when expandable, an 11-pixel swipe down opens the month before the finger is lifted, a swipe up closes it', async () => {
    await drawCalendar({ isExpandable: true });
    const down = finger().down(200, 100);
    act(() => {
      down.move([200, 111]);
    });
    expect(shownDays().count).toBe(35);
    expect(screen.getByRole('button', { name: /mostrar só a semana/ })).toBeTruthy();
    act(() => down.up());
    drag([[200, 80]]);
    expect(shownDays().count).toBe(7);
  });

  it('the bar switches the mode; the arrows then move by month', async () => {
    const { calls } = await drawCalendar({ isExpandable: true });
    fireEvent.press(screen.getByRole('button', { name: /mostrar o mês inteiro/ }));
    expect(shownDays().count).toBe(35);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(calls).toEqual(['range 2021-04-01..2021-04-30', `date ${new Date(2021, 3, 1).toISOString()}`]);
    expect(shownDays()).toMatchObject({ first: '2021-03-28', selected: ['2021-04-01'] });
    fireEvent.press(screen.getByRole('button', { name: /mostrar só a semana/ }));
    // The week row is the week of the 1st the month move selected.
    expect(shownDays()).toEqual({ first: '2021-03-28', last: '2021-04-03', count: 7, selected: ['2021-04-01'] });
  });
});

describe('Calendar with little room: a narrow window or large text', () => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(initial)));

  const weekdays = () => screen.getAllByTestId(/^calendar\.weekday\./).map((cell) => within(cell).getByText(/./).props.children);
  const titleBesideToday = () => within(screen.getByTestId('calendar.centre')).queryByTestId('calendar.title') !== null;

  it.each([
    // width, font scale: three-letter labels or initials, the month title beside "Hoje" or under the arrows
    [390, 1, ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'], true],
    [320, 1, ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'], true],
    [195, 1, ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'], false],
    // The cells' text stops growing at 1.5: three letters still fit 390 px, not 360.
    [390, 2, ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'], false],
    [360, 2, ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'], false],
  ])('%i px at font scale %i', async (width, fontScale, labels, beside) => {
    act(() => Dimensions.set({ ...initial, window: { ...initial.window, width, fontScale } }));
    await drawCalendar({ isExpanded: true });
    expect({ labels: weekdays(), beside: titleBesideToday() }).toEqual({ labels, beside });
    // Every column keeps its full name for screen readers, and the grid its 35 days and arrows.
    expect(shownDays().count).toBe(35);
    expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeTruthy();
  });
});
