import type { GradesAbsences } from '../model/grades_absences';
import type { SchoolYear } from '../model/school_year';

const WHOLE = /^\s*\d+\s*$/;

/** A whole number written as text ("16", " 20 "); anything else reads as none. */
export function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE.test(text) ? Number(text) : undefined;
}

/** `near` from three quarters of the limit up to the limit itself, `over` beyond it. */
export type AbsenceLevel = 'fine' | 'near' | 'over';

export interface AbsenceCount {
  faltas: number;
  limit: number;
  level: AbsenceLevel;
}

export const NEAR_LIMIT_TEXT = 'Perto do limite de faltas';
export const OVER_LIMIT_TEXT = 'Limite de faltas ultrapassado';

/** The subject's absences against its limit; none when either does not read as a whole number or the limit is 0. */
export function absenceCount(subject: GradesAbsences): AbsenceCount | undefined {
  const faltas = wholeNumber(subject.faltas);
  const limit = wholeNumber(subject.limiteFaltas);
  if (faltas === undefined || limit === undefined || limit <= 0) return undefined;
  // Whole numbers compared whole: 4 × faltas ≥ 3 × limit is "at 75 % or more" without rounding.
  const level: AbsenceLevel = faltas > limit ? 'over' : 4 * faltas >= 3 * limit ? 'near' : 'fine';
  return { faltas, limit, level };
}

/** "Faltas: 16 de 20", or "Faltas: 16" (the text as sent) where the limit does not read. */
export function absencesLine(subject: GradesAbsences, noValue: string): string {
  const count = absenceCount(subject);
  return count ? `Faltas: ${count.faltas} de ${count.limit}` : `Faltas: ${subject.faltas ?? noValue}`;
}

/** The warning in words: none below three quarters of the limit. */
export function limitWarning(level: AbsenceLevel | undefined): string | undefined {
  if (level === 'near') return NEAR_LIMIT_TEXT;
  if (level === 'over') return OVER_LIMIT_TEXT;
  return undefined;
}

/** One line of the home's absences warning. */
export interface AttentionLine {
  subject: GradesAbsences;
  text: string;
}

export interface AbsenceAttention {
  lines: AttentionLine[];
  /** The subjects beyond the lines shown ("e mais N"). */
  more: number;
}

const MAX_LINES = 3;

/**
 * The school year the home warns about: the greatest year that reads as a number, else the
 * reply's first (the store's own choice when the years do not read).
 */
function latestYear(years: SchoolYear[]): string | undefined {
  let latest = years[0]?.anoLetivo;
  let greatest = -1;
  for (const year of years) {
    const number = wholeNumber(year.anoLetivo);
    if (number !== undefined && number > greatest) [latest, greatest] = [year.anoLetivo, number];
  }
  return latest;
}

/**
 * The subjects of the latest school year (both semesters) at three quarters of their limit of
 * absences or more, in reply order: at most three lines, and how many more there are.
 */
export function absenceAttention(years: SchoolYear[]): AbsenceAttention {
  const latest = latestYear(years);
  const lines: AttentionLine[] = [];
  for (const year of years) {
    if (year.anoLetivo !== latest) continue;
    for (const subject of year.gradesAbsences ?? []) {
      const count = absenceCount(subject);
      if (!count || count.level === 'fine') continue;
      lines.push({ subject, text: `Atenção às faltas: ${subject.dscMat ?? '-'}, ${count.faltas} de ${count.limit}` });
    }
  }
  return { lines: lines.slice(0, MAX_LINES), more: Math.max(0, lines.length - MAX_LINES) };
}
