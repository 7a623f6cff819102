/** Weekday numbers (Sunday 1 … Saturday 7) and the acronyms of the timetable's day selector. */
export class Days {
  static readonly sun = 1;
  static readonly mon = 2;
  static readonly tue = 3;
  static readonly wed = 4;
  static readonly thu = 5;
  static readonly fri = 6;
  static readonly sat = 7;

  /** A new map from the selector's acronym to its weekday, Monday first; "Sab" has no accent. */
  static asMapAcronyms(): Map<string, number> {
    return new Map([
      ['Seg', Days.mon],
      ['Ter', Days.tue],
      ['Qua', Days.wed],
      ['Qui', Days.thu],
      ['Sex', Days.fri],
      ['Sab', Days.sat],
      ['Dom', Days.sun],
    ]);
  }
}

/** An acronym without case and accents: "SÁB", "Sáb" and "sab" all give "sab". */
function foldAcronym(acronym: string): string {
  // The combining diacritical marks that NFD splits off the letters (á → a + ´).
  return acronym.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * True when two weekday acronyms name the same day, ignoring case and accents: the date formatter
 * names Saturday "sáb", the selector "Sab", and the server spells it either way. No acronym
 * matches no day.
 */
export function sameDayAcronym(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return foldAcronym(a) === foldAcronym(b);
}
