import { parseIsoDay, parseQueryDay, weekStart } from './dates';

test.each<[string, [number, number, number] | null]>([
  ['5-03-2021', [2021, 2, 5]],
  ['15-11-2021', [2021, 10, 15]],
  ['05-03-2021', [2021, 2, 5]],
  ['29-02-2024', [2024, 1, 29]],
  ['29-02-2025', null],
  ['2021-03-05', null],
  ['5-3-21', null],
  ['', null],
])('the class date "%s" reads as %j', (text, expected) => {
  const day = parseQueryDay(text);
  expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(expected);
});

test.each([
  ['2025-05-14', true],
  ['2025-13-01', false],
  ['14/05/2025', false],
])('the switch date "%s" is valid: %s', (text, valid) => {
  expect(parseIsoDay(text) !== null).toBe(valid);
});

test('weeks start on Sunday, like the app\'s calendar', () => {
  expect(weekStart(new Date(2025, 4, 14)).getDate()).toBe(11);
  expect(weekStart(new Date(2025, 4, 18)).getDate()).toBe(18);
  expect(weekStart(new Date(2025, 4, 17)).getDate()).toBe(11);
});
