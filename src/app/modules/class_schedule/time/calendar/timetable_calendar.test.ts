// The timetable's calendar file, read back with ical.js (another library than the one that
// writes it): every slot's weekday, times, title, place, alarm and recurrence, in the
// university's zone and seen from another.
import { execFileSync } from 'child_process';
import ICAL from 'ical.js';

import { HorarioAula, type HorarioAulaFields } from '../model/horario_aula';
import { recurrenceBound, slotUid, timetableCalendar, weeklyClasses } from './timetable_calendar';

const slot = (fields: HorarioAulaFields) =>
  new HorarioAula({ anoLetivo: '2025', semestre: '1', turma: 'A', codMateri: 'MAT', dscMat: 'Cálculo', horaInici: '19:00', horaTermi: '20:40', siglaDia: 'Seg', ...fields });

// Wednesday 14 May 2025, 10:00 in São Paulo.
const NOW = new Date('2025-05-14T13:00:00Z');
const OWNER = '22104587/1/35/2023/';

const WEEK = [
  slot({ codMateri: 'C2', dscMat: 'Cálculo II', siglaDia: 'SEG', dscRecurso: 'Sala 204 - Bloco B', nomeProf: 'Profª. Helena Prado', tipoHorario: 'Aula presencial' }),
  slot({ codMateri: 'ED', dscMat: 'Estruturas de Dados; turma, noturna', siglaDia: 'qua', horaInici: '20:50', horaTermi: '22:30', dscRecurso: 'Lab 3' }),
  slot({ codMateri: 'IN', dscMat: 'Inglês', siglaDia: 'Sáb', horaInici: '08:00:00', horaTermi: '11:30:00', dscRecurso: 'Sala 5', nomeProf: 'Prof. João\nSilva' }),
];

interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string;
  zone: string;
  start: ICAL.Time;
  end: ICAL.Time;
  rule: ICAL.Recur;
  alarm: { action: string; trigger: string };
  event: ICAL.Event;
}

/** Parses the file as a calendar program would. */
function read(text: string): { events: ReadEvent[]; calendar: ICAL.Component } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const definition of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(definition));
  }
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const alarm = component.getFirstSubcomponent('valarm')!;
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: String(component.getFirstProperty('dtstart')!.getParameter('tzid')),
      start: event.startDate,
      end: event.endDate,
      rule: component.getFirstPropertyValue('rrule') as ICAL.Recur,
      alarm: { action: String(alarm.getFirstPropertyValue('action')), trigger: String(alarm.getFirstPropertyValue('trigger')) },
      event,
    };
  });
  return { events, calendar };
}

/** The file as a device in `zone` writes it: the same export run in a process of that zone. */
function writtenIn(zone: string): string {
  const script = `
    const { HorarioAula } = require(${JSON.stringify(require.resolve('../model/horario_aula'))});
    const { timetableCalendar } = require(${JSON.stringify(require.resolve('./timetable_calendar'))});
    const week = ${JSON.stringify(WEEK.map((item) => ({ ...item })))}.map((fields) => new HorarioAula(fields));
    process.stdout.write(timetableCalendar(week, new Date(${NOW.getTime()}), ${JSON.stringify(OWNER)}).text);
  `;
  return execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
}

const wall = (time: ICAL.Time) => [time.year, time.month, time.day, time.hour, time.minute];

/** The instant in another zone, as a device there shows it. */
function inZone(time: ICAL.Time, zone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', hour: '2-digit', minute: '2-digit', hour12: false }).format(
    time.toJSDate(),
  );
}

describe('the timetable as a calendar file', () => {
  it('makes each slot a weekly event from its next day on, in São Paulo time, with its title, place, professor and alarm', () => {
    const file = timetableCalendar(WEEK, NOW, OWNER);
    expect(file).toMatchObject({ events: 3, skipped: 0 });
    const { events, calendar } = read(file.text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(events.map((event) => [event.summary, event.location, event.zone, event.start.dayOfWeek(), wall(event.start), wall(event.end)])).toEqual([
      // Monday 19 May, Wednesday 14 May (today itself), Saturday 17 May.
      ['Cálculo II', 'Sala 204 - Bloco B', 'America/Sao_Paulo', ICAL.Time.MONDAY, [2025, 5, 19, 19, 0], [2025, 5, 19, 20, 40]],
      ['Estruturas de Dados; turma, noturna', 'Lab 3', 'America/Sao_Paulo', ICAL.Time.WEDNESDAY, [2025, 5, 14, 20, 50], [2025, 5, 14, 22, 30]],
      ['Inglês', 'Sala 5', 'America/Sao_Paulo', ICAL.Time.SATURDAY, [2025, 5, 17, 8, 0], [2025, 5, 17, 11, 30]],
    ]);
    expect(events[0].description.split('\n')).toEqual([
      'Professor: Profª. Helena Prado',
      'Turma: A',
      'Aula presencial',
      'Repete toda semana até 30/06/2025: o horário não informa o fim do semestre, e o aplicativo considera o fim do 1º semestre de 2025 nesse dia.',
    ]);
    expect(events[2].description.split('\n').slice(0, 2)).toEqual(['Professor: Prof. João', 'Silva']);
    expect(calendar.getFirstPropertyValue('x-wr-caldesc')).toBe(file.bound.note);
    for (const event of events) {
      expect(event.alarm).toEqual({ action: 'DISPLAY', trigger: '-PT15M' });
      expect(event.rule.freq).toBe('WEEKLY');
      // The end of the recurrence in UTC, as the standard wants beside a start with a zone: the last minute of 30 June in São Paulo.
      expect(event.rule.until!.zone).toBe(ICAL.Timezone.utcTimezone);
      expect(event.rule.until!.toJSDate().toISOString()).toBe('2025-07-01T02:59:59.000Z');
    }
  });

  it('repeats every week up to the bound: the last Monday class is on 30 June', () => {
    const [monday] = read(timetableCalendar(WEEK, NOW, OWNER).text).events;
    const occurrences: ICAL.Time[] = [];
    const iterator = monday.event.iterator();
    for (let next = iterator.next(); next && occurrences.length < 20; next = iterator.next()) occurrences.push(next);
    expect(occurrences.map((time) => `${time.day}/${time.month}`)).toEqual(['19/5', '26/5', '2/6', '9/6', '16/6', '23/6', '30/6']);
  });

  it('is read as the same instants in another time zone, and written alike whatever the device’s zone', () => {
    const file = timetableCalendar(WEEK, NOW, OWNER).text;
    const { events } = read(file);
    expect(events.map((event) => inZone(event.start, 'Asia/Tokyo'))).toEqual(['Tue 07:00', 'Thu 08:50', 'Sat 20:00']);
    expect(events.map((event) => inZone(event.start, 'Europe/Lisbon'))).toEqual(['Mon 23:00', 'Thu 00:50', 'Sat 12:00']);
    expect(writtenIn('Asia/Tokyo')).toBe(file);
    expect(writtenIn('America/New_York')).toBe(file);
  });

  it('gives each slot one identity, the same at a later export, and another student’s slot another', () => {
    const first = read(timetableCalendar(WEEK, NOW, OWNER).text).events.map((event) => event.uid);
    const later = read(timetableCalendar(WEEK, new Date('2025-05-20T22:00:00Z'), OWNER).text).events.map((event) => event.uid);
    expect(later).toEqual(first);
    expect(new Set(first).size).toBe(3);
    const [item] = weeklyClasses(WEEK).classes;
    expect(slotUid('23201719/1/35/2023/', item)).not.toBe(first[0]);
    // The student's number is not written in the clear.
    expect(timetableCalendar(WEEK, NOW, OWNER).text).not.toContain('22104587');
  });

  it.each([
    ['no weekday', { siglaDia: undefined }],
    ['a weekday that does not read', { siglaDia: 'Segunda' }],
    ['no start', { horaInici: undefined }],
    ['a start that does not read', { horaInici: '7h' }],
    ['an hour past the day', { horaInici: '25:00' }],
    ['an end before the start', { horaInici: '20:00', horaTermi: '19:00' }],
    ['an end at the start', { horaTermi: '19:00' }],
  ])('leaves out a slot with %s and counts it', (_, fields) => {
    const file = timetableCalendar([slot(fields), slot({ codMateri: 'OK' })], NOW, OWNER);
    expect(file).toMatchObject({ events: 1, skipped: 1 });
    expect(read(file.text).events).toHaveLength(1);
  });

  it.each([
    ['the first semester: 30 June', { anoLetivo: '2025', semestre: '1' }, { year: 2025, month: 6, day: 30 }, /fim do 1º semestre de 2025/],
    ['the second semester: 31 December', { anoLetivo: '2025', semestre: '2' }, { year: 2025, month: 12, day: 31 }, /fim do 2º semestre de 2025/],
    ['a semester that does not read: 18 weeks', { semestre: 'x' }, { year: 2025, month: 9, day: 17 }, /18 semanas/],
    ['no school year: 18 weeks', { anoLetivo: undefined }, { year: 2025, month: 9, day: 17 }, /18 semanas/],
    ['a semester already over: 18 weeks', { anoLetivo: '2024', semestre: '2' }, { year: 2025, month: 9, day: 17 }, /18 semanas/],
  ])('bounds the recurrence at %s', (_, fields, until, note) => {
    const bound = recurrenceBound([slot(fields)], { year: 2025, month: 5, day: 14 });
    expect(bound.until).toEqual(until);
    expect(bound.note).toMatch(note);
  });

  it('an empty week is a calendar without events', () => {
    const file = timetableCalendar([], NOW, OWNER);
    expect(file).toMatchObject({ events: 0, skipped: 0 });
    expect(read(file.text).events).toEqual([]);
  });
});

describe('on an engine without crypto (the phones’)', () => {
  it('still writes the file, with its own identities, and leaves no crypto behind', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    const expected = timetableCalendar(WEEK, NOW, OWNER).text;
    try {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
      expect(timetableCalendar(WEEK, NOW, OWNER).text).toBe(expected);
      expect((globalThis as { crypto?: unknown }).crypto).toBeUndefined();
    } finally {
      Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
