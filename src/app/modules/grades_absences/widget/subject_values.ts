import type { GradesAbsences } from '../model/grades_absences';
import type { SchoolYear } from '../model/school_year';

/** What a screen shows for a text the server left out. */
export const NO_VALUE = '-';

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;
const WHOLE = /^\s*\d+\s*$/;

/**
 * The share of a gauge or bar: an average or grade (a decimal with a point) out of 10. A text
 * that is no such number draws an empty bar; a number past 10 a full one.
 */
export function gradeFraction(value: string | undefined): number {
  return fraction(value, DECIMAL, 10);
}

/** The share of the absences gauge: a whole number out of 100, whatever the limit says. */
export function absencesFraction(value: string | undefined): number {
  return fraction(value, WHOLE, 100);
}

function fraction(value: string | undefined, pattern: RegExp, scale: number): number {
  if (value === undefined || !pattern.test(value)) return 0;
  return Math.min(1, Number(value) / scale);
}

/** One row of the "Notas" tab. */
export interface GradeRow {
  label: string;
  value: string | undefined;
}

/**
 * The rows of the "Notas" tab: the five fixed grades, or, for a subject graded by formula, every
 * item of the reply in its order (two items may share a label: each is a row of its own).
 */
export function gradeRows(subject: GradesAbsences): GradeRow[] {
  if (subject.idFormNota === undefined) {
    return [
      { label: 'Nota 1', value: subject.nota1 },
      { label: 'Nota 2', value: subject.nota2 },
      { label: 'Nota SPA', value: subject.notaSpa },
      { label: 'Nota RE 1', value: subject.notaRe01 },
      { label: 'Nota RE 2', value: subject.notaRe02 },
    ];
  }
  return (subject.grades ?? []).map((item) => ({ label: item.dscNota ?? NO_VALUE, value: item.nota }));
}

/** The heading of a school year's block: only where the year is not graded by formula. */
export function semesterHeading(year: SchoolYear): string | undefined {
  if (year.usaFormula !== 'N') return undefined;
  return year.semestre === '1' ? 'Primeiro Semestre' : 'Segundo Semestre';
}

/** "Você está " and the status in lower case; nothing without a status. */
export function statusLine(subject: GradesAbsences): string | undefined {
  return subject.dscStatus === undefined ? undefined : `Você está ${subject.dscStatus.toLowerCase()}`;
}

/** An absence row's text: the date, the weekday in brackets, and a tab. */
export function absenceText(dataFalta: string | undefined, dscDiaSemana: string | undefined): string {
  const weekday = dscDiaSemana === undefined ? '' : ` (${dscDiaSemana})`;
  return `${dataFalta ?? NO_VALUE}${weekday}\t`;
}
