import { classesOn, courseRecord, schoolYears, searchProfessors, timetable } from './academic_records';
import { addDays, weekStart } from './dates';
import { STUDENTS } from './data/students';

/** Days that move the sample data across weeks, semesters and years. */
const TODAYS: [label: string, today: Date][] = [
  ['a Sunday in May', new Date(2025, 4, 18)],
  ['a Saturday in May', new Date(2025, 4, 17)],
  ['New Year\'s Day', new Date(2026, 0, 1)],
  ['the last day of June', new Date(2025, 5, 30)],
  ['the first day of July', new Date(2025, 6, 1)],
  ['New Year\'s Eve', new Date(2025, 11, 31)],
];

const enrolments = STUDENTS.flatMap((student) => student.courses.map((course) => ({ student, course })));

describe.each(TODAYS)('with today on %s', (_label, today) => {
  test('every course has classes on each weekday of the current and the next week', () => {
    const monday = addDays(weekStart(today), 1);
    const weekdays = [0, 1, 2, 3, 4, 7, 8, 9, 10, 11].map((offset) => addDays(monday, offset));
    for (const { student, course } of enrolments) {
      for (const day of weekdays) expect(classesOn(student, course, day, today).length).toBeGreaterThan(0);
    }
  });

  test('every course has classes on weekdays of the month before and the month after, none beyond', () => {
    const weekday = (day: Date, step: number) => {
      while (day.getDay() === 0 || day.getDay() === 6) day = addDays(day, step);
      return day;
    };
    const monthBefore = weekday(new Date(today.getFullYear(), today.getMonth() - 1, 1), 1);
    const endOfNextMonth = weekday(new Date(today.getFullYear(), today.getMonth() + 2, 0), -1);
    const beyond = weekday(new Date(today.getFullYear(), today.getMonth() + 2, 10), 1);
    for (const { student, course } of enrolments) {
      for (const day of [monthBefore, endOfNextMonth]) expect(classesOn(student, course, day, today).length).toBeGreaterThan(0);
      expect(classesOn(student, course, beyond, today)).toEqual([]);
    }
  });

  test('every course has timetable slots on each weekday, in the term the course record names', () => {
    for (const { student, course } of enrolments) {
      const record = courseRecord(student, course, today);
      const slots = timetable(student, course, today);
      for (const day of ['seg', 'ter', 'qua', 'qui', 'sex']) expect(slots.map((slot) => String(slot.sigla_dia).toLowerCase())).toContain(day);
      for (const slot of slots) expect([slot.ano_letivo, slot.semestre]).toEqual([record.ano_letivo_cor, record.semestre_cor]);
    }
  });

  test('the record starts at the current term, and no absence lies after today', () => {
    for (const { student, course } of enrolments) {
      const record = courseRecord(student, course, today);
      const years = schoolYears(student, course, today);
      expect([years[0].ano_letivo, years[0].semestre]).toEqual([record.ano_letivo_cor, record.semestre_cor]);
      for (const year of years) {
        for (const subject of year.gradesAbsences as { absences?: { data_falta: string }[] }[]) {
          for (const absence of subject.absences ?? []) {
            const [d, m, y] = absence.data_falta.split('/').map(Number);
            expect(new Date(y, m - 1, d).getTime()).toBeLessThan(today.getTime());
          }
        }
      }
    }
  });

  test('next classes never lie before today', () => {
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    for (const professor of searchProfessors('', today)) {
      const groups = Array.isArray(professor.nextClasses) ? {} : (professor.nextClasses as Record<string, { data: string }[]>);
      for (const classes of Object.values(groups)) for (const entry of classes) expect(entry.data >= todayText).toBe(true);
    }
  });
});
