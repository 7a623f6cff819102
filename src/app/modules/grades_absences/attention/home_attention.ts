import type { AuthController } from '../../../shared/auth/auth_controller';
import { keptOwner } from '../../../shared/kept/kept_loader';
import { KEPT_GRADES } from '../kept_grades';
import { absenceAttention, type AbsenceAttention } from './absence_limit';
import { newsCount } from './grades_news';
import { NewsBook } from './news_book';

/**
 * What the home tells of the grades without asking the server: the subjects near their limit of
 * absences, from the grades reply kept when the grades were last loaded (none before that), and
 * how many subjects have news not yet opened.
 */
export async function readHomeAttention(auth: AuthController): Promise<{ attention: AbsenceAttention | undefined; newsCount: number }> {
  const owner = keptOwner(auth);
  if (owner === undefined || !auth.kept) return { attention: undefined, newsCount: 0 };
  const [grades, news] = await Promise.all([auth.kept.read(KEPT_GRADES, owner), NewsBook.read(auth)]);
  return { attention: grades ? absenceAttention(grades.value) : undefined, newsCount: newsCount(news) };
}
