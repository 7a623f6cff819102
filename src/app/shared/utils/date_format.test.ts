import {
  formatDate,
  parseIsoDateTime,
  parseOwnClockDateTime,
  toLocalIsoString,
  toOwnClockIsoString,
} from './date_format';

describe('formatDate with the app pt_BR names', () => {
  it.each([
    [new Date(2021, 2, 5), 'd-MM-y', '5-03-2021'],
    [new Date(2021, 10, 15), 'd-MM-y', '15-11-2021'],
    [new Date(2021, 2, 5), 'dd MMMM y', '05 março 2021'],
    [new Date(2022, 0, 1), 'dd MMMM y', '01 janeiro 2022'],
    [new Date(2022, 11, 31), 'dd MMMM y', '31 dezembro 2022'],
    [new Date(2021, 2, 5, 9, 30), 'HH', '09'],
    [new Date(2021, 2, 5, 0, 0), 'HH', '00'],
    [new Date(2021, 2, 5, 23, 59), 'HH', '23'],
    [new Date(2021, 2, 5), 'MMMM y', 'março 2021'],
  ])('%s as "%s" is %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('names the weekdays dom … sáb and the months jan … dez', () => {
    // 2023-01-01 is a Sunday.
    const week = Array.from({ length: 7 }, (_, i) => formatDate(new Date(2023, 0, 1 + i), 'EEE'));
    expect(week).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    const months = Array.from({ length: 12 }, (_, i) => formatDate(new Date(2023, i, 1), 'MMM'));
    expect(months).toEqual(['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez']);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2021-03-05', [2021, 2, 5, 0, 0, 0, 0]],
    ['2021-03-05T14:30:15', [2021, 2, 5, 14, 30, 15, 0]],
    ['2021-03-05 14:30:15.250', [2021, 2, 5, 14, 30, 15, 250]],
    ['2024-02-29T00:00', [2024, 1, 29, 0, 0, 0, 0]],
    // São Paulo's 8 October had no midnight in 2000, but has one in 2021.
    ['2021-10-08', [2021, 9, 8, 0, 0, 0, 0]],
    // Years the `Date` constructor would take as 1921 and 1999.
    ['0021-10-08', [21, 9, 8, 0, 0, 0, 0]],
    ['0099-12-31T23:59:59.999', [99, 11, 31, 23, 59, 59, 999]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseIsoDateTime(text, 'data');
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  it.each([
    ['2021-03-05T12:00:00Z', '2021-03-05T12:00:00.000Z'],
    ['2021-03-05T12:00:00-03:00', '2021-03-05T15:00:00.000Z'],
    ['2021-03-05T12:00:00+0130', '2021-03-05T10:30:00.000Z'],
    ['2021-03-05T12:00:00+18:00', '2021-03-04T18:00:00.000Z'],
    ['2021-03-05T12:00:00-18:00', '2021-03-06T06:00:00.000Z'],
    // The first and the last instant a `Date` holds.
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
  ])('honours the offset of %s', (text, utc) => {
    expect(parseIsoDateTime(text, 'data').toISOString()).toBe(utc);
  });


  it('writes local ISO text with milliseconds and reads it back', () => {
    const text = toLocalIsoString(new Date(2021, 2, 5));
    expect(text).toBe('2021-03-05T00:00:00.000');
    expect(parseIsoDateTime(text, 'data').getTime()).toBe(new Date(2021, 2, 5).getTime());
  });
});

describe('a text that is no date', () => {
  const readers = [
    ['parseIsoDateTime', parseIsoDateTime],
    ['parseOwnClockDateTime', parseOwnClockDateTime],
  ] as const;
  const message = (quoted: string) => `Dados em formato inesperado: "aulas[1].data_aula" deveria ser uma data, mas é ${quoted}.`;

  it.each(
    [
      '',
      '05/03/2021',
      '2021-3-5',
      '2021-02-30',
      '2023-02-29',
      '2021-13-01',
      '2021-03-05T25:00',
      'amanhã',
      // Years a `Date` cannot hold.
      '999999-01-01',
      '+275761-01-01T00:00:00Z',
      '-271821-04-19',
      // Offsets past ±18:00, or with minutes past 59.
      '2021-03-05T12:00+99:99',
      '2021-03-05T12:00+18:01',
      '2021-03-05T12:00-19:00',
      '2021-03-05T12:00+12:60',
    ].flatMap((text) => readers.map(([name, read]) => [name, text, read] as const)),
  )('%s fails on %j, naming the key and quoting the text', (_name, text, read) => {
    expect(() => read(text, 'aulas[1].data_aula')).toThrow(message(JSON.stringify(text)));
  });

  it.each([
    ['a megabyte of digits', '9'.repeat(1_000_000), `"${'9'.repeat(40)}…"`],
    ['forty characters, whole', `2021-${'x'.repeat(35)}`, `"2021-${'x'.repeat(35)}"`],
    ['an emoji across the cut, left out whole', `${'x'.repeat(39)}😀 and more`, `"${'x'.repeat(39)}…"`],
    ['a line break, escaped', '2021-03-05\nT10:00', '"2021-03-05\\nT10:00"'],
  ])('quotes at most 40 characters of the text: %s', (_label, text, quoted) => {
    expect(() => parseIsoDateTime(text, 'aulas[1].data_aula')).toThrow(message(quoted));
  });

  it('fails on an own-clock text whose instant a `Date` cannot hold, though its clock time is one', () => {
    expect(() => parseOwnClockDateTime('+275760-09-13T00:00:00-01:00', 'data')).toThrow('"data" deveria ser uma data');
  });
});

describe('a date-time on its own clock', () => {
  // The tests run in São Paulo (-03:00): each instant below falls on another day there.
  it.each([
    ['2021-03-05T01:00:00Z', 0, '2021-03-05T01:00:00.000Z'],
    ['2021-03-05T23:00:00-05:00', -300, '2021-03-05T23:00:00.000-05:00'],
    ['2021-03-05T00:30:00+09:00', 540, '2021-03-05T00:30:00.000+09:00'],
    ['2021-03-05 12:00:00.5+0130', 90, '2021-03-05T12:00:00.500+01:30'],
  ])('%s shows 5 March at its own time and is written back as the same instant with its offset', (text, offset, written) => {
    const read = parseOwnClockDateTime(text, 'data');
    expect(formatDate(read.date, 'dd MMMM y')).toBe('05 março 2021');
    expect(formatDate(read.date, 'HH')).toBe(text.slice(11, 13));
    expect(read.offsetMinutes).toBe(offset);
    expect(toOwnClockIsoString(read)).toBe(written);
    expect(parseIsoDateTime(written, 'data').getTime()).toBe(parseIsoDateTime(text, 'data').getTime());
  });

  it.each([
    ['2021-03-05', '2021-03-05T00:00:00.000'],
    ['2021-03-05T22:30', '2021-03-05T22:30:00.000'],
  ])('reads %s without an offset as local time, as before, and writes it without one', (text, written) => {
    const read = parseOwnClockDateTime(text, 'data');
    expect(read.date.getTime()).toBe(parseIsoDateTime(text, 'data').getTime());
    expect(read.offsetMinutes).toBeUndefined();
    expect(toOwnClockIsoString(read)).toBe(written);
  });
});
