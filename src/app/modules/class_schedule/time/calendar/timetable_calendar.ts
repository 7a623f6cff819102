import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';

import type { HorarioAula } from '../model/horario_aula';
import { addDays, CLASS_TIME_ZONE, classTime, classToday, weeklyClasses, type CivilDay, type WeeklyClass } from './weekly_classes';
import { fnv1a } from '../../../../shared/utils/fnv1a';

export { CLASS_TIME_ZONE, weeklyClasses } from './weekly_classes';

export const CALENDAR_FILE_NAME = 'horario-de-aulas.ics';

/** Minutes before a class when the calendar's alarm rings. */
export const ALARM_MINUTES = 15;

/**
 * The zone's definition for the file. Brazil has kept -03:00 all year since 2019, and every
 * event starts from today on, so one standard observance describes each occurrence exactly.
 */
const SAO_PAULO_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CLASS_TIME_ZONE}`,
  `X-LIC-LOCATION:${CLASS_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'DTSTART:19700101T000000',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

const compareDays = (a: CivilDay, b: CivilDay) => a.year - b.year || a.month - b.month || a.day - b.day;
const dayText = (day: CivilDay) => `${String(day.day).padStart(2, '0')}/${String(day.month).padStart(2, '0')}/${day.year}`;

/** When no semester reads: about a semester's weeks of classes. */
const FALLBACK_WEEKS = 18;

/** The last day of the recurrence and the sentence that says how it was chosen. */
export interface RecurrenceBound {
  until: CivilDay;
  note: string;
}

/**
 * The reply has no semester end: the first semester is taken to end on 30 June and the second on
 * 31 December of its school year, which covers the classes of either half of the year. Where the
 * school year or the semester does not read, or that day is already past, 18 weeks from today.
 */
export function recurrenceBound(slots: HorarioAula[], today: CivilDay): RecurrenceBound {
  const slot = slots.find((candidate) => /^\d{4}$/.test(candidate.anoLetivo ?? '') && /^[12]$/.test(candidate.semestre ?? ''));
  if (slot) {
    const first = slot.semestre === '1';
    const until = { year: Number(slot.anoLetivo), month: first ? 6 : 12, day: first ? 30 : 31 };
    if (compareDays(until, today) >= 0) {
      return {
        until,
        note: `Repete toda semana até ${dayText(until)}: o horário não informa o fim do semestre, e o aplicativo considera o fim do ${first ? '1º' : '2º'} semestre de ${slot.anoLetivo} nesse dia.`,
      };
    }
  }
  const until = addDays(today, FALLBACK_WEEKS * 7);
  return {
    until,
    note: `Repete toda semana até ${dayText(until)}: o horário não informa o semestre, e o aplicativo considera ${FALLBACK_WEEKS} semanas a partir da exportação.`,
  };
}

/**
 * The same slot gets the same identity at every export (so a calendar updates the event instead
 * of adding it again): the student and course, the term, the subject, the weekday and the start.
 */
export function slotUid(owner: string, item: WeeklyClass): string {
  const { slot } = item;
  const parts = [owner, slot.anoLetivo, slot.semestre, slot.codMateri ?? slot.dscMat, slot.turma, item.weekday, slot.horaInici?.trim()];
  const key = parts.map((part) => String(part ?? '')).join('\u0000');
  return `aula-${fnv1a(key)}-${fnv1a(`${key}\u0001`)}@veltora`;
}

export interface TimetableCalendar {
  text: string;
  events: number;
  skipped: number;
  bound: RecurrenceBound;
}

function description(slot: HorarioAula, note: string): string {
  const lines = [
    slot.nomeProf ? `Professor: ${slot.nomeProf}` : undefined,
    slot.turma ? `Turma: ${slot.turma}` : undefined,
    slot.tipoHorario,
    note,
  ];
  return lines.filter((line) => line !== undefined && line !== '').join('\n');
}

/**
 * The week's timetable as an iCalendar file (RFC 5545): each slot a weekly event from its next
 * day on, in the university's zone with its definition, with the subject as the title, the room
 * as the place, the professor in the description and an alarm 15 minutes before.
 * `owner` names the student and course in the events' identities (hashed).
 */
export function timetableCalendar(slots: HorarioAula[], now: Date, owner: string): TimetableCalendar {
  const today = classToday(now);
  // The library writes each time after moving it into the zone it names: an engine without that
  // zone's data would write wrong times, so it gets no file.
  if (classTime(today, 12, 0).withTimeZone(CLASS_TIME_ZONE).getHours() !== 12) {
    throw new Error('este aparelho não reconhece o fuso horário de São Paulo');
  }
  return withEventIds(() => build(slots, now, owner, today));
}

/**
 * ical-generator draws a random id from `crypto.randomUUID` for every event before it takes the
 * one given; the phones' engine has no `crypto`. Where it is missing, a stand-in is there only
 * while the calendar is built (synchronously), and its ids are replaced by ours.
 */
function withEventIds<T>(build: () => T): T {
  const global = globalThis as { crypto?: { randomUUID?: () => string } };
  if (typeof global.crypto?.randomUUID === 'function') return build();
  const original = Object.getOwnPropertyDescriptor(global, 'crypto');
  Object.defineProperty(global, 'crypto', { value: { ...global.crypto, randomUUID: () => '00000000-0000-4000-8000-000000000000' }, configurable: true, writable: true });
  try {
    return build();
  } finally {
    if (original) Object.defineProperty(global, 'crypto', original);
    else delete global.crypto;
  }
}

function build(slots: HorarioAula[], now: Date, owner: string, today: CivilDay & { weekday: number }): TimetableCalendar {
  const bound = recurrenceBound(slots, today);
  const { classes, skipped } = weeklyClasses(slots);
  const calendar = ical({
    name: 'Horário de Aulas',
    description: bound.note,
    prodId: { company: 'VELTORA', product: 'Horario de Aulas', language: 'PT-BR' },
  });
  // A calendar zone without a name: the events name theirs, and the times the standard wants in
  // UTC (the stamp, the recurrence's end) are written in UTC.
  calendar.timezone({ name: '', generator: (zone) => (zone === CLASS_TIME_ZONE ? SAO_PAULO_VTIMEZONE : null) });
  const end = classTime(bound.until, 23, 59, 59);
  for (const item of classes) {
    const first = addDays(today, (item.weekday - today.weekday + 7) % 7);
    const at = (time: { hour: number; minute: number }) => classTime(first, time.hour, time.minute);
    calendar.createEvent({
      id: slotUid(owner, item),
      // A later export replaces the event: its sequence grows with the time of the export.
      sequence: Math.floor(now.getTime() / 60_000),
      stamp: new Date(now.getTime()),
      start: at(item.start),
      end: at(item.end),
      timezone: CLASS_TIME_ZONE,
      repeating: { freq: ICalEventRepeatingFreq.WEEKLY, until: new Date(end.getTime()) },
      summary: item.slot.dscMat ?? 'Aula',
      location: item.slot.dscRecurso || null,
      description: description(item.slot, bound.note),
      alarms: [{ type: ICalAlarmType.display, trigger: ALARM_MINUTES * 60, description: item.slot.dscMat ?? 'Aula' }],
    });
  }
  return { text: calendar.toString(), events: classes.length, skipped, bound };
}
