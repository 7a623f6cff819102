import { greeting } from './greeting';

describe('greeting by the local hour', () => {
  it.each([
    ['00:00', 0, 0, 'Bom dia'],
    ['11:59', 11, 59, 'Bom dia'],
    ['12:00', 12, 0, 'Boa tarde'],
    ['18:59', 18, 59, 'Boa tarde'],
    ['19:00', 19, 0, 'Boa noite'],
    ['23:59', 23, 59, 'Boa noite'],
  ])('at %s it is "%s"', (_label, hour, minute, expected) => {
    expect(greeting(new Date(2025, 4, 14, hour, minute))).toBe(expected);
  });
});
