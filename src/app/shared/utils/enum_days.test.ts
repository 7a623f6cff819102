import { Days, sameDayAcronym } from './enum_days';

describe('Days', () => {
  it('maps the selector acronyms, Monday first and "Sab" without accent, to Sunday-1 weekday numbers', () => {
    expect([...Days.asMapAcronyms()]).toEqual([
      ['Seg', 2],
      ['Ter', 3],
      ['Qua', 4],
      ['Qui', 5],
      ['Sex', 6],
      ['Sab', 7],
      ['Dom', 1],
    ]);
    expect([Days.sun, Days.sat]).toEqual([1, 7]);
  });

  it('gives a new map on every call, so a caller cannot change the next one', () => {
    Days.asMapAcronyms().delete('Seg');
    expect(Days.asMapAcronyms().get('Seg')).toBe(Days.mon);
  });
});

describe('sameDayAcronym', () => {
  it.each([
    ['sáb', 'Sab', true],
    ['SÁB', 'sab', true],
    ['Sáb', 'sÁb', true],
    // The accent as a combining mark, as decomposed text carries it.
    ['sa\u0301b', 'S\u00e1b', true],
    ['QUA', 'qua', true],
    ['ter', 'Ter', true],
    ['qua', 'qui', false],
    ['sab', 'sex', false],
    ['', 'Seg', false],
    [undefined, 'Seg', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameDayAcronym(a, b)).toBe(same);
    expect(sameDayAcronym(b, a)).toBe(same);
  });
});
