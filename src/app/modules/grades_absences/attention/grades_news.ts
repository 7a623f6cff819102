import type { KeptKind } from '../../../shared/kept/kept_replies';
import type { GradesAbsences } from '../model/grades_absences';
import type { SchoolYear } from '../model/school_year';
import { wholeNumber } from './absence_limit';

/** What changed in one subject since the reply kept before, until the subject is opened. */
export interface SubjectNews {
  /** The grade items that are new or changed, by identity (`itemIdentity`). */
  grades: string[];
  /** The absences grew. */
  absences: boolean;
  /** The absence days that are new, by identity (`itemIdentity`). */
  days: string[];
}

/** News by subject (`subjectKey`). */
export type GradesNews = Record<string, SubjectNews>;

export const NEW_GRADE_TEXT = 'Nova nota';
export const NEW_ABSENCE_TEXT = 'Nova falta';

/** A subject across replies: its school year, semester and code (the name where no code is sent). */
export function subjectKey(subject: GradesAbsences): string {
  return [subject.anoLetivo ?? '', subject.semestre ?? '', subject.codMateri ?? subject.dscMat ?? ''].join('/');
}

/**
 * An item's identity in a list: its label and its place among the items of the same label
 * ("Nota 1#0"; a second "Prova" is "Prova#1"). Items that only change places keep theirs.
 */
export function itemIdentities(labels: (string | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return labels.map((label) => {
    const text = label ?? '';
    const place = seen.get(text) ?? 0;
    seen.set(text, place + 1);
    return `${text}#${place}`;
  });
}

/** A subject's grade items in reply order: the five fixed grades, or every item of a subject graded by formula. */
export function gradeItems(subject: GradesAbsences): { id: string; value: string | undefined }[] {
  const items =
    subject.idFormNota === undefined
      ? [
          ['Nota 1', subject.nota1],
          ['Nota 2', subject.nota2],
          ['Nota SPA', subject.notaSpa],
          ['Nota RE 1', subject.notaRe01],
          ['Nota RE 2', subject.notaRe02],
        ]
      : (subject.grades ?? []).map((item) => [item.dscNota, item.nota]);
  const ids = itemIdentities(items.map(([label]) => label));
  return items.map(([, value], i) => ({ id: ids[i], value }));
}

function dayIds(subject: GradesAbsences): string[] {
  return itemIdentities((subject.absences ?? []).map((absence) => absence.dataFalta));
}

const hasValue = (value: string | undefined) => value !== undefined && value.trim() !== '';

/** What changed from `before` to `after`, one subject; undefined when nothing did. */
function subjectNews(before: GradesAbsences | undefined, after: GradesAbsences): SubjectNews | undefined {
  const old = new Map(before ? gradeItems(before).map((item) => [item.id, item.value]) : []);
  // A grade given or changed counts; one taken away does not.
  const grades = gradeItems(after)
    .filter((item) => hasValue(item.value) && old.get(item.id) !== item.value)
    .map((item) => item.id);
  const faltasBefore = before ? wholeNumber(before.faltas) : 0;
  const faltasAfter = wholeNumber(after.faltas);
  const absences = faltasBefore !== undefined && faltasAfter !== undefined && faltasAfter > faltasBefore;
  const oldDays = new Set(before ? dayIds(before) : []);
  const days = absences ? dayIds(after).filter((id) => !oldDays.has(id)) : [];
  return grades.length > 0 || absences ? { grades, absences, days } : undefined;
}

/**
 * The news of a fresh reply against the one kept before for the same student and course:
 * compared within each school year the kept reply holds (a year new to the reply is news of
 * nothing), subject by subject (`subjectKey`), item by item (`itemIdentities`).
 */
export function compareReplies(kept: SchoolYear[], fresh: SchoolYear[]): GradesNews {
  const keptYears = new Set(kept.map((year) => year.anoLetivo));
  const before = new Map(kept.flatMap((year) => year.gradesAbsences ?? []).map((subject) => [subjectKey(subject), subject]));
  const news: GradesNews = {};
  for (const year of fresh) {
    if (!keptYears.has(year.anoLetivo)) continue;
    for (const subject of year.gradesAbsences ?? []) {
      const key = subjectKey(subject);
      const changed = subjectNews(before.get(key), subject);
      if (changed) news[key] = news[key] ? merged(news[key], changed) : changed;
    }
  }
  return news;
}

const union = (a: string[], b: string[]) => [...new Set([...a, ...b])];

function merged(a: SubjectNews, b: SubjectNews): SubjectNews {
  return { grades: union(a.grades, b.grades), absences: a.absences || b.absences, days: union(a.days, b.days) };
}

/** The news not yet seen, with the latest added. */
export function mergeNews(held: GradesNews, added: GradesNews): GradesNews {
  const result = { ...held };
  for (const [key, news] of Object.entries(added)) result[key] = result[key] ? merged(result[key], news) : news;
  return result;
}

/** How many subjects have news. */
export const newsCount = (news: GradesNews) => Object.keys(news).length;

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The news not yet seen, kept per student and course with the replies (erased with the session). */
export const KEPT_NEWS: KeptKind<GradesNews> = {
  screen: 'grades_news',
  encode: (news) => news,
  decode: (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('the news is not a map');
    const news: GradesNews = {};
    for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
      const entry = value as Partial<SubjectNews> | null;
      if (typeof entry !== 'object' || entry === null || !isStringList(entry.grades) || !isStringList(entry.days) || typeof entry.absences !== 'boolean') {
        throw new Error(`the news of ${key} is damaged`);
      }
      news[key] = { grades: entry.grades, absences: entry.absences, days: entry.days };
    }
    return news;
  },
};
