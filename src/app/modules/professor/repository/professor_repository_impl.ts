import type { Http } from '../../../shared/http';
import { Professor } from '../../../shared/models/professor';
import { replyData } from '../../../shared/models/reply_data';
import { ProfessorRepository } from './professor_repository';

const SEARCH_PATH = '/generals/professors/';

/**
 * The typed text as exactly one path segment: every "/", "?", "#" and "%" is percent-encoded,
 * so the text cannot reach another endpoint. Returns undefined for "." and "..": URL parsers
 * treat those (also when percent-encoded) as "this folder" and "the parent folder", so no
 * encoding keeps them inside the search path.
 */
export function searchSegment(text: string): string | undefined {
  if (text === '.' || text === '..') return undefined;
  return encodeURIComponent(text);
}

export class ProfessorRepositoryImpl extends ProfessorRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/generals/professors/" and the text; the professors in the order of the reply. */
  async search(text: string): Promise<Professor[]> {
    const segment = searchSegment(text);
    // One or two dots cannot be sent as a path segment; such a text finds nobody.
    if (segment === undefined) return [];
    const reply = await this.http.get(SEARCH_PATH + segment);
    // A "data" of null finds nobody.
    return Professor.fromJsonList(replyData(reply)) ?? [];
  }
}
